/*
 * Offers the languages as a radio group and passes the pick straight to chooseLanguage. No choice
 * is stored here: the marked entry is read from the active locale on each render.
 */
import { useLingui } from '@lingui/react/macro';

import { chooseLanguage } from '../../platform/language_choice';
import { isLanguage, OFFERED_LANGUAGES } from '../../platform/i18n';
import type { Language } from '../../platform/language';
import { RadioGroup } from '../../widgets/RadioGroup';

/**
 * Built once, since names are not translated.
 */
const choices = OFFERED_LANGUAGES.map(({ code, name }) => ({ label: name, value: code }));

/** "English / हिन्दी": each language named in itself, applied at once and remembered. */
export function LanguageChoice({ labelColour }: { labelColour?: string }) {
  const { t, i18n } = useLingui();
  // A locale outside the known languages leaves no entry marked.
  const chosen: Language | null = isLanguage(i18n.locale) ? i18n.locale : null;
  return (
    <RadioGroup
      label={t`Language`}
      choices={choices}
      chosen={chosen}
      onChoose={chooseLanguage}
      labelStyle={labelColour ? { color: labelColour } : undefined}
    />
  );
}

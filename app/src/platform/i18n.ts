import { i18n, type Messages } from '@lingui/core';

import { messages as en } from '../../locales/compiled/en';
import { messages as hi } from '../../locales/compiled/hi';
import type { Language } from './language';
import { applyLocale } from './locale';
import { pseudoCatalogue } from './pseudo_locale';

/** What the language switch offers, each name written in its own language. */
export const OFFERED_LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
];

const catalogues: Record<Language, () => Messages> = {
  en: () => en,
  hi: () => hi,
  pseudo: () => (pseudo ??= pseudoCatalogue(en)),
};
let pseudo: Messages | undefined;

export function isLanguage(value: string): value is Language {
  return Object.prototype.hasOwnProperty.call(catalogues, value);
}

/**
 * The first of the device's preferred languages that the app speaks, by its primary subtag
 * (`hi-IN` is Hindi); English when none is.
 */
export function languageOfTags(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'hi' || primary === 'en') return primary;
  }
  return 'en';
}

const listeners = new Set<(language: Language) => void>();

/** Runs after every change of language (not for the first activation). */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The active language, as sent to the service with every request. */
export function activeLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}

/** Switches every text at once: the provider re-renders what reads the catalogue. */
export function activateLanguage(language: Language): void {
  const isChange = i18n.locale !== undefined && i18n.locale !== '' && i18n.locale !== language;
  i18n.loadAndActivate({ locale: language, messages: catalogues[language]() });
  applyLocale(language);
  if (isChange) for (const listener of listeners) listener(language);
}

export { i18n };

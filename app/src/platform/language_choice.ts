import { Constant } from './constant';
import { deviceLanguageTags } from './device_languages';
import { activateLanguage, isLanguage, languageOfTags } from './i18n';
import type { Language } from './language';
import type { Preferences } from './preferences';

/** The language before the preferences are read: the device's. */
export function startWithDeviceLanguage(): void {
  activateLanguage(languageOfTags(deviceLanguageTags()));
}

/** The language chosen on this device earlier, or else the device's own. */
export function startWithChosenLanguage(prefs: Preferences): void {
  const stored = prefs.getString('language');
  activateLanguage(isLanguage(stored) ? stored : languageOfTags(deviceLanguageTags()));
}

/** Applies at once and is remembered across restarts and sign-outs. */
export function chooseLanguage(language: Language): void {
  Constant.prefs?.setString('language', language);
  activateLanguage(language);
}

import { getLocales } from 'expo-localization';

/** The phone's preferred languages, most preferred first. */
export function deviceLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

import { i18n } from '@lingui/core';

// The console's language: what the administrator chose (kept in the browser), else the first of
// the browser's languages that the console has, else English. `pseudo` is never offered; the
// tests choose it to find texts that bypass the catalogues.

export type ConsoleLocale = 'en' | 'hi' | 'pseudo';

/** The languages the switch offers, each named in its own language. */
export const LANGUAGES: ReadonlyArray<{ locale: ConsoleLocale; name: string }> = [
  { locale: 'en', name: 'English' },
  { locale: 'hi', name: 'हिन्दी' },
];

export const LOCALE_STORAGE_KEY = 'qelumora.console.locale';

export function isConsoleLocale(value: unknown): value is ConsoleLocale {
  return value === 'en' || value === 'hi' || value === 'pseudo';
}

/** The first of the browser's languages (most preferred first) that the console speaks. */
export function browserLocale(languages: readonly string[]): ConsoleLocale {
  for (const tag of languages) {
    const primary = tag.toLowerCase().split('-')[0];
    if (primary === 'hi' || primary === 'en') return primary;
  }
  return 'en';
}

function storedLocale(): ConsoleLocale | undefined {
  try {
    const stored = window.localStorage.getItem(LOCALE_STORAGE_KEY);
    return isConsoleLocale(stored) ? stored : undefined;
  } catch {
    // Storage switched off: the browser's language then, on every visit.
    return undefined;
  }
}

export function initialLocale(): ConsoleLocale {
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  return storedLocale() ?? browserLocale(languages);
}

export function rememberLocale(locale: ConsoleLocale): void {
  try {
    window.localStorage.setItem(LOCALE_STORAGE_KEY, locale);
  } catch {
    // Not remembered; the choice still holds until the page is closed.
  }
}

/** The language the console shows now. */
export function currentLocale(): ConsoleLocale {
  return isConsoleLocale(i18n.locale) ? i18n.locale : 'en';
}

/** The page's `lang`: the pseudo-locale is English text in disguise (BCP 47's private "XA"). */
export function languageTag(locale: ConsoleLocale): string {
  return locale === 'pseudo' ? 'en-XA' : locale;
}

/** What the service is asked to answer its messages in. */
export function acceptLanguage(): string {
  return currentLocale() === 'hi' ? 'hi' : 'en';
}

/** The locale dates and numbers are formatted in. */
export function formatLocale(locale: ConsoleLocale = currentLocale()): string {
  return locale === 'hi' ? 'hi-IN' : 'en-IN';
}

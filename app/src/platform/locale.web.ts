import type { Language } from './language';

const PAGE_LANG: Record<Language, string> = { en: 'en-US', hi: 'hi', pseudo: 'en-US' };

/** The page's language, so the browser picks hyphenation, the screen reader's voice and fonts. */
export function applyLocale(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = PAGE_LANG[language];
}

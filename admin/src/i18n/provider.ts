import { i18n, type Messages } from '@lingui/core';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import type { I18nProvider, TranslationMessages } from 'react-admin';
import {
  type ConsoleLocale,
  initialLocale,
  isConsoleLocale,
  LANGUAGES,
  languageTag,
  rememberLocale,
} from './locale';
import { RICH_TEXT_ENGLISH } from './ra_rich_text';

// One switch for every text: react-admin's i18nProvider carries its own messages and, when the
// language changes, activates the console's Lingui catalogue of the same language, marks the page
// with it and remembers it. The names of the console's records are the catalogue's, handed to
// react-admin under `resources`, so its titles, empty pages and confirmations use them too.

/** A kind of record by name, in the singular and the plural, in the active language. */
export type ResourceNames = () => Record<string, { one: string; many: string }>;

const CATALOGUES: Record<ConsoleLocale, () => Promise<{ messages: Messages }>> = {
  en: () => import('../../locales/en.po'),
  hi: () => import('../../locales/hi.po'),
  pseudo: () => import('../../locales/pseudo.po'),
};

const REACT_ADMIN: Record<ConsoleLocale, () => Promise<TranslationMessages>> = {
  en: async () => ({ ra: { ...englishMessages.ra, tiptap: RICH_TEXT_ENGLISH } }),
  hi: async () => (await import('./ra_hindi')).hindiMessages,
  pseudo: async () => (await import('./ra_pseudo')).pseudoMessages,
};

async function activate(locale: ConsoleLocale, names: ResourceNames): Promise<TranslationMessages> {
  const [{ messages }, reactAdmin] = await Promise.all([
    CATALOGUES[locale](),
    REACT_ADMIN[locale](),
  ]);
  i18n.loadAndActivate({ locale, messages });
  document.documentElement.lang = languageTag(locale);
  const resources: Record<string, { name: string }> = {};
  for (const [resource, name] of Object.entries(names()))
    resources[resource] = { name: `${name.one} |||| ${name.many}` };
  return { ...reactAdmin, resources };
}

/** The provider, with the first language's texts loaded (react-admin wants them at once). */
export async function createI18nProvider(names: ResourceNames): Promise<I18nProvider> {
  const first = initialLocale();
  const loaded = new Map<ConsoleLocale, TranslationMessages>([
    [first, await activate(first, names)],
  ]);
  const polyglot = polyglotI18nProvider(
    (locale) => loaded.get(locale as ConsoleLocale) ?? englishMessages,
    first,
    LANGUAGES.map(({ locale, name }) => ({ locale, name })),
    // A label the code has already translated is its own message.
    { allowMissing: true },
  );
  return {
    ...polyglot,
    async changeLocale(requested: string) {
      const locale: ConsoleLocale = isConsoleLocale(requested) ? requested : 'en';
      // Loaded anew each time, since the record names depend on the active language.
      loaded.set(locale, await activate(locale, names));
      await polyglot.changeLocale(locale);
      rememberLocale(locale);
    },
  };
}

import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

// The service's messages: written in English in the code (the English text is the message's id,
// so a reply in English never passes through a catalogue), one gettext catalogue per language.
// The catalogues' folder; the check of `npm test` points it at a scratch copy.
const catalogues = process.env.QELUMORA_CATALOGUE_DIR ?? '<rootDir>/locales';

export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi', 'pseudo'],
  pseudoLocale: 'pseudo',
  fallbackLocales: { pseudo: 'en' },
  catalogs: [
    {
      path: `${catalogues}/{locale}`,
      include: ['<rootDir>/src', '<rootDir>/../protocol/shape.ts', '<rootDir>/../protocol/console'],
    },
  ],
  format: formatter({ lineNumbers: false }),
  // The ids are the English texts: sorted by them, the catalogues read alphabetically and come out
  // the same from every extraction.
  orderBy: 'messageId',
  compileNamespace: 'json',
});

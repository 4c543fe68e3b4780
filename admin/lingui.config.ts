import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// The console's texts: English in the code is the source; hi.po is written by hand; `pseudo` is
// made from the source at compile time (accented letters) and only serves the tests that look for
// texts that bypass the catalogues.
// The catalogues' folder; the check of `npm test` points it at a scratch copy.
const catalogues = process.env.QELUMORA_CATALOGUE_DIR ?? '<rootDir>/locales';

export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi', 'pseudo'],
  pseudoLocale: 'pseudo',
  fallbackLocales: { pseudo: 'en' },
  catalogs: [{ path: `${catalogues}/{locale}`, include: ['<rootDir>/src'] }],
  format: formatter({ lineNumbers: false }),
});

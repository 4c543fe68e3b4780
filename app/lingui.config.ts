import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// The catalogues' folder; the check of `npm test` points it at a scratch copy.
const catalogues = process.env.QELUMORA_CATALOGUE_DIR ?? '<rootDir>/locales';

// English is the source; each other language is one gettext catalogue in locales/. The
// pseudo-locale marks every catalogue text, so a browser pass can find texts that bypass it.
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi', 'pseudo'],
  pseudoLocale: 'pseudo',
  fallbackLocales: { default: 'en' },
  catalogs: [{ path: `${catalogues}/{locale}`, include: ['<rootDir>/src'] }],
  catalogsMergePath: `${catalogues}/compiled/{locale}`,
  compileNamespace: 'ts',
  orderBy: 'message',
  format: formatter({ lineNumbers: false }),
});

import { fileURLToPath } from 'node:url';
import babel, { defineRolldownBabelPreset } from '@rolldown/plugin-babel';
import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const protocol = (file: string) => fileURLToPath(new URL(`../protocol/${file}`, import.meta.url));

// Lingui's macros (`t`, `msg`, <Trans>) become catalogue look-ups at build time, through Babel,
// and only in the files that import them; the .po catalogues are compiled as they are imported,
// and a text missing from one fails the build.
const linguiMacros = defineRolldownBabelPreset({
  preset: { plugins: ['@lingui/babel-plugin-lingui-macro'] },
  rolldown: { filter: { code: /from ['"]@lingui\/(core|react)\/macro['"]/ } },
});

// Served by the service at /admin/; in development, Vite passes the API calls on to a
// service started with `npm run service` (port 8080). The contract is read as source from
// ../protocol, as the service and the app read it.
export default defineConfig({
  base: '/admin/',
  plugins: [
    react(),
    babel({ presets: [linguiMacros] }),
    lingui({ failOnMissing: true, failOnCompileError: true }),
  ],
  resolve: {
    alias: [
      { find: /^qelumora-protocol$/, replacement: protocol('index.ts') },
      { find: /^qelumora-protocol\/console$/, replacement: protocol('console/index.ts') },
    ],
  },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  server: { proxy: { '/adminapi': 'http://127.0.0.1:8080' } },
});

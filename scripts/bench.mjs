// npm run bench: install what is missing, then build both web exports and run the benchmarks.
// Chromium comes from the system, as for the browser tests; nothing downloads a browser.
import { join } from 'node:path';
import { ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
process.exit(
  run(
    process.execPath,
    ['--import', 'tsx', join('bench', 'src', 'main.ts'), ...process.argv.slice(2)],
    {
      cwd: root,
    },
  ),
);

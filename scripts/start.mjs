// npm start: install what is missing, build the web client and the administrators' console,
// start the service serving both.
import { join } from 'node:path';
import { buildConsole, buildWebClient, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
buildWebClient();
buildConsole();
const env = {
  ...process.env,
  QELUMORA_WEB_DIR: process.env.QELUMORA_WEB_DIR ?? join(root, 'app', 'dist'),
};
process.exit(run('npx', ['tsx', 'src/server.ts'], { cwd: join(root, 'server'), env }));

// npm start: install what is missing, build the web client, start the service serving it.
import { join } from 'node:path';
import { buildWebClient, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
buildWebClient();
const env = {
  ...process.env,
  QELUMORA_WEB_DIR: process.env.QELUMORA_WEB_DIR ?? join(root, 'app', 'dist'),
};
process.exit(run('npx', ['tsx', 'src/server.ts'], { cwd: join(root, 'server'), env }));

// npm test: install what is missing, then every check and test suite, browser tests last.
import { join } from 'node:path';
import { buildConsole, buildWebClient, ensureInstalled, root, run } from './lib.mjs';
import { startPostgres } from '../testing/postgres.mjs';

ensureInstalled();

// One throwaway PostgreSQL cluster for the whole run: the service suite runs on it as well as
// on SQLite, and the tests that compare the two use it in both passes. No PostgreSQL, no run.
let postgres;
try {
  postgres = await startPostgres();
} catch (err) {
  console.error(`\n✖ ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
process.on('exit', () => postgres.stop());
const withDatabase = (database) => ({
  env: {
    ...process.env,
    QELUMORA_TEST_DATABASE: database,
    QELUMORA_TEST_POSTGRES_URL: postgres.url,
  },
});

const steps = [
  ['lint', 'npx', ['eslint', '.'], root],
  ['format', 'npx', ['prettier', '--check', '.'], root],
  ['types: contract', 'npx', ['tsc', '--noEmit', '-p', 'protocol'], root],
  ['types: client', 'npx', ['tsc', '--noEmit', '-p', 'app'], root],
  ['types: service', 'npx', ['tsc', '--noEmit', '-p', 'server'], root],
  ['types: console', 'npx', ['tsc', '--noEmit', '-p', 'admin'], root],
  ['types: browser tests', 'npx', ['tsc', '--noEmit', '-p', 'e2e'], root],
  ['types: benchmarks', 'npx', ['tsc', '--noEmit', '-p', 'bench'], root],
  ['client tests', 'npx', ['jest', '--ci', '--maxWorkers=50%'], join(root, 'app')],
  ['contract tests', 'npm', ['test'], join(root, 'protocol')],
  ['service tests on SQLite', 'npm', ['test'], join(root, 'server'), withDatabase('sqlite')],
  ['service tests on PostgreSQL', 'npm', ['test'], join(root, 'server'), withDatabase('postgres')],
];

const failed = [];
for (const [name, command, args, cwd, options = {}] of steps) {
  console.log(`\n▶ ${name}`);
  if (run(command, args, { cwd, ...options }) !== 0) failed.push(name);
}

// The browser tests drive the exported web build and the console against the real service.
console.log('\n▶ browser tests');
buildWebClient();
buildConsole();
if (run('npm', ['test'], { cwd: join(root, 'e2e'), ...withDatabase('sqlite') }) !== 0) {
  failed.push('browser tests');
}
console.log('\n▶ browser tests on PostgreSQL');
if (run('npm', ['test'], { cwd: join(root, 'e2e'), ...withDatabase('postgres') }) !== 0) {
  failed.push('browser tests on PostgreSQL');
}

if (failed.length > 0) {
  console.error(`\n✖ failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n✔ all checks and tests passed');

// npm test: install what is missing, then every check and test suite. Steps that do not need each
// other run side by side (as many as the machine's cores carry); each step's output is printed
// whole when it ends, so the log reads one step at a time. `npm test -- --only service,browser`
// runs some parts only (the names are in PARTS); `service:sqlite`, `browser:postgres` and the like
// run one database's pass of the service or browser tests.
import { spawn } from 'node:child_process';
import { availableParallelism, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, nativeExportArgs, root, webExportArgs } from './lib.mjs';
import { startPostgres } from '../testing/postgres.mjs';

const PARTS = {
  lint: 'ESLint over every workspace',
  format: 'Prettier, checking only',
  types: 'the TypeScript checks of every project',
  catalogues: 'every text of the code in the message catalogues, and every translation present',
  client: "the client's jest tests, under the default, Android and iOS presets",
  contract: 'the wire contract tests',
  service: 'the service suite, on SQLite and on PostgreSQL',
  phones: 'the Android and iOS JavaScript bundles (expo export)',
  browser: 'the web and console builds, then the browser tests on SQLite and on PostgreSQL',
};

function chosenParts(argv) {
  const names = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--only') names.push(...(argv[++i] ?? '').split(','));
    else if (arg.startsWith('--only=')) names.push(...arg.slice('--only='.length).split(','));
    else return { error: `unknown argument "${arg}"` };
  }
  const wanted = names.map((name) => name.trim()).filter((name) => name !== '');
  const unknown = wanted.filter(
    (name) => !(name in PARTS) && !/^(service|browser):(sqlite|postgres)$/.test(name),
  );
  if (unknown.length > 0) return { error: `unknown part "${unknown.join('", "')}"` };
  return { parts: new Set(wanted.length > 0 ? wanted : Object.keys(PARTS)) };
}

const chosen = chosenParts(process.argv.slice(2));
if (chosen.error !== undefined) {
  const list = Object.entries(PARTS)
    .map(([name, what]) => `  ${name.padEnd(9)} ${what}`)
    .join('\n');
  console.error(
    `✖ ${chosen.error}\nUsage: npm test [-- --only part[,part…]]\nParts:\n${list}\n` +
      '  service:sqlite, service:postgres, browser:sqlite, browser:postgres: one pass only',
  );
  process.exit(2);
}
const parts = chosen.parts;

ensureInstalled();

// One throwaway PostgreSQL cluster for the whole run: the service suite runs on it as well as
// on SQLite, and the tests that compare the two use it in both passes. No PostgreSQL, no run.
let postgres;
const chosenStep = (step) =>
  parts.has(step.part) ||
  (step.database === undefined
    ? [...parts].some((name) => name.startsWith(`${step.part}:`))
    : parts.has(`${step.part}:${step.database}`));
if ([...parts].some((name) => /^(service|browser)/.test(name))) {
  try {
    postgres = await startPostgres();
  } catch (err) {
    console.error(`\n✖ ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  }
}
// The phones' bundles are only checked, never kept.
const nativeOut = mkdtempSync(join(tmpdir(), 'qelumora-native-'));
const cleanUp = () => {
  postgres?.stop();
  rmSync(nativeOut, { recursive: true, force: true });
};
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(130));
}

const withDatabase = (database) => ({
  QELUMORA_TEST_DATABASE: database,
  QELUMORA_TEST_POSTGRES_URL: postgres?.url ?? '',
});
const expoEnv = { EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' };
const app = join(root, 'app');

// weight: about how many cores a step keeps busy. needs: steps that must have passed first.
// critical: the longest chain of the run (builds, then browser tests) starts as soon as it may,
// whatever else is running, since every other step ends well before it.
const steps = [
  // The browser tests wait for the two builds, so those start first.
  {
    part: 'browser',
    name: 'web build',
    cmd: 'npx',
    args: webExportArgs,
    cwd: app,
    env: expoEnv,
    weight: 3,
    critical: true,
  },
  {
    part: 'browser',
    name: 'console build',
    cmd: 'npx',
    args: ['vite', 'build', '--logLevel', 'warn'],
    cwd: join(root, 'admin'),
    weight: 2,
    critical: true,
  },
  {
    part: 'service',
    database: 'sqlite',
    name: 'service tests on SQLite',
    cmd: 'npm',
    args: ['test'],
    cwd: join(root, 'server'),
    env: withDatabase('sqlite'),
    weight: 4,
  },
  {
    part: 'service',
    database: 'postgres',
    name: 'service tests on PostgreSQL',
    cmd: 'npm',
    args: ['test'],
    cwd: join(root, 'server'),
    env: withDatabase('postgres'),
    weight: 4,
  },
  {
    part: 'browser',
    database: 'sqlite',
    name: 'browser tests on SQLite',
    cmd: 'npm',
    args: ['test'],
    cwd: join(root, 'e2e'),
    env: withDatabase('sqlite'),
    weight: 3,
    needs: ['web build', 'console build'],
    critical: true,
  },
  {
    part: 'browser',
    database: 'postgres',
    name: 'browser tests on PostgreSQL',
    cmd: 'npm',
    args: ['test'],
    cwd: join(root, 'e2e'),
    env: withDatabase('postgres'),
    weight: 3,
    needs: ['web build', 'console build'],
    critical: true,
  },
  {
    part: 'phones',
    name: 'Android and iOS bundles',
    cmd: 'npx',
    args: nativeExportArgs(nativeOut),
    cwd: app,
    env: expoEnv,
    weight: 3,
  },
  {
    part: 'client',
    name: 'client tests',
    cmd: 'npx',
    args: ['jest', '--ci', '--maxWorkers=4'],
    cwd: app,
    weight: 4,
  },
  { part: 'lint', name: 'lint', cmd: 'npx', args: ['eslint', '.'], cwd: root, weight: 1 },
  {
    part: 'catalogues',
    name: 'catalogues',
    cmd: 'node',
    args: ['scripts/catalogues.mjs', '--check'],
    cwd: root,
    weight: 1,
  },
  {
    part: 'format',
    name: 'format',
    cmd: 'npx',
    args: ['prettier', '--check', '.'],
    cwd: root,
    weight: 1,
  },
  ...['protocol', 'app', 'server', 'admin', 'e2e', 'bench'].map((project) => ({
    part: 'types',
    name: `types: ${project}`,
    cmd: 'npx',
    args: ['tsc', '--noEmit', '-p', project],
    cwd: root,
    weight: 1,
  })),
  {
    part: 'contract',
    name: 'contract tests',
    cmd: 'npm',
    args: ['test'],
    cwd: join(root, 'protocol'),
    weight: 1,
  },
].filter(chosenStep);

const budget = Math.max(2, availableParallelism());
const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function runStep(step) {
  return new Promise((resolve) => {
    const begun = Date.now();
    const child = spawn(step.cmd, step.args, {
      cwd: step.cwd,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (err) => chunks.push(Buffer.from(`${err.message}\n`)));
    child.on('close', (code) => {
      resolve({ ok: code === 0, ms: Date.now() - begun, output: Buffer.concat(chunks).toString() });
    });
  });
}

const results = new Map();
const running = new Map();
let load = 0;
console.log(`Running ${steps.length} steps, up to ${budget} cores' worth at once.`);
while (results.size < steps.length) {
  for (const step of steps) {
    if (results.has(step.name) || running.has(step.name)) continue;
    const needs = step.needs ?? [];
    const failedNeed = needs.find((need) => results.get(need)?.ok === false);
    if (failedNeed !== undefined) {
      results.set(step.name, { ok: false, ms: 0, skipped: `${failedNeed} failed` });
      console.log(`\n✖ ${step.name}: not run, ${failedNeed} failed`);
      continue;
    }
    if (!needs.every((need) => results.get(need)?.ok === true)) continue;
    if (!step.critical && running.size > 0 && load + step.weight > budget) continue;
    load += step.weight;
    console.log(`… ${step.name}`);
    running.set(
      step.name,
      runStep(step).then((result) => ({ step, result })),
    );
  }
  if (running.size === 0) {
    if (results.size < steps.length) throw new Error('steps wait for steps that are not run');
    continue;
  }
  const { step, result } = await Promise.race(running.values());
  running.delete(step.name);
  load -= step.weight;
  results.set(step.name, result);
  const mark = result.ok ? '✔' : '✖';
  const output = result.output.trimEnd();
  console.log(
    `\n▶ ${step.name} ${mark} ${seconds(result.ms)}${output === '' ? '' : `\n${output}`}`,
  );
}

console.log(`\nSteps (${seconds(Date.now() - started)} in all):`);
for (const step of steps) {
  const result = results.get(step.name);
  const detail = result.skipped ?? seconds(result.ms);
  console.log(`  ${result.ok ? '✔' : '✖'} ${step.name.padEnd(30)} ${detail}`);
}
const failed = steps.filter((step) => !results.get(step.name).ok).map((step) => step.name);
if (failed.length > 0) {
  console.error(`\n✖ failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n✔ all checks and tests passed');

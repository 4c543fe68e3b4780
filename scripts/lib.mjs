// Shared by the root commands: make sure dependencies match the lockfile, run child commands.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n✖ ${command} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

// A stamp of the lockfile's hash in node_modules tells whether the installed tree is current,
// so a fresh clone installs once and later runs skip the install.
export function ensureInstalled() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.qelumora-install-stamp');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want) return;
  // A fresh clone gets exactly the lockfile; an existing tree is brought up to date in place,
  // since `npm ci` would first delete what is already there.
  const hasTree = existsSync(join(root, 'node_modules', '.package-lock.json'));
  const args = hasTree ? ['install', '--no-audit', '--no-fund'] : ['ci', '--no-audit', '--no-fund'];
  console.log(`Installing dependencies (npm ${args[0]})…`);
  runOrExit('npm', args);
  writeFileSync(stamp, want + '\n');
}

// The exported web build, in app/dist, that the service serves and the browser tests drive.
export const webExportArgs = ['expo', 'export', '-p', 'web', '--output-dir', 'dist'];

// The phones' JavaScript, bundled as a release build would bundle it (to Hermes bytecode): an
// import that resolves only on the web, or a native file missing beside its web twin, fails it.
export function nativeExportArgs(outputDir) {
  return ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outputDir];
}

export function buildWebClient(env = {}) {
  console.log('Building the web client…');
  runOrExit('npx', webExportArgs, {
    cwd: join(root, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', ...env },
  });
}

export function buildConsole() {
  console.log("Building the administrators' console…");
  runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: join(root, 'admin') });
}

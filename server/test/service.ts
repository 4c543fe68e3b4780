/**
 * The service as its own process (src/server.ts), for what only a process shows: that it stays
 * up, what it prints, how it exits.
 *
 *   const service = await startService({ QELUMORA_DATA_DIR: dir });   // waits until it listens
 *   service.base       // "http://127.0.0.1:N"
 *   service.output()   // standard output and error so far
 *   service.exitCode   // null while it runs
 *   await service.stop()
 *   await runService(env)  // for a start that must fail: { code, stdout, stderr }
 *
 * Every start gets PORT=0, no web build and no demo community unless `env` says otherwise.
 * `asUnprivileged` runs it as "nobody" when the tests run as root, to whom every folder is
 * writable, as a service run by systemd's own user is not.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NOBODY = 65534;

export interface ServiceOptions {
  asUnprivileged?: boolean;
}

function spawnService(env: Record<string, string>, options: ServiceOptions): ChildProcess {
  const asNobody = options.asUnprivileged === true && process.getuid?.() === 0;
  return spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      QELUMORA_WEB_DIR: '',
      QELUMORA_DEMO: '0',
      // Required with PostgreSQL, where instances share it; harmless on SQLite.
      QELUMORA_HISTORY_KEY: 'service-test-history-key-0123456789abcdef',
      ...env,
    },
    ...(asNobody ? { uid: NOBODY, gid: NOBODY } : {}),
  });
}

export interface RunningService {
  base: string;
  output(): string;
  readonly exitCode: number | null;
  stop(): Promise<void>;
}

export async function startService(
  env: Record<string, string>,
  options: ServiceOptions = {},
): Promise<RunningService> {
  const child = spawnService(env, options);
  let output = '';
  let exitCode: number | null = null;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', (code, signal) => {
      exitCode = code ?? (signal === null ? -1 : 128);
      resolve();
    }),
  );
  const base = await new Promise<string>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /Qelumora service listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (listening) resolve(listening[1]);
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    void exited.then(() => reject(new Error(`the service exited with ${exitCode}:\n${output}`)));
  });
  return {
    base,
    output: () => output,
    get exitCode() {
      return exitCode;
    },
    async stop() {
      if (exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

export async function runService(
  env: Record<string, string>,
  options: ServiceOptions = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawnService(env, options);
  // A start that should have failed and listens instead is ended, and its output shows why.
  const guard = setTimeout(() => child.kill('SIGTERM'), 60_000);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  clearTimeout(guard);
  return { code, stdout, stderr };
}

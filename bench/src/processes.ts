// Child processes the benchmarks measure: the real service, and small servers of their own.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './paths.js';

export interface Running {
  child: ChildProcess;
  baseUrl: string;
  stop(): Promise<void>;
}

function stopper(child: ChildProcess): () => Promise<void> {
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
}

/**
 * The service exactly as `npm start` runs it (server/src/server.ts, request logging on), on a
 * free port with the given data folder. Node runs it directly, so the child's pid is the
 * service's own and its memory can be read.
 */
export async function startService(options: {
  dataDir: string;
  webDir: string | null;
  demo: boolean;
  /** Further settings, such as a PostgreSQL database to use instead of the folder's SQLite. */
  env?: Record<string, string>;
}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      QELUMORA_HOST: '127.0.0.1',
      QELUMORA_DATA_DIR: options.dataDir,
      QELUMORA_WEB_DIR: options.webDir ?? '',
      QELUMORA_DEMO: options.demo ? '1' : '0',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The service did not start:\n${output}`)),
      90_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        // The request log that follows is read and dropped, so the service never blocks on it.
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onData);
        child.stdout?.resume();
        child.stderr?.resume();
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited (${code}) before it listened:\n${output}`));
    });
  });
  return { child, baseUrl, stop: stopper(child) };
}

/** A TypeScript server of the benchmarks' own that sends `{ port }` over IPC once it listens. */
export async function startScript(script: string, args: string[]): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start`)), 60_000);
    child.once('message', (message: unknown) => {
      clearTimeout(timer);
      const port = (message as { port?: unknown } | null)?.port;
      if (typeof port === 'number') resolve(port);
      else reject(new Error(`${script} sent no port`));
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited (${code}) before it listened`));
    });
  });
  return { child, baseUrl: `http://127.0.0.1:${port}`, stop: stopper(child) };
}

/** Resident memory of a process, in MiB, as the kernel counts it. */
export function residentMiB(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
  return kib === undefined ? Number.NaN : Number(kib) / 1024;
}

// The kernel counts a process's CPU time in clock ticks, 100 a second on Linux.
const TICKS_PER_SECOND = 100;

/**
 * CPU time a process has used so far, in ms, its own threads included (zlib's compression
 * runs on libuv's pool, not on the main thread).
 */
export function cpuMs(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const [utime, stime] = [Number(fields[11]), Number(fields[12])];
  return ((utime + stime) * 1000) / TICKS_PER_SECOND;
}

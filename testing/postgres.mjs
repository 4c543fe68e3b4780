// A throwaway PostgreSQL cluster for the tests and benchmarks: initdb into a temporary folder,
// pg_ctl on a free port, stopped (and the folder removed) at the end. Nothing here skips: when
// the cluster cannot be started, the caller gets an error that says why and what to install.
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BIN_DIRS = [
  '/usr/lib/postgresql/15/bin',
  '/usr/lib/postgresql/16/bin',
  '/usr/lib/postgresql/17/bin',
];

function findBinary(name) {
  for (const dir of BIN_DIRS) {
    if (existsSync(join(dir, name))) return join(dir, name);
  }
  const which = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  if (which.status === 0 && which.stdout.trim() !== '') return which.stdout.trim();
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function userId(name) {
  const result = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  if (result.status !== 0 || gid.status !== 0) return undefined;
  return { uid: Number(result.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/**
 * Starts a cluster and returns `{ url, stop }`: `url` names the `postgres` database as the
 * superuser `postgres`, trusted on 127.0.0.1 only; `stop()` shuts the server down at once and
 * removes its folder (safe to call twice, and synchronous so it can run in an exit handler).
 */
export async function startPostgres() {
  const initdb = findBinary('initdb');
  const pgCtl = findBinary('pg_ctl');
  if (initdb === undefined || pgCtl === undefined) {
    throw new Error(
      'PostgreSQL is not installed (no initdb/pg_ctl found). Install Debian\'s "postgresql" package: apt-get install postgresql',
    );
  }
  // PostgreSQL refuses to run as root; a root caller runs it as the postgres system user.
  const isRoot = process.getuid?.() === 0;
  const owner = isRoot ? userId('postgres') : undefined;
  if (isRoot && owner === undefined) {
    throw new Error('PostgreSQL cannot run as root and there is no "postgres" system user.');
  }
  const asOwner = (command, args) =>
    isRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];

  const folder = mkdtempSync(join(tmpdir(), 'qelumora-pg-'));
  const dataDir = join(folder, 'data');
  if (owner !== undefined) {
    chownSync(folder, owner.uid, owner.gid);
    chmodSync(folder, 0o700);
  }
  const run = (command, args) => {
    const [cmd, argv] = asOwner(command, args);
    return spawnSync(cmd, argv, { encoding: 'utf8' });
  };

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    run(pgCtl, ['stop', '-D', dataDir, '-m', 'immediate', '-s']);
    rmSync(folder, { recursive: true, force: true });
  };

  const fail = (what, result) => {
    const detail = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim();
    stop();
    return new Error(
      `PostgreSQL could not be started: ${what} failed${detail ? `\n${detail}` : ''}`,
    );
  };

  // The C locale sorts text by bytes, as SQLite does; the repositories' replies must not
  // depend on the machine's language settings.
  const init = run(initdb, [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--auth=trust',
    '--locale=C',
    '--encoding=UTF8',
    '--no-sync',
  ]);
  if (init.status !== 0) throw fail('initdb', init);

  // A throwaway cluster: no fsync, and enough connections for parallel test files.
  writeFileSync(
    join(dataDir, 'postgresql.auto.conf'),
    [
      "listen_addresses = '127.0.0.1'",
      `unix_socket_directories = '${folder}'`,
      'fsync = off',
      'synchronous_commit = off',
      'full_page_writes = off',
      'max_connections = 300',
      "log_min_messages = 'warning'",
      '',
    ].join('\n'),
  );
  if (owner !== undefined) chownSync(join(dataDir, 'postgresql.auto.conf'), owner.uid, owner.gid);

  const port = await freePort();
  const startArgs = [
    'start',
    '-D',
    dataDir,
    '-w',
    '-t',
    '60',
    '-s',
    '-l',
    join(folder, 'server.log'),
    '-o',
    `-p ${port}`,
  ];
  const start = run(pgCtl, startArgs);
  if (start.status !== 0) {
    const log = spawnSync('tail', ['-n', '20', join(folder, 'server.log')], { encoding: 'utf8' });
    throw fail('pg_ctl start', { stderr: `${start.stderr}\n${log.stdout ?? ''}`, stdout: '' });
  }
  // A crash as a power cut or the kernel's OOM killer gives one: no shutdown, every connection
  // cut at once; restart() brings the same cluster back on the same port.
  const crash = () => {
    const result = run(pgCtl, ['stop', '-D', dataDir, '-m', 'immediate', '-s']);
    if (result.status !== 0) throw new Error(`pg_ctl stop failed: ${result.stderr}`);
  };
  const restart = () => {
    const result = run(pgCtl, startArgs);
    if (result.status !== 0) throw new Error(`pg_ctl start failed: ${result.stderr}`);
  };
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop, crash, restart };
}

/**
 * A new, empty database in the cluster an administrator's address names, made with the
 * cluster's own createdb; returns `{ url, drop }`, `drop()` removing it again.
 */
export function createDatabase(adminUrl) {
  const createdb = findBinary('createdb');
  const dropdb = findBinary('dropdb');
  if (createdb === undefined || dropdb === undefined) {
    throw new Error('PostgreSQL client tools (createdb, dropdb) are not installed.');
  }
  const admin = new URL(adminUrl);
  const name = `qelumora_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const connection = [
    '-h',
    admin.hostname,
    '-p',
    admin.port || '5432',
    '-U',
    admin.username || 'postgres',
  ];
  const env = { ...process.env, PGPASSWORD: decodeURIComponent(admin.password) };
  const made = spawnSync(createdb, [...connection, name], { encoding: 'utf8', env });
  if (made.status !== 0) throw new Error(`createdb failed: ${made.stderr}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop() {
      spawnSync(dropdb, [...connection, '--if-exists', '--force', name], { encoding: 'utf8', env });
    },
  };
}

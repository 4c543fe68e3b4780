// The deployment that docs/ describes, run for real: two instances started as the systemd unit
// starts them (its command and settings, with addresses and folders of this machine), on one
// PostgreSQL database, behind Debian's nginx running the documented site with a certificate made
// here. A member registers and signs in over TLS; nginx hands each request to the next instance.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { chmod, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { createAdministrator } from '../src/adminapi/accounts.js';
import { openPostgres } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { createPostgresDatabase } from './database.js';

/**
 * Found from this module's own location, so the test does not depend on the folder it is started
 * from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const docsDir = path.resolve(serverDir, '..', 'docs');

interface Unit {
  /** Every key of the unit's [Service] section, each with all its values in order. */
  service: Map<string, string[]>;
  environment: Record<string, string>;
}

/**
 * Reads just as much of the unit format as the test needs: comments, section headers and key=value
 * lines. A value must stand on one line, and each Environment line must hold a single unquoted
 * assignment, because everything after its first equals sign is taken as the value.
 */
async function readUnit(): Promise<Unit> {
  const text = await readFile(path.join(docsDir, 'qelumora.service'), 'utf8');
  const service = new Map<string, string[]>();
  let section = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const header = /^\[(\w+)\]$/.exec(line);
    if (header) {
      section = header[1]!;
      continue;
    }
    const eq = line.indexOf('=');
    // Keys of other sections are dropped, so a key of the same name elsewhere in the unit cannot
    // be mistaken for a service setting.
    if (section !== 'Service' || eq < 0) continue;
    const key = line.slice(0, eq);
    // Split at the first equals sign only: Environment=A=b gives the key Environment and the value
    // A=b, which is split once more below. Repeated keys add to the list instead of replacing it.
    service.set(key, [...(service.get(key) ?? []), line.slice(eq + 1)]);
  }
  const environment: Record<string, string> = {};
  for (const assignment of service.get('Environment') ?? []) {
    const eq = assignment.indexOf('=');
    environment[assignment.slice(0, eq)] = assignment.slice(eq + 1);
  }
  return { service, environment };
}

/**
 * Fails when the key is missing as well as when it is repeated, so a caller can use the value
 * without checking it.
 */
function only(unit: Unit, key: string): string {
  const values = unit.service.get(key) ?? [];
  assert.equal(values.length, 1, `the unit sets ${key} once`);
  return values[0]!;
}

/**
 * Port 0 lets the system choose. The promise resolves only once the probe has closed, so that
 * nginx can bind the number. It is known to be free only at that moment, so use it soon.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries 200 times with 50 ms between attempts, so it gives up after about ten seconds. The
 * explanation is a function because the logs worth showing are only complete when the wait has
 * failed.
 */
async function waitForPort(port: number, what: () => string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => socket.end(() => resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nothing listens on port ${port}:\n${what()}`);
}

function findNginx(): string {
  // The usual places come first, because /usr/sbin is often not on an ordinary user's PATH, where
  // the shell lookup below would miss it.
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) {
    if (existsSync(candidate)) return candidate;
  }
  const which = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  if (which.status === 0 && which.stdout.trim() !== '') return which.stdout.trim();
  throw new Error('nginx is not installed: apt-get install nginx (.ci/run does).');
}

/** Replaces what `pattern` matches, failing when the documented site no longer has it. */
function replaceIn(text: string, pattern: RegExp, by: string | ((...m: string[]) => string)) {
  // A plain replace would return the text unchanged when nothing matches, and the test would then
  // run with the documented value still in place. A global pattern may be left with a moved
  // lastIndex by this check, but replace starts from the beginning again.
  assert.match(text, pattern, `the nginx site has ${pattern}`);
  return text.replace(pattern, by as string);
}

/** The documented site with this machine's ports, instances and certificate put in. */
function localSite(
  site: string,
  options: { httpPort: number; httpsPort: number; upstreams: string[]; cert: string; key: string },
): string {
  let upstream = 0;
  // The instances are dealt out in turn over the server lines: with two instances and three lines,
  // the third gets the first instance again. The captured start keeps the indentation and the
  // directive.
  let text = replaceIn(site, /^(\s*server )\d+\.\d+\.\d+\.\d+:\d+/gm, (_, start) => {
    const address = options.upstreams[upstream % options.upstreams.length]!;
    upstream += 1;
    return `${start}${address}`;
  });
  assert.ok(upstream >= 2, 'the site balances over several instances');
  // IPv6 may be missing on a test machine; the IPv4 listeners carry the test.
  text = replaceIn(text, /^\s*listen \[::\]:.*$/gm, '');
  // From here on the patterns are not global, so each changes the first match only. The site is
  // expected to name each of these listeners and files once.
  text = replaceIn(text, /listen 80;/, `listen 127.0.0.1:${options.httpPort};`);
  text = replaceIn(text, /listen 443 ssl/, `listen 127.0.0.1:${options.httpsPort} ssl`);
  // The space after the directive's name keeps this pattern off the ssl_certificate_key line,
  // which has its own replacement next.
  text = replaceIn(text, /ssl_certificate \S+;/, `ssl_certificate ${options.cert};`);
  return replaceIn(text, /ssl_certificate_key \S+;/, `ssl_certificate_key ${options.key};`);
}

interface Instance {
  baseUrl: string;
  child: ChildProcess;
  dataDir: string;
  output(): string;
}

/**
 * Starts the service with a data folder of its own inside the parent, and resolves once it reports
 * its address. An instance that exits first or takes over 90 seconds rejects with everything it
 * printed.
 */
async function startInstance(
  unit: Unit,
  overrides: Record<string, string>,
  parent: string,
): Promise<Instance> {
  const dataDir = await mkdtemp(path.join(parent, 'instance-'));
  // The unit's command, with this test's Node in place of the system's.
  const [, ...args] = only(unit, 'ExecStart').split(/\s+/);
  // Later entries win: the unit's settings replace those of the shell running the test, the
  // overrides replace the unit's, and the data folder comes last so that no two instances share
  // one.
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, ...unit.environment, ...overrides, QELUMORA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in time:\n${output}`)), 90_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searched in all the output so far, not in the new chunk, because the line may arrive in
      // pieces. The address has to come from here, since the port is chosen by the system.
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An exit after the start also gets here, but rejecting a promise that has already resolved
    // does nothing, so a normal stop is not reported as an error.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the instance exited (${code}) before it listened:\n${output}`));
    });
  });
  // A function, because the output keeps growing after the start; a later test looks in it for the
  // requests each instance took.
  return { baseUrl, child, dataDir, output: () => output };
}

async function stop(child: ChildProcess | undefined, signal: NodeJS.Signals): Promise<void> {
  // A process that has already ended will not emit exit again, so waiting for it would hang. One
  // of the two fields is set by then, depending on whether it ended by itself or by a signal.
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  // The listener is in place before the signal goes out, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

describe('the documented systemd unit and nginx site, two instances behind nginx over TLS', () => {
  let folder: string;
  let unit: Unit;
  let database: { url: string; drop(): Promise<void> };
  let db: Kysely<Database>;
  // Starts empty, and nginx starts undefined, so the cleanup can still run when the set-up fails
  // partway.
  let instances: Instance[] = [];
  let nginx: ChildProcess | undefined;
  let nginxOutput = '';
  let ca: Buffer;
  let httpPort: number;
  let httpsPort: number;

  /** A request to nginx over TLS, trusting only the certificate made for this test. */
  function overTls(
    method: string,
    url: string,
    options: { from?: string; headers?: Record<string, string>; body?: string } = {},
  ): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const req = httpsRequest(
        {
          host: '127.0.0.1',
          port: httpsPort,
          method,
          path: url,
          ca,
          localAddress: options.from,
          headers: { host: 'qelumora.example.org', ...options.headers },
          agent: false,
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
      req.end(options.body);
    });
  }

  async function postForm(url: string, form: Record<string, string>, from?: string) {
    const reply = await overTls('POST', url, {
      from,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    // The parse expects JSON, so an HTML error page made by nginx itself makes the call throw
    // instead of returning a reply.
    return { ...reply, json: JSON.parse(reply.body) as { message: string; result: unknown } };
  }

  // The order follows what each step needs: the instances need the database, the site needs the
  // instances' addresses and the certificate, and nginx needs the finished site.
  before(async () => {
    const nginxBinary = findNginx();
    // mkdtemp gives access to the owner alone, hence the wider mode set next.
    folder = await mkdtemp(path.join(tmpdir(), 'qelumora-deploy-'));
    // nginx's workers run as an unprivileged user when the test runs as root.
    await chmod(folder, 0o755);
    unit = await readUnit();

    const cert = path.join(folder, 'cert.pem');
    const key = path.join(folder, 'key.pem');
    // A self-signed certificate valid for one day, its key without a passphrase so that nginx can
    // start unattended. The alternative names matter, since Node checks the host against them.
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=qelumora.example.org',
        '-addext',
        'subjectAltName=DNS:qelumora.example.org,IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { encoding: 'utf8' },
    );
    assert.equal(made.status, 0, `openssl: ${made.stderr}`);
    // Being self-signed, the certificate is its own authority, so the client is given it directly
    // as the one to trust.
    ca = await readFile(cert);

    database = await createPostgresDatabase();
    // The test's own connection to the instances' database, used to change a member's status and
    // add an administrator. Nothing is migrated here: the tables come from the instances as they
    // start.
    db = openPostgres(database.url);
    const overrides = {
      PORT: '0',
      QELUMORA_HOST: '127.0.0.1',
      QELUMORA_WEB_DIR: '',
      QELUMORA_DATABASE_URL: database.url,
      // Kept in the unit's secret environment file, which this test does not read.
      QELUMORA_HISTORY_KEY: 'deployment-test-history-key-0123456789',
      // nginx reaches the instances from this address here, as the site's comment says.
      QELUMORA_TRUST_PROXY: '127.0.0.1',
    };
    // Both start at the same moment on an empty database, so preparing the tables has to withstand
    // two instances doing it at once.
    instances = await Promise.all([
      startInstance(unit, overrides, folder),
      startInstance(unit, overrides, folder),
    ]);

    httpPort = await freePort();
    httpsPort = await freePort();
    const site = localSite(await readFile(path.join(docsDir, 'nginx', 'qelumora.conf'), 'utf8'), {
      httpPort,
      httpsPort,
      upstreams: instances.map((instance) => new URL(instance.baseUrl).host),
      cert,
      key,
    });
    await writeFile(path.join(folder, 'site.conf'), site);
    // nginx would otherwise use temporary folders fixed when it was built, which an ordinary user
    // usually cannot write. For example, proxy becomes a proxy_temp_path inside the test's folder.
    const temp = (name: string) => `${name}_temp_path ${path.join(folder, name)};`;
    // With the daemon off, the spawned process is nginx itself, so the signal at the end reaches
    // it. A single worker keeps one view of whose turn it is; several could each begin with the
    // same instance.
    await writeFile(
      path.join(folder, 'nginx.conf'),
      [
        'daemon off;',
        'worker_processes 1;',
        `pid ${path.join(folder, 'nginx.pid')};`,
        `error_log ${path.join(folder, 'error.log')} warn;`,
        'events { worker_connections 256; }',
        'http {',
        '  access_log off;',
        `  ${temp('client_body')} ${temp('proxy')} ${temp('fastcgi')}`,
        `  ${temp('uwsgi')} ${temp('scgi')}`,
        `  include ${path.join(folder, 'site.conf')};`,
        '}',
        '',
      ].join('\n'),
    );
    nginx = spawn(
      nginxBinary,
      ['-p', folder, '-c', path.join(folder, 'nginx.conf'), '-e', path.join(folder, 'error.log')],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    nginx.stdout?.on('data', (chunk: Buffer) => (nginxOutput += chunk.toString()));
    nginx.stderr?.on('data', (chunk: Buffer) => (nginxOutput += chunk.toString()));
    // nginx reports a bad site in its error log, not on its output.
    await waitForPort(httpsPort, () => {
      const log = path.join(folder, 'error.log');
      return nginxOutput + (existsSync(log) ? readFileSync(log, 'utf8') : '');
    });
  });

  after(async () => {
    // nginx goes first, so that no request reaches an instance that is stopping. The instances and
    // the test's own connection must be closed before the drop, since PostgreSQL refuses to drop a
    // database still in use.
    await stop(nginx, 'SIGTERM');
    await Promise.all(instances.map((instance) => stop(instance.child, 'SIGTERM')));
    await db?.destroy();
    await database?.drop();
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  });

  it('runs as a user of its own, restarts on failure and may write only the data folder', async () => {
    const user = only(unit, 'User');
    assert.notEqual(user, 'root');
    assert.equal(only(unit, 'Restart'), 'on-failure');
    assert.equal(only(unit, 'ProtectSystem'), 'strict');
    // Compared as a whole list, so a second writable path added to the unit fails the test too.
    assert.deepEqual(only(unit, 'ReadWritePaths').split(/\s+/), [
      unit.environment.QELUMORA_DATA_DIR,
    ]);
    // Each setting the unit names is one the service reads: a misspelt one would be ignored.
    const source = (
      await Promise.all(
        (await readdir(path.join(serverDir, 'src')))
          .filter((name) => name.endsWith('.ts'))
          .map((name) => readFile(path.join(serverDir, 'src', name), 'utf8')),
      )
    ).join('\n');
    // A search of the source text for env. followed by the name. Only files directly in src are
    // read, so a setting used solely in a subfolder would fail here.
    for (const name of Object.keys(unit.environment).filter((n) => n.startsWith('QELUMORA_'))) {
      assert.ok(source.includes(`env.${name}`), `the service reads ${name}`);
    }
  });

  it('sends plain http to https', async () => {
    const reply = await new Promise<Reply>((resolve, reject) => {
      // Node's client does not follow redirects, so the 301 itself can be checked.
      httpRequest(
        {
          host: '127.0.0.1',
          port: httpPort,
          path: '/qeluapi/GetGotra',
          headers: { host: 'qelumora.example.org' },
        },
        (res) => {
          // The body is thrown away, but it has to be consumed: without this the end event would
          // not come and the promise would stay open.
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '' }),
          );
        },
      )
        .on('error', reject)
        .end();
    });
    assert.equal(reply.status, 301);
    assert.equal(reply.headers.location, 'https://qelumora.example.org/qeluapi/GetGotra');
  });

  it('registers and signs a member in over TLS, the instances taking turns', async () => {
    const mobile = '9811122233';
    const registered = await postForm('/qeluapi/UserRegistration', {
      name: 'Kavya Rao',
      gotra: '1',
      fathername: 'Mohan Rao',
      mobileno: mobile,
      state: '1',
      address: 'Temple Street',
      gender: 'Female',
      password: 'secret12',
    });
    assert.equal(registered.status, 200, registered.json.message);
    // Written straight to the database both instances use, so it holds for whichever of them takes
    // the sign-in.
    await db.updateTable('members').set({ status: '1' }).where('contact', '=', mobile).execute();

    const signedIn = await postForm('/qeluapi/UserLogin', {
      mobileno: mobile,
      password: 'secret12',
    });
    assert.equal(signedIn.status, 200, signedIn.json.message);
    const [me] = signedIn.json.result as Array<{ m_id: string; token: string; f_name: string }>;
    // The token may have been issued by the other instance, so this passes only if a sign-in at
    // one is accepted by both.
    const profile = await overTls('POST', '/qeluapi/UserProfile', {
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${me!.token}`,
      },
      body: new URLSearchParams({ ProfileID: me!.m_id }).toString(),
    });
    assert.equal(profile.status, 200, profile.body);
    // The service's own security headers come through, once.
    assert.match(String(profile.headers['strict-transport-security']), /^max-age=\d+[^,]*$/);
    // Every instance took some of the member's requests.
    for (const instance of instances) {
      // Three requests went out over two instances, and each must have logged at least one of
      // them. If nginx sent everything to one, the other's output would lack these paths.
      assert.match(instance.output(), /\/qeluapi\/(UserRegistration|UserLogin|UserProfile)/);
    }
  });

  it("counts failed sign-ins by the client's own address, whatever address the client claims", async () => {
    // Not the number used in the test before, because both members live in the same database.
    const mobile = '9811122244';
    const registered = await postForm('/qeluapi/UserRegistration', {
      name: 'Rohan Das',
      gotra: '1',
      fathername: 'Amit Das',
      mobileno: mobile,
      state: '1',
      address: 'Hill Road',
      gender: 'Male',
      password: 'secret12',
    });
    assert.equal(registered.status, 200, registered.json.message);
    // Five wrong guesses from 127.0.0.2, each claiming to come from somewhere else.
    for (let i = 0; i < 5; i++) {
      const guess = await overTls('POST', '/qeluapi/UserLogin', {
        from: '127.0.0.2',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': `198.51.100.${i + 1}`,
        },
        body: new URLSearchParams({ mobileno: mobile, password: `wrong${i}xyz` }).toString(),
      });
      assert.equal(guess.status, 401, guess.body);
    }
    // The password is right this time, and the answer is still 429: the address is held back
    // before the password can help. The guesses were spread over two instances, so the count has
    // to be common to both.
    const guesser = await postForm(
      '/qeluapi/UserLogin',
      { mobileno: mobile, password: 'secret12' },
      '127.0.0.2',
    );
    assert.equal(guesser.status, 429, guesser.json.message);
    // The member, at another address, is not held back by the guesser.
    const member = await postForm(
      '/qeluapi/UserLogin',
      { mobileno: mobile, password: 'secret12' },
      '127.0.0.3',
    );
    assert.equal(member.status, 200, member.json.message);
  });

  it("gives the console's session cookie the Secure flag behind TLS", async () => {
    const password = 'correct horse battery';
    // Created through the database, as no account exists yet that could sign in to the console.
    await createAdministrator(db, { userName: 'deploy.owner', password, role: 'owner' }, 'test');
    const reply = await overTls('POST', '/adminapi/session', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_name: 'deploy.owner', password }),
    });
    assert.equal(reply.status, 200, reply.body);
    // The instances themselves listen on plain http, so the flag appears only when the service
    // takes from nginx that the client came over TLS.
    assert.match(String(reply.headers['set-cookie']), /;\s*Secure/i);
  });
});

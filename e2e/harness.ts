// The browser-test harness: the exported web client, served by the real service on a free port
// with a fresh data folder, driven by the system's Chromium at a phone's size.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createServer, request as httpRequest } from 'node:http';
import { connect as netConnect, type AddressInfo, type Socket } from 'node:net';
import { after, before } from 'node:test';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { createDatabase, startPostgres } from '../testing/postgres.mjs';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(repoRoot, 'app', 'dist');
const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

export interface Service {
  baseUrl: string;
  dataDir: string;
  /** The PostgreSQL database the service runs on, or null for the data folder's SQLite. */
  databaseUrl: string | null;
  stop(): Promise<void>;
}

function ensureWebBuild(): void {
  if (existsSync(join(webDir, 'index.html'))) return;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: join(repoRoot, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web client could not be built.');
}

// QELUMORA_TEST_DATABASE=postgres runs the service on a database of its own in the cluster of
// QELUMORA_TEST_POSTGRES_URL (npm test starts one), or in one started here for this process.
let cluster: Promise<string> | undefined;
async function postgresAdminUrl(): Promise<string> {
  const given = process.env.QELUMORA_TEST_POSTGRES_URL;
  if (given) return given;
  cluster ??= startPostgres().then((started) => {
    process.on('exit', () => started.stop());
    return started.url;
  });
  return cluster;
}

export interface ServiceOptions {
  /** A database the caller owns (and drops): several services can then share one. */
  databaseUrl?: string;
  /** Further settings, such as a bucket's. */
  env?: Record<string, string>;
}

/** A new database in the run's PostgreSQL cluster; `drop()` removes it. */
export async function newPostgresDatabase(): Promise<{ url: string; drop(): void }> {
  return createDatabase(await postgresAdminUrl());
}

const HISTORY_KEY = randomBytes(32).toString('hex');

export async function startService(options: ServiceOptions = {}): Promise<Service> {
  ensureWebBuild();
  const database =
    options.databaseUrl === undefined && process.env.QELUMORA_TEST_DATABASE === 'postgres'
      ? createDatabase(await postgresAdminUrl())
      : undefined;
  const databaseUrl = options.databaseUrl ?? database?.url ?? null;
  const dataDir = mkdtempSync(join(tmpdir(), 'qelumora-e2e-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'src/server.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QELUMORA_DATA_DIR: dataDir,
      QELUMORA_WEB_DIR: webDir,
      // Empty: SQLite, whatever the caller's environment says.
      QELUMORA_DATABASE_URL: databaseUrl ?? '',
      // Services sharing one database share the key numbers are hashed under.
      QELUMORA_HISTORY_KEY: HISTORY_KEY,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // npx leaves the service running when it is signalled itself: the whole group is stopped.
    detached: true,
  });
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The service did not start:\n${output}`)),
      60_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited (${code}) before it listened:\n${output}`));
    });
  });
  return {
    baseUrl,
    dataDir,
    databaseUrl,
    async stop() {
      // Closed output means every process of the group has gone, the service included.
      const closed = new Promise((resolve) => {
        if (child.stdout?.readableEnded && child.stderr?.readableEnded) resolve(undefined);
        else child.once('close', resolve);
      });
      const signalGroup = (signal: NodeJS.Signals) => {
        try {
          if (child.pid !== undefined) process.kill(-child.pid, signal);
        } catch {
          // The group has already gone.
        }
      };
      signalGroup('SIGTERM');
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise((resolve) => (timer = setTimeout(resolve, 5000, 'late')));
      const outcome = await Promise.race([closed, late]);
      clearTimeout(timer);
      if (outcome === 'late') {
        signalGroup('SIGKILL');
        child.stdout?.destroy();
        child.stderr?.destroy();
      }
      rmSync(dataDir, { recursive: true, force: true });
      database?.drop();
    },
  };
}

export interface Balancer {
  baseUrl: string;
  /** How many requests each service has been handed. */
  served: number[];
  stop(): Promise<void>;
}

/**
 * A round-robin load balancer in front of several services: each request goes to the next one,
 * so a page's requests (and a write and the read after it) land on different services.
 */
export async function startBalancer(targets: readonly string[]): Promise<Balancer> {
  const served = targets.map(() => 0);
  let turn = 0;
  const server = createServer((req, res) => {
    const index = turn++ % targets.length;
    served[index] += 1;
    const upstream = httpRequest(
      new URL(req.url ?? '/', targets[index]),
      { method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  // A WebSocket (the app's live socket) is handed on as it is, to the next service in turn, and
  // stays with it for its whole life, as a real balancer keeps an upgraded connection.
  const upgraded = new Set<Socket>();
  server.on('upgrade', (req, client: Socket, head: Buffer) => {
    const index = turn++ % targets.length;
    served[index] += 1;
    const target = new URL(targets[index]);
    const upstream = netConnect(Number(target.port), target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let at = 0; at < req.rawHeaders.length; at += 2) {
        lines.push(`${req.rawHeaders[at]}: ${req.rawHeaders[at + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      client.pipe(upstream).pipe(client);
    });
    for (const socket of [client, upstream]) {
      upgraded.add(socket);
      socket.on('close', () => upgraded.delete(socket));
    }
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    served,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of upgraded) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function newPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  return { context, page };
}

/** Runs one flow and keeps a screenshot of the page when it fails. */
export async function withScreenshot(
  page: Page,
  name: string,
  flow: () => Promise<void>,
): Promise<void> {
  try {
    await flow();
  } catch (error) {
    mkdirSync(artifactsDir, { recursive: true });
    const file = join(artifactsDir, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    console.error(`screenshot of the failure: ${file}`);
    throw error;
  }
}

/** Posts a form to the service the way the client does. */
export async function postForm(
  baseUrl: string,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

export interface DemoAccount {
  mobile: string;
  password: string;
}

/**
 * Signs a member in through the service and stores the session in the browser the way the
 * client's sign-in does, so that a flow can start on the home frame without typing.
 */
export async function signInThroughService(
  context: BrowserContext,
  baseUrl: string,
  account: DemoAccount,
): Promise<Record<string, unknown>> {
  const { json } = await postForm(baseUrl, '/qeluapi/UserLogin', {
    mobileno: account.mobile,
    password: account.password,
  });
  const result = json.result;
  if (json.response_code !== 200 || !Array.isArray(result) || result.length === 0) {
    throw new Error(`Sign-in of ${account.mobile} was refused: ${String(json.message)}`);
  }
  const record = result[0] as Record<string, string | null>;
  const prefs: Record<string, string | boolean> = {
    loggedIn: true,
    ProfileID: String(record.m_id),
    contact: String(record.contact),
    token: String(record.token),
    name: `${String(record.f_name)} ${String(record.l_name)}`,
    gender: String(record.gender),
    gotra: String(record.gotra),
    userStatus: String(record.status),
    memberType: String(record.MemberType),
  };
  await context.addInitScript((entries: Record<string, string | boolean>) => {
    // Only on the first page load of the context: a later reload must see what the app stored.
    if (window.sessionStorage.getItem('qelumora.e2e.seeded') !== null) return;
    window.sessionStorage.setItem('qelumora.e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      window.localStorage.setItem(`qelumora.${key}`, JSON.stringify(value));
    }
  }, prefs);
  return record;
}

/** The demo sign-ins the service seeds on first start. */
export async function demoAccounts(): Promise<{ approved: DemoAccount; pending: DemoAccount }> {
  const module = (await import('../server/src/demo/accounts.js')) as {
    DEMO_ACCOUNTS: { approved: DemoAccount; pending: DemoAccount };
  };
  return module.DEMO_ACCOUNTS;
}

// ---- Two members in two browsers ---------------------------------------------------------------

/** A member's record as the service answers it. */
export type MemberRecord = Record<string, unknown>;

/** A member's name as the app shows it. */
export const memberName = (member: MemberRecord) =>
  `${String(member.f_name)} ${String(member.l_name)}`;

/** The console's demo owner, as the demo community plants it. */
export async function demoOwner(): Promise<{ userName: string; password: string }> {
  const module = (await import('../server/src/adminapi/demo.js')) as {
    DEMO_OWNER: { userName: string; password: string };
  };
  return module.DEMO_OWNER;
}

export interface DemoMatch {
  /** The member as the demo member's search shows them. */
  record: MemberRecord;
  account: DemoAccount;
}

/**
 * The approved demo member (`self` as their sign-in through the service answered) and the members
 * their search finds, the newest first: at least one, each with the password the demo community
 * gives every member.
 */
export async function demoMemberAndMatches(
  baseUrl: string,
): Promise<{ account: DemoAccount; self: MemberRecord; matches: DemoMatch[] }> {
  const { approved } = await demoAccounts();
  const login = await postForm(baseUrl, '/qeluapi/UserLogin', {
    mobileno: approved.mobile,
    password: approved.password,
  });
  const [self] = login.json.result as MemberRecord[];
  const search = await postForm(
    baseUrl,
    '/qeluapi/UserList',
    { mobileno: approved.mobile },
    String(self.token),
  );
  const found = search.json.result as MemberRecord[];
  assert.ok(found.length > 0, 'the demo search finds nobody');
  const matches = found.map((record) => ({
    record,
    account: { mobile: String(record.contact), password: approved.password },
  }));
  return { account: approved, self, matches };
}

export interface SignedInApp {
  context: BrowserContext;
  page: Page;
  /** The member as their sign-in answered. */
  record: MemberRecord;
  token: string;
}

/**
 * A phone's browser signed in as `account` with the app open at `path` (the home frame unless
 * said). `live`: also waits until the app's live socket is signed in, so that what happens next
 * reaches it; the token must never be in a socket's address.
 */
export async function openSignedInApp(
  browser: Browser,
  baseUrl: string,
  account: DemoAccount,
  { path = '/', live = false }: { path?: string; live?: boolean } = {},
): Promise<SignedInApp> {
  const { context, page } = await newPhonePage(browser);
  const record = await signInThroughService(context, baseUrl, account);
  const token = String(record.token);
  if (live) followLiveSockets(page, token);
  await page.goto(baseUrl + path);
  if (path === '/') await waitForHome(page);
  if (live) await waitForLiveSocket(page);
  return { context, page, record, token };
}

/** Per page, the moment its newest live socket was answered "ready". */
const liveSockets = new WeakMap<Page, Promise<void>>();

/** Follows the page's live sockets from now on; called before the page loads. */
function followLiveSockets(page: Page, token: string): void {
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/qeluapi/live')) return;
    // The token goes in the socket's first message, never in its address.
    assert.ok(!socket.url().includes(token), 'the live socket’s address carries the token');
    liveSockets.set(
      page,
      socket
        .waitForEvent('framereceived', {
          predicate: (frame) =>
            typeof frame.payload === 'string' && frame.payload.includes('"ready"'),
          timeout: 20_000,
        })
        .then(() => undefined),
    );
  });
}

/**
 * Waits until the page's newest live socket is signed in, so what happens next reaches it. The
 * page was opened by `openSignedInApp` with `live`.
 */
export async function waitForLiveSocket(page: Page): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!liveSockets.has(page)) {
    assert.ok(Date.now() < deadline, 'the app opened no live socket');
    await page.waitForTimeout(100);
  }
  await liveSockets.get(page);
}

/** Signs the demo owner in to the console on `page`, and waits for the dashboard. */
export async function signInToConsole(page: Page, baseUrl: string): Promise<void> {
  const owner = await demoOwner();
  await page.goto(baseUrl + '/admin/');
  await page.getByLabel('Username').fill(owner.userName);
  await page.getByRole('textbox', { name: 'Password' }).fill(owner.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Members by status').waitFor({ timeout: 20_000 });
}

/** Waits for the home frame, through the splash when the page has just been loaded. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 20_000 });
}

/** Opens the side drawer unless it is open, and taps one of its entries. */
export async function openDrawerEntry(page: Page, title: string): Promise<void> {
  const drawer = page.getByTestId('drawer');
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Open menu' }).click();
  // Entries with a drawn icon carry its glyph before the title, so the name is matched in part.
  await drawer.getByRole('menuitem', { name: title }).click();
}

/**
 * Brings the page back to the home frame with the drawer closed: back through the pushed
 * screens while there are any, or a fresh load of the client when that does not get there.
 */
export async function returnHome(page: Page, baseUrl: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'Open menu' });
  const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  for (let step = 0; step < 5 && (await back.count()) > 0; step++) {
    await back.first().click();
    await back
      .first()
      .waitFor({ state: 'hidden', timeout: 2000 })
      .catch(() => undefined);
  }
  const drawer = page.getByTestId('drawer');
  if (await drawer.isVisible()) {
    await drawer.getByRole('button', { name: 'Close', exact: true }).click();
    await drawer.waitFor({ state: 'detached' });
  }
  if (await menu.isVisible()) return;
  await page.goto(baseUrl + '/');
  await waitForHome(page);
}

/** Waits until the picture an element shows (or contains) has arrived and has a size. */
export async function expectPictureLoaded(
  picture: Locator,
  timeout = 15_000,
): Promise<{ src: string; naturalWidth: number }> {
  await picture.waitFor({ timeout });
  const handle = await picture.elementHandle();
  try {
    const loaded = await picture.page().waitForFunction(
      (element) => {
        const image = element instanceof HTMLImageElement ? element : element?.querySelector('img');
        return image && image.complete && image.naturalWidth > 0
          ? { src: image.src, naturalWidth: image.naturalWidth }
          : false;
      },
      handle,
      { timeout },
    );
    return (await loaded.jsonValue()) as { src: string; naturalWidth: number };
  } catch (error) {
    const src = await handle
      ?.evaluate((element) => {
        const image = element instanceof HTMLImageElement ? element : element.querySelector('img');
        return image?.src ?? element.outerHTML.slice(0, 300);
      })
      .catch(() => 'unknown');
    throw new Error(`The picture did not load (${String(src)}): ${String(error)}`);
  } finally {
    await handle?.dispose();
  }
}

/**
 * A text as the member sees it. Screens beneath the top one stay in the page, hidden, so a text
 * they share with it must be looked for among the visible ones only.
 */
export function shownText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** A pattern matching this text alone, as a locator's `hasText` filter takes it. */
export function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** Waits for the toast that carries this message. */
export async function waitForToast(page: Page, message: string, timeout = 10_000): Promise<void> {
  await page
    .getByTestId('toast')
    .filter({ hasText: exactly(message) })
    .waitFor({ timeout });
}

/** Types into the visible form field with this hint, replacing what it held. */
export async function fillField(page: Page, hint: string, value: string): Promise<void> {
  await page.getByLabel(hint, { exact: true }).filter({ visible: true }).fill(value);
}

/** Opens the drop-down named `label` and picks one of its texts. */
export async function pickFromDropDown(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  const choices = page.getByLabel(`${label} choices`, { exact: true });
  await choices.getByRole('menuitem', { name: option, exact: true }).click();
  await choices.waitFor({ state: 'detached' });
}

/**
 * Starts a service and a browser before a suite's tests and stops both after them; `use` is
 * handed the two once they run.
 */
export function serviceForSuite(use: (service: Service, browser: Browser) => void): void {
  let service: Service | undefined;
  let browser: Browser | undefined;
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    use(service, browser);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });
}

/** Loads the client afresh, signed out, and waits for the sign-in screen. */
export async function openSignInScreen(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await shownText(page, 'Please enter your login details').waitFor({ timeout: 20_000 });
}

/** Signs in through the sign-in screen, the way a member types it. */
export async function signInThroughScreen(page: Page, account: DemoAccount): Promise<void> {
  await shownText(page, 'Please enter your login details').waitFor({ timeout: 20_000 });
  await fillField(page, 'Mobile No.', account.mobile);
  await fillField(page, 'Password', account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForHome(page);
}

/** Runs the administrators' command line against a running service's data folder. */
export function runAdminCommand(
  service: Service,
  args: readonly string[],
): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync('npx', ['tsx', 'src/admin.ts', ...args], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      QELUMORA_DATA_DIR: service.dataDir,
      QELUMORA_DATABASE_URL: service.databaseUrl ?? '',
    },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The keys the client keeps in the browser's storage. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('qelumora.')),
  );
}

/**
 * From the member list, opens the profile of the first member with further photos and shows its
 * Photo tab; the carousel then holds pages beside the one shown.
 */
export async function openProfileWithPhotos(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  for (let card = 0; card < 12; card++) {
    await page.getByRole('button', { name: 'View Profile' }).nth(card).click();
    await page.getByRole('tab', { name: 'Photo', exact: true }).click();
    const noPhotos = shownText(page, 'No photos yet');
    await page
      .getByRole('button', { name: /^Photo 1 of \d/ })
      .or(noPhotos)
      .first()
      .waitFor();
    if (!(await noPhotos.isVisible())) return;
    await back.click();
    await page
      .getByRole('heading', { name: 'Member List', exact: true })
      .filter({ visible: true })
      .waitFor();
  }
  throw new Error('No member on the list has further photos.');
}

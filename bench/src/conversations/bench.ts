// Conversations as the community grows: the same member's long conversation, its newest page and
// a page far back, the newest page of a conversation as long in both, the member's conversation
// list and unread count, in a community of 1,000,000 messages against one of 1,000, each served
// by its own service and read by the member signed in as the app signs in. Paging walks an index
// back from a message id and the list reads the member's own conversations, so neither should
// notice how much the others have written. The same again with both communities on PostgreSQL.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import {
  createDatabase,
  startPostgres,
  type PostgresCluster,
  type PostgresDatabase,
} from '../../../testing/postgres.mjs';
import {
  migrate,
  openDatabase,
  openPostgres,
  sqliteFile,
} from '../../../server/src/db/database.js';
import { copyToPostgres } from '../../../server/src/moving.js';
import { median, type Figure } from '../figures.js';
import { startService, type Running } from '../processes.js';
import { generateTalkingCommunity, type TalkingCommunity } from './generate.js';

const SMALL = 1_000;
const LARGE = 1_000_000;
const SIZES = [SMALL, LARGE] as const;
type Size = (typeof SIZES)[number];
/** Requests per reading, size and round; the reading is their median time. */
const REQUESTS = 100;
/** Flat: a thousand times the messages may cost at most this much more per request. */
const FLAT = 1.2;
const PAGE = 50;

interface Served {
  community: TalkingCommunity;
  service: Running;
  token: string;
}

interface Envelope {
  response_code: number;
  message: string;
  result: unknown;
}

const label = (size: number) => size.toLocaleString('en-GB');

async function post(
  baseUrl: string,
  path: string,
  fields: Record<string, string> | null,
  token?: string,
): Promise<Envelope> {
  const headers: Record<string, string> = { 'accept-encoding': 'identity' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (fields !== null) headers['content-type'] = 'application/x-www-form-urlencoded';
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers,
    body: fields === null ? undefined : new URLSearchParams(fields).toString(),
  });
  const envelope = JSON.parse(await response.text()) as Envelope;
  if (response.status !== 200 || envelope.response_code !== 200)
    throw new Error(`${path}: HTTP ${response.status} ${envelope.message}`);
  return envelope;
}

/** The member's sign-in, as the app sends it: the token its later requests carry. */
async function signIn(baseUrl: string, community: TalkingCommunity): Promise<string> {
  const { result } = await post(baseUrl, '/qeluapi/UserLogin', {
    mobileno: community.member.mobile,
    password: community.member.password,
  });
  const token = (result as Array<{ token?: unknown }>)[0]?.token;
  if (typeof token !== 'string') throw new Error('the sign-in sent no token');
  return token;
}

interface MessagesPage {
  HasOlder: string;
  Messages: Array<{ message_id: string }>;
}

const READINGS = [
  {
    key: 'newest page',
    name: `newest page of ${PAGE} of a long conversation`,
    send: (s: Served) =>
      post(
        s.service.baseUrl,
        '/qeluapi/GetMessages',
        { ProfileID: String(s.community.longPartner) },
        s.token,
      ),
  },
  {
    key: 'deep page',
    name: `a page of ${PAGE} far back in a long conversation`,
    send: (s: Served) =>
      post(
        s.service.baseUrl,
        '/qeluapi/GetMessages',
        { ProfileID: String(s.community.longPartner), Before: String(s.community.deepBefore) },
        s.token,
      ),
  },
  {
    key: 'ordinary page',
    name: `newest page of ${PAGE} of an ordinary conversation`,
    send: (s: Served) =>
      post(
        s.service.baseUrl,
        '/qeluapi/GetMessages',
        { ProfileID: String(s.community.ordinaryPartner) },
        s.token,
      ),
  },
  {
    key: 'list',
    name: "the member's conversation list",
    send: (s: Served) => post(s.service.baseUrl, '/qeluapi/GetConversations', null, s.token),
  },
  {
    key: 'unread',
    name: "the member's unread count",
    send: (s: Served) => post(s.service.baseUrl, '/qeluapi/GetUnreadMessages', null, s.token),
  },
] as const;

/**
 * The replies are what the generator wrote: full pages, the deep one from before its cursor, the
 * member's conversations and unread messages, so a figure never times a refusal or an empty page.
 */
async function checkReplies(s: Served): Promise<void> {
  const [newest, deep, ordinary, list, unread] = await Promise.all(
    READINGS.map(async (r) => (await r.send(s)).result),
  );
  const size = label(s.community.messages);
  const pageOf = (page: unknown, what: string) => {
    const { HasOlder, Messages } = page as MessagesPage;
    if (Messages.length !== PAGE || HasOlder !== 'Yes')
      throw new Error(`${what} at ${size}: ${Messages.length} messages, older: ${HasOlder}`);
    return Messages.map((m) => Number(m.message_id));
  };
  pageOf(newest, 'the newest page');
  pageOf(ordinary, 'the ordinary conversation');
  const ids = pageOf(deep, 'the deep page');
  if (ids[0] >= s.community.deepBefore || ids.some((id, n) => n > 0 && id >= ids[n - 1]))
    throw new Error(`the deep page at ${size} is not before its cursor, newest first`);
  const conversations = (list as unknown[]).length;
  if (conversations !== s.community.conversations)
    throw new Error(`the list at ${size}: ${conversations} of ${s.community.conversations}`);
  const total = Number((unread as { Unread: string }).Unread);
  if (total !== s.community.unread)
    throw new Error(`the unread count at ${size}: ${total}, written ${s.community.unread}`);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Both communities' readings, pair by pair, and their figures. */
async function measure(
  served: ReadonlyMap<Size, Served>,
  benchmark: string,
  rounds: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  for (const s of served.values()) await checkReplies(s);
  const samples = new Map<string, number[]>();
  const add = (key: string, value: number) =>
    samples.set(key, [...(samples.get(key) ?? []), value]);
  for (let round = 0; round <= rounds; round++) {
    log(round === 0 ? `${benchmark}: warm-up` : `${benchmark}: round ${round} of ${rounds}`);
    // Each pair back to back, the order turned every round.
    for (const reading of READINGS) {
      const order = round % 2 === 0 ? SIZES : ([...SIZES].reverse() as Size[]);
      for (const size of order) {
        const ms = await timed(() => reading.send(served.get(size)!));
        if (round > 0) add(`${reading.key} ${size}`, ms);
      }
    }
  }

  const small = served.get(SMALL)!.community;
  const large = served.get(LARGE)!.community;
  const shape = (c: TalkingCommunity) =>
    `${label(c.messages)} messages: the long conversation ${label(c.longLength)}, the deep ` +
    `page from ${label(c.longLength - c.olderThanDeep)} back, the ordinary one ` +
    `${label(c.ordinaryLength)}`;
  return READINGS.map((reading) => ({
    benchmark,
    name: `${reading.name}, ${label(LARGE)} against ${label(SMALL)} messages`,
    unit: 'ms',
    subject: `${label(LARGE)} messages`,
    baseline: `${label(SMALL)} messages`,
    subjectSamples: samples.get(`${reading.key} ${LARGE}`) ?? [],
    baselineSamples: samples.get(`${reading.key} ${SMALL}`) ?? [],
    target: { goal: 'at most', ratio: FLAT },
    note:
      `p50 of ${REQUESTS} requests one after another by the signed-in member, a round each; ` +
      `the member has ${large.conversations} conversations, ${large.unread} messages unread; ` +
      `${shape(small)}; ${shape(large)}`,
  }));
}

/** Writes a community of `size` messages into a fresh data folder's SQLite file. */
async function generated(size: Size, log: (line: string) => void) {
  log(`generating ${label(size)} messages…`);
  const dataDir = mkdtempSync(join(tmpdir(), `qelumora-bench-conversations-${size}-`));
  const began = performance.now();
  const community = await generateTalkingCommunity(sqliteFile(dataDir), size);
  log(`  written in ${((performance.now() - began) / 1000).toFixed(1)} s`);
  return { dataDir, community };
}

export async function conversationFigures(
  rounds: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const served = new Map<Size, Served>();
  const folders: string[] = [];
  try {
    for (const size of SIZES) {
      const { dataDir, community } = await generated(size, log);
      folders.push(dataDir);
      const service = await startService({ dataDir, webDir: null, demo: false });
      served.set(size, { community, service, token: await signIn(service.baseUrl, community) });
    }
    return await measure(served, 'conversations', rounds, log);
  } finally {
    for (const { service } of served.values()) await service.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The same on PostgreSQL: each community generated as above, copied by copy-to-postgres into a
 * database of its own in one throwaway cluster, and served from there.
 */
export async function conversationPostgresFigures(
  rounds: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const served = new Map<Size, Served>();
  const folders: string[] = [];
  const databases: PostgresDatabase[] = [];
  let cluster: PostgresCluster | undefined;
  // The service on PostgreSQL wants a key to hash sign-in history under; this run's own.
  const historyKey = randomBytes(32).toString('hex');
  try {
    log('starting PostgreSQL…');
    cluster = await startPostgres();
    for (const size of SIZES) {
      const { dataDir, community } = await generated(size, log);
      folders.push(dataDir);
      const database = createDatabase(cluster.url);
      databases.push(database);
      log(`  copying ${label(size)} messages into PostgreSQL…`);
      const began = performance.now();
      const source = openDatabase(sqliteFile(dataDir));
      const target = openPostgres(database.url);
      try {
        await migrate(target);
        await copyToPostgres(source, target);
        // As autovacuum would before long: without statistics the planner only guesses.
        await sql`vacuum analyze`.execute(target);
      } finally {
        await source.destroy();
        await target.destroy();
      }
      log(`  copied in ${((performance.now() - began) / 1000).toFixed(1)} s`);
      // The service's own folder holds no database: everything is read from PostgreSQL.
      const serviceDir = mkdtempSync(join(tmpdir(), `qelumora-bench-conversations-pg-${size}-`));
      folders.push(serviceDir);
      const service = await startService({
        dataDir: serviceDir,
        webDir: null,
        demo: false,
        env: { QELUMORA_DATABASE_URL: database.url, QELUMORA_HISTORY_KEY: historyKey },
      });
      served.set(size, { community, service, token: await signIn(service.baseUrl, community) });
    }
    return await measure(served, 'conversations on PostgreSQL', rounds, log);
  } finally {
    for (const { service } of served.values()) await service.stop();
    for (const database of databases) database.drop();
    cluster?.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

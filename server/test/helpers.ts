/**
 * Service test helpers: a fresh app per test file, and members made through the
 * real endpoints.
 *
 *   const t = await startTestApp();          // fresh database (see database.ts), temp data folder, lookups seeded
 *   await startTestApp({}, 'postgres')       // on PostgreSQL whichever database the run tests
 *   await startTestApp({}, kind, { sqliteFile: true })  // SQLite in the data folder's file, not in memory
 *   after(() => t.close());                  // closes app and database, removes the folder
 *   t.lookups                                // ids of the seeded lookups (gotras, states, cities, ...)
 *   await post(t, '/qeluapi/X', { a: '1' }, token?)   // → { status, body, headers }; form POST
 *   const base = await serve(t)              // listens on a free loopback port: "http://127.0.0.1:N"
 *   await postOver(base, '/qeluapi/X', { a: '1' }, token?)  // the same POST over the network
 *   const m = await newMember(t, { gender: 'Female', approved: true, profile: { age: 27 } });
 *                                            // registered via UserRegistration, approved, signed in:
 *                                            // { id, mobile, password, token, name }
 *   await registerMember(t, overrides?)      // only registered: { id, mobile, password, name }
 *   await signIn(t, mobile, password)        // → token
 *   await approve(t, mobile)                 // status "1"
 *   await expireSessions(t, memberId)        // every session of the member now lies in the past
 *   walkValues(body, visit)                  // calls visit(key, value, path) for every value of a reply
 *
 * `profile` columns are written straight into the member row (the database
 * column names of src/db/memberSchema.ts, e.g. age, height_id, manglik).
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely, Updateable } from 'kysely';
import { buildApp } from '../src/app.js';
import type { MemberTable } from '../src/db/member_schema.js';
import type { Gender } from 'qelumora-protocol';
import { approveMember } from '../src/db/accounts.js';
import { writeCharts, writesChart } from '../src/db/charts.js';
import { sqliteFile } from '../src/db/database.js';
import { timestamp } from '../src/db/time.js';
import type { Database } from '../src/db/schema.js';
import type { Envelope } from '../src/envelope.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { type DatabaseKind, openTestDatabase, TEST_DATABASE } from './database.js';

export interface Lookups {
  gotras: number[];
  states: number[];
  /** cities[i] are cities of states[i]. */
  cities: number[][];
  maritalStatuses: number[];
  educations: number[];
  occupations: number[];
  /** Shortest first. */
  heights: number[];
}

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  settings: Settings;
  dataDir: string;
  lookups: Lookups;
  close(): Promise<void>;
}

export async function seedLookups(db: Kysely<Database>): Promise<Lookups> {
  const ids = async <T extends { [k: string]: unknown }>(
    rows: Promise<T[]>,
    key: keyof T,
  ): Promise<number[]> => (await rows).map((r) => Number(r[key]));
  const gotras = await ids(
    db
      .insertInto('gotras')
      .values([{ gotra: 'Kashyap' }, { gotra: 'Bharadwaj' }, { gotra: 'Vashishtha' }])
      .returning('g_id')
      .execute(),
    'g_id',
  );
  const states = await ids(
    db
      .insertInto('states')
      .values([{ state: 'Rajasthan' }, { state: 'Gujarat' }])
      .returning('state_id')
      .execute(),
    'state_id',
  );
  const cities: number[][] = [];
  for (const [i, names] of [
    ['Jaipur', 'Udaipur'],
    ['Ahmedabad', 'Surat'],
  ].entries()) {
    cities.push(
      await ids(
        db
          .insertInto('cities')
          .values(names.map((district) => ({ district, state_id: states[i] })))
          .returning('dist_id')
          .execute(),
        'dist_id',
      ),
    );
  }
  const maritalStatuses = await ids(
    db
      .insertInto('marital_statuses')
      .values([{ name: 'Unmarried' }, { name: 'Divorced' }])
      .returning('marid_id')
      .execute(),
    'marid_id',
  );
  const educations = await ids(
    db
      .insertInto('educations')
      .values([{ education: 'B.Tech' }, { education: 'M.A.' }])
      .returning('e_id')
      .execute(),
    'e_id',
  );
  const occupations = await ids(
    db
      .insertInto('occupations')
      .values([{ business: 'Engineer' }, { business: 'Teacher' }])
      .returning('b_id')
      .execute(),
    'b_id',
  );
  // Inserted out of order on purpose: the height filter must follow sort_order, not the id.
  const heightRows = await db
    .insertInto('heights')
    .values([
      { height: '5\'8"', sort_order: 4 },
      { height: '5\'0"', sort_order: 1 },
      { height: '5\'4"', sort_order: 3 },
      { height: '5\'2"', sort_order: 2 },
    ])
    .returning(['h_id', 'sort_order'])
    .execute();
  const heights = heightRows.sort((a, b) => a.sort_order - b.sort_order).map((r) => r.h_id);
  return { gotras, states, cities, maritalStatuses, educations, occupations, heights };
}

export async function startTestApp(
  settingsOverride: Partial<Settings> = {},
  kind: DatabaseKind = TEST_DATABASE,
  { sqliteFile: onFile = false }: { sqliteFile?: boolean } = {},
): Promise<TestApp> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-test-'));
  const defaults = loadSettings({});
  // The service's own time limits and pool size, or the test's.
  const database = await openTestDatabase(kind, {
    timeouts: settingsOverride.databaseTimeouts ?? defaults.databaseTimeouts,
    maxConnections: settingsOverride.databaseConnections ?? defaults.databaseConnections,
    ...(onFile ? { sqliteFile: sqliteFile(dataDir) } : {}),
  });
  const { db } = database;
  const lookups = await seedLookups(db);
  const settings: Settings = {
    ...defaults,
    dataDir,
    databaseUrl: database.url,
    webDir: null,
    // Test files register many members from the one injected address.
    registrationsPerHour: 10_000,
    ...settingsOverride,
  };
  const app = await buildApp({ db, settings });
  return {
    app,
    db,
    settings,
    dataDir,
    lookups,
    async close() {
      await app.close();
      await database.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Starts the test app listening on a free loopback port; returns its base address. */
export async function serve(t: TestApp): Promise<string> {
  return t.app.listen({ port: 0, host: '127.0.0.1' });
}

/** A form POST over the network to a served test app. */
export async function postOver(
  base: string,
  url: string,
  fields: Record<string, string>,
  token?: string,
): Promise<{ status: number; body: Envelope }> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + url, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Envelope };
}

export interface Reply {
  status: number;
  body: Envelope;
  headers: Record<string, unknown>;
  raw: string;
}

export async function post(
  t: TestApp,
  url: string,
  fields?: Record<string, string>,
  token?: string,
  extraHeaders: Record<string, string> = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...extraHeaders };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (fields !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await t.app.inject({
    method: 'POST',
    url,
    headers,
    payload: fields === undefined ? undefined : new URLSearchParams(fields).toString(),
  });
  return {
    status: res.statusCode,
    body: res.json() as Envelope,
    headers: res.headers,
    raw: res.body,
  };
}

let mobileCounter = 0;
/** A mobile number no other test member has. */
export function uniqueMobile(): string {
  mobileCounter += 1;
  return `9${String(process.pid % 10000).padStart(4, '0')}${String(mobileCounter).padStart(5, '0')}`;
}

export interface RegisterOptions {
  name?: string;
  gender?: Gender;
  gotra?: number;
  mobile?: string;
  password?: string;
  fields?: Record<string, string>;
}

export interface RegisteredMember {
  id: string;
  mobile: string;
  password: string;
  name: string;
}

export async function registerMember(
  t: TestApp,
  options: RegisterOptions = {},
): Promise<RegisteredMember> {
  const mobile = options.mobile ?? uniqueMobile();
  const password = options.password ?? 'secret12';
  const name = options.name ?? `Member ${mobile.slice(-4)}`;
  const res = await post(t, '/qeluapi/UserRegistration', {
    name,
    gotra: String(options.gotra ?? t.lookups.gotras[0]),
    fathername: 'Father Name',
    mobileno: mobile,
    state: String(t.lookups.states[0]),
    city: String(t.lookups.cities[0][0]),
    address: '12 Station Road',
    gender: options.gender ?? 'Male',
    password,
    ...options.fields,
  });
  assert.equal(res.status, 200, `registration refused: ${res.body.message}`);
  const row = await t.db
    .selectFrom('members')
    .select('m_id')
    .where('contact', '=', mobile)
    .executeTakeFirstOrThrow();
  return { id: String(row.m_id), mobile, password, name };
}

export async function approve(t: TestApp, mobile: string): Promise<void> {
  assert.ok(await approveMember(t.db, mobile));
}

export async function signIn(t: TestApp, mobile: string, password: string): Promise<string> {
  const res = await post(t, '/qeluapi/UserLogin', { mobileno: mobile, password });
  assert.equal(res.status, 200, `sign-in refused: ${res.body.message}`);
  const [record] = res.body.result as Array<{ token: string }>;
  return record.token;
}

export interface TestMember extends RegisteredMember {
  token: string;
}

export async function newMember(
  t: TestApp,
  options: RegisterOptions & { approved?: boolean; profile?: Updateable<MemberTable> } = {},
): Promise<TestMember> {
  const member = await registerMember(t, options);
  if (options.approved !== false) await approve(t, member.mobile);
  if (options.profile !== undefined) {
    await t.db
      .updateTable('members')
      .set(options.profile)
      .where('m_id', '=', Number(member.id))
      .execute();
    // As the service does whenever it writes a rashi or nakshatra.
    if (writesChart(options.profile)) await writeCharts(t.db, [Number(member.id)]);
  }
  return { ...member, token: await signIn(t, member.mobile, member.password) };
}

export async function expireSessions(t: TestApp, memberId: string): Promise<void> {
  await t.db
    .updateTable('sessions')
    .set({ expires_at: timestamp(new Date(Date.now() - 60_000)) })
    .where('m_id', '=', Number(memberId))
    .execute();
}

/** Visits every value of a JSON reply, depth first. */
export function walkValues(
  value: unknown,
  visit: (key: string, value: unknown, at: string) => void,
  at = '$',
): void {
  if (Array.isArray(value)) {
    value.forEach((v, i) => walkValues(v, visit, `${at}[${i}]`));
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      visit(k, v, `${at}.${k}`);
      walkValues(v, visit, `${at}.${k}`);
    }
  }
}

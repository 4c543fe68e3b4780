// Reading a conversation, the list and the unread count must stay as quick with a million
// messages as with a thousand: every query they send finds its rows through an index, never by
// reading a table whole. Each reading goes through its endpoint on an app whose database hands
// every query it runs to the test, which then asks the database for that query's plan.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CompiledQuery,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  sql,
  type UnknownRow,
} from 'kysely';
import type { FastifyInstance } from 'fastify';
import { MESSAGE_PAGE_SIZE } from 'qelumora-protocol';
import { buildApp } from '../src/app.js';
import { timestamp } from '../src/db/time.js';
import { TEST_DATABASE } from './database.js';
import { newMember, startTestApp, type TestApp, type TestMember } from './helpers.js';

let t: TestApp;
let watched: FastifyInstance;
const queries: CompiledQuery[] = [];

before(async () => {
  t = await startTestApp();
  const capture: KyselyPlugin = {
    transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
      if (node.kind === 'SelectQueryNode') {
        queries.push(t.db.getExecutor().compileQuery(node, queryId));
      }
      return node;
    },
    transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      return Promise.resolve(result);
    },
  };
  watched = await buildApp({ db: t.db.withPlugin(capture), settings: t.settings });
});
after(async () => {
  await watched.close();
  await t.close();
});

async function post(path: string, token: string, fields?: Record<string, string>) {
  const response = await watched.inject({
    method: 'POST',
    url: path,
    headers: {
      authorization: `Bearer ${token}`,
      ...(fields === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    payload: fields === undefined ? undefined : new URLSearchParams(fields).toString(),
  });
  assert.equal(response.statusCode, 200, `${path}: ${response.body}`);
  return response.json() as { result: unknown };
}

/** The plan's lines that read a table (or a whole index) from end to end. */
async function wholeReads(query: CompiledQuery): Promise<string[]> {
  if (TEST_DATABASE === 'postgres') {
    return t.db.connection().execute(async (connection) => {
      // With sequential scans priced out, one still chosen means no index can serve the query.
      await sql`set enable_seqscan = off`.execute(connection);
      try {
        const plan = await connection.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]),
        );
        return plan.rows.map((r) => r['QUERY PLAN']).filter((line) => /Seq Scan/.test(line));
      } finally {
        await sql`reset enable_seqscan`.execute(connection);
      }
    });
  }
  const plan = await t.db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  );
  return plan.rows.map((r) => r.detail).filter((detail) => /^SCAN /.test(detail));
}

/**
 * Messages of each of the fixture's conversations the reader has read, before the unread ones:
 * enough that PostgreSQL's planner, knowing the table's size, plans as for long conversations.
 */
const HISTORY = 10_000;

/**
 * PostgreSQL only: the messages a query's plan went through, those it returned or joined and
 * those it looked at and dropped. A reading of a page or of the unread messages looks at about
 * what it returns; one that reads a conversation's whole history shows here.
 */
async function messagesRead(query: CompiledQuery): Promise<number> {
  const plan = await t.db.executeQuery<{ 'QUERY PLAN': unknown }>(
    CompiledQuery.raw(`explain (analyze, format json) ${query.sql}`, [...query.parameters]),
  );
  interface PlanNode {
    'Relation Name'?: string;
    'Actual Rows'?: number;
    'Actual Loops'?: number;
    'Rows Removed by Filter'?: number;
    'Rows Removed by Join Filter'?: number;
    'Rows Removed by Index Recheck'?: number;
    Plans?: PlanNode[];
  }
  const [{ Plan }] = plan.rows[0]['QUERY PLAN'] as Array<{ Plan: PlanNode }>;
  const walk = (node: PlanNode): number => {
    const own =
      node['Relation Name'] === 'messages'
        ? ((node['Actual Rows'] ?? 0) +
            (node['Rows Removed by Filter'] ?? 0) +
            (node['Rows Removed by Index Recheck'] ?? 0)) *
          (node['Actual Loops'] ?? 1)
        : 0;
    return own + (node.Plans ?? []).reduce((sum, child) => sum + walk(child), 0);
  };
  return walk(Plan);
}

let me: TestMember;
let partner: TestMember;
let firstMessage = 0;

/**
 * A conversation of `me` with another member: an accepted interest, a first message, a long
 * history both have read, then `unread` messages from the other. Returns the first message's id.
 */
async function conversationWith(other: TestMember, unread: string[]): Promise<number> {
  const [low, high] = [Number(me.id), Number(other.id)].sort((a, b) => a - b);
  await t.db
    .insertInto('interests')
    .values({
      sender_id: Number(me.id),
      recipient_id: Number(other.id),
      pair_low: low,
      pair_high: high,
      message: null,
      status: 'accepted',
      created_at: timestamp(),
      responded_at: timestamp(),
      seen_by_recipient: 1,
      seen_by_sender: 1,
    })
    .execute();
  const first = await post('/qeluapi/SendMessage', me.token, {
    ProfileID: other.id,
    Text: 'Namaste',
  });
  const conversation = await t.db
    .selectFrom('conversations')
    .select('id')
    .where('pair_low', '=', low)
    .where('pair_high', '=', high)
    .executeTakeFirstOrThrow();
  // Written yesterday, so the hourly allowance is untouched.
  const yesterday = timestamp(new Date(Date.now() - 86_400_000));
  let lastRead = 0;
  for (let start = 0; start < HISTORY; start += 1000) {
    const written = await t.db
      .insertInto('messages')
      .values(
        Array.from({ length: 1000 }, (_, n) => ({
          conversation_id: conversation.id,
          sender_id: Number((start + n) % 2 === 0 ? other.id : me.id),
          body: `message ${start + n}`,
          created_at: yesterday,
        })),
      )
      .returning('id')
      .execute();
    lastRead = Math.max(lastRead, ...written.map((m) => m.id));
  }
  await t.db
    .updateTable('conversations')
    .set({ read_by_low: lastRead, read_by_high: lastRead })
    .where('id', '=', conversation.id)
    .execute();
  for (const Text of unread) {
    await post('/qeluapi/SendMessage', other.token, { ProfileID: me.id, Text });
  }
  return Number((first.result as { message_id: string }).message_id);
}

describe('conversation readings', () => {
  before(async () => {
    me = await newMember(t, { gender: 'Male', gotra: t.lookups.gotras[0] });
    partner = await newMember(t, { gender: 'Female', gotra: t.lookups.gotras[1] });
    const another = await newMember(t, { gender: 'Female', gotra: t.lookups.gotras[2] });
    await t.db
      .updateTable('members')
      .set({ approved_at: timestamp(new Date(Date.now() - 30 * 86_400_000)) })
      .where(
        'm_id',
        'in',
        [me, partner, another].map((m) => Number(m.id)),
      )
      .execute();
    // Two conversations with unread messages: the unread count reads both at once.
    firstMessage = await conversationWith(partner, [
      'How are you?',
      'Shall our parents talk on Sunday?',
    ]);
    await conversationWith(another, ['Good morning!']);
    // As autovacuum would after so many rows: the planner then knows how long each one is.
    if (TEST_DATABASE === 'postgres') await sql`analyze`.execute(t.db);
    const unread = await post('/qeluapi/GetUnreadMessages', me.token);
    assert.deepEqual(unread.result, { Unread: '3' });
  });

  const readings: Array<[name: string, read: () => Promise<unknown>]> = [
    ['the newest page', () => post('/qeluapi/GetMessages', me.token, { ProfileID: partner.id })],
    [
      'an older page',
      () =>
        post('/qeluapi/GetMessages', me.token, {
          ProfileID: partner.id,
          Before: String(firstMessage + 100),
        }),
    ],
    ['the conversation list', () => post('/qeluapi/GetConversations', me.token)],
    ['the unread count', () => post('/qeluapi/GetUnreadMessages', me.token)],
  ];
  for (const [name, read] of readings) {
    it(`${name} reads no table whole`, async () => {
      queries.length = 0;
      await read();
      const sent = [...queries];
      assert.ok(sent.length > 0, 'the reading sent no query through the watched database');
      for (const query of sent) {
        assert.deepEqual(await wholeReads(query), [], query.sql);
      }
    });
  }

  // SQLite tells no counts of the rows a plan went through; PostgreSQL's analysis does.
  if (TEST_DATABASE === 'postgres') {
    for (const [name, read] of readings) {
      it(`${name} looks at no more messages than a page`, async () => {
        queries.length = 0;
        await read();
        for (const query of [...queries]) {
          const looked = await messagesRead(query);
          assert.ok(looked <= MESSAGE_PAGE_SIZE + 1, `${looked} messages for ${query.sql}`);
        }
      });
    }
  }
});

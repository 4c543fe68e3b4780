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

let me: TestMember;
let partner: TestMember;
let firstMessage = '';

describe('conversation readings', () => {
  before(async () => {
    me = await newMember(t, { gender: 'Male', gotra: t.lookups.gotras[0] });
    partner = await newMember(t, { gender: 'Female', gotra: t.lookups.gotras[1] });
    const [low, high] = [Number(me.id), Number(partner.id)].sort((a, b) => a - b);
    await t.db
      .updateTable('members')
      .set({ approved_at: timestamp(new Date(Date.now() - 30 * 86_400_000)) })
      .where('m_id', 'in', [Number(me.id), Number(partner.id)])
      .execute();
    await t.db
      .insertInto('interests')
      .values({
        sender_id: Number(me.id),
        recipient_id: Number(partner.id),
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
    for (const [from, to] of [
      [me, partner],
      [partner, me],
      [partner, me],
    ]) {
      const sent = await post('/qeluapi/SendMessage', from.token, {
        ProfileID: to.id,
        Text: `from ${from.id}`,
      });
      firstMessage ||= (sent.result as { message_id: string }).message_id;
    }
  });

  const readings: Array<[name: string, read: () => Promise<unknown>]> = [
    ['the newest page', () => post('/qeluapi/GetMessages', me.token, { ProfileID: partner.id })],
    [
      'an older page',
      () =>
        post('/qeluapi/GetMessages', me.token, {
          ProfileID: partner.id,
          Before: String(Number(firstMessage) + 1),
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
});

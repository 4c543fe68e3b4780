/*
 * Runs the request log end to end, then the settings behind it. One helper starts an app whose
 * logger writes to an array, sends three fixed requests and returns the lines, so the log tests
 * differ just in format, level and what they look for. The remaining tests call the settings
 * loaders and the line formatter directly, passing an environment object instead of changing the
 * process's own.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { migrate, openDatabase } from '../src/db/database.js';
import {
  loadLogSettings,
  loggerOptions,
  readableLine,
  type LogFormat,
  type LogLevel,
} from '../src/logging.js';
import { loadSettings } from '../src/settings.js';

/**
 * Distinctive values that the requests carry in forms, headers and a cookie, so a plain substring
 * search of the log shows whether one got in.
 */
const PASSWORD = 'Tr0ub4dor&3-never-logged';
const TOKEN = 'f'.repeat(64);

/** A service whose log goes into `lines`, and what it logged for a sign-in and a token request. */
async function logOf(format: LogFormat, level: LogLevel): Promise<string[]> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-log-'));
  const db = openDatabase(':memory:');
  await migrate(db);
  const out: string[] = [];
  const app = await buildApp({
    db,
    settings: { ...loadSettings({}), dataDir, webDir: null },
    logger: loggerOptions({ format, level }, { write: (line) => out.push(line) }),
  });
  try {
    // The number is in the query string as well as in the form, so the log tests cover both
    // places.
    await app.inject({
      method: 'POST',
      url: '/qeluapi/UserLogin?mobileno=9000000001',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ mobileno: '9000000001', password: PASSWORD }).toString(),
    });
    // No session was created for this token, so the answer is 401.
    await app.inject({
      method: 'POST',
      url: '/qeluapi/UserList',
      headers: {
        authorization: `Bearer ${TOKEN}`,
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `session=${TOKEN}`,
      },
      payload: new URLSearchParams({ mobileno: '9000000001', token: TOKEN }).toString(),
    });
    await app.inject({ method: 'GET', url: '/no/such/page' });
  } finally {
    // The app closes before the database it uses, and the folder goes last, even when a request
    // throws.
    await app.close();
    await db.destroy();
    await rm(dataDir, { recursive: true, force: true });
  }
  // A chunk need not be exactly one line, so the chunks are joined before splitting;
  // filter(Boolean) drops the empty piece after the last newline.
  return out.join('').split('\n').filter(Boolean);
}

describe('request log', () => {
  it('writes one readable line per request: method, path, status, time', async () => {
    const lines = await logOf('text', 'info');
    const requestLines = lines.filter((line) => / (GET|POST) \//.test(line));
    assert.equal(requestLines.length, 3, lines.join('\n'));
    const shape = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d (GET|POST) (\S+) (\d{3}) \d+\.\d ms$/;
    // slice(1, 4) keeps the captured method, path and status. The sign-in's expected status below
    // is taken from its own parsed line, so that value is left open.
    const parsed = requestLines.map((line) => shape.exec(line)?.slice(1, 4));
    assert.deepEqual(parsed, [
      ['POST', '/qeluapi/UserLogin', parsed[0]?.[2]],
      ['POST', '/qeluapi/UserList', '401'],
      ['GET', '/no/such/page', '404'],
    ]);
    assert.ok(
      lines.every((line) => !line.startsWith('{')),
      'no JSON in the readable format',
    );
  });

  it('writes JSON records when asked to', async () => {
    const records = (await logOf('json', 'info')).map((line) => JSON.parse(line));
    // Records without a request object do not describe a request and are skipped.
    const requests = records.filter((r) => r.request).map((r) => r.request);
    assert.deepEqual(
      requests.map((r) => [r.method, r.path, r.status, typeof r.ms]),
      [
        ['POST', '/qeluapi/UserLogin', requests[0].status, 'number'],
        ['POST', '/qeluapi/UserList', 401, 'number'],
        ['GET', '/no/such/page', 404, 'number'],
      ],
    );
  });

  for (const format of ['text', 'json'] as const) {
    it(`never writes a form field, a header or the query string (${format})`, async () => {
      // Trace is the most detailed level, so whatever the app logs at a lower level of detail
      // shows up here too.
      const log = (await logOf(format, 'trace')).join('\n');
      // An empty log would pass the search below without proving anything.
      assert.ok(log.length > 0);
      for (const secret of [PASSWORD, TOKEN, 'Bearer', 'mobileno', '9000000001', 'cookie']) {
        assert.ok(!log.includes(secret), `the log shows ${secret}:\n${log}`);
      }
    });
  }

  it('leaves the request lines out below their level', async () => {
    assert.deepEqual(await logOf('text', 'warn'), []);
  });
});

describe('log settings', () => {
  // Unset and empty values fall back to info and text. Case and surrounding spaces are ignored, so
  // ' JSON ' reads as json.
  const good: Array<[env: NodeJS.ProcessEnv, level: LogLevel, format: LogFormat]> = [
    [{}, 'info', 'text'],
    [{ QELUMORA_LOG_FORMAT: 'json' }, 'info', 'json'],
    [{ QELUMORA_LOG_FORMAT: ' JSON ', QELUMORA_LOG_LEVEL: 'Debug' }, 'debug', 'json'],
    [{ QELUMORA_LOG_LEVEL: 'silent', QELUMORA_LOG_FORMAT: '' }, 'silent', 'text'],
  ];
  for (const [env, level, format] of good) {
    it(`reads ${JSON.stringify(env)}`, () => {
      assert.deepEqual(loadLogSettings(env), { level, format });
    });
  }

  const bad: NodeJS.ProcessEnv[] = [
    { QELUMORA_LOG_LEVEL: 'verbose' },
    { QELUMORA_LOG_FORMAT: 'pretty' },
  ];
  for (const env of bad) {
    it(`refuses ${JSON.stringify(env)}, naming the setting`, () => {
      // The expected name is the first key of the environment, so each case holds a single
      // setting.
      assert.throws(() => loadLogSettings(env), new RegExp(Object.keys(env)[0]));
    });
  }

  it('shows an error with its stack, and a line it cannot read as it is', () => {
    // Level 50 is printed as ERROR, and month 0 of Date.UTC is January, so the time reads
    // 2026-01-02 03:04:05 in UTC.
    const line = readableLine(
      JSON.stringify({
        level: 50,
        time: Date.UTC(2026, 0, 2, 3, 4, 5),
        msg: 'request failed',
        err: { message: 'disk full', stack: 'Error: disk full\n    at write' },
      }),
    );
    assert.equal(
      line,
      '2026-01-02 03:04:05 ERROR request failed\nError: disk full\n    at write\n',
    );
    assert.equal(readableLine('not json'), 'not json\n');
  });
});

describe('folders named by relative paths', () => {
  // A relative folder is resolved against INIT_CWD when that is set, otherwise against the
  // process's working directory; an absolute one is kept as it is. An empty web folder gives null.
  const cases: Array<[env: NodeJS.ProcessEnv, dataDir: string, webDir: string | null]> = [
    [
      { INIT_CWD: '/home/admin/community', QELUMORA_DATA_DIR: 'data', QELUMORA_WEB_DIR: 'web' },
      '/home/admin/community/data',
      '/home/admin/community/web',
    ],
    [
      { INIT_CWD: '/home/admin', QELUMORA_DATA_DIR: '/srv/qelumora', QELUMORA_WEB_DIR: '' },
      '/srv/qelumora',
      null,
    ],
    [
      { QELUMORA_DATA_DIR: 'data', QELUMORA_WEB_DIR: '../web' },
      path.resolve('data'),
      path.resolve('../web'),
    ],
  ];
  for (const [env, dataDir, webDir] of cases) {
    it(`reads ${JSON.stringify(env)} from where the command was started`, () => {
      const settings = loadSettings(env);
      assert.equal(settings.dataDir, dataDir);
      assert.equal(settings.webDir, webDir);
    });
  }
});

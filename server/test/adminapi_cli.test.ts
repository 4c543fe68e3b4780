/*
 * Runs the admin command against a test database and checks its exit code, its output and the rows
 * it leaves. All but one of the cases go through `admin`, which calls `runAdmin` in this process
 * with captured output and a given password; the remaining one spawns the real script to cover
 * standard input. The in-process cases share one app and its database, so order matters: the owner
 * made by the first test is the one the duplicate-name case collides with.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { EXIT, runAdmin } from '../src/admin.js';
import { migrate, openDatabase } from '../src/db/database.js';
import { auditOf, signInAdmin } from './adminapi_helpers.js';
import { registerMember, startTestApp, type TestApp } from './helpers.js';

/**
 * The spawned command runs from this folder, one above the tests, so that the relative path
 * `src/admin.ts` resolves.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * Output lines are gathered in arrays and joined with newlines, which keeps standard output and
 * errors apart. The command gets the running app's own `db`, so what it writes can be checked
 * through the app's routes straight away.
 */
async function admin(argv: string[], password = '') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, {
    db: t.db,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    readPassword: async () => password,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('create-admin on the command line', () => {
  it('makes an owner who can sign in to the console, and audits it', async () => {
    const result = await admin(
      ['create-admin', 'first.owner', '--role', 'owner'],
      'a long enough secret\n',
    );
    assert.equal(result.code, EXIT.done, result.err);
    assert.match(result.out, /Made the owner "first\.owner"/);
    // The password is sent here without the newline that ended the piped one, so a line ending
    // kept as part of the secret would make this sign-in fail.
    const res = await signInAdmin(t, 'first.owner', 'a long enough secret');
    assert.equal(res.statusCode, 200);
    assert.equal((res.json() as { role: string }).role, 'owner');
    const row = await t.db
      .selectFrom('administrators')
      .select('admin_id')
      .where('user_name', '=', 'first.owner')
      .executeTakeFirstOrThrow();
    const [entry] = await auditOf(t, 'administrators', row.admin_id);
    assert.equal(entry.actor, 'command line');
    // The substring also matches a key such as `password_hash`, so neither the password field nor
    // its hash may be in the entry.
    assert.ok(!String(entry.after_json).includes('password'));
  });

  // `EXIT.usage` is for arguments that do not fit the command, such as an unlisted role or a
  // missing --role; `EXIT.failed` is for well-formed arguments whose values are refused.
  for (const c of [
    {
      argv: ['create-admin', 'x.y', '--role', 'owner'],
      password: 'short',
      code: EXIT.failed,
      message: 'A password needs at least 12 characters.',
    },
    {
      argv: ['create-admin', 'Bad Name', '--role', 'owner'],
      password: 'long enough secret',
      code: EXIT.failed,
      message: 'A user name is 3 to 40',
    },
    {
      argv: ['create-admin', 'first.owner', '--role', 'editor'],
      password: 'long enough secret',
      code: EXIT.failed,
      message: 'An administrator already has this user name.',
    },
    {
      argv: ['create-admin', 'x.y', '--role', 'king'],
      password: 'long enough secret',
      code: EXIT.usage,
      message: 'The role must be one of owner, moderator, editor.',
    },
    {
      argv: ['create-admin', 'x.y'],
      password: 'long enough secret',
      code: EXIT.usage,
      message: '"create-admin" needs a user name and --role.',
    },
  ]) {
    it(`refuses ${JSON.stringify(c.argv)} with ${c.message}`, async () => {
      const result = await admin(c.argv, c.password);
      assert.equal(result.code, c.code);
      // Only the start is compared, because a listed message may be just the beginning of the
      // printed one, as with the user name rule.
      assert.ok(result.err.startsWith(c.message), result.err);
      const found = await t.db
        .selectFrom('administrators')
        .select('user_name')
        .where('user_name', '=', 'x.y')
        .execute();
      assert.equal(found.length, 0);
    });
  }

  it('reads the password from standard input of the real command', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-cli-'));
    try {
      const db = openDatabase(path.join(dataDir, 'qelumora.sqlite'));
      await migrate(db);
      // The schema must exist before the child process starts, and this handle is closed first so
      // that the child opens the file alone.
      await db.destroy();
      const run = spawnSync(
        'npx',
        ['tsx', 'src/admin.ts', 'create-admin', 'piped.owner', '--role', 'owner'],
        {
          cwd: serverDir,
          env: { ...process.env, QELUMORA_DATA_DIR: dataDir },
          input: 'piped in secret!\n',
          encoding: 'utf8',
          timeout: 60_000,
        },
      );
      // A child stopped by the timeout has a null status, so it fails here too, with its error
      // output as the message.
      assert.equal(run.status, 0, run.stderr);
      assert.ok(!run.stdout.includes('piped in secret'));
      const check = openDatabase(path.join(dataDir, 'qelumora.sqlite'));
      // No filter is needed: the database is new, so its one administrator is the one just piped
      // in.
      const row = await check
        .selectFrom('administrators')
        .select(['user_name', 'role', 'password_hash'])
        .executeTakeFirstOrThrow();
      await check.destroy();
      assert.equal(row.user_name, 'piped.owner');
      assert.match(row.password_hash, /^scrypt\$/);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the member verbs write the same audit log as the console', () => {
  it('approve and reset-password leave entries by the command line', async () => {
    const member = await registerMember(t);
    assert.equal((await admin(['approve', member.mobile])).code, EXIT.done);
    assert.equal((await admin(['reset-password', member.mobile], 'another pass')).code, EXIT.done);
    const entries = await auditOf(t, 'members', member.id);
    // `auditOf` returns the oldest entry first, so this checks the order as well, and that
    // registering left no entry of its own.
    assert.deepEqual(
      entries.map((e) => [e.actor, e.action]),
      [
        ['command line', 'approve'],
        ['command line', 'reset-password'],
      ],
    );
    assert.ok(!JSON.stringify(entries).includes('another pass'));
  });
});

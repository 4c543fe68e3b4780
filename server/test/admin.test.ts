/*
 * Tests the admin commands at two levels. The first suite calls runAdmin in-process against a
 * running test app, with output collected in arrays and the password prompt replaced by a stub;
 * the effects are then checked through the database and the app's own sign-in route. The second
 * suite starts the real command line as a child process on a temporary SQLite file, covering piped
 * input and a terminal. Members and passwords carry over between tests within a suite, so several
 * tests depend on running in the written order.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { EXIT, runAdmin } from '../src/admin.js';
import { migrate, openDatabase } from '../src/db/database.js';
import { createMember } from '../src/db/accounts.js';
import { verifyPassword } from '../src/passwords.js';
import { newMember, post, registerMember, startTestApp, type TestApp } from './helpers.js';

/** Runs a command; `typed` is what the administrator enters when asked for a password. */
async function adminTyping(t: TestApp, typed: string | undefined, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // Counts prompts, so a test can prove that a command failed before asking for a password.
  let asked = 0;
  const code = await runAdmin(argv, {
    db: t.db,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    readPassword: async () => {
      asked += 1;
      // The comparison is with undefined because an empty string is a valid thing to type and has
      // its own test below.
      if (typed === undefined) throw new Error('no password was expected');
      return typed;
    },
  });
  return { code, out: out.join('\n'), err: err.join('\n'), asked };
}

/**
 * For commands that must not ask for a password: a prompt makes the stub throw instead of
 * returning an answer.
 */
const admin = (t: TestApp, ...argv: string[]) => adminTyping(t, undefined, ...argv);

/**
 * Reads the stored row directly, so the approval check does not rest on the command's own output.
 * Rejects if no member has the number.
 */
async function statusOf(t: TestApp, mobile: string): Promise<string> {
  const row = await t.db
    .selectFrom('members')
    .select('status')
    .where('contact', '=', mobile)
    .executeTakeFirstOrThrow();
  return row.status;
}

describe('admin command line', () => {
  // One app serves the whole suite, so members created by one test are still there in the next.
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  // Has to run before any test that registers a member, since it needs an empty pending list.
  it('says so when nobody is awaiting approval', async () => {
    const result = await admin(t, 'pending');
    assert.equal(result.code, EXIT.done);
    assert.equal(result.out, 'No members are awaiting approval.');
  });

  it('lists the members awaiting approval with mobile, name and registration day', async () => {
    // The final count of 1 needs registerMember to leave this member pending, newMember to produce
    // an approved one, and no earlier test to leave anybody waiting.
    const waiting = await registerMember(t, { name: 'Kavya Joshi' });
    const approved = await newMember(t, { name: 'Rohan Mehta' });
    const result = await admin(t, 'pending');
    assert.equal(result.code, EXIT.done);
    // The first ten characters of the ISO string are the day in UTC, as YYYY-MM-DD, so the listing
    // is expected to show the UTC day.
    const today = new Date().toISOString().slice(0, 10);
    assert.match(result.out, /^Mobile\s+Name\s+Registered$/m);
    // Output lines are joined with newlines; the m flag lets ^ and $ match at each line, so the
    // whole row is checked.
    assert.match(result.out, new RegExp(`^${waiting.mobile}\\s+Kavya Joshi\\s+${today}$`, 'm'));
    assert.ok(!result.out.includes(approved.mobile));
    assert.match(result.out, /1 awaiting approval\./);
  });

  it('approves a member, who then leaves the pending list', async () => {
    const member = await registerMember(t, { name: 'Isha Bansal' });
    const result = await admin(t, 'approve', member.mobile);
    assert.equal(result.code, EXIT.done);
    assert.match(result.out, new RegExp(member.mobile));
    assert.equal(await statusOf(t, member.mobile), '1');
    assert.ok(!(await admin(t, 'pending')).out.includes(member.mobile));
  });

  it('sets a new password that signs in, while the old one and old sessions stop working', async () => {
    const member = await newMember(t, { password: 'oldpass1' });
    const result = await adminTyping(t, 'newpass2', 'reset-password', member.mobile);
    assert.equal(result.code, EXIT.done);
    assert.equal(result.asked, 1);
    assert.ok(!result.out.includes('newpass2'), 'the password is not echoed');

    const withNew = await post(t, '/qeluapi/UserLogin', {
      mobileno: member.mobile,
      password: 'newpass2',
    });
    // Sign-in results are read from response_code in the body, whereas the session check below
    // looks at the HTTP status.
    assert.equal(withNew.body.response_code, 200);
    const withOld = await post(t, '/qeluapi/UserLogin', {
      mobileno: member.mobile,
      password: 'oldpass1',
    });
    assert.equal(withOld.body.response_code, 401);
    // member.token was issued before the reset, so a 401 here shows that the reset ended the
    // existing session.
    const oldSession = await post(
      t,
      '/qeluapi/GetDashboardData',
      { ProfileID: member.id },
      member.token,
    );
    assert.equal(oldSession.status, 401);
  });

  for (const argv of [
    ['approve', '9999999999'],
    ['reset-password', '9999999999'],
  ]) {
    it(`fails with a clear message for an unknown number, before asking anything: ${argv[0]}`, async () => {
      // An answer is supplied so that an unwanted prompt would not throw but would show up in the
      // asked count, which must stay 0.
      const result = await adminTyping(t, 'whatever1', ...argv);
      assert.equal(result.code, EXIT.failed);
      assert.equal(result.err, 'No member has the mobile number 9999999999.');
      assert.equal(result.asked, 0);
    });
  }

  // An undefined problem means only the usage text is checked, as for an empty command line.
  for (const { argv, problem } of [
    { argv: [], problem: undefined },
    { argv: ['delete', '9000000001'], problem: 'Unknown command "delete".' },
    { argv: ['approve'], problem: '"approve" needs one mobile number.' },
    { argv: ['approve', '1', '2'], problem: '"approve" needs one mobile number.' },
    {
      argv: ['reset-password'],
      problem:
        '"reset-password" takes only the mobile number; the new password is read from standard input.',
    },
    // A password on the command line is refused, not used.
    {
      argv: ['reset-password', '9000000001', 'newpass12'],
      problem:
        '"reset-password" takes only the mobile number; the new password is read from standard input.',
    },
    { argv: ['pending', 'all'], problem: '"pending" takes no arguments.' },
  ]) {
    it(`refuses wrong usage: ${JSON.stringify(argv)}`, async () => {
      const result = await admin(t, ...argv);
      assert.equal(result.code, EXIT.usage);
      // The two streams are joined because the usage text may appear on either one.
      assert.match(result.out + result.err, /Usage: npm run admin -- <command>/);
      if (problem !== undefined) assert.ok(result.err.startsWith(problem), result.err);
    });
  }

  it('changes nothing when the new password is refused', async () => {
    const member = await newMember(t, { password: 'keepme12' });
    // These cover nothing at all, blanks only, and seven characters, one below the minimum of 8.
    for (const [typed, problem] of [
      ['', 'The new password must not be empty.'],
      ['  ', 'The new password must not be empty.'],
      ['short12', 'The new password must have at least 8 characters.'],
    ]) {
      const result = await adminTyping(t, typed, 'reset-password', member.mobile);
      assert.equal(result.code, EXIT.usage, JSON.stringify(typed));
      assert.ok(result.err.startsWith(problem), result.err);
      // Signing in after every refusal, not just once at the end, ties a lost password to the
      // input that caused it.
      const signIn = await post(t, '/qeluapi/UserLogin', {
        mobileno: member.mobile,
        password: 'keepme12',
      });
      assert.equal(signIn.body.response_code, 200);
    }
  });
});

describe('reset-password as a program', () => {
  // The parent of this test's directory. Child processes start there so that the relative path
  // src/admin.ts resolves.
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  let dataDir: string;
  const mobile = '9123400001';

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-admin-'));
    const db = openDatabase(path.join(dataDir, 'qelumora.sqlite'));
    // The tables must exist before createMember can insert.
    await migrate(db);
    await createMember(db, {
      name: 'Nisha Rao',
      gotraId: null,
      fatherName: 'Mohan Rao',
      mobile,
      stateId: null,
      cityId: null,
      address: '3 Fort Road',
      gender: 'Female',
      password: 'oldpass12',
    });
    // Closes this connection before the tests start child processes that work on the same file.
    await db.destroy();
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  // Opens a fresh connection per call to read what a child process has stored, and closes it even
  // when the lookup or the check throws.
  async function passwordIs(plain: string): Promise<boolean> {
    const db = openDatabase(path.join(dataDir, 'qelumora.sqlite'));
    try {
      const row = await db
        .selectFrom('members')
        .select('password_hash')
        .where('contact', '=', mobile)
        .executeTakeFirstOrThrow();
      return await verifyPassword(plain, row.password_hash);
    } finally {
      await db.destroy();
    }
  }

  /** Runs the command line with `stdin` piped in; resolves with its exit code and output. */
  function run(command: string, args: string[], stdin: string) {
    // The data directory comes after the spread so that it overrides any value inherited from the
    // environment.
    const child = spawn(command, args, {
      cwd: serverDir,
      env: { ...process.env, QELUMORA_DATA_DIR: dataDir },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Writes the text and closes the pipe, so the child sees end of input; an empty string gives
    // it no input at all.
    child.stdin.end(stdin);
    // Waits for close rather than exit, because close comes after the output streams have ended
    // and the collected text is complete. The code is null if a signal ended the child.
    return new Promise<{ code: number | null; output: string }>((resolve) =>
      child.on('close', (code) => resolve({ code, output })),
    );
  }
  // Arguments for node itself: the tsx import lets it run the TypeScript source directly. Anything
  // appended becomes a further argument to reset-password.
  const adminArgs = ['--import', 'tsx', 'src/admin.ts', 'reset-password', mobile];

  it('takes the new password from piped standard input, never from the arguments', async () => {
    const refused = await run(process.execPath, [...adminArgs, 'argpass12'], '');
    assert.equal(refused.code, EXIT.usage, refused.output);
    // The original password must still match here, so this check has to come before the successful
    // reset below.
    assert.ok(await passwordIs('oldpass12'));

    // Only the first line counts as the password: its inner spaces are kept, while the line break
    // and the second line are dropped.
    const done = await run(process.execPath, adminArgs, 'piped pass 1\nignored\n');
    assert.equal(done.code, EXIT.done, done.output);
    assert.ok(!done.output.includes('piped pass 1'), done.output);
    assert.ok(await passwordIs('piped pass 1'));
  });

  it('asks twice at a terminal without showing what is typed', async () => {
    // `script` gives the program a terminal; each answer is typed once the prompt is shown.
    const child = spawn(
      'script',
      ['-qec', `${process.execPath} ${adminArgs.join(' ')}`, '/dev/null'],
      { cwd: serverDir, env: { ...process.env, QELUMORA_DATA_DIR: dataDir } },
    );
    // Text is accumulated because a prompt may arrive split over several chunks.
    let output = '';
    // Answers are used in order, and \r is what the Enter key sends at a terminal. The match is
    // case-sensitive, so "New password: " is not found inside the repeat prompt.
    const answers = [
      ['New password: ', 'tty secret 9\r'],
      ['Repeat the new password: ', 'tty secret 9\r'],
    ];
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Once both answers are sent the queue is empty, and the fallback leaves prompt undefined so
      // nothing more is written.
      const [prompt, answer] = answers[0] ?? [];
      if (prompt !== undefined && output.includes(prompt)) {
        answers.shift();
        child.stdin.write(answer);
      }
    });
    // With the e option, script exits with the code of the command it ran, so this is the admin
    // program's own result.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    assert.equal(code, EXIT.done, output);
    assert.match(output, /Set a new password/);
    // The terminal's echo would land in this output too, so finding no trace of the answer shows
    // that echo was off while typing.
    assert.ok(!output.includes('tty secret'), output);
    assert.ok(await passwordIs('tty secret 9'));
  });
});

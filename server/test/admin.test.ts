import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EXIT, runAdmin } from '../src/admin.js';
import { newMember, post, registerMember, startTestApp, type TestApp } from './helpers.js';

async function admin(t: TestApp, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, {
    db: t.db,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

async function statusOf(t: TestApp, mobile: string): Promise<string> {
  const row = await t.db
    .selectFrom('members')
    .select('status')
    .where('contact', '=', mobile)
    .executeTakeFirstOrThrow();
  return row.status;
}

describe('admin command line', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  it('says so when nobody is awaiting approval', async () => {
    const result = await admin(t, 'pending');
    assert.equal(result.code, EXIT.done);
    assert.equal(result.out, 'No members are awaiting approval.');
  });

  it('lists the members awaiting approval with mobile, name and registration day', async () => {
    const waiting = await registerMember(t, { name: 'Kavya Joshi' });
    const approved = await newMember(t, { name: 'Rohan Mehta' });
    const result = await admin(t, 'pending');
    assert.equal(result.code, EXIT.done);
    const today = new Date().toISOString().slice(0, 10);
    assert.match(result.out, /^Mobile\s+Name\s+Registered$/m);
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
    const result = await admin(t, 'reset-password', member.mobile, 'newpass2');
    assert.equal(result.code, EXIT.done);
    assert.ok(!result.out.includes('newpass2'), 'the password is not echoed');

    const withNew = await post(t, '/qeluapi/UserLogin', {
      mobileno: member.mobile,
      password: 'newpass2',
    });
    assert.equal(withNew.body.response_code, 200);
    const withOld = await post(t, '/qeluapi/UserLogin', {
      mobileno: member.mobile,
      password: 'oldpass1',
    });
    assert.equal(withOld.body.response_code, 401);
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
    ['reset-password', '9999999999', 'whatever1'],
  ]) {
    it(`fails with a clear message for an unknown number: ${argv[0]}`, async () => {
      const result = await admin(t, ...argv);
      assert.equal(result.code, EXIT.failed);
      assert.equal(result.err, 'No member has the mobile number 9999999999.');
    });
  }

  for (const { argv, problem } of [
    { argv: [], problem: undefined },
    { argv: ['delete', '9000000001'], problem: 'Unknown command "delete".' },
    { argv: ['approve'], problem: '"approve" needs one mobile number.' },
    { argv: ['approve', '1', '2'], problem: '"approve" needs one mobile number.' },
    {
      argv: ['reset-password', '9000000001'],
      problem: '"reset-password" needs a mobile number and the new password.',
    },
    {
      argv: ['reset-password', '9000000001', '  '],
      problem: 'The new password must not be empty.',
    },
    { argv: ['pending', 'all'], problem: '"pending" takes no arguments.' },
  ]) {
    it(`refuses wrong usage: ${JSON.stringify(argv)}`, async () => {
      const result = await admin(t, ...argv);
      assert.equal(result.code, EXIT.usage);
      assert.match(result.out + result.err, /Usage: npm run admin -- <command>/);
      if (problem !== undefined) assert.ok(result.err.startsWith(problem), result.err);
    });
  }

  it('changes nothing when the new password is refused', async () => {
    const member = await newMember(t, { password: 'keepme12' });
    await admin(t, 'reset-password', member.mobile, '');
    const signIn = await post(t, '/qeluapi/UserLogin', {
      mobileno: member.mobile,
      password: 'keepme12',
    });
    assert.equal(signIn.body.response_code, 200);
  });
});

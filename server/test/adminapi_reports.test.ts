/*
 * Drives the moderators' report queue over HTTP against one app that the tests share. Members file
 * reports through the member route; a moderator then lists, dismisses, resolves or suspends
 * through the admin routes, and the audit entries for the report or the member are read back. Rows
 * left by one test stay while the next runs, so tests that file reports make new members and find
 * their rows by id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auditOf, call, newAdmin, type TestAdmin } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

let t: TestApp;
let moderator: TestAdmin;
let editor: TestAdmin;
before(async () => {
  t = await startTestApp();
  moderator = await newAdmin(t, 'moderator');
  editor = await newAdmin(t, 'editor');
});
after(() => t.close());

/**
 * Successive members take entries 0, 1, 2 and then 0 again, so up to three made in a row, such as
 * a, b and c below, get different entries.
 */
let gotraTurn = 0;
const member = (gender: 'Male' | 'Female') =>
  newMember(t, { gender, gotra: t.lookups.gotras[gotraTurn++ % 3] });

/** `reporter` reports `reported` through the app; returns the report's id in the queue. */
async function report(reporter: TestMember, reported: TestMember, reason = 'Fake profile') {
  const res = await post(
    t,
    '/qeluapi/ReportMember',
    { ProfileID: reported.id, Reason: reason, Details: 'Photos of a film actor' },
    reporter.token,
  );
  assert.equal(res.status, 200, res.body.message);
  // The id is read back from the queue, filtered by the reported member. The first entry is
  // certainly the new report when that member has no other, which holds wherever a test uses the
  // returned id.
  const queue = await call(t, moderator, 'GET', `/adminapi/reports?reported_id=${reported.id}`);
  const [entry] = queue.json as unknown as Array<{ id: number }>;
  return String(entry.id);
}

type Report = Record<string, unknown> & { id: number; status: string };

describe('the reports queue', () => {
  it('shows the open reports newest first, with who reported whom and why', async () => {
    const [a, b, c] = [await member('Male'), await member('Female'), await member('Female')];
    await report(a, b);
    await report(a, c, 'Harassment');
    const res = await call(t, moderator, 'GET', '/adminapi/reports?status=open&_start=0&_end=10');
    assert.equal(res.status, 200);
    const rows = res.json as unknown as Report[];
    // Other tests may have left open reports in the same queue, so the total has a lower bound and
    // no exact value.
    assert.ok(Number(res.headers['x-total-count']) >= 2);
    // Filtering keeps the queue's order, so the report on c, filed second, must come out first.
    const [newest, older] = rows.filter((r) => r.reporter_id === Number(a.id));
    assert.deepEqual(
      [newest.reported_id, newest.reason, newest.reported_name, newest.details],
      [Number(c.id), 'Harassment', c.name, 'Photos of a film actor'],
    );
    assert.equal(older.reported_id, Number(b.id));
    assert.equal(newest.reporter_name, a.name);
  });

  it('lets a moderator dismiss a report once, logged, and the reporter may report again', async () => {
    const [a, b] = [await member('Male'), await member('Female')];
    const id = await report(a, b);
    const res = await call(t, moderator, 'POST', `/adminapi/reports/${id}/dismiss`, {
      reason: 'The photos are the member’s own',
    });
    assert.equal(res.status, 200);
    assert.equal(res.json.status, 'dismissed');
    // No reason is sent, yet the answer must be 409: a report already closed is refused as a
    // conflict.
    const again = await call(t, moderator, 'POST', `/adminapi/reports/${id}/dismiss`, {});
    assert.equal(again.status, 409);
    const [entry] = await auditOf(t, 'reports', id);
    assert.deepEqual(
      [entry.action, entry.actor, entry.reason],
      ['dismiss', moderator.userName, 'The photos are the member’s own'],
    );
    // The member is untouched, and the reporter may file a new report.
    const status = await post(t, '/qeluapi/GetInterestStatus', { ProfileID: b.id }, a.token);
    assert.equal(status.status, 200);
    // The helper asserts a 200 itself, so this call is the check that the dismissal lets a report
    // on the same member through.
    await report(a, b, 'Other');
  });

  it('suspends the reported member from the report, both steps logged', async () => {
    const [a, b] = [await member('Male'), await member('Female')];
    const id = await report(a, b);
    // A suspension needs a reason. The same report is suspended just below, so this refusal must
    // leave it open.
    const noReason = await call(t, moderator, 'POST', `/adminapi/reports/${id}/suspend`, {});
    assert.equal(noReason.status, 400);
    const res = await call(t, moderator, 'POST', `/adminapi/reports/${id}/suspend`, {
      reason: 'A fake profile',
    });
    assert.equal(res.status, 200);
    assert.deepEqual([res.json.status, res.json.reported_status], ['actioned', '3']);
    // Signed out and gone from the reporter's view.
    assert.equal((await post(t, '/qeluapi/GetPrivacy', undefined, b.token)).status, 401);
    const profile = await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: b.id, MyProfileID: a.id },
      a.token,
    );
    assert.equal(profile.status, 404);
    // Comparing the whole list shows one entry under the member and, below, one under the report,
    // so the refused request without a reason was not logged.
    assert.deepEqual(
      (await auditOf(t, 'members', b.id)).map((e) => e.action),
      ['suspend'],
    );
    assert.deepEqual(
      (await auditOf(t, 'reports', id)).map((e) => e.action),
      ['act: suspend'],
    );
    // Once suspended, the member can no longer be reported, as they can no longer be seen.
    const [c] = [await member('Male')];
    // The reporter is a new member, so the 404 cannot come from a's earlier report.
    const late = await post(
      t,
      '/qeluapi/ReportMember',
      { ProfileID: b.id, Reason: 'Other' },
      c.token,
    );
    assert.equal(late.status, 404);
  });

  it('will not suspend from a report a member suspended meanwhile, and leaves the report open', async () => {
    const [a, b] = [await member('Male'), await member('Female')];
    const id = await report(a, b);
    const first = await call(t, moderator, 'POST', `/adminapi/members/${b.id}/suspend`, {
      reason: 'Suspended from the member page',
    });
    assert.equal(first.status, 200);
    const refused = await call(t, moderator, 'POST', `/adminapi/reports/${id}/suspend`, {
      reason: 'Again',
    });
    assert.equal(refused.status, 409);
    assert.equal((await call(t, moderator, 'GET', `/adminapi/reports/${id}`)).json.status, 'open');
    assert.deepEqual(await auditOf(t, 'reports', id), []);
  });

  it('marks a report acted on after a photo was removed on the member’s page', async () => {
    const [a, b] = [await member('Male'), await member('Female')];
    const id = await report(a, b, 'Inappropriate photo');
    // No photo is removed in this test: the request carries just the moderator's reason, and the
    // audit action is a plain 'act' where a suspension logs 'act: suspend'.
    const res = await call(t, moderator, 'POST', `/adminapi/reports/${id}/resolve`, {
      reason: 'Removed the photo',
    });
    assert.equal(res.status, 200);
    assert.equal(res.json.status, 'actioned');
    assert.equal((await auditOf(t, 'reports', id))[0].action, 'act');
  });

  it('is for moderators only, and refuses unknown reports', async () => {
    // A signed-in admin of the wrong role gets 403, a caller with no admin session 401.
    for (const [who, status] of [
      [editor, 403],
      [null, 401],
    ] as const) {
      const res = await call(t, who, 'GET', '/adminapi/reports');
      assert.equal(res.status, status);
    }
    assert.equal((await call(t, moderator, 'GET', '/adminapi/reports/99999999')).status, 404);
    assert.equal(
      (await call(t, moderator, 'POST', '/adminapi/reports/99999999/dismiss', {})).status,
      404,
    );
    assert.equal((await call(t, moderator, 'GET', '/adminapi/reports?status=closed')).status, 400);
  });
});

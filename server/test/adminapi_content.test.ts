/*
 * Drives the console's content routes as an editor and checks the outcome where members meet it,
 * through the app's own routes. `create` makes a record and returns its `version`, which a later
 * PUT must send back; `dashboard` reads what a signed-in member sees. The app, the editor and the
 * member are shared by all the tests, so records made by one test are still there for the next,
 * and checks look for their own titles or compare counts before and after.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { auditOf, call, newAdmin, pictureBase64, type TestAdmin } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

let t: TestApp;
let editor: TestAdmin;
let member: TestMember;
before(async () => {
  t = await startTestApp();
  editor = await newAdmin(t, 'editor');
  member = await newMember(t);
});
after(() => t.close());

/**
 * `version` identifies the state of the record that the console last read; an update sends it back
 * so that a stale save can be told from a current one.
 */
type Json = Record<string, unknown> & { id: number; version: string };

/**
 * Fails with the reply's body in the message, so a refused field is named at once. Use it only for
 * bodies that should be accepted.
 */
async function create(resource: string, body: Record<string, unknown>): Promise<Json> {
  const res = await call(t, editor, 'POST', `/adminapi/${resource}`, body);
  assert.equal(res.status, 200, `${resource}: ${JSON.stringify(res.json)}`);
  return res.json as Json;
}

/**
 * Each call asks the server again with the member's token, so it shows what was saved just before
 * it.
 */
const dashboard = async () =>
  (await post(t, '/qeluapi/GetDashboardData', { ProfileID: member.id }, member.token)).body
    .result as Array<Record<string, Array<Record<string, string>>>>;

describe('content as the app shows it', () => {
  it('creates, updates and deletes each kind, with an audit entry for every change', async () => {
    const picture = await pictureBase64();
    // `body` is a complete, valid record, while `change` holds one field, which also tests that an
    // update may leave the others out.
    const cases = [
      {
        resource: 'quick-info',
        body: { information: 'Office open on Sunday', status: '1', sort_order: 1 },
        change: { information: 'Office closed on Sunday' },
      },
      {
        resource: 'announcements',
        body: {
          title: 'Diwali meet',
          details: 'At the hall',
          notification_for: 'all',
          status: '1',
          picture,
        },
        change: { title: 'Diwali meet, 7 pm' },
      },
      {
        resource: 'success-stories',
        body: {
          groom_name: 'Ravi',
          bride_name: 'Asha',
          story: 'Met here',
          married_on: '2025-02-14',
          status: '1',
          sort_order: 0,
          picture,
        },
        change: { story: 'Met here in 2024' },
      },
      {
        resource: 'contacts',
        body: {
          name: 'Office',
          address: 'Hall Road',
          contact: '9800000000',
          status: '1',
          sort_order: 0,
        },
        change: { address: 'New Hall Road' },
      },
    ];
    for (const c of cases) {
      const made = await create(c.resource, c.body);
      const updated = await call(t, editor, 'PUT', `/adminapi/${c.resource}/${made.id}`, {
        version: made.version,
        ...c.change,
      });
      assert.equal(updated.status, 200, c.resource);
      for (const [key, value] of Object.entries(c.change)) assert.equal(updated.json[key], value);
      const removed = await call(t, editor, 'DELETE', `/adminapi/${c.resource}/${made.id}`);
      assert.equal(removed.status, 200);
      assert.equal(
        (await call(t, editor, 'GET', `/adminapi/${c.resource}/${made.id}`)).status,
        404,
      );
      // The entries are read after the record is gone: the history has to outlive what it
      // describes, and be in the order the changes were made.
      assert.deepEqual(
        (await auditOf(t, c.resource, made.id)).map((e) => e.action),
        ['create', 'update', 'delete'],
        c.resource,
      );
    }
  });

  it("an announcement published here is on the members' dashboard", async () => {
    await create('announcements', {
      title: 'Annual meeting',
      details: 'Everyone is welcome.',
      notification_for: 'all',
      status: '1',
    });
    const alerts = (await dashboard())[0].NotificationAlert;
    // Searches instead of taking the first alert, because the position among other alerts is not
    // what is tested.
    assert.ok(
      alerts.some((a) => a.Title === 'Annual meeting' && a.Details === 'Everyone is welcome.'),
    );
  });

  it('sanitises the update text and the pages to what the app renders', async () => {
    // One input mixes what must go (event handlers, a script, inline style, a javascript: link, a
    // frame, an image) with what must stay (headings, emphasis, an https link, a list).
    const html =
      '<h2 onclick="x()">News</h2><script>alert(1)</script><p style="color:red">Hello <strong>all</strong> <a href="javascript:alert(1)">bad</a> <a href="https://example.org">good</a></p><iframe src="https://evil"></iframe><ul><li>one</li></ul><img src=x onerror=alert(1)>';
    const text = await create('update-texts', { details: html, status: '1' });
    // The script goes together with its text, but the bad link loses only its `href`: the element
    // and the word "bad" remain. The frame and the image leave nothing behind.
    const expected =
      '<h2>News</h2><p>Hello <strong>all</strong> <a>bad</a> <a href="https://example.org">good</a></p><ul><li>one</li></ul>';
    assert.equal(text.details, expected);
    // The member's dashboard must give the very string the console got back, so the editor sees
    // the same text as the members.
    assert.equal((await dashboard())[0].NotificationContent[0].details, expected);

    const page = await create('pages', {
      page_name: 'aboutus',
      content: '<p>About <em>us</em></p><style>p{}</style>',
      status: '1',
    });
    const shown = await post(t, '/qeluapi/Getstatic_page', { PageName: 'aboutus' });
    assert.equal(
      (shown.body.result as Array<{ content: string }>)[0].content,
      '<p>About <em>us</em></p>',
    );
    // A page is looked up by its name, so a second "aboutus" is refused, as a 400 and not as the
    // 409 of a stale save.
    const twice = await call(t, editor, 'POST', '/adminapi/pages', {
      page_name: 'aboutus',
      content: '<p>x</p>',
    });
    assert.equal(twice.status, 400);
    const edited = await call(t, editor, 'PUT', `/adminapi/pages/${page.id}`, {
      version: page.version,
      content: '<p>New <b>text</b></p>',
    });
    assert.equal(edited.json.content, '<p>New <b>text</b></p>');
  });

  it("uploads several gallery pictures at once, re-encoded as JPEG, shown in the app's gallery", async () => {
    const pictures = [
      await pictureBase64('#ff0000'),
      await pictureBase64('#00ff00'),
      await pictureBase64('#0000ff'),
    ];
    // One request makes one row per picture, all with the same title: three pictures give three
    // "Picnic" entries.
    await create('gallery', { title: 'Picnic', status: '1', sort_order: 5, pictures });
    const gallery = (await post(t, '/qeluapi_dev/getGallery')).body.result as Array<{
      title: string;
      image: string;
    }>;
    const picnic = gallery.filter((g) => g.title === 'Picnic');
    assert.equal(picnic.length, 3);
    for (const entry of picnic) {
      const bytes = await readFile(path.join(t.dataDir, 'admin', 'images', entry.image));
      // `pictureBase64` sends PNG, so finding the JPEG start bytes FF D8 FF on disk proves that
      // the picture was converted and not just stored.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
      const served = await t.app.inject({ method: 'GET', url: `/admin/images/${entry.image}` });
      assert.equal(served.statusCode, 200);
    }
  });

  it('a refused picture saves nothing, not even the pictures before it', async () => {
    // The folder may not exist yet if no picture has been saved; that counts as empty, both here
    // and in the comparison at the end.
    const before = await readdir(path.join(t.dataDir, 'admin', 'images')).catch(() => []);
    const rows = async () => (await t.db.selectFrom('gallery').selectAll().execute()).length;
    const count = await rows();
    // This is valid Base64, so decoding succeeds and the refusal has to come from looking at the
    // content.
    const notAPicture = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>').toString(
      'base64',
    );
    // The good picture comes first on purpose: code that saved each picture as it went would leave
    // a file or a row behind before it reached the bad one.
    const res = await call(t, editor, 'POST', '/adminapi/gallery', {
      title: 'Bad',
      status: '1',
      sort_order: 0,
      pictures: [await pictureBase64(), notAPicture],
    });
    assert.equal(res.status, 400);
    // Pictures are numbered from 1 for the reader, so index 1 in the array is "Picture 2".
    assert.equal(res.json.errors?.pictures, 'Picture 2: Please choose a JPEG, PNG or WebP photo.');
    assert.equal(await rows(), count);
    assert.deepEqual(
      await readdir(path.join(t.dataDir, 'admin', 'images')).catch(() => []),
      before,
    );
  });

  it('names the missing or bad field, and saves nothing', async () => {
    // Besides plain omissions, these cover a title of one space, which counts as missing, and an
    // announcement for a single member, which then needs `m_id`.
    const cases = [
      { resource: 'quick-info', body: { status: '1', sort_order: 0 }, field: 'information' },
      {
        resource: 'announcements',
        body: { title: ' ', details: 'x', notification_for: 'all', status: '1' },
        field: 'title',
      },
      {
        resource: 'announcements',
        body: { title: 'x', details: 'x', notification_for: 'member', status: '1' },
        field: 'm_id',
      },
      {
        resource: 'success-stories',
        body: { groom_name: 'A', bride_name: 'B', status: '1', sort_order: 0 },
        field: 'picture',
      },
      {
        resource: 'success-stories',
        body: {
          groom_name: 'A',
          bride_name: 'B',
          married_on: '2025-02-30x',
          status: '1',
          sort_order: 0,
          picture: 'AAAA',
        },
        field: 'married_on',
      },
      {
        resource: 'contacts',
        body: { name: 'A', address: 'B', contact: 'call me', status: '1', sort_order: 0 },
        field: 'contact',
      },
    ];
    for (const c of cases) {
      const res = await call(t, editor, 'POST', `/adminapi/${c.resource}`, c.body);
      assert.equal(res.status, 400, `${c.resource} ${JSON.stringify(c.body)}`);
      // Only the named field has to be among the errors; a body with more than one problem may
      // report others too.
      assert.ok(res.json.errors?.[c.field], `${c.field}: ${JSON.stringify(res.json)}`);
    }
  });

  it('the later of two saves from the same version is refused, and the first one kept', async () => {
    // Both saves send the version from this reply. The first one is accepted and moves the record
    // to a new version, so the second no longer matches and gets 409 instead of silently
    // overwriting "From A".
    const info = await create('quick-info', { information: 'First', status: '1', sort_order: 0 });
    const a = await call(t, editor, 'PUT', `/adminapi/quick-info/${info.id}`, {
      version: info.version,
      information: 'From A',
    });
    const b = await call(t, editor, 'PUT', `/adminapi/quick-info/${info.id}`, {
      version: info.version,
      information: 'From B',
    });
    assert.equal(a.status, 200);
    assert.equal(b.status, 409);
    assert.equal(
      (await call(t, editor, 'GET', `/adminapi/quick-info/${info.id}`)).json.information,
      'From A',
    );
  });
});

describe('lookup lists', () => {
  it('adds, renames and hides an entry; a hidden one is no longer offered but stays on profiles', async () => {
    const added = await create('lookups/educations', { name: 'Diploma' });
    // No status was sent, so a new entry is offered from the start.
    assert.equal(added.status, '1');
    // Differs from "Diploma" only in its capital, which shows that names are compared without
    // regard to case.
    const duplicate = await call(t, editor, 'POST', '/adminapi/lookups/educations', {
      name: 'diploma',
    });
    assert.equal(duplicate.status, 400);
    const renamed = await call(t, editor, 'PUT', `/adminapi/lookups/educations/${added.id}`, {
      version: added.version,
      name: 'Diploma (3 years)',
    });
    assert.equal(renamed.json.name, 'Diploma (3 years)');
    // Puts the entry on a profile directly in the database, so that hiding it is tested while a
    // member still uses it.
    await t.db
      .updateTable('members')
      .set({ e_id: added.id })
      .where('m_id', '=', Number(member.id))
      .execute();
    // Takes the version from the rename's reply; the one in `added` is out of date by now and
    // would be refused.
    const hidden = await call(t, editor, 'PUT', `/adminapi/lookups/educations/${added.id}`, {
      version: renamed.json.version,
      status: '0',
    });
    assert.equal(hidden.status, 200);
    const master = (await post(t, '/qeluapi/GetMaster')).body.result as {
      education: Array<{ e_id: string }>;
    };
    assert.ok(!master.education.some((e) => e.e_id === String(added.id)));
    const profile = await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: member.id, MyProfileID: member.id },
      member.token,
    );
    // The profile shows the new name although the member's row was not touched by the rename,
    // since that row holds only the entry's id.
    assert.equal(
      (profile.body.result as Array<{ Education: string }>)[0].Education,
      'Diploma (3 years)',
    );
    // The entry still exists, as the profile just showed, so this 404 means that lookup entries
    // cannot be deleted; status '0' is how one is retired.
    assert.equal(
      (await call(t, editor, 'DELETE', `/adminapi/lookups/educations/${added.id}`)).status,
      404,
    );
  });

  it('adds a city to a state, and refuses one without a known state', async () => {
    const city = await create('lookups/cities', { name: 'Kota', state_id: t.lookups.states[0] });
    assert.equal(city.state_id, t.lookups.states[0]);
    // An unknown state has to be reported against its field, not surface as a database error.
    const res = await call(t, editor, 'POST', '/adminapi/lookups/cities', {
      name: 'Nowhere',
      state_id: 999999,
    });
    assert.equal(res.status, 400);
    assert.ok(res.json.errors?.state_id);
  });
});

describe('payment details and the dashboard', () => {
  it('saving the payment details writes the QR picture again', async () => {
    const qr = path.join(t.dataDir, 'images', 'qelamura_qr_code.jpeg');
    const current = await call(t, editor, 'GET', '/adminapi/payment/current');
    // Before any save, the payment details are the ones from the app's settings.
    assert.equal(current.json.upi_id, t.settings.payment.upiId);
    const body = {
      bank_name: 'Bank',
      account_name: 'Trust',
      account_number: '12345678901234',
      ifsc: 'ABCD0123456',
      upi_id: 'trust@bank',
      version: current.json.version,
    };
    // A refused save must not use up the version: the next request sends the same one and is
    // accepted.
    const bad = await call(t, editor, 'PUT', '/adminapi/payment/current', { ...body, ifsc: 'abc' });
    assert.equal(bad.status, 400);
    assert.ok(bad.json.errors?.ifsc);
    const saved = await call(t, editor, 'PUT', '/adminapi/payment/current', body);
    assert.equal(saved.status, 200);
    const first = await readFile(qr);
    // `version` comes after the spread, so it replaces the one in `body`, which stays at the first
    // version for the stale save further down.
    const again = await call(t, editor, 'PUT', '/adminapi/payment/current', {
      ...body,
      upi_id: 'other@bank',
      version: saved.json.version,
    });
    assert.equal(again.status, 200);
    // Only the UPI id differs between the two saves, so different bytes mean that the picture was
    // drawn again from the new id.
    assert.notDeepEqual(await readFile(qr), first);
    assert.equal((await call(t, editor, 'PUT', '/adminapi/payment/current', body)).status, 409);
    // A save of one field keeps the others.
    const upiOnly = await call(t, editor, 'PUT', '/adminapi/payment/current', {
      upi_id: 'third@bank',
      version: again.json.version,
    });
    assert.equal(upiOnly.status, 200);
    assert.equal(upiOnly.json.ifsc, 'ABCD0123456');
    assert.equal(upiOnly.json.upi_id, 'third@bank');
  });

  it('counts members by status and gender, and the pending queue', async () => {
    const owner = await newAdmin(t, 'owner');
    // Guarantees at least one member with status '0', so the pending count is not compared with
    // zero.
    await newMember(t, { approved: false, gender: 'Female' });
    const res = await call(t, owner, 'GET', '/adminapi/dashboard');
    assert.equal(res.status, 200);
    const byStatus = res.json.by_status as Array<{ key: string; count: number }>;
    // The expected numbers are counted from the table itself, so members added by earlier tests do
    // not upset them.
    const rows = await t.db.selectFrom('members').select('status').execute();
    for (const status of ['0', '1']) {
      assert.equal(
        byStatus.find((s) => s.key === status)?.count,
        rows.filter((r) => r.status === status).length,
      );
    }
    const pending = res.json.pending as { count: number; oldest: string };
    assert.equal(pending.count, rows.filter((r) => r.status === '0').length);
    const weeks = res.json.registrations_per_week as Array<{ count: number }>;
    assert.equal(weeks.length, 12);
    // The weeks run from oldest to newest, so index 11 is the current one. It should hold
    // everyone, since the members here were all made during this run.
    assert.equal(weeks[11].count, rows.length);
  });
});

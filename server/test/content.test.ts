/*
 * Checks what the content endpoints send: the member dashboard, success stories, gallery, static
 * pages and contacts. Each describe block starts its own app, and the two that need content insert
 * rows straight into the database before their tests run, which then post requests and compare the
 * replies. Among those rows are some with status '0', placed so that a missing filter would change
 * the expected lists. Replies are held to exact key names and order, to text or null values, and
 * to one common shape for refusals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Insertable } from 'kysely';
import { MEMBER_RECORD_KEYS } from '../src/records/member.js';
import type { Database } from '../src/db/schema.js';
import {
  expireSessions,
  newMember,
  post,
  startTestApp,
  type Reply,
  type TestApp,
  type TestMember,
  walkValues,
} from './helpers.js';

type Entry = Record<string, unknown>;

/** Every value of every record is JSON text or null; only the envelope code is a number. */
function assertAllText(body: unknown): void {
  // Arrays and nested objects pass because they are containers. The exemption compares the full
  // path, so a response_code deeper in the reply, or a numeric id in a record, would still fail
  // and be reported with its path.
  walkValues(body, (_key, value, at) => {
    if (value === null || typeof value === 'string' || typeof value === 'object') return;
    if (at === '$.response_code') return;
    assert.fail(`${at} is ${typeof value}, not text or null`);
  });
}

/**
 * A refusal repeats its HTTP status in the envelope and carries a null result. The message is
 * compared only when the caller gives one.
 */
function assertRefused(res: Reply, status: number, message?: string) {
  assert.equal(res.status, status);
  assert.equal(res.body.response_code, status);
  assert.equal(res.body.status, 'failure');
  assert.equal(res.body.result, null);
  if (message !== undefined) assert.equal(res.body.message, message);
}

/**
 * Rows one by one: a multi-row insert gives every row the same columns, so a
 * row that leaves one out would get null instead of the column's default.
 */
async function insertEach<
  T extends
    | 'quick_info'
    | 'update_texts'
    | 'announcements'
    | 'success_stories'
    | 'gallery'
    | 'static_pages'
    | 'contacts',
>(t: TestApp, table: T, rows: Array<Insertable<Database[T]>>): Promise<void> {
  // Awaiting each insert keeps the rows in the order listed, which matters for announcements
  // sharing a creation date. The cast gets past the value type of a table known only as T; callers
  // are still checked through the type of rows.
  for (const row of rows)
    await t.db
      .insertInto(table)
      .values(row as never)
      .execute();
}

/**
 * These lists are compared with Object.keys, so both the mixed-case spelling and the order of the
 * keys are fixed by the tests.
 */
const QUICK_INFO_KEYS = ['id', 'Information', 'status', 'created_at', 'updated_At'];
const UPDATE_TEXT_KEYS = ['id', 'details', 'CreatedDate'];
const ANNOUNCEMENT_KEYS = [
  'id',
  'Title',
  'Details',
  'Image',
  'NotificationFor',
  'm_id',
  'CreateDate',
  'UpdatedDate',
  'Status',
];

// No content is inserted in this block. The member exists because the dashboard needs an id and a
// matching token.
describe('content of an empty database', () => {
  let t: TestApp;
  let member: TestMember;
  before(async () => {
    t = await startTestApp();
    member = await newMember(t);
  });
  after(() => t.close());

  it('gives the dashboard block with three empty lists', async () => {
    const res = await post(t, '/qeluapi/GetDashboardData', { ProfileID: member.id }, member.token);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.result, [
      { QuickInfo: [], NotificationContent: [], NotificationAlert: [] },
    ]);
  });

  // The loop runs while the tests are being declared, before t is assigned, so t is read only
  // inside the test function. These four requests carry no token and still get 200.
  for (const { url, fields } of [
    { url: '/qeluapi/getSuccessStory', fields: undefined },
    { url: '/qeluapi_dev/getGallery', fields: undefined },
    { url: '/qeluapi/GetContactUs', fields: { ProfileID: 'null' } },
    { url: '/qeluapi/Getstatic_page', fields: { PageName: 'aboutus' } },
  ]) {
    it(`${url} gives an empty list`, async () => {
      const res = await post(t, url, fields);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body.result, []);
    });
  }
});

describe('dashboard', () => {
  let t: TestApp;
  let reader: TestMember;
  let other: TestMember;
  before(async () => {
    t = await startTestApp();
    reader = await newMember(t, { gender: 'Female' });
    other = await newMember(t, { gender: 'Male' });
    // Builds a sortable timestamp from a day of the month: day(5) gives 2030-01-05 10:00:00.
    const day = (n: number) => `2030-01-${String(n).padStart(2, '0')} 10:00:00`;
    // The lines are inserted against their sort_order, so insertion order cannot pass for the
    // right one. The held-back line has sort_order 0 and would come first if its status were
    // ignored.
    await insertEach(t, 'quick_info', [
      { information: 'Second line', sort_order: 2, created_at: day(1), updated_at: day(2) },
      { information: 'First line', sort_order: 1, created_at: day(1), updated_at: day(1) },
      {
        information: 'Held back',
        sort_order: 0,
        status: '0',
        created_at: day(1),
        updated_at: day(1),
      },
    ]);
    // The draft has the latest date, so it would head the list if its status were ignored. The
    // other two rows leave status out and rely on the column's default to be shown.
    await insertEach(t, 'update_texts', [
      { details: '<p>Older</p>', created_date: day(1) },
      { details: '<h3>Newest</h3><ul><li>one</li></ul>', created_date: day(5) },
      { details: '<p>Draft</p>', status: '0', created_date: day(9) },
    ]);
    // The extra fields are spread last and so replace the defaults. 'For the reader' gets the
    // image for-the-reader.jpg, while 'No picture' has its generated name replaced by null and its
    // date by day 4.
    const announcement = (title: string, extra: Entry = {}) => ({
      title,
      details: `${title} details`,
      image: `${title.toLowerCase().replace(/ /g, '-')}.jpg`,
      create_date: day(3),
      updated_date: day(3),
      ...extra,
    });
    // Rows without notification_for take the column's default, which the tests below expect to
    // reach everyone. The addressed ones name their member in m_id.
    await insertEach(t, 'announcements', [
      announcement('For everyone'),
      announcement('For the reader', { notification_for: 'member', m_id: reader.id }),
      announcement('For the other', { notification_for: 'member', m_id: other.id }),
      announcement('Withdrawn', { status: '0' }),
      announcement('No picture', { image: null, create_date: day(4) }),
    ]);
  });
  after(() => t.close());

  // Fetches the dashboard with the member's own id and token and unwraps the single block from the
  // result list. The full reply is returned too, for checks on the envelope.
  async function dashboardOf(member: TestMember) {
    const res = await post(t, '/qeluapi/GetDashboardData', { ProfileID: member.id }, member.token);
    assert.equal(res.status, 200);
    const [block] = res.body.result as Array<Record<string, Entry[]>>;
    assert.ok(block);
    return { res, block };
  }

  it('gives one block with the quick information, update texts and announcements, keyed as the client reads them', async () => {
    const { res, block } = await dashboardOf(reader);
    assert.equal(res.body.response_code, 200);
    assert.deepEqual(Object.keys(block), ['QuickInfo', 'NotificationContent', 'NotificationAlert']);
    for (const entry of block.QuickInfo!) assert.deepEqual(Object.keys(entry), QUICK_INFO_KEYS);
    for (const entry of block.NotificationContent!) {
      assert.deepEqual(Object.keys(entry), UPDATE_TEXT_KEYS);
    }
    for (const entry of block.NotificationAlert!) {
      assert.deepEqual(Object.keys(entry), ANNOUNCEMENT_KEYS);
    }
    assertAllText(res.body);
  });

  it('shows quick information in the order given, without held-back lines', async () => {
    const { block } = await dashboardOf(reader);
    assert.deepEqual(
      block.QuickInfo!.map((q) => q.Information),
      ['First line', 'Second line'],
    );
    // This line was created on day 1 and updated on day 2, so the value shows that the update date
    // is sent, not the creation date.
    assert.equal(block.QuickInfo![1]!.updated_At, '2030-01-02 10:00:00');
  });

  it('puts the newest update text first, since the dashboard shows the first', async () => {
    const { block } = await dashboardOf(reader);
    assert.deepEqual(
      block.NotificationContent!.map((n) => n.details),
      ['<h3>Newest</h3><ul><li>one</li></ul>', '<p>Older</p>'],
    );
  });

  it('shows each member the announcements for everyone and those addressed to them alone', async () => {
    // 'No picture' is from day 4 and leads. The others are from day 3, where the addressed
    // announcement was inserted after the general one and so comes before it. 'Withdrawn' has
    // status '0' and appears for neither member.
    const titles = async (m: TestMember) =>
      (await dashboardOf(m)).block.NotificationAlert!.map((a) => a.Title);
    // Newest first; the two of the same day in the order they were posted, latest first.
    assert.deepEqual(await titles(reader), ['No picture', 'For the reader', 'For everyone']);
    assert.deepEqual(await titles(other), ['No picture', 'For the other', 'For everyone']);
  });

  it('sends an announcement without a picture with a null Image', async () => {
    const { block } = await dashboardOf(reader);
    const bare = block.NotificationAlert!.find((a) => a.Title === 'No picture');
    assert.equal(bare?.Image, null);
    assert.equal(bare?.Details, 'No picture details');
  });

  it('is open to a member still awaiting approval', async () => {
    // The pending member is new and has no announcement of their own, so what arrives here are the
    // ones meant for everyone.
    const pending = await newMember(t, { approved: false });
    const { block } = await dashboardOf(pending);
    assert.ok(block.NotificationAlert!.length > 0);
  });

  // The token is valid here, so the 400 comes from the missing field. A ProfileID that is present
  // but does not match the token gives 401 instead, as the cases below show.
  it('refuses a request naming no member', async () => {
    const res = await post(t, '/qeluapi/GetDashboardData', {}, reader.token);
    assertRefused(res, 400);
  });

  // The form and token are functions because reader and other get their values in the before hook,
  // after this table has been built. Reading reader.id directly here would fail while the tests
  // are being declared.
  for (const { label, form, token } of [
    { label: 'without a token', form: () => ({ ProfileID: reader.id }), token: () => undefined },
    {
      label: 'with an unknown token',
      form: () => ({ ProfileID: reader.id }),
      token: () => 'f'.repeat(64),
    },
    {
      label: "with another member's id",
      form: () => ({ ProfileID: other.id }),
      token: () => reader.token,
    },
    { label: 'with the id "null"', form: () => ({ ProfileID: 'null' }), token: () => reader.token },
  ]) {
    it(`refuses the dashboard ${label} as an expired session`, async () => {
      const res = await post(t, '/qeluapi/GetDashboardData', form(), token());
      assertRefused(res, 401, 'Session expired. Please sign in again.');
    });
  }

  it('refuses the dashboard once the session has expired', async () => {
    // A separate member is used so that expiring the sessions leaves the reader's token usable for
    // the other tests.
    const member = await newMember(t);
    await expireSessions(t, member.id);
    const res = await post(t, '/qeluapi/GetDashboardData', { ProfileID: member.id }, member.token);
    assertRefused(res, 401, 'Session expired. Please sign in again.');
  });
});

describe('success stories, gallery, pages and contacts', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
    // Stories are also inserted against their sort_order. The second one leaves story and
    // married_on null, which lets the text check cover empty columns, and the third is hidden by
    // its status.
    await insertEach(t, 'success_stories', [
      {
        groom_name: 'Rohan Agarwal',
        bride_name: 'Priya Mittal',
        photo: 'rohan-priya.jpg',
        story: 'Met through the service.',
        married_on: '2029-11-20',
        sort_order: 2,
        created_at: '2029-12-01 09:00:00',
      },
      {
        groom_name: 'Vikram Jain',
        bride_name: 'Sneha Goyal',
        photo: 'vikram-sneha.jpg',
        story: null,
        married_on: null,
        sort_order: 1,
        created_at: '2029-12-01 09:00:00',
      },
      {
        groom_name: 'Hidden',
        bride_name: 'Story',
        photo: 'hidden.jpg',
        status: '0',
        created_at: '2029-12-01 09:00:00',
      },
    ]);
    await insertEach(t, 'gallery', [
      {
        image: 'b.jpg',
        title: 'Diwali Milan',
        alias: 'diwali-milan',
        date: '2029-11-01',
        sort_order: 2,
      },
      {
        image: 'a.jpg',
        title: 'Parichay Sammelan',
        alias: null,
        date: '2029-10-01',
        sort_order: 1,
      },
      { image: 'c.jpg', title: 'Hidden', date: '2029-10-01', status: '0' },
    ]);
    // Only 'aboutus' is written. The tests below rely on 'terms' having no row, to tell a page not
    // yet written from an unknown one.
    await insertEach(t, 'static_pages', [
      {
        page_name: 'aboutus',
        content: '<h2>About us</h2><p>परिवार</p>',
        content_type: 'About Us',
        created_date: '2029-01-01 00:00:00',
        updated_date: '2029-02-01 00:00:00',
      },
    ]);
    // The second person, inserted first, has no alternative number, email or image, so the replies
    // must carry null for these fields.
    await insertEach(t, 'contacts', [
      {
        name: 'Second Person',
        address: 'Indore',
        contact: '9000000103',
        alt_contact: null,
        email: null,
        image: null,
        sort_order: 2,
      },
      {
        name: 'First Person',
        address: '12 Station Road, Jaipur',
        contact: '9000000101',
        alt_contact: '9000000102',
        email: 'help@example.com',
        image: 'contact-1.jpg',
        sort_order: 1,
      },
    ]);
  });
  after(() => t.close());

  it('sends success stories as member records carrying only the story', async () => {
    const res = await post(t, '/qeluapi/getSuccessStory');
    assert.equal(res.status, 200);
    assertAllText(res.body);
    const stories = res.body.result as Entry[];
    assert.equal(stories.length, 2);
    for (const story of stories) {
      // A story has the full set of member keys, followed by an empty photo list. The keys a story
      // has no use for are still present, with null as their value.
      assert.deepEqual(Object.keys(story), [...MEMBER_RECORD_KEYS, 'ProfilePhotoList']);
      assert.deepEqual(story.ProfilePhotoList, []);
      // Personal and sign-in fields must be present but null, so a story never carries a member's
      // contact details or token.
      for (const hidden of [
        'm_id',
        'contact',
        'email',
        'address',
        'aadhar_no',
        'password',
        'token',
      ]) {
        assert.equal(story[hidden], null, hidden);
      }
    }
    // The couple is fitted into one member's name fields: the groom goes into f_name and the bride
    // into l_name with '& ' before her name. Read together they give 'Vikram Jain & Sneha Goyal'.
    // That story has sort_order 1 and therefore comes first.
    assert.deepEqual(
      stories.map((s) => [s.ProfilePhoto, s.f_name, s.l_name]),
      [
        ['vikram-sneha.jpg', 'Vikram Jain', '& Sneha Goyal'],
        ['rohan-priya.jpg', 'Rohan Agarwal', '& Priya Mittal'],
      ],
    );
    // The story text travels in the remark field. Index 1 is Rohan's entry, the one inserted with
    // a text.
    assert.equal(stories[1]!.remark, 'Met through the service.');
  });

  it('serves the gallery at its own path, entries keyed as the client reads them', async () => {
    const res = await post(t, '/qeluapi_dev/getGallery');
    assert.equal(res.status, 200);
    assertAllText(res.body);
    const entries = res.body.result as Entry[];
    for (const entry of entries) {
      // The sort order shapes the list but is not among the keys sent. The id goes out as img_id.
      assert.deepEqual(Object.keys(entry), ['img_id', 'image', 'title', 'date', 'status', 'alias']);
    }
    assert.deepEqual(
      entries.map((e) => [e.image, e.title, e.alias]),
      [
        ['a.jpg', 'Parichay Sammelan', null],
        ['b.jpg', 'Diwali Milan', 'diwali-milan'],
      ],
    );
  });

  // The path differs from the working one only in its prefix, and the 404 still arrives in the
  // common refusal envelope.
  it('has no gallery under the usual prefix', async () => {
    const res = await post(t, '/qeluapi/getGallery');
    assertRefused(res, 404);
  });

  it('sends the page asked for, keyed as the client reads it, non-Latin text intact', async () => {
    const res = await post(t, '/qeluapi/Getstatic_page', { PageName: 'aboutus' });
    assert.equal(res.status, 200);
    assertAllText(res.body);
    // The page comes as a list of one; rest catches any further entries so that they can be ruled
    // out.
    const [page, ...rest] = res.body.result as Entry[];
    assert.deepEqual(rest, []);
    assert.deepEqual(Object.keys(page!), [
      'id',
      'content',
      'content_type',
      'status',
      'created_date',
      'updated_date',
    ]);
    assert.equal(page!.content, '<h2>About us</h2><p>परिवार</p>');
  });

  // A recognised name without a row gives 200 and an empty list, while a name the server does not
  // know gives 404, as the next cases show.
  it('gives a known page that is not written yet as an empty list', async () => {
    const res = await post(t, '/qeluapi/Getstatic_page', { PageName: 'terms' });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.result, []);
  });

  // An empty name is refused like a missing one, with 400. Names are matched by exact case, so
  // 'AboutUs' is unknown although 'aboutus' has a row.
  for (const { label, fields, status } of [
    { label: 'no PageName', fields: undefined, status: 400 },
    { label: 'an empty PageName', fields: { PageName: '' }, status: 400 },
    { label: 'a page that does not exist', fields: { PageName: 'privacy' }, status: 404 },
    { label: 'a page name in other letters', fields: { PageName: 'AboutUs' }, status: 404 },
  ]) {
    it(`refuses Getstatic_page with ${label}`, async () => {
      assertRefused(await post(t, '/qeluapi/Getstatic_page', fields), status);
    });
  }

  // No token is sent, and the text 'null' is accepted as the ProfileID, unlike on the dashboard,
  // where the same value is refused.
  it('sends the contacts in their order, keyed as the client reads them, to anyone', async () => {
    const res = await post(t, '/qeluapi/GetContactUs', { ProfileID: 'null' });
    assert.equal(res.status, 200);
    assertAllText(res.body);
    const contacts = res.body.result as Entry[];
    for (const contact of contacts) {
      assert.deepEqual(Object.keys(contact), [
        'con_id',
        'name',
        'address',
        'contact',
        'alt_contact',
        'email',
        'image',
        'status',
      ]);
    }
    assert.deepEqual(
      contacts.map((c) => [c.name, c.image, c.alt_contact]),
      [
        ['First Person', 'contact-1.jpg', '9000000102'],
        ['Second Person', null, null],
      ],
    );
  });

  // The field has to be present even though the value 'null' is enough to satisfy it.
  it('refuses GetContactUs without the ProfileID field', async () => {
    assertRefused(await post(t, '/qeluapi/GetContactUs'), 400);
  });
});

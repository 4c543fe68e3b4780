/*
 * Tests what one member may learn of another through privacy settings, blocks and reports, against
 * a running app. The core is a table of functions, one for each reply that carries another
 * member's record; each makes the requests needed for the record to appear and returns it, or
 * undefined. The privacy tests run every setting and kind of viewer through that table, and the
 * blocking tests run it in both directions before and after a block. The last group follows the
 * photo files themselves, whose addresses must stop working once fewer members may see them. The
 * app is shared by all the tests, so most of them create members of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { pictureBase64 } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * `Record_` types only the two fields the helpers rely on; the rest stay unknown and are compared
 * by value.
 */
type Record_ = Record<string, unknown> & { m_id: string; ProfilePhotoList: unknown[] };

/**
 * `address` is not passed on when the owner is created, so the value here has to equal the one
 * `newMember` fills in.
 */
const CONTACT = {
  contact: null, // the registration number, filled in below
  alt_contact: '9222222222',
  email: 'owner@example.com',
  address: '12 Station Road',
  mobile_c_p: '9333333333',
  email_c_p: 'family@example.com',
} as const;
const CONTACT_KEYS = Object.keys(CONTACT) as Array<keyof typeof CONTACT>;

/**
 * The counter gives the gotras 0, 1, 2, 0 and so on, so two members created one after the other
 * never share one.
 */
let gotraTurn = 0;
const member = (gender: 'Male' | 'Female', profile?: Record<string, string>) =>
  newMember(t, { gender, gotra: t.lookups.gotras[gotraTurn++ % 3], profile });

/** A member with every contact detail and photo filled in. */
async function owner(): Promise<TestMember> {
  const m = await member('Female', {
    alt_contact: CONTACT.alt_contact,
    email: CONTACT.email,
    mobile_c_p: CONTACT.mobile_c_p,
    email_c_p: CONTACT.email_c_p,
    profile_photo: 'face.jpg',
    cover_photo: 'cover.jpg',
  });
  // The further photo is a table row only, with no file behind it. That is enough for tests that
  // look at the names in a reply; those that fetch pictures upload real ones.
  await t.db
    .insertInto('member_photos')
    .values({ m_id: Number(m.id), file_name: 'more.jpg', created_at: '2024-01-01 00:00:00' })
    .execute();
  return m;
}

/**
 * `from` sends the interest and `to` accepts it, each with their own token. The id needed for the
 * answer is taken from the reply to the sender.
 */
async function acceptInterest(from: TestMember, to: TestMember) {
  const res = await post(t, '/qeluapi/SendInterest', { ProfileID: to.id }, from.token);
  assert.equal(res.status, 200, res.body.message);
  const [{ interest_id }] = res.body.result as Array<{ interest_id: string }>;
  const yes = await post(
    t,
    '/qeluapi/RespondInterest',
    { InterestID: interest_id, Answer: 'Accept' },
    to.token,
  );
  assert.equal(yes.status, 200, yes.body.message);
}

const setPrivacy = async (m: TestMember, contact: string, photos: string) => {
  const res = await post(
    t,
    '/qeluapi/SetPrivacy',
    { ContactVisibility: contact, PhotoVisibility: photos },
    m.token,
  );
  assert.equal(res.status, 200, res.body.message);
};

/**
 * Every reply that carries another member's record, as `viewer` asks for it, each giving the
 * record of `seen` (undefined when it is not there). For the visitor list, `seen` visits the
 * viewer first; for the shortlist, the viewer shortlists `seen`.
 */
const REPLIES: Array<
  [name: string, fetch: (viewer: TestMember, seen: TestMember) => Promise<Record_ | undefined>]
> = [
  [
    'UserList',
    async (v, s) => {
      const res = await post(t, '/qeluapi/UserList', { mobileno: v.mobile }, v.token);
      assert.equal(res.status, 200, res.body.message);
      // A member who is not in the list gives undefined, which the blocking tests expect and the
      // privacy tests treat as a failure.
      return (res.body.result as Record_[]).find((r) => r.m_id === s.id);
    },
  ],
  [
    'UserProfile',
    async (v, s) => {
      const res = await post(
        t,
        '/qeluapi/UserProfile',
        { ProfileID: s.id, MyProfileID: v.id },
        v.token,
      );
      // Any refusal becomes undefined here, so a test that cares about the status has to make the
      // request itself.
      return res.status === 200 ? (res.body.result as Record_[])[0] : undefined;
    },
  ],
  [
    'GetMyShortlist',
    async (v, s) => {
      // Adds to the shortlist, despite its name. The reply is not checked, because after a block
      // the request is refused and the list below must simply lack the member. The privacy tests
      // repeat it for the same pair, so adding again must leave the entry in place.
      await post(t, '/qeluapi/GetShortlist', { ProfileID: v.id, ToProfileID: s.id }, v.token);
      const res = await post(t, '/qeluapi/GetMyShortlist', { ProfileID: v.id }, v.token);
      return (res.body.result as Record_[]).find((r) => r.m_id === s.id);
    },
  ],
  [
    'GetWhoVisitList',
    async (v, s) => {
      // Here `s` makes the request, with `s`'s own token, because opening the profile is what puts
      // `s` among `v`'s visitors.
      await post(t, '/qeluapi/UserProfile', { ProfileID: v.id, MyProfileID: s.id }, s.token);
      const res = await post(t, '/qeluapi/GetWhoVisitList', { ProfileID: v.id }, v.token);
      return (res.body.result as Record_[]).find((r) => r.m_id === s.id);
    },
  ],
  [
    'GetInterests',
    async (v, s) => {
      // An interest shows under a different tab depending on who sent it and whether it was
      // accepted, so all three are gathered before looking for the member.
      const found: Record_[] = [];
      for (const Tab of ['Received', 'Sent', 'Accepted']) {
        const res = await post(t, '/qeluapi/GetInterests', { Tab }, v.token);
        for (const entry of res.body.result as Array<{ Member: Record_ }>) found.push(entry.Member);
      }
      return found.find((r) => r.m_id === s.id);
    },
  ],
];

describe('privacy: who sees contact details and photos', () => {
  // The owner restricts; one viewer has an accepted interest with her, another only a pending one
  // (so that both find her on the Interests screen).
  let seen: TestMember;
  let partner: TestMember;
  let stranger: TestMember;
  // These three members serve the whole group. The interests are set up once and stay as they are;
  // only the owner's privacy setting changes from test to test.
  before(async () => {
    seen = await owner();
    partner = await member('Male');
    stranger = await member('Male');
    await acceptInterest(partner, seen);
    const res = await post(t, '/qeluapi/SendInterest', { ProfileID: seen.id }, stranger.token);
    assert.equal(res.status, 200);
  });

  const settings: Array<[contact: string, photos: string]> = [
    ['all', 'all'],
    ['accepted', 'all'],
    ['all', 'accepted'],
    ['accepted', 'accepted'],
  ];
  // Four settings, five replies and two viewers give forty tests, each named after its
  // combination.
  for (const [contact, photos] of settings) {
    for (const [name, fetch] of REPLIES) {
      for (const isPartner of [true, false]) {
        it(`contact ${contact}, photos ${photos}: ${name} to a viewer ${isPartner ? 'with' : 'without'} an accepted interest`, async () => {
          // Each test makes its own setting, so none depends on what the one before it left
          // behind.
          await setPrivacy(seen, contact, photos);
          const viewer = isPartner ? partner : stranger;
          const record = await fetch(viewer, seen);
          assert.ok(record, `${name} does not carry the member`);
          // The two settings act separately. With contact 'accepted' and photos 'all', the viewer
          // without an accepted interest gets null for the contact details but still sees the
          // photos.
          const showsContact = contact === 'all' || isPartner;
          const showsPhotos = photos === 'all' || isPartner;
          for (const key of CONTACT_KEYS) {
            // The number is generated at registration and so comes from the member, not from the
            // constant.
            const expected =
              key === 'contact' ? seen.mobile : key === 'address' ? CONTACT.address : CONTACT[key];
            // A hidden detail must be null and present; a key missing from the record would be
            // undefined and fail here.
            assert.equal(record[key], showsContact ? expected : null, key);
          }
          assert.equal(record.ProfilePhoto, showsPhotos ? 'face.jpg' : null);
          assert.equal(record.Coverphoto, showsPhotos ? 'cover.jpg' : null);
          // The list of further photos becomes empty and not null, so a client can still go
          // through it.
          assert.equal(record.ProfilePhotoList.length, showsPhotos ? 1 : 0);
          // What is not restricted stays.
          assert.equal(record.f_name, seen.name.split(' ')[0]);
        });
      }
    }
  }

  it('keeps the member’s own record whole, and tells the detail page what is shared', async () => {
    await setPrivacy(seen, 'accepted', 'accepted');
    // The strictest setting is in force, yet the owner reading their own profile gets the real
    // values.
    const own = await post(t, '/qeluapi/UserProfile', { ProfileID: seen.id }, seen.token);
    assert.equal((own.body.result as Record_[])[0].email, CONTACT.email);
    const status = async (v: TestMember) =>
      (
        (await post(t, '/qeluapi/GetInterestStatus', { ProfileID: seen.id }, v.token)).body
          .result as Array<Record<string, string>>
      )[0];
    // The partner and the stranger ask about the same owner; only the accepted interest makes the
    // answers differ.
    assert.deepEqual(
      [(await status(partner)).ContactShared, (await status(partner)).PhotosShared],
      ['Yes', 'Yes'],
    );
    assert.deepEqual(
      [(await status(stranger)).ContactShared, (await status(stranger)).PhotosShared],
      ['No', 'No'],
    );
  });

  it('starts with everything shown, and refuses a setting it does not know', async () => {
    const fresh = await member('Female');
    const res = await post(t, '/qeluapi/GetPrivacy', undefined, fresh.token);
    assert.deepEqual(res.body.result, [{ ContactVisibility: 'all', PhotoVisibility: 'all' }]);
    const forms: Array<Record<string, string>> = [
      { ContactVisibility: 'nobody', PhotoVisibility: 'all' },
      { ContactVisibility: 'all' },
    ];
    // The second form leaves out the photo setting. It is refused like an unknown value, so
    // neither setting silently falls back to a default.
    for (const form of forms) {
      const refused = await post(t, '/qeluapi/SetPrivacy', form, fresh.token);
      assert.equal(refused.status, 400);
      assert.match(refused.body.message, /who may see it/);
    }
  });
});

describe('blocking', () => {
  it('takes both members out of every list of the other, and brings them back on unblock', async () => {
    // Both rounds make the same checks, but in the first the member being looked at does the
    // blocking and in the second the viewer does. The effect must not depend on the side.
    for (const blockerIsSeen of [true, false]) {
      // New members for each round, so the second one starts without the first one's block.
      const seen = await owner();
      const viewer = await member('Male');
      // The viewer meets the member in every list first.
      for (const [name, fetch] of REPLIES) {
        // No interest has been sent between these two, so that reply has no record to give.
        if (name === 'GetInterests') continue;
        // Fetching also puts each into the other's shortlist and visitor list, which gives the
        // block something to hide.
        assert.ok(await fetch(viewer, seen), name);
        assert.ok(await fetch(seen, viewer), `${name}, the other way`);
      }
      const [blocker, blocked] = blockerIsSeen ? [seen, viewer] : [viewer, seen];
      const res = await post(t, '/qeluapi/BlockMember', { ProfileID: blocked.id }, blocker.token);
      assert.equal(res.status, 200);
      assert.equal(res.body.message, 'Member blocked.');
      for (const [name, fetch] of REPLIES) {
        assert.equal(await fetch(viewer, seen), undefined, `${name} still shows the member`);
        assert.equal(await fetch(seen, viewer), undefined, `${name} still shows the viewer`);
      }
      const profile = await post(
        t,
        '/qeluapi/UserProfile',
        { ProfileID: seen.id, MyProfileID: viewer.id },
        viewer.token,
      );
      // Asked for directly, because the table's function drops the status. The blocked side gets
      // the general message that the profile is not available, with no mention of a block.
      assert.equal(profile.status, 404);
      assert.equal(profile.body.message, 'This profile is not available.');
      const shortlist = await post(
        t,
        '/qeluapi/GetShortlist',
        { ProfileID: viewer.id, ToProfileID: seen.id },
        viewer.token,
      );
      assert.equal(shortlist.status, 404);
      const interest = await post(t, '/qeluapi/SendInterest', { ProfileID: seen.id }, viewer.token);
      assert.equal(interest.status, 404);
      const guna = await post(t, '/qeluapi/GetGunaMatch', { ProfileID: seen.id }, viewer.token);
      assert.equal(guna.status, 404);

      // The block is listed only for the member who made it; the blocked member's own list stays
      // empty.
      const list = await post(t, '/qeluapi/GetBlockedMembers', undefined, blocker.token);
      assert.deepEqual(
        (list.body.result as Array<{ m_id: string }>).map((b) => b.m_id),
        [blocked.id],
      );
      const none = await post(t, '/qeluapi/GetBlockedMembers', undefined, blocked.token);
      assert.deepEqual(none.body.result, []);

      assert.equal(
        (await post(t, '/qeluapi/UnblockMember', { ProfileID: blocked.id }, blocker.token)).status,
        200,
      );
      for (const [name, fetch] of REPLIES) {
        if (name === 'GetInterests') continue;
        assert.ok(await fetch(viewer, seen), `${name} after unblocking`);
      }
    }
  });

  it('ends the open interest between the two, which an unblock does not bring back', async () => {
    const [a, b] = [await member('Male'), await member('Female')];
    await acceptInterest(a, b);
    // The receiver blocks the sender, and the sender's list is read afterwards, so the interest
    // must have ended for both and not just for the one who blocked.
    await post(t, '/qeluapi/BlockMember', { ProfileID: a.id }, b.token);
    await post(t, '/qeluapi/UnblockMember', { ProfileID: a.id }, b.token);
    const accepted = await post(t, '/qeluapi/GetInterests', { Tab: 'Accepted' }, a.token);
    assert.deepEqual(accepted.body.result, []);
    // A fresh interest may be sent again.
    assert.equal(
      (await post(t, '/qeluapi/SendInterest', { ProfileID: b.id }, a.token)).status,
      200,
    );
  });

  it('refuses oneself, nobody, a member awaiting approval and ids in another spelling', async () => {
    const a = await member('Male');
    const pending = await newMember(t, { gender: 'Female', approved: false });
    // '1e3' would convert to the number 1000, but an id has to be spelled in plain digits, so it
    // is refused as malformed (400) and not looked up (404).
    const cases: Array<[form: Record<string, string>, status: number]> = [
      [{ ProfileID: a.id }, 400],
      [{ ProfileID: '99999999' }, 404],
      [{ ProfileID: '1e3' }, 400],
      [{}, 400],
    ];
    for (const path of ['/qeluapi/BlockMember', '/qeluapi/UnblockMember']) {
      for (const [form, status] of cases) {
        const res = await post(t, path, form, a.token);
        assert.equal(res.status, status, `${path} ${JSON.stringify(form)}`);
        // The body repeats the HTTP status, so both have to agree.
        assert.equal(res.body.response_code, status);
      }
    }
    // Blocking and reporting tell nothing of members the search would not show.
    for (const path of ['/qeluapi/BlockMember', '/qeluapi/ReportMember']) {
      // One form serves both routes: the reason is what reporting requires.
      const res = await post(t, path, { ProfileID: pending.id, Reason: 'Other' }, a.token);
      assert.equal(res.status, 404, path);
      assert.equal(res.body.message, 'This profile is not available.');
    }
  });

  it('unblocks a member who was suspended after the block', async () => {
    const [a, b] = [await member('Male'), await member('Female')];
    await post(t, '/qeluapi/BlockMember', { ProfileID: b.id }, a.token);
    // The status is set straight in the table, as the test needs only its effect. Unblocking must
    // not demand that the other member is still visible, or the block could never be lifted.
    await t.db
      .updateTable('members')
      .set({ status: '3' })
      .where('m_id', '=', Number(b.id))
      .execute();
    const res = await post(t, '/qeluapi/UnblockMember', { ProfileID: b.id }, a.token);
    assert.equal(res.status, 200);
    const list = await post(t, '/qeluapi/GetBlockedMembers', undefined, a.token);
    assert.deepEqual(list.body.result, []);
  });
});

describe('reporting', () => {
  it('files one open report per pair, and tells the reporter only that it arrived', async () => {
    const [a, b] = [await member('Male'), await member('Female')];
    const report = (form: Record<string, string>) =>
      post(t, '/qeluapi/ReportMember', form, a.token);
    // The spaces around the details are there to be trimmed; the stored row below has none.
    const res = await report({
      ProfileID: b.id,
      Reason: 'Fake profile',
      Details: ' Photos of an actor ',
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'Thank you. Your report has been received.');
    assert.equal(res.body.result, null);
    // Another reason does not make it another report: what counts is the pair and that the first
    // report is still open.
    const again = await report({ ProfileID: b.id, Reason: 'Harassment' });
    assert.equal(again.status, 409);
    assert.match(again.body.message, /already reported/);
    const rows = await t.db
      .selectFrom('reports')
      .selectAll()
      .where('reporter_id', '=', Number(a.id))
      .execute();
    // The refused second report must not have left a row.
    assert.equal(rows.length, 1);
    assert.deepEqual(
      [rows[0].reason, rows[0].details, rows[0].status],
      ['Fake profile', 'Photos of an actor', 'open'],
    );
    // Once the administrators settled it, a new report may follow.
    await t.db
      .updateTable('reports')
      .set({ status: 'dismissed' })
      .where('id', '=', rows[0].id)
      .execute();
    // The pair now has an open report again, which matters for the refusals that follow.
    assert.equal((await report({ ProfileID: b.id, Reason: 'Other' })).status, 200);

    // Three of these forms name the member who already has an open report, yet expect 400 and not
    // 409, so the form has to be checked before duplicates are. The details are 1001 characters,
    // one over the limit.
    const refusals: Array<[form: Record<string, string>, status: number, message: RegExp]> = [
      [{ ProfileID: a.id, Reason: 'Other' }, 400, /own profile/],
      [{ ProfileID: '99999999', Reason: 'Other' }, 404, /not available/],
      [{ ProfileID: b.id, Reason: 'Ugly' }, 400, /reason/],
      [{ ProfileID: b.id }, 400, /reason/],
      [{ ProfileID: b.id, Reason: 'Other', Details: 'x'.repeat(1001) }, 400, /1000/],
    ];
    for (const [form, status, message] of refusals) {
      const refused = await report(form);
      assert.equal(refused.status, status, JSON.stringify(form));
      assert.match(refused.body.message, message);
    }
  });
});

describe('photo addresses once fewer members may see them', () => {
  /** A member with a profile, a cover and a further photo, uploaded as the app does. */
  async function withPhotos(): Promise<TestMember> {
    const m = await member('Female');
    // All three routes take the picture in the same form field, so one request shape does for
    // each. The result is three photos: profile, cover and one further.
    for (const route of ['UploadProfilePic', 'UploadCoverPic', 'AddProfilePhotos']) {
      const res = await post(
        t,
        `/qeluapi/${route}`,
        { ProfileID: m.id, ProfilePhoto: await pictureBase64('#a05030') },
        m.token,
      );
      assert.equal(res.status, 200, res.body.message);
    }
    return m;
  }
  /** The addresses of the member's photos, as their own profile names them. */
  async function addresses(m: TestMember): Promise<string[]> {
    const res = await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: m.id, MyProfileID: m.id },
      m.token,
    );
    const [r] = res.body.result as Array<Record_ & { ProfilePhoto: string; Coverphoto: string }>;
    const further = (r.ProfilePhotoList as Array<{ profile: string }>).map((p) => p.profile);
    // The profile and cover names are joined to their own folders, while a further photo's
    // `profile` value already holds its path below `/uploaded/matri/`.
    return [
      `/uploaded/matri/profilepic/${r.ProfilePhoto}`,
      `/uploaded/matri/coverpic/${r.Coverphoto}`,
      ...further.map((f) => `/uploaded/matri/${f}`),
    ];
  }
  // Fetches the addresses without a token and returns the statuses in the order given, so they can
  // be compared as a list.
  const served = async (urls: string[]) =>
    Promise.all(urls.map(async (url) => (await t.app.inject({ method: 'GET', url })).statusCode));

  it('gives every photo a new address when it narrows or when the member blocks someone', async () => {
    const cases: Array<[what: string, narrow: (m: TestMember, seen: TestMember) => Promise<void>]> =
      [
        ['photos for accepted interests only', (m) => setPrivacy(m, 'all', 'accepted')],
        [
          'a block',
          async (m, seen) => {
            const res = await post(t, '/qeluapi/BlockMember', { ProfileID: seen.id }, m.token);
            assert.equal(res.status, 200, res.body.message);
          },
        ],
      ];
    for (const [what, narrow] of cases) {
      const m = await withPhotos();
      const viewer = await member('Male');
      // Within this test `before` and `after` are lists of addresses and hide the imported hooks
      // of the same names.
      const before = await addresses(m);
      assert.deepEqual(await served(before), [200, 200, 200], what);
      await narrow(m, viewer);
      // The addresses someone has seen no longer work; the member's own new ones do.
      assert.deepEqual(await served(before), [404, 404, 404], what);
      const after = await addresses(m);
      // None of the old addresses may reappear, so renaming just the profile photo would not be
      // enough.
      assert.equal(after.filter((a) => before.includes(a)).length, 0, what);
      assert.deepEqual(await served(after), [200, 200, 200], what);
    }
  });

  it('keeps the addresses when the photos are shown as widely as before', async () => {
    const m = await withPhotos();
    const before = await addresses(m);
    // Four steps in turn: first only the contact details are narrowed, then the photos go from
    // 'all' to 'accepted', and the addresses are noted. After that only the contact setting
    // changes, so the photos must keep those addresses.
    await setPrivacy(m, 'accepted', 'all');
    await setPrivacy(m, 'all', 'accepted');
    const narrowed = await addresses(m);
    await setPrivacy(m, 'accepted', 'accepted');
    assert.deepEqual(await addresses(m), narrowed);
    // Makes sure the narrowing did change the addresses; otherwise the equality above would hold
    // even if nothing were ever renamed.
    assert.notDeepEqual(narrowed, before);
  });
});

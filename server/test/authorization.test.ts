/*
 * Checks who may call the member routes by sending real requests to a running app. A table of
 * endpoints builds a working form for each route; one suite replays it with missing, malformed,
 * foreign and expired tokens, another as a member awaiting approval, and the routes registered by
 * a probe app show whether the table is complete. Two further suites search replies for secrets
 * and send ids in odd spellings. The table's order matters, because a suite walks it with the same
 * members from start to end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { generateVAPIDKeys } from 'web-push';
import { member } from '../src/access.js';
import { sendMessage } from '../src/db/conversations.js';
import { loadSettings } from '../src/settings.js';
import {
  expireSessions,
  newMember,
  post,
  type Reply,
  signIn,
  startTestApp,
  type TestApp,
  type TestMember,
  walkValues,
} from './helpers.js';

let t: TestApp;
let photoBase64: string;
/**
 * The origin the app is told to accept for web push. The forms of RegisterWebPush and
 * RemoveWebPush build their endpoints under it, so the two places must agree.
 */
const PUSH_ORIGIN = 'https://push.example.test';
before(async () => {
  const keys = generateVAPIDKeys();
  // Replacing push as a whole would lose its other settings, so the defaults are spread first and
  // just the key pair and the origins are overridden.
  const defaults = loadSettings({});
  t = await startTestApp({
    push: {
      ...defaults.push,
      vapid: { ...keys, subject: 'mailto:test@example.test' },
      webPushOrigins: [PUSH_ORIGIN],
    },
  });
  // The upload forms carry a properly encoded image, made once here and reused as base64 text.
  const jpeg = await sharp({
    create: { width: 16, height: 16, channels: 3, background: '#c04040' },
  })
    .jpeg()
    .toBuffer();
  photoBase64 = jpeg.toString('base64');
});
after(() => t.close());

/**
 * Inserts the database row alone and writes no file, so the DeletePhoto request that uses it must
 * succeed with nothing on disk. A new row is made per call, which gives repeated attempts a photo
 * of their own.
 */
async function photoOf(member: TestMember): Promise<string> {
  const row = await t.db
    .insertInto('member_photos')
    .values({
      m_id: Number(member.id),
      file_name: 'missing.jpg',
      created_at: '2024-01-01 00:00:00',
    })
    .returning('img_id')
    .executeTakeFirstOrThrow();
  return String(row.img_id);
}

// The routes as the app registers them, read from a throwaway app: the walk below covers every
// member route among them, so a new one cannot be left out.
const registered = await (async () => {
  // This runs while the module loads, before the hook above has set `t`, so it needs an app of its
  // own. The list is copied before the probe closes, and the finally block closes it even if
  // reading the routes throws.
  const probe = await startTestApp();
  try {
    return [...probe.app.registeredRoutes];
  } finally {
    await probe.close();
  }
})();
/**
 * Routes that declare nothing drop out of this list as well; the first test below catches those.
 */
const memberRoutes = registered.filter((r) => r.access?.kind === 'member').map((r) => r.url);

/** A working request of a member route. */
interface Endpoint {
  /**
   * Not unique in the table: UserProfile appears once for another member's profile and once for
   * the own one, with different gating.
   */
  path: string;
  /** Whether a member awaiting approval is refused (403). */
  gated: boolean;
  /**
   * The form `self` sends, acting on `other` where the request names another
   * member; `token` is the token under test, for a form that carries it.
   */
  form(self: TestMember, other: TestMember, token?: string): Promise<Record<string, string>>;
  /** The token travels in the form only, not in the Authorization header. */
  tokenInForm?: boolean;
  /** The token of the accepted request, when spending it would spoil the member's own. */
  freshToken?: boolean;
  /**
   * Whether another member's token is refused. Signing out names no member and
   * no member's thing: it acts on the token it is given; the interest, privacy
   * and own-data endpoints name no acting member in the form either: another
   * token is simply another member acting (their own tests cover what that
   * member may then do).
   */
  foreignRefused?: false;
}

/**
 * The table is built at load time, when `t` and `photoBase64` are still unset. Whatever depends on
 * them must stay inside a `form` function, which runs when a request is sent.
 */
const endpoints: Endpoint[] = [
  {
    path: '/qeluapi/CheckUserSession',
    gated: false,
    tokenInForm: true,
    // Without a token the form carries the text 'null', so the field is present but holds no valid
    // token.
    form: async (s, _o, token) => ({ mobileno: s.mobile, token: token ?? 'null' }),
  },
  {
    path: '/qeluapi/Logout',
    gated: false,
    freshToken: true,
    foreignRefused: false,
    form: async () => ({}),
  },
  { path: '/qeluapi/GetDashboardData', gated: false, form: async (s) => ({ ProfileID: s.id }) },
  { path: '/qeluapi/UserList', gated: true, form: async (s) => ({ mobileno: s.mobile }) },
  {
    path: '/qeluapi/UserProfile',
    gated: true,
    // MyProfileID is the acting member here and ProfileID the one being viewed.
    form: async (s, o) => ({ ProfileID: o.id, MyProfileID: s.id }),
  },
  {
    path: '/qeluapi/GetShortlist',
    gated: true,
    form: async (s, o) => ({ ProfileID: s.id, ToProfileID: o.id }),
  },
  {
    path: '/qeluapi/DeleteMyShortlist',
    gated: true,
    // The two fields swap roles compared with UserProfile: ProfileID is the acting member and
    // MyProfileID names the other one.
    form: async (s, o) => ({ ProfileID: s.id, MyProfileID: o.id }),
  },
  { path: '/qeluapi/GetMyShortlist', gated: true, form: async (s) => ({ ProfileID: s.id }) },
  { path: '/qeluapi/GetWhoVisitList', gated: true, form: async (s) => ({ ProfileID: s.id }) },
  // The own profile, its editors and the photos stay open while awaiting approval.
  { path: '/qeluapi/UserProfile', gated: false, form: async (s) => ({ ProfileID: s.id }) },
  {
    path: '/qeluapi/UploadProfilePic',
    gated: false,
    form: async (s) => ({ ProfileID: s.id, ProfilePhoto: photoBase64 }),
  },
  {
    path: '/qeluapi/UploadCoverPic',
    gated: false,
    form: async (s) => ({ ProfileID: s.id, ProfilePhoto: photoBase64 }),
  },
  {
    path: '/qeluapi/AddProfilePhotos',
    gated: false,
    form: async (s) => ({ ProfileID: s.id, ProfilePhoto: photoBase64 }),
  },
  { path: '/qeluapi/DeletePhoto', gated: false, form: async (s) => ({ ImgID: await photoOf(s) }) },
  {
    path: '/qeluapi/UserProfileUpdateProfile',
    gated: false,
    // The member's own mobile goes back unchanged, so the number held in TestMember still signs in
    // afterwards. The empty strings check that fields left blank are accepted.
    form: async (s) => ({
      ProfileID: s.id,
      f_name: 'Anil Mehta',
      mobile: s.mobile,
      father_name: 'Ramesh Mehta',
      email: 'anil@example.com',
      aadhar_no: '123412341234',
      pincode: '302001',
      address: '1 Hill Road',
      Occupation: '',
      education: '',
      marid_status: '',
      dist: '',
      state: '',
      income1: '500000',
    }),
  },
  {
    path: '/qeluapi/UserProfileUpdateBasicDetails',
    gated: false,
    form: async (s) => ({
      ProfileID: s.id,
      weight: '70',
      complexion: 'Wheatish',
      bodytype: 'Average',
      bloodgroup: 'O+',
      height: '',
    }),
  },
  {
    path: '/qeluapi/UserProfileUpdateFamilyDetails',
    gated: false,
    // The counts agree with each other: nmsister 1 plus msister 0 gives tsister 1, and nmbrother 0
    // plus mbrother 1 gives tbrother 1.
    form: async (s) => ({
      ProfileID: s.id,
      contactperson: 'Ramesh',
      contactperson_relationship: 'Father',
      btimetocall: 'Evening',
      cmobile: '9111111111',
      cemail: 'r@example.com',
      fahetr_bussiness: 'Trader',
      nmsister: '1',
      msister: '0',
      tsister: '1',
      nmbrother: '0',
      mbrother: '1',
      tbrother: '1',
      remark: 'Family business',
      home_type: 'own',
    }),
  },
  {
    path: '/qeluapi/UserProfileUpdateAstroDetails',
    gated: false,
    // Day, month, hour and minute are sent without leading zeros, as in '7-4-1995' and '9:5', and
    // must be accepted that way.
    form: async (s) => ({
      ProfileID: s.id,
      Nakshatra: 'Rohini',
      Manglik: 'No',
      dob: '7-4-1995',
      age: '29',
      birth_time: '9:5',
      place_birth: 'Jaipur',
      sunsign: 'Simha | Leo',
    }),
  },
  ...interestEndpoints(),
];

/** The interest, privacy, guna and own-data endpoints; deleting the account comes last. */
function interestEndpoints(): Endpoint[] {
  // The `as const` keeps the literal type false; widened to boolean, the value would not fit the
  // `foreignRefused` field.
  const byToken = { foreignRefused: false } as const;
  // A new member per call, so that an interest, block or report made by one entry does not alter
  // how `self` and `other` stand to each other for later entries.
  const stranger = () => newMember(t, { gender: 'Female', gotra: t.lookups.gotras[2] });
  // Writes a pending interest straight into the table, without going through SendInterest. The
  // pair columns ignore direction: from member 12 to member 7 gives pair_low 7 and pair_high 12,
  // and so does 7 to 12. The sender counts as having seen it, the recipient not.
  const interest = async (from: TestMember, to: TestMember) =>
    (
      await t.db
        .insertInto('interests')
        .values({
          sender_id: Number(from.id),
          recipient_id: Number(to.id),
          pair_low: Math.min(Number(from.id), Number(to.id)),
          pair_high: Math.max(Number(from.id), Number(to.id)),
          message: null,
          status: 'pending',
          created_at: '2024-01-01 00:00:00',
          responded_at: null,
          seen_by_recipient: 0,
          seen_by_sender: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  /** A member whose interest with `s` is accepted; `said` writes to `s` first. */
  const partner = async (s: TestMember, said?: string) => {
    const p = await stranger();
    const id = await interest(p, s);
    // Sets the status directly in place of a RespondInterest call, so responded_at stays null.
    await t.db.updateTable('interests').set({ status: 'accepted' }).where('id', '=', id).execute();
    // Callers that pass no text use just the member, so the empty messageId is not sent anywhere.
    if (said === undefined) return { p, messageId: '' };
    // The partner writes and `s` receives, which gives `s` a message to read, mark as read or
    // report.
    const sent = await sendMessage(t.db, Number(p.id), Number(s.id), said);
    // A refused message fails here, before a form with an empty id is sent. The ternary below
    // reads `message` on the 'sent' result alone.
    assert.equal(sent.kind, 'sent');
    return { p, messageId: sent.kind === 'sent' ? String(sent.message.id) : '' };
  };
  return [
    {
      path: '/qeluapi/SendInterest',
      gated: true,
      ...byToken,
      form: async (_s, o) => ({ ProfileID: o.id }),
    },
    {
      path: '/qeluapi/RespondInterest',
      gated: true,
      ...byToken,
      // The stranger sends and `s` receives, since the recipient is the one who answers. A new
      // pending interest is made per attempt, so the accepted request finds one not yet answered.
      form: async (s) => ({
        InterestID: String(await interest(await stranger(), s)),
        Answer: 'Decline',
      }),
    },
    {
      path: '/qeluapi/WithdrawInterest',
      gated: true,
      ...byToken,
      // The direction is reversed here: `s` must be the sender to withdraw.
      form: async (s) => ({ InterestID: String(await interest(s, await stranger())) }),
    },
    { path: '/qeluapi/GetInterests', gated: true, ...byToken, form: async () => ({ Tab: 'Sent' }) },
    {
      path: '/qeluapi/GetInterestStatus',
      gated: true,
      ...byToken,
      form: async (_s, o) => ({ ProfileID: o.id }),
    },
    { path: '/qeluapi/GetInterestCounts', gated: true, ...byToken, form: async () => ({}) },
    { path: '/qeluapi/MarkInterestsSeen', gated: true, ...byToken, form: async () => ({}) },
    { path: '/qeluapi/GetPrivacy', gated: false, ...byToken, form: async () => ({}) },
    {
      path: '/qeluapi/SetPrivacy',
      gated: false,
      ...byToken,
      form: async () => ({ ContactVisibility: 'all', PhotoVisibility: 'all' }),
    },
    {
      path: '/qeluapi/BlockMember',
      gated: true,
      ...byToken,
      // Blocking `other` would disturb later entries that still act on that member, such as
      // GetGunaMatch, so a stranger is blocked.
      form: async () => ({ ProfileID: (await stranger()).id }),
    },
    {
      path: '/qeluapi/UnblockMember',
      gated: true,
      ...byToken,
      // BlockMember above blocked a stranger, so `other` is not blocked at this point; unblocking
      // must still answer 200.
      form: async (_s, o) => ({ ProfileID: o.id }),
    },
    { path: '/qeluapi/GetBlockedMembers', gated: true, ...byToken, form: async () => ({}) },
    {
      path: '/qeluapi/ReportMember',
      gated: true,
      ...byToken,
      form: async () => ({ ProfileID: (await stranger()).id, Reason: 'Other' }),
    },
    {
      path: '/qeluapi/GetGunaMatch',
      gated: true,
      ...byToken,
      form: async (_s, o) => ({ ProfileID: o.id }),
    },
    { path: '/qeluapi/DownloadMyData', gated: false, ...byToken, form: async () => ({}) },
    ...noticeEndpoints(),
    {
      path: '/qeluapi/SendMessage',
      gated: true,
      ...byToken,
      form: async (s) => ({ ProfileID: (await partner(s)).p.id, Text: 'Namaste' }),
    },
    { path: '/qeluapi/GetConversations', gated: true, ...byToken, form: async () => ({}) },
    {
      path: '/qeluapi/GetMessages',
      gated: true,
      ...byToken,
      form: async (s) => ({ ProfileID: (await partner(s, 'Hello')).p.id }),
    },
    {
      path: '/qeluapi/MarkMessagesRead',
      gated: true,
      ...byToken,
      form: async (s) => {
        // Both fields come from the same partner call, so the message id belongs to the
        // conversation that ProfileID names.
        const { p, messageId } = await partner(s, 'Hello');
        return { ProfileID: p.id, UpTo: messageId };
      },
    },
    { path: '/qeluapi/GetUnreadMessages', gated: true, ...byToken, form: async () => ({}) },
    {
      path: '/qeluapi/ReportMessage',
      gated: true,
      ...byToken,
      form: async (s) => ({ MessageID: (await partner(s, 'Rude')).messageId, Reason: 'Other' }),
    },
    {
      path: '/qeluapi/DeleteMyAccount',
      gated: false,
      ...byToken,
      // This entry must stay last. The suites walk the table with one member, whose account is
      // gone once this request is accepted, so an entry placed after it would no longer get its
      // 200.
      form: async (s) => ({ password: s.password }),
    },
  ];
}

/** The notification centre and push registration: open to members awaiting approval. */
function noticeEndpoints(): Endpoint[] {
  // GetWhoShortlistedMe does not spread this: it is gated, and because its form names the acting
  // member, another member's token must be refused there.
  const byToken = { gated: false, foreignRefused: false } as const;
  // The timestamp is the current UTC time cut to seconds: '2024-05-06T07:08:09.123Z' becomes
  // '2024-05-06 07:08:09'.
  const noticeOf = async (s: TestMember) =>
    (
      await t.db
        .insertInto('notices')
        .values({
          member_id: Number(s.id),
          kind: 'profile_approved',
          day: '2024-01-01',
          created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // Derived from the member's id, so RegisterPushToken and the later RemovePushToken name the same
  // token; member 42 gets ExponentPushToken[42-walk-token-000]. The web push endpoint below is
  // paired in the same way.
  const token = (s: TestMember) => `ExponentPushToken[${s.id}-walk-token-000]`;
  const endpoint = (s: TestMember) => `${PUSH_ORIGIN}/send/${s.id}`;
  return [
    { path: '/qeluapi/GetNotices', ...byToken, form: async () => ({}) },
    { path: '/qeluapi/GetNoticeCounts', ...byToken, form: async () => ({}) },
    {
      path: '/qeluapi/MarkNoticeRead',
      ...byToken,
      form: async (s) => ({ NoticeID: String(await noticeOf(s)) }),
    },
    { path: '/qeluapi/MarkAllNoticesRead', ...byToken, form: async () => ({}) },
    {
      path: '/qeluapi/GetWhoShortlistedMe',
      gated: true,
      form: async (s) => ({ ProfileID: s.id }),
    },
    { path: '/qeluapi/GetPushPreferences', ...byToken, form: async () => ({}) },
    {
      path: '/qeluapi/SetPushPreference',
      ...byToken,
      form: async () => ({ Kind: 'interest_declined', Push: 'Yes' }),
    },
    {
      path: '/qeluapi/RegisterPushToken',
      ...byToken,
      form: async (s) => ({ Token: token(s), Language: 'hi' }),
    },
    { path: '/qeluapi/RemovePushToken', ...byToken, form: async (s) => ({ Token: token(s) }) },
    {
      path: '/qeluapi/RegisterWebPush',
      ...byToken,
      form: async (s) => ({
        Endpoint: endpoint(s),
        P256dh: 'B'.repeat(87),
        Auth: 'A'.repeat(22),
        Language: 'en',
      }),
    },
    { path: '/qeluapi/RemoveWebPush', ...byToken, form: async (s) => ({ Endpoint: endpoint(s) }) },
    { path: '/qeluapi/GetVapidPublicKey', ...byToken, form: async () => ({}) },
  ];
}

/**
 * The same text is expected for a missing, malformed, foreign or expired token, so the reply does
 * not reveal which it was.
 */
const SESSION_EXPIRED = 'Session expired. Please sign in again.';

/**
 * Tells the two UserProfile entries apart in test names; the gated one is the request for another
 * member's profile.
 */
function label(e: Endpoint): string {
  return e.path === '/qeluapi/UserProfile' ? `${e.path} (${e.gated ? 'other' : 'own'})` : e.path;
}

/** Posts the endpoint's form as `acting` sends it, with `token` where the endpoint takes it. */
async function send(endpoint: Endpoint, acting: TestMember, other: TestMember, token?: string) {
  // The form is built anew for each request, including the rows some forms insert, so an earlier
  // attempt cannot have used them up.
  const form = await endpoint.form(acting, other, token);
  // When the token travels in the form, the header is left out, so the route has to judge the form
  // field alone.
  return post(t, endpoint.path, form, endpoint.tokenInForm ? undefined : token);
}

/**
 * Logout ends the session of the token it is given. Signing in again yields a second token to
 * spend, which leaves `m.token` working for the entries that follow; this relies on sessions of
 * one member existing side by side.
 */
async function ownToken(endpoint: Endpoint, m: TestMember): Promise<string> {
  return endpoint.freshToken ? signIn(t, m.mobile, m.password) : m.token;
}

describe('every route declares who may call it', () => {
  it('declares its access, every route the app registered', () => {
    // Comparing names with an empty list, and not just a count, makes a failure print the routes
    // concerned.
    const undeclared = registered.filter((r) => r.access === undefined);
    assert.deepEqual(
      undeclared.map((r) => `${r.method} ${r.url}`),
      [],
    );
    // An empty list would let the next test's first check pass without checking anything.
    assert.ok(memberRoutes.length > 0);
  });

  it('has a working request below, every member route; and each of those is a member route', () => {
    // The set folds the two UserProfile entries into one path. The comparison runs both ways: a
    // member route without an entry fails, and so does an entry whose path is no longer a member
    // route.
    const walked = new Set(endpoints.map((e) => e.path));
    assert.deepEqual(
      memberRoutes.filter((path) => !walked.has(path)),
      [],
      'member routes the walk leaves out',
    );
    assert.deepEqual(
      [...walked].filter((path) => !memberRoutes.includes(path)),
      [],
      'walked paths that are no member route',
    );
  });

  it('will not start with a route that declares nothing', async () => {
    const fresh = await startTestApp();
    try {
      // The admin route does give roles, but without an access declaration that is not enough. The
      // error is thrown by the registration call itself, before a request could reach the handler.
      for (const [url, config] of [
        ['/qeluapi/Undeclared', {}],
        ['/adminapi/undeclared', { roles: ['owner'] }],
      ] as const) {
        assert.throws(
          () => fresh.app.post(url, { config }, async () => ({ open: true })),
          /must declare who may call it/,
          url,
        );
      }
    } finally {
      await fresh.close();
    }
  });

  it('will not start with an access that names a field the form lacks', async () => {
    const fresh = await startTestApp();
    try {
      // 'ProfileId' differs from the schema's 'ProfileID' in the case of its last letter alone,
      // and the error must name the misspelt field.
      assert.throws(
        () =>
          fresh.app.post(
            '/qeluapi/Misnamed',
            {
              config: { access: member({ self: { field: 'ProfileId', by: 'id' } }) },
              schema: {
                body: { type: 'object', properties: { ProfileID: { type: 'string' } } },
              },
            },
            async () => ({}),
          ),
        /ProfileId/,
      );
    } finally {
      await fresh.close();
    }
  });
});

describe('who may act for a member', () => {
  let self: TestMember;
  let other: TestMember;
  let stale: TestMember;
  before(async () => {
    self = await newMember(t, { gender: 'Male' });
    other = await newMember(t, { gender: 'Female', gotra: t.lookups.gotras[1] });
    stale = await newMember(t, { gender: 'Male' });
    // The expired case uses `stale` both as the acting member and as the token's owner, so expiry
    // is the one thing wrong with that request.
    await expireSessions(t, stale.id);
  });

  // The loop registers tests at load time, while the members are set later by the hook; they may
  // be read just inside the test bodies.
  for (const endpoint of endpoints) {
    it(`${label(endpoint)}: only the token's own member gets through`, async () => {
      // The foreign case sends the form of `self` with the token of `other`. It is left out where
      // the form names no acting member, since such a request would simply succeed for `other`.
      const cases: Array<[what: string, member: TestMember, token?: string]> = [
        ['no token', self],
        ['a malformed header', self, 'not-a-token'],
        ...(endpoint.foreignRefused === false
          ? []
          : [["another member's token", self, other.token] as [string, TestMember, string]]),
        ['an expired token', stale, stale.token],
      ];
      // The refused attempts come before the accepted one, because the accepted request may change
      // or even delete the member.
      for (const [what, acting, token] of cases) {
        const res = await send(endpoint, acting, other, token);
        assert.equal(res.status, 401, `${what}: ${res.body.message}`);
        assert.equal(res.body.response_code, 401, what);
        assert.equal(res.body.message, SESSION_EXPIRED, what);
      }
      // The same form with the member's own token is accepted.
      const res = await send(endpoint, self, other, await ownToken(endpoint, self));
      assert.equal(res.status, 200, res.body.message);
      assert.equal(res.body.response_code, 200);
    });
  }

  it("refuses to delete another member's photo and keeps it", async () => {
    const imgId = await photoOf(other);
    const res = await post(t, '/qeluapi/DeletePhoto', { ImgID: imgId }, self.token);
    assert.equal(res.status, 401);
    const row = await t.db
      .selectFrom('member_photos')
      .select('img_id')
      .where('img_id', '=', Number(imgId))
      .executeTakeFirst();
    assert.notEqual(row, undefined);
  });
});

describe('members awaiting approval', () => {
  let pending: TestMember;
  let other: TestMember;
  before(async () => {
    // An unapproved member still holds a valid token, so a refusal in this suite must be 403 and
    // not 401.
    pending = await newMember(t, { gender: 'Male', approved: false });
    other = await newMember(t, { gender: 'Female', gotra: t.lookups.gotras[2] });
  });

  for (const endpoint of endpoints) {
    const expected = endpoint.gated ? 403 : 200;
    it(`${label(endpoint)} answers ${expected}`, async () => {
      const res = await send(endpoint, pending, other, await ownToken(endpoint, pending));
      assert.equal(res.status, expected, res.body.message);
      assert.equal(res.body.response_code, expected);
      // The message ties the 403 to the missing approval and not to some other refusal.
      if (endpoint.gated) assert.equal(res.body.message, 'Admin Approval Required');
    });
  }
});

describe('what replies show', () => {
  it('never shows a password, hash or foreign token, nor another member’s Aadhar number', async () => {
    const viewer = await newMember(t, {
      gender: 'Female',
      gotra: t.lookups.gotras[0],
      profile: { aadhar_no: '111122223333' },
    });
    const seen = await newMember(t, {
      gender: 'Male',
      gotra: t.lookups.gotras[1],
      profile: { aadhar_no: '444455556666' },
    });
    // Hashes are read from whole tables, so those of members made by earlier suites are searched
    // for too.
    const hashes = (await t.db.selectFrom('sessions').select('token_hash').execute()).map(
      (r) => r.token_hash,
    );
    const passwordHashes = (await t.db.selectFrom('members').select('password_hash').execute()).map(
      (r) => r.password_hash,
    );

    const signInReply = await post(t, '/qeluapi/UserLogin', {
      mobileno: viewer.mobile,
      password: viewer.password,
    });
    const token = (signInReply.body.result as Array<{ token: string }>)[0].token;
    const asViewer = (path: string, form: Record<string, string>) => post(t, path, form, token);
    // These two calls fill the lists read below: the viewer shortlists `seen`, which feeds
    // GetMyShortlist, and `seen` opens the viewer's profile, which feeds GetWhoVisitList.
    await asViewer('/qeluapi/GetShortlist', { ProfileID: viewer.id, ToProfileID: seen.id });
    await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: viewer.id, MyProfileID: seen.id },
      seen.token,
    );

    const replies: Array<[string, Reply]> = [
      ['UserList', await asViewer('/qeluapi/UserList', { mobileno: viewer.mobile })],
      [
        'UserProfile other',
        await asViewer('/qeluapi/UserProfile', { ProfileID: seen.id, MyProfileID: viewer.id }),
      ],
      ['UserProfile own', await asViewer('/qeluapi/UserProfile', { ProfileID: viewer.id })],
      ['GetMyShortlist', await asViewer('/qeluapi/GetMyShortlist', { ProfileID: viewer.id })],
      ['GetWhoVisitList', await asViewer('/qeluapi/GetWhoVisitList', { ProfileID: viewer.id })],
      [
        'CheckUserSession',
        await asViewer('/qeluapi/CheckUserSession', { mobileno: viewer.mobile, token }),
      ],
    ];
    const ids = new Set<string>();
    for (const [name, res] of replies) {
      assert.equal(res.status, 200, name);
      for (const record of res.body.result as Array<Record<string, unknown>>)
        ids.add(String(record.m_id));
    }
    // Each kind of list really carried the other member, so the scan below saw a foreign record.
    assert.ok(ids.has(seen.id) && ids.has(viewer.id));

    // The viewer's new token is kept out of this list because the UserLogin reply has to contain
    // it; the loop checks it separately for the other replies.
    const secrets = [viewer.password, seen.password, seen.token, ...hashes, ...passwordHashes];
    for (const [name, res] of [['UserLogin', signInReply] as [string, Reply], ...replies]) {
      // Searching the raw text finds a secret under whatever key or depth it appears. The walk
      // below works by key instead, and so also catches a password or token value that is not in
      // the list.
      for (const secret of secrets) assert.ok(!res.raw.includes(secret), `${name} shows a secret`);
      if (name !== 'UserLogin') assert.ok(!res.raw.includes(token), `${name} shows the token`);
      walkValues(res.body, (key, value, at) => {
        if (key === 'password') assert.equal(value, null, `${name} ${at}`);
        if (key === 'token' && name !== 'UserLogin') assert.equal(value, null, `${name} ${at}`);
      });
      for (const record of res.body.result as Array<Record<string, unknown>>) {
        // The viewer's own records must show the full number, while a record of someone else must
        // carry null.
        const expected = record.m_id === viewer.id ? '111122223333' : null;
        assert.equal(record.aadhar_no, expected, `${name} aadhar_no of ${String(record.m_id)}`);
      }
    }
  });
});

describe('ids in another spelling', () => {
  let self: TestMember;
  let other: TestMember;
  before(async () => {
    self = await newMember(t, { gender: 'Male' });
    other = await newMember(t, { gender: 'Female', gotra: t.lookups.gotras[1] });
  });

  // For id 42 the first five give '042', '+42', '42.0', ' 42' and '42 ', which Number() turns into
  // 42 although as text they differ from '42'. The last two both convert to 1. A route that
  // compared text but looked up numbers would treat them as someone else and yet find the same
  // row.
  const spellings = (id: string) => [
    `0${id}`,
    `+${id}`,
    `${id}.0`,
    ` ${id}`,
    `${id} `,
    '0x1',
    '1e0',
  ];

  /** Each form with one id field to respell; the rest as a working request sends it. */
  const forms: Array<[path: string, field: string, form: () => Record<string, string>]> = [
    ['/qeluapi/UserProfile', 'ProfileID', () => ({ ProfileID: self.id, MyProfileID: self.id })],
    ['/qeluapi/UserProfile', 'MyProfileID', () => ({ ProfileID: other.id, MyProfileID: self.id })],
    ['/qeluapi/GetShortlist', 'ToProfileID', () => ({ ProfileID: self.id, ToProfileID: self.id })],
    ['/qeluapi/GetShortlist', 'ProfileID', () => ({ ProfileID: self.id, ToProfileID: other.id })],
    [
      '/qeluapi/DeleteMyShortlist',
      'MyProfileID',
      () => ({ ProfileID: self.id, MyProfileID: other.id }),
    ],
    ['/qeluapi/GetMyShortlist', 'ProfileID', () => ({ ProfileID: self.id })],
    ['/qeluapi/GetWhoVisitList', 'ProfileID', () => ({ ProfileID: self.id })],
    ['/qeluapi/GetDashboardData', 'ProfileID', () => ({ ProfileID: self.id })],
    ['/qeluapi/GetContactUs', 'ProfileID', () => ({ ProfileID: self.id })],
    [
      '/qeluapi/UploadProfilePic',
      'ProfileID',
      () => ({ ProfileID: self.id, ProfilePhoto: photoBase64 }),
    ],
    ['/qeluapi/DeletePhoto', 'ImgID', () => ({ ImgID: '1' })],
    ['/qeluapi/UserList', 'Education', () => ({ mobileno: self.mobile, Education: '1' })],
    ['/qeluapi/getCity', 'StateID', () => ({ StateID: String(t.lookups.states[0]) })],
  ];
  for (const [path, field, form] of forms) {
    it(`${path} refuses ${field} spelt otherwise with a 400, changing nothing`, async () => {
      // A snapshot taken before the requests; inside this test the name hides the `before` hook
      // imported above.
      const before = await counts();
      for (const spelling of spellings(form()[field])) {
        // The computed key comes after the spread, so it replaces the one field under test and
        // leaves the rest valid.
        const res = await post(t, path, { ...form(), [field]: spelling }, self.token);
        // A 400 and not a 401 is expected even for the acting member's own id: the spelling is
        // refused before the question of whose id it is.
        assert.equal(res.status, 400, `${JSON.stringify(spelling)}: ${res.body.message}`);
        assert.equal(res.body.response_code, 400);
      }
      assert.deepEqual(await counts(), before);
    });
  }

  /** What a request that got through could have changed. */
  async function counts() {
    // The count may arrive as a string or bigint depending on the driver, so it is converted
    // before comparing. It covers the whole table, which relies on no other test writing at the
    // same time.
    const rows = async (table: 'profile_visits' | 'shortlists' | 'member_photos') =>
      Number(
        (
          await t.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Replacing a profile picture may change this column without adding a row, so row counts alone
    // would not show it.
    const photo = await t.db
      .selectFrom('members')
      .select('profile_photo')
      .where('m_id', '=', Number(self.id))
      .executeTakeFirstOrThrow();
    return [
      await rows('profile_visits'),
      await rows('shortlists'),
      await rows('member_photos'),
      photo.profile_photo,
    ];
  }

  it('no longer lets a member visit or shortlist themselves by a leading zero', async () => {
    // With id 42, '042' is not equal to '42' as text but is the same number, so a text check for
    // visiting oneself would miss it.
    const visit = await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: `0${self.id}`, MyProfileID: self.id },
      self.token,
    );
    assert.equal(visit.status, 400);
    const shortlist = await post(
      t,
      '/qeluapi/GetShortlist',
      { ProfileID: self.id, ToProfileID: `0${self.id}` },
      self.token,
    );
    assert.equal(shortlist.status, 400);
    // The status codes alone do not prove that nothing was stored, so the table is searched for a
    // visit whose two ends are the same member.
    const visits = await t.db
      .selectFrom('profile_visits')
      .select('id')
      .where('visitor_id', '=', Number(self.id))
      .where('visited_id', '=', Number(self.id))
      .execute();
    assert.deepEqual(visits, []);
  });
});

/**
 * The service's real replies, read by the client's own reply models: each
 * endpoint's accepted reply must decode, and the model written back out must
 * give the reply's very bytes, so no key is missing, added, of another kind or
 * out of order.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { type EndpointName, endpointList, endpoints } from 'qelumora-protocol';
import sharp from 'sharp';
import { CityListModel } from '../../app/src/responseModel/city_list_model.js';
import { ContactusModel } from '../../app/src/responseModel/contactus_model.js';
import { DashboardModel } from '../../app/src/responseModel/dashboard_model.js';
import { GalleryListModel } from '../../app/src/responseModel/gallery_list_model.js';
import { GotraListModel } from '../../app/src/responseModel/gotra_list_model.js';
import { GunaModel } from '../../app/src/responseModel/guna_model.js';
import {
  InterestCountsModel,
  InterestListModel,
  InterestStateModel,
  InterestStatusModel,
} from '../../app/src/responseModel/interest_model.js';
import { MasterModel } from '../../app/src/responseModel/master_model.js';
import { MemberListModel } from '../../app/src/responseModel/member_list_model.js';
import { MyDataModel } from '../../app/src/responseModel/my_data_model.js';
import {
  NoticeCountsModel,
  NoticeListModel,
  PushPreferencesModel,
  VapidKeyModel,
} from '../../app/src/responseModel/notice_model.js';
import { BlockedMembersModel, PrivacyModel } from '../../app/src/responseModel/privacy_model.js';
import {
  ConversationListModel,
  ConversationPageModel,
  SentMessageModel,
  UnreadMessagesModel,
} from '../../app/src/responseModel/conversation_model.js';
import { PaymentModel } from '../../app/src/responseModel/payment_model.js';
import { StateListModel } from '../../app/src/responseModel/state_list_model.js';
import { StaticPageModel } from '../../app/src/responseModel/static_page_model.js';
import { generateVAPIDKeys } from 'web-push';
import { buildApp } from '../src/app.js';
import { addToShortlist } from '../src/db/shortlist.js';
import { migrate, openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { DEMO_ACCOUNTS } from '../src/demo/accounts.js';
import { seedDemoData } from '../src/demo/seed.js';
import { loadSettings, type Settings } from '../src/settings.js';

/**
 * Matched by shape, not by declaration: whatever has a `fromJson` whose result has a `toJson` can
 * stand in a case, so each reply model is named in the table directly.
 */
interface Model {
  fromJson(json: unknown): { toJson(): unknown };
}

/** What the test knows of the member it acts as. */
interface Acting {
  /**
   * Ids are kept as text because they go straight into form fields; the setup converts the numeric
   * database ids with `String`.
   */
  id: string;
  mobile: string;
  /**
   * The bearer token of every signed-in case except Logout, so no other case may end this session
   * before DeleteMyAccount.
   */
  token: string;
  otherId: string;
  stateId: string;
  /**
   * A `member_photos` row made in the setup for DeletePhoto to remove.
   */
  photoId: string;
  photo: string;
  /** Approved women other than `otherId`, for the interest, block and report cases. */
  women: string[];
  /** An interest pending to the member, one pending from them, one accepted. */
  receivedInterestId: string;
  /**
   * Must still be pending when WithdrawInterest runs, so no other case may answer or withdraw it.
   */
  sentInterestId: string;
  /** A message to the member from the woman of the accepted interest. */
  receivedMessageId: string;
  /** A notice of the member's. */
  noticeId: string;
}

/**
 * Used both in the settings' `webPushOrigins` and in the endpoints of the web push cases, so the
 * two cannot drift apart.
 */
const PUSH_ORIGIN = 'https://push.example.test';

interface Case {
  /**
   * A function rather than a plain object, because the table is built when the module loads and
   * `acting` is filled only later, in `before`. Left out, the request has neither a body nor a
   * content type.
   */
  form?: (a: Acting) => Record<string, string>;
  /** Sent with the bearer token. */
  signedIn?: boolean;
  /** The client's model of the reply; envelope: a reply it reads only `response_code` and `message` of. */
  model: Model | 'envelope';
}

// One case per endpoint of the contract; the type makes a new endpoint need one here.
const cases: Record<EndpointName, Case> = {
  UserLogin: {
    // The token in this reply is dropped; the other cases go on with the one from the setup.
    form: (a) => ({ mobileno: a.mobile, password: DEMO_ACCOUNTS.approved.password }),
    model: MemberListModel,
  },
  UserRegistration: {
    // Creates a second account beside the demo ones, so this number must not belong to a seeded
    // member: a number already registered is refused with 409.
    form: (a) => ({
      name: 'Meera Joshi',
      gotra: '1',
      fathername: 'Anand Joshi',
      mobileno: '9876512345',
      state: a.stateId,
      city: '',
      address: '3 Temple Street',
      gender: 'Female',
      password: 'meera-pass-1',
    }),
    model: 'envelope',
  },
  CheckUserSession: {
    // The token travels in the form here and not as a bearer header, which is why `signedIn` is
    // left out.
    form: (a) => ({ mobileno: a.mobile, token: a.token }),
    model: MemberListModel,
  },
  GetState: { model: StateListModel },
  GetGotra: { model: GotraListModel },
  getCity: { form: (a) => ({ StateID: a.stateId }), model: CityListModel },
  GetMaster: { model: MasterModel },
  UserList: {
    signedIn: true,
    // `gotra` is the four-letter text `null`, not an absent field. The seeded members must include
    // at least one match, since an empty list fails the test.
    form: (a) => ({ mobileno: a.mobile, gender: 'Male', gotra: 'null', ManglikStatus: 'No' }),
    model: MemberListModel,
  },
  UserProfile: {
    signedIn: true,
    // `ProfileID` is the profile being opened and `MyProfileID` the one who opens it.
    form: (a) => ({ ProfileID: a.otherId, MyProfileID: a.id }),
    model: MemberListModel,
  },
  GetShortlist: {
    signedIn: true,
    form: (a) => ({ ProfileID: a.id, ToProfileID: a.otherId }),
    model: 'envelope',
  },
  GetMyShortlist: { signedIn: true, form: (a) => ({ ProfileID: a.id }), model: MemberListModel },
  DeleteMyShortlist: {
    signedIn: true,
    // The names carry the opposite roles to UserProfile: here `ProfileID` is the acting member and
    // `MyProfileID` the woman taken off the list. Swapping them to match would change whose entry
    // is meant.
    form: (a) => ({ ProfileID: a.id, MyProfileID: a.otherId }),
    model: 'envelope',
  },
  GetWhoVisitList: { signedIn: true, form: (a) => ({ ProfileID: a.id }), model: MemberListModel },
  UploadProfilePic: {
    signedIn: true,
    // The picture is sent as base64 text inside the ordinary form, not as a multipart upload.
    form: (a) => ({ ProfileID: a.id, ProfilePhoto: a.photo }),
    model: 'envelope',
  },
  UploadCoverPic: {
    signedIn: true,
    // The cover goes in the same `ProfilePhoto` field as the profile picture; only the endpoint
    // tells them apart.
    form: (a) => ({ ProfileID: a.id, ProfilePhoto: a.photo }),
    model: 'envelope',
  },
  DeletePhoto: { signedIn: true, form: (a) => ({ ImgID: a.photoId }), model: 'envelope' },
  AddProfilePhotos: {
    signedIn: true,
    form: (a) => ({ ProfileID: a.id, ProfilePhoto: a.photo }),
    model: 'envelope',
  },
  UserProfileUpdateProfile: {
    signedIn: true,
    // Blank fields are sent, not omitted: `aadhar_no: ''` becomes `aadhar_no=` in the body, so the
    // service receives an empty value for it.
    form: (a) => ({
      ProfileID: a.id,
      f_name: 'Aarav Sharma',
      mobile: a.mobile,
      father_name: 'Mahesh Sharma',
      email: 'aarav@example.com',
      aadhar_no: '',
      pincode: '302001',
      address: '12 Civil Lines',
      Occupation: '',
      education: '',
      marid_status: '',
      dist: '',
      state: '',
      income1: '',
    }),
    model: 'envelope',
  },
  UserProfileUpdateBasicDetails: {
    signedIn: true,
    form: (a) => ({
      ProfileID: a.id,
      weight: '70',
      complexion: 'Wheatish',
      bodytype: 'Average',
      bloodgroup: 'O+',
      height: '',
    }),
    model: 'envelope',
  },
  UserProfileUpdateFamilyDetails: {
    signedIn: true,
    // Counts are text like every other form value, so a zero is sent as `0` and stays distinct
    // from the blank `remark`.
    form: (a) => ({
      ProfileID: a.id,
      contactperson: 'Mahesh',
      contactperson_relationship: 'Father',
      btimetocall: 'Evening',
      cmobile: '9111111111',
      cemail: '',
      fahetr_bussiness: 'Trader',
      nmsister: '0',
      msister: '0',
      tsister: '0',
      nmbrother: '0',
      mbrother: '0',
      tbrother: '0',
      remark: '',
      home_type: 'own',
    }),
    model: 'envelope',
  },
  UserProfileUpdateAstroDetails: {
    signedIn: true,
    // `dob` and `birth_time` carry the text `null`. The sun sign tests the encoding too: `Simha |
    // Leo` goes out as `Simha+%7C+Leo`.
    form: (a) => ({
      ProfileID: a.id,
      Nakshatra: 'Rohini',
      Manglik: 'No',
      dob: 'null',
      age: '29',
      birth_time: 'null',
      place_birth: 'Jaipur',
      sunsign: 'Simha | Leo',
    }),
    model: 'envelope',
  },
  GetDashboardData: { signedIn: true, form: (a) => ({ ProfileID: a.id }), model: DashboardModel },
  getSuccessStory: { model: MemberListModel },
  getGallery: { model: GalleryListModel },
  Getstatic_page: { form: () => ({ PageName: 'aboutus' }), model: StaticPageModel },
  GetContactUs: { form: (a) => ({ ProfileID: a.id }), model: ContactusModel },
  GetPaymentDetails: { model: PaymentModel },
  // Signs out a token of its own (below), so the others keep theirs.
  Logout: { signedIn: true, model: 'envelope' },
  SendInterest: {
    signedIn: true,
    // The setup opens no interest with `women[0]`. Each index has its own use: 1 and 2 hold the
    // pending interests, 3 the accepted one and the conversation, 4 is blocked and unblocked, 5 is
    // blocked from the start, 6 is reported.
    form: (a) => ({ ProfileID: a.women[0], Message: 'Namaste' }),
    model: InterestStateModel,
  },
  RespondInterest: {
    signedIn: true,
    form: (a) => ({ InterestID: a.receivedInterestId, Answer: 'Accept' }),
    model: InterestStateModel,
  },
  WithdrawInterest: {
    signedIn: true,
    form: (a) => ({ InterestID: a.sentInterestId }),
    model: InterestStateModel,
  },
  GetInterests: { signedIn: true, form: () => ({ Tab: 'Accepted' }), model: InterestListModel },
  GetInterestStatus: {
    signedIn: true,
    // `women[3]` has the accepted interest from the setup, which no other case changes, so the
    // status does not depend on which cases ran before.
    form: (a) => ({ ProfileID: a.women[3] }),
    model: InterestStatusModel,
  },
  GetInterestCounts: { signedIn: true, model: InterestCountsModel },
  MarkInterestsSeen: { signedIn: true, model: 'envelope' },
  GetPrivacy: { signedIn: true, model: PrivacyModel },
  SetPrivacy: {
    signedIn: true,
    form: () => ({ ContactVisibility: 'accepted', PhotoVisibility: 'all' }),
    model: PrivacyModel,
  },
  BlockMember: { signedIn: true, form: (a) => ({ ProfileID: a.women[4] }), model: 'envelope' },
  UnblockMember: { signedIn: true, form: (a) => ({ ProfileID: a.women[4] }), model: 'envelope' },
  GetBlockedMembers: { signedIn: true, model: BlockedMembersModel },
  ReportMember: {
    signedIn: true,
    form: (a) => ({ ProfileID: a.women[6], Reason: 'Fake profile', Details: 'Photos of another' }),
    model: 'envelope',
  },
  GetGunaMatch: { signedIn: true, form: (a) => ({ ProfileID: a.otherId }), model: GunaModel },
  DownloadMyData: { signedIn: true, model: MyDataModel },
  SendMessage: {
    signedIn: true,
    // Goes to the woman of the accepted interest. The Devanagari letters are percent-encoded as
    // UTF-8 in the form, so text beyond ASCII is covered as well.
    form: (a) => ({ ProfileID: a.women[3], Text: 'नमस्ते, how are you?' }),
    model: SentMessageModel,
  },
  GetConversations: { signedIn: true, model: ConversationListModel },
  GetMessages: {
    signedIn: true,
    // Reads the conversation the setup opened, whose first message contains a line break; the
    // model must write that back escaped exactly as the service did.
    form: (a) => ({ ProfileID: a.women[3] }),
    model: ConversationPageModel,
  },
  MarkMessagesRead: {
    signedIn: true,
    form: (a) => ({ ProfileID: a.women[3], UpTo: a.receivedMessageId }),
    model: UnreadMessagesModel,
  },
  GetUnreadMessages: { signedIn: true, model: UnreadMessagesModel },
  ReportMessage: {
    signedIn: true,
    form: (a) => ({ MessageID: a.receivedMessageId, Reason: 'Harassment' }),
    model: 'envelope',
  },
  GetNotices: { signedIn: true, form: () => ({}), model: NoticeListModel },
  GetNoticeCounts: { signedIn: true, model: NoticeCountsModel },
  MarkNoticeRead: {
    signedIn: true,
    form: (a) => ({ NoticeID: a.noticeId }),
    model: NoticeCountsModel,
  },
  MarkAllNoticesRead: { signedIn: true, model: NoticeCountsModel },
  GetWhoShortlistedMe: {
    signedIn: true,
    // Has someone to list because the setup lets `women[6]` shortlist the member; without that the
    // reply could be empty and fail.
    form: (a) => ({ ProfileID: a.id }),
    model: MemberListModel,
  },
  GetPushPreferences: { signedIn: true, model: PushPreferencesModel },
  SetPushPreference: {
    signedIn: true,
    form: () => ({ Kind: 'interest_declined', Push: 'Yes' }),
    model: PushPreferencesModel,
  },
  RegisterPushToken: {
    signedIn: true,
    form: () => ({ Token: 'ExponentPushToken[client-models-0001]', Language: 'en' }),
    model: 'envelope',
  },
  RemovePushToken: {
    signedIn: true,
    // The same token text as in RegisterPushToken, so that the removal concerns the device
    // registered there.
    form: () => ({ Token: 'ExponentPushToken[client-models-0001]' }),
    model: 'envelope',
  },
  RegisterWebPush: {
    signedIn: true,
    // The keys are filler of the right length: 65 and 16 bytes, the sizes web push uses, take 87
    // and 22 characters in base64url without padding.
    form: () => ({
      Endpoint: `${PUSH_ORIGIN}/send/1`,
      P256dh: 'B'.repeat(87),
      Auth: 'A'.repeat(22),
      Language: 'hi',
    }),
    model: 'envelope',
  },
  RemoveWebPush: {
    signedIn: true,
    // Must stay equal to the endpoint in RegisterWebPush, as the address is all that names the
    // subscription here.
    form: () => ({ Endpoint: `${PUSH_ORIGIN}/send/1` }),
    model: 'envelope',
  },
  GetVapidPublicKey: { signedIn: true, model: VapidKeyModel },
  // The catalogue's last endpoint: nothing runs as the member after it.
  DeleteMyAccount: {
    signedIn: true,
    form: () => ({ password: DEMO_ACCOUNTS.approved.password }),
    model: 'envelope',
  },
};

/**
 * These four are assigned in `before`, so they may be read only inside hooks and tests, never
 * while the tests are being declared.
 */
let app: FastifyInstance;
let db: Kysely<Database>;
let dataDir: string;
let acting: Acting;

/**
 * Sends a request to the app in process, without opening a port. An undefined form gives no body
 * and no content type, while an empty one, as for GetNotices, still gives the content type with an
 * empty body.
 */
async function post(url: string, form: Record<string, string> | undefined, token?: string) {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  return app.inject({
    method: 'POST',
    url,
    headers,
    payload: form === undefined ? undefined : new URLSearchParams(form).toString(),
  });
}

/**
 * Signs the approved demo member in through the real endpoint and takes the token from the reply's
 * first row. It needs the seeded database and the built app, so it cannot be called earlier in the
 * setup.
 */
async function signIn(): Promise<string> {
  const { mobile, password } = DEMO_ACCOUNTS.approved;
  const res = await post(endpoints.UserLogin.path, { mobileno: mobile, password });
  return (res.json() as { result: Array<{ token: string }> }).result[0].token;
}

// The order matters: tables first, then the demo data, then the app over the same database, and
// only then the rows the cases need. The sign-in comes last, once the app can answer.
before(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-client-models-'));
  db = openDatabase(':memory:');
  await migrate(db);
  // An empty object is passed instead of `process.env`, so the settings do not follow the
  // environment of the machine running the test.
  const defaults = loadSettings({});
  // The outer spread is shallow, so `push` has to be spread again to keep its other defaults. The
  // key pair is generated anew for each run and gives GetVapidPublicKey something to return.
  const settings: Settings = {
    ...defaults,
    dataDir,
    webDir: null,
    push: {
      ...defaults.push,
      vapid: { ...generateVAPIDKeys(), subject: 'mailto:test@example.test' },
      webPushOrigins: [PUSH_ORIGIN],
    },
  };
  await seedDemoData(db, settings);
  app = await buildApp({ db, settings });

  const member = await db
    .selectFrom('members')
    .select('m_id')
    .where('contact', '=', DEMO_ACCOUNTS.approved.mobile)
    .executeTakeFirstOrThrow();
  // Without an order this may be any approved woman, so the list of women below leaves her out by
  // id to keep her cases apart from theirs.
  const other = await db
    .selectFrom('members')
    .select('m_id')
    .where('status', '=', '1')
    .where('gender', '=', 'Female')
    .executeTakeFirstOrThrow();
  const state = await db.selectFrom('states').select('state_id').executeTakeFirstOrThrow();
  // Room for the further photo the upload adds, once the deletion took this one.
  await db.deleteFrom('member_photos').where('m_id', '=', member.m_id).execute();
  // Only the row is inserted and no `gone.jpg` is written here, so DeletePhoto has to succeed
  // without that file.
  const photo = await db
    .insertInto('member_photos')
    .values({ m_id: member.m_id, file_name: 'gone.jpg', created_at: '2024-01-01 00:00:00' })
    .returning('img_id')
    .executeTakeFirstOrThrow();
  // A real JPEG made in memory, so the three upload cases send an image that can be decoded.
  const jpeg = await sharp({
    create: { width: 24, height: 24, channels: 3, background: '#208040' },
  })
    .jpeg()
    .toBuffer();
  // Women of the demo community the member may send interests to, besides `other`.
  const women = (
    await db
      .selectFrom('members')
      .select('m_id')
      .where('status', '=', '1')
      .where('gender', '=', 'Female')
      .where('m_id', '!=', other.m_id)
      .orderBy('m_id')
      .limit(7)
      .execute()
  ).map((w) => w.m_id);
  // Inserts an interest directly, past the endpoint. The pair columns hold the smaller and the
  // larger id whichever way it was sent: from 9 to 4 and from 4 to 9 both give 4 and 9.
  const interest = async (from: number, to: number, status: string) =>
    (
      await db
        .insertInto('interests')
        .values({
          sender_id: from,
          recipient_id: to,
          pair_low: Math.min(from, to),
          pair_high: Math.max(from, to),
          message: null,
          status,
          created_at: '2024-01-01 00:00:00',
          responded_at: null,
          seen_by_recipient: 0,
          seen_by_sender: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const receivedInterestId = await interest(women[1], member.m_id, 'pending');
  const sentInterestId = await interest(member.m_id, women[2], 'pending');
  await interest(member.m_id, women[3], 'accepted');
  // The conversation and its last message refer to each other, so it takes three steps: the
  // conversation without a message, the message with the conversation's id, then the update that
  // points back.
  const conversation = await db
    .insertInto('conversations')
    .values({
      pair_low: Math.min(member.m_id, women[3]),
      pair_high: Math.max(member.m_id, women[3]),
      opened_by: women[3],
      created_at: '2024-01-02 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const received = await db
    .insertInto('messages')
    .values({
      conversation_id: conversation.id,
      sender_id: women[3],
      body: 'Namaste\nSecond line',
      created_at: '2024-01-02 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('conversations')
    .set({ last_message_id: received.id, last_at: '2024-01-02 00:00:00' })
    .where('id', '=', conversation.id)
    .execute();
  // Gives GetBlockedMembers an entry of its own, so it does not depend on when BlockMember and
  // UnblockMember run.
  await db
    .insertInto('blocks')
    .values({ blocker_id: member.m_id, blocked_id: women[5], created_at: '2024-01-01 00:00:00' })
    .execute();
  // Someone who shortlisted the member, which also leaves the member a notice.
  await addToShortlist(db, String(women[6]), String(member.m_id));
  // Throws if the member has no notice, so a shortlisting that stopped leaving one would fail the
  // whole setup here.
  const notice = await db
    .selectFrom('notices')
    .select('id')
    .where('member_id', '=', member.m_id)
    .executeTakeFirstOrThrow();
  acting = {
    noticeId: String(notice.id),
    women: women.map(String),
    receivedInterestId: String(receivedInterestId),
    sentInterestId: String(sentInterestId),
    receivedMessageId: String(received.id),
    id: String(member.m_id),
    mobile: DEMO_ACCOUNTS.approved.mobile,
    token: await signIn(),
    otherId: String(other.m_id),
    stateId: String(state.state_id),
    photoId: String(photo.img_id),
    photo: jpeg.toString('base64'),
  };
});
// Closes the app before the database it queries, and removes the folder once neither can use it.
// `force` keeps a folder that is already gone from being an error.
after(async () => {
  await app.close();
  await db.destroy();
  await rm(dataDir, { recursive: true, force: true });
});

describe("the client's reply models read the service's replies", () => {
  it('cover every endpoint of the contract', () => {
    // The type checks the table against `EndpointName`; this checks it at run time against the
    // list the loop walks. A name listed twice there would also fail.
    assert.deepEqual(Object.keys(cases).sort(), endpointList.map((e) => e.name).sort());
  });

  // Tests run one after another in catalogue order on one database, so what one case changes is
  // seen by the next. Moving an endpoint in the catalogue can therefore change what a later case
  // finds.
  for (const endpoint of endpointList) {
    const { form, signedIn, model } = cases[endpoint.name];
    it(`${endpoint.name}: ${model === 'envelope' ? 'the envelope' : 'decodes and writes back the same bytes'}`, async () => {
      // Worked out inside the test, as `acting` does not exist yet when the loop declares it.
      const token = signedIn
        ? endpoint.name === 'Logout'
          ? await signIn()
          : acting.token
        : undefined;
      const res = await post(endpoint.path, form?.(acting), token);
      assert.equal(res.statusCode, 200, res.body);
      const json = JSON.parse(res.body) as Record<string, unknown>;
      if (model === 'envelope') {
        // `Object.keys` keeps the order of the parsed text, so this also fails when the four keys
        // arrive in another order.
        assert.deepEqual(Object.keys(json), ['status', 'response_code', 'message', 'result']);
        assert.equal(json.response_code, 200);
        assert.equal(typeof json.message, 'string');
        assert.equal(json.result, null);
        return;
      }
      const decoded = model.fromJson(json);
      // Compares with the raw body, not the parsed object, so differences in type and order count:
      // a `1` the model turned into text would come out as `"1"` and fail.
      assert.equal(JSON.stringify(decoded.toJson()), res.body);
      const result = json.result;
      // An empty list would survive the round trip without touching the model of its rows, so it
      // is refused; a reply that is not a list must only not be null.
      assert.ok(
        Array.isArray(result) ? result.length > 0 : result !== null,
        'an empty reply shows nothing',
      );
    });
  }
});

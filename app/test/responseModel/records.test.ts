/*
 * Pins down how the reply records turn JSON into typed objects and back: which keys they read,
 * what they refuse with DecodeError, and what order they write in. The plain text records share
 * one table and the same set of checks, while records with lists, flags or special fields have
 * their own blocks. Most checks decode a wire object, look at its fields and then compare toJson
 * with what went in. Text fields that are absent come back as null and are still written, whereas
 * absent lists are left out.
 */
import * as city_list_model from '../../src/responseModel/city_list_model';
import * as contactus_model from '../../src/responseModel/contactus_model';
import * as conversation_model from '../../src/responseModel/conversation_model';
import * as dashboard_model from '../../src/responseModel/dashboard_model';
import { DrawerModel } from '../../src/responseModel/DrawerModel';
import * as gallery_list_model from '../../src/responseModel/gallery_list_model';
import * as gotra_list_model from '../../src/responseModel/gotra_list_model';
import * as master_model from '../../src/responseModel/master_model';
import * as member_list_model from '../../src/responseModel/member_list_model';
import * as state_list_model from '../../src/responseModel/state_list_model';
import * as static_page_model from '../../src/responseModel/static_page_model';
import { DecodeError, text } from '../../src/responseModel/wire';

/**
 * The one method the shared checks need, so that unrelated record classes fit in one table.
 */
interface AnyRecord {
  toJson(): Record<string, unknown>;
}
/**
 * Table entries wrap fromJson in an arrow function, so it is called on its own class and keeps its
 * this.
 */
type Decode = (json: unknown) => AnyRecord;

// prettier-ignore
const MEMBER_KEYS = [
  'm_id', 'matri_id', 'f_name', 'l_name', 'gender', 'father_name', 'gotra', 'contact',
  'alt_contact', 'email', 'address', 'pincode', 'state_id', 'dist_id', 'tehsil_id',
  'marid_status', 'e_id', 'b_id', 'income', 'complexion', 'body_type', 'blood_group', 'age',
  'height', 'weight', 'dob', 'dot', 'place_birth', 'rashi', 'nakshatra', 'manglik', 'c_p_name',
  'relation_c_p', 'family_status', 'time_to_call', 'mobile_c_p', 'email_c_p', 'password',
  'profile', 'status', 'last_login', 'remark', 'date', 'aadhar_no', 'brother', 'mbrother',
  'nmbrother', 'tsister', 'msister', 'nmsister', 'fahetr_bussiness', 'home_type', 'MemberType',
  'VisitCount', 'token', 'updated_at', 'createdDate', 'Gotra', 'Education', 'Height',
  'StateName', 'CityName', 'BusinessName', 'ProfilePhoto', 'Coverphoto', 'maritialname',
  'IsuserShortlisted',
];

// Records whose every key is text, with their wire keys in wire order.
const textRecords: [string, Decode, string[]][] = [
  [
    'ProfilePhotoList',
    (j) => member_list_model.ProfilePhotoList.fromJson(j),
    ['img_id', 'profile', 'matri_id', 'm_id', 'status'],
  ],
  ['StateResult', (j) => state_list_model.StateResult.fromJson(j), ['state_id', 'state', 'status']],
  [
    'CityResult',
    (j) => city_list_model.CityResult.fromJson(j),
    ['dist_id', 'state_id', 'district', 'status'],
  ],
  ['GotraResult', (j) => gotra_list_model.GotraResult.fromJson(j), ['g_id', 'gotra', 'status']],
  ['Gotra', (j) => master_model.Gotra.fromJson(j), ['g_id', 'gotra', 'status']],
  [
    'MaritialStatus',
    (j) => master_model.MaritialStatus.fromJson(j),
    ['marid_id', 'name', 'status'],
  ],
  ['Education', (j) => master_model.Education.fromJson(j), ['e_id', 'education', 'status']],
  ['Bussiness', (j) => master_model.Bussiness.fromJson(j), ['b_id', 'business', 'status']],
  ['Height', (j) => master_model.Height.fromJson(j), ['h_id', 'height', 'status']],
  ['StateName', (j) => master_model.StateName.fromJson(j), ['state_id', 'state', 'status']],
  [
    'QuickInfo',
    (j) => dashboard_model.QuickInfo.fromJson(j),
    ['id', 'Information', 'status', 'created_at', 'updated_At'],
  ],
  [
    'NotificationContent',
    (j) => dashboard_model.NotificationContent.fromJson(j),
    ['id', 'details', 'CreatedDate'],
  ],
  [
    'gallery Result',
    (j) => gallery_list_model.Result.fromJson(j),
    ['img_id', 'image', 'title', 'date', 'status', 'alias'],
  ],
  [
    'static page Result',
    (j) => static_page_model.Result.fromJson(j),
    ['id', 'content', 'content_type', 'status', 'created_date', 'updated_date'],
  ],
  [
    'contact Result',
    (j) => contactus_model.Result.fromJson(j),
    ['con_id', 'name', 'address', 'contact', 'alt_contact', 'email', 'image', 'status'],
  ],
  [
    'MessageResult',
    (j) => conversation_model.MessageResult.fromJson(j),
    ['message_id', 'from_me', 'text', 'sent_at'],
  ],
  [
    'ConversationResult',
    (j) => conversation_model.ConversationResult.fromJson(j),
    // prettier-ignore
    ['ProfileID', 'matri_id', 'f_name', 'l_name', 'ProfilePhoto', 'Left', 'LastText',
      'LastFromMe', 'LastAt', 'Unread', 'CanSend'],
  ],
];

/** A wire object with a distinct text under every key, in the order given. */
function filled(keys: string[]): Record<string, unknown> {
  // Distinct values make a swap of two fields visible: state_id holds 'state_id value', which
  // would not match under state. Object.fromEntries keeps the order of the list, on which the
  // order checks rely.
  return Object.fromEntries(keys.map((key) => [key, `${key} value`]));
}

describe.each(textRecords)('%s', (_name, decode, keys) => {
  it('writes back every key it read, in wire order', () => {
    const wire = filled(keys);
    const json = decode(wire).toJson();
    // toEqual ignores the order of keys, so the order is compared separately, as lists.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(wire);
  });

  it('reads absent and null keys as null and writes them as null', () => {
    // One input covers both cases: the first key is sent as null and the others are not sent at
    // all.
    const json = decode({ [keys[0]]: null }).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a number', 12],
    ['a flag', true],
    ['an object', {}],
    ['a list', ['x']],
  ])('refuses %s where text is expected', (_case, value) => {
    // The bad value replaces the second key of an otherwise valid object, so the refusal can be
    // caused by that key alone. No conversion is accepted: 12 does not become '12'.
    expect(() => decode({ ...filled(keys), [keys[1]]: value })).toThrow(DecodeError);
  });
});

describe('member record', () => {
  const decode = (json: unknown) => member_list_model.Result.fromJson(json);

  // gotra and Gotra are separate fields, here '4' and 'Garg', and the same goes for height and
  // Height. A lookup that ignored case would mix them up.
  it('reads the keys that differ only by case apart, misspelt keys as sent', () => {
    const record = decode({
      gotra: '4',
      Gotra: 'Garg',
      height: '12',
      Height: '5\' 6"',
      fahetr_bussiness: 'Trader',
      maritialname: 'Unmarried',
      IsuserShortlisted: 'Yes',
    });
    expect([record.gotra, record.Gotra, record.height, record.Height]).toEqual([
      '4',
      'Garg',
      '12',
      '5\' 6"',
    ]);
    expect([record.fahetr_bussiness, record.maritialname, record.IsuserShortlisted]).toEqual([
      'Trader',
      'Unmarried',
      'Yes',
    ]);
    expect(record.email).toBeNull();
  });

  it('refuses an age sent as a number', () => {
    expect(() => decode({ m_id: '1', age: 31 })).toThrow(DecodeError);
  });

  // Null and an empty list stay apart: a key that is absent or null reads as null, while []
  // remains a list.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['absent', {}, null],
    ['null', { ProfilePhotoList: null }, null],
    ['empty', { ProfilePhotoList: [] }, []],
  ])('has a photo list that is %s as sent', (_case, json, expected) => {
    expect(decode(json).ProfilePhotoList).toEqual(expected);
  });

  it('keeps the further photos in reply order', () => {
    // The entry with id 3 stands before the one with id 1, so any sorting by id or by file name
    // would show.
    const record = decode({
      ProfilePhotoList: [
        { img_id: '3', profile: 'c.jpg' },
        { img_id: '1', profile: 'a.jpg' },
      ],
    });
    expect(record.ProfilePhotoList?.map((photo) => photo.profile)).toEqual(['c.jpg', 'a.jpg']);
  });

  // The refusal reaches into the entries: one img_id sent as 1 instead of '1' fails the whole
  // record.
  it.each<[string, unknown]>([
    ['not a list', { img_id: '1' }],
    ['a list holding text', ['a.jpg']],
    ['an entry with a number', [{ img_id: 1 }]],
  ])('refuses a photo list that is %s', (_case, photos) => {
    expect(() => decode({ ProfilePhotoList: photos })).toThrow(DecodeError);
  });

  it('writes its 67 text keys in wire order, then the photo list only when there is one', () => {
    // Just the keys are compared here, because the password sent in comes out as null.
    const withoutPhotos = decode(filled(MEMBER_KEYS)).toJson();
    expect(Object.keys(withoutPhotos)).toEqual(MEMBER_KEYS);
    // An empty list still counts as a list and is written. The text keys come before it although
    // none was sent, each with null.
    const withPhotos = decode({ ProfilePhotoList: [] }).toJson();
    expect(Object.keys(withPhotos)).toEqual([...MEMBER_KEYS, 'ProfilePhotoList']);
    expect(withPhotos.ProfilePhotoList).toEqual([]);
  });

  // Member replies are built from these records, and they go to other members too.
  it('reads a password but never writes one out', () => {
    const record = decode({ m_id: '1', password: 'secret' });
    expect(record.password).toBe('secret');
    expect(record.toJson().password).toBeNull();
    // A record made with the constructor keeps the same rule. The pattern searches the whole JSON
    // text, so the value would be found under any key.
    expect(JSON.stringify(new member_list_model.Result({ password: 'x' }).toJson())).not.toMatch(
      /"x"/,
    );
  });

  it('survives a round trip with every key and its photos', () => {
    // The password is null from the start because toJson writes it so; with a text there, neither
    // comparison below would hold.
    const wire = {
      ...filled(MEMBER_KEYS),
      password: null,
      ProfilePhotoList: [filled(['img_id', 'profile', 'matri_id', 'm_id', 'status'])],
    };
    const record = decode(wire);
    expect(record.toJson()).toEqual(wire);
    // toStrictEqual also compares classes, so the photos of the second decoding must again be
    // record objects and not plain ones.
    expect(decode(record.toJson())).toStrictEqual(record);
  });
});

describe('conversation page', () => {
  const decode = (json: unknown) => conversation_model.ConversationPage.fromJson(json);
  // prettier-ignore
  const PAGE_KEYS = ['ProfileID', 'matri_id', 'f_name', 'l_name', 'Left', 'CanSend',
    'CanOpenLinks', 'SeenUpTo', 'HasOlder'];
  const MESSAGE_KEYS = ['message_id', 'from_me', 'text', 'sent_at'];

  // Messages is a list and comes after the nine text keys, whatever the number of messages. Both
  // messages carry the same values, so this test is about content and key order, not about the
  // order of messages.
  it('writes its own keys in wire order, then the messages as sent', () => {
    const wire = { ...filled(PAGE_KEYS), Messages: [filled(MESSAGE_KEYS), filled(MESSAGE_KEYS)] };
    const page = decode(wire);
    expect(page.Messages?.map((message) => message.message_id)).toEqual([
      'message_id value',
      'message_id value',
    ]);
    expect(Object.keys(page.toJson())).toEqual([...PAGE_KEYS, 'Messages']);
    expect(page.toJson()).toEqual(wire);
  });

  // The page keys are all valid here, so the refusal comes from Messages: from its own type, from
  // an entry's type or from a field inside an entry.
  it.each<[string, unknown]>([
    ['not a list', filled(MESSAGE_KEYS)],
    ['a list holding text', ['hello']],
    ['a message with a number', [{ ...filled(MESSAGE_KEYS), message_id: 7 }]],
  ])('refuses messages that are %s', (_case, messages) => {
    expect(() => decode({ ...filled(PAGE_KEYS), Messages: messages })).toThrow(DecodeError);
  });
});

describe('master data', () => {
  const decode = (json: unknown) => master_model.MasterModel.fromJson(json);
  // The mixed case is that of the wire, and the order is the one toJson has to produce.
  const LISTS = ['Gotra', 'MaritialStatus', 'education', 'bussiness', 'height', 'State'];

  it('gives five null lists when only height is sent', () => {
    const result = decode({
      response_code: 200,
      result: { height: [{ h_id: '1', height: '4\' 6"' }] },
    }).result;
    expect(result?.height?.map((entry) => entry.h_id)).toEqual(['1']);
    expect([
      result?.Gotra,
      result?.MaritialStatus,
      result?.education,
      result?.bussiness,
      result?.State,
    ]).toEqual([null, null, null, null, null]);
    // The five null lists are left out of the written object, unlike text fields, which are
    // written as null.
    expect(Object.keys(result?.toJson() ?? {})).toEqual(['height']);
  });

  it('reads each list under its own key and kind', () => {
    const result = decode({
      result: {
        Gotra: [{ g_id: '1', gotra: 'Garg' }],
        MaritialStatus: [{ marid_id: '2', name: 'Unmarried' }],
        education: [{ e_id: '3', education: 'B.A.' }],
        bussiness: [{ b_id: '4', business: 'Trade' }],
        height: [{ h_id: '5', height: "5'" }],
        State: [{ state_id: '6', state: 'Rajasthan' }],
        // keys of another case are not the lists
        gotra: [{ g_id: '9' }],
        Education: [{ e_id: '9' }],
      },
    }).result;
    // Each list has its own entry kind, so reading the entry's own field shows that the list was
    // decoded with the matching record.
    expect(result?.Gotra?.[0].gotra).toBe('Garg');
    expect(result?.MaritialStatus?.[0].name).toBe('Unmarried');
    expect(result?.education?.[0].education).toBe('B.A.');
    expect(result?.bussiness?.[0].business).toBe('Trade');
    expect(result?.height?.[0].height).toBe("5'");
    expect(result?.State?.[0].state).toBe('Rajasthan');
    // The two keys of another case are dropped, not carried along, so just the six known lists are
    // written.
    expect(Object.keys(result?.toJson() ?? {})).toEqual(LISTS);
    // Decoding what was written must give an equal object with the same classes, which shows that
    // nothing known was lost on the way.
    expect(decode({ result: result?.toJson() }).result).toStrictEqual(result);
  });

  it.each<[string, Record<string, unknown>, 'null' | 'empty']>([
    ['absent', {}, 'null'],
    ['null', { result: null }, 'null'],
    ['an empty object', { result: {} }, 'empty'],
  ])('result %s', (_case, json, expected) => {
    // Spreading the case into the object matters for the first row: {} adds no result key at all,
    // which differs from result: null on the wire but must read the same.
    const model = decode({ response_code: 200, ...json });
    if (expected === 'null') {
      expect(model.result).toBeNull();
      // With no result the key itself is left out, while status and message are written although
      // they were not sent.
      expect(Object.keys(model.toJson())).toEqual(['status', 'response_code', 'message']);
    } else {
      // An empty object is a result with no lists, not a missing result, so a record exists and
      // writes {}.
      expect(model.result?.toJson()).toEqual({});
    }
  });

  // Each row breaks another level: the result, a list, a field in an entry, and the reply code.
  // That code has to be a number, so '200' is refused just as a number is refused for text.
  it.each<[string, unknown]>([
    ['result as a list', { result: [{ height: [] }] }],
    ['a list that is an object', { result: { height: { h_id: '1' } } }],
    ['an entry name as a number', { result: { education: [{ e_id: '1', education: 10 }] } }],
    ['response_code as text', { response_code: '200', result: {} }],
  ])('refuses %s', (_case, json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });
});

describe('dashboard', () => {
  const decode = (json: unknown) => dashboard_model.DashboardModel.fromJson(json);
  const ALERT_KEYS = [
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

  // The two target fields are the exception to the type checks: whatever JSON value arrives is
  // kept and written again, with no conversion. False and null are among the rows because a
  // default for empty values would change them.
  it.each<[string, unknown]>([
    ['a number', 3],
    ['text', 'All'],
    ['a flag', false],
    ['a list', [1, '2']],
    ['an object', { to: 'all' }],
    ['null', null],
  ])('keeps an announcement target that is %s as received', (_case, value) => {
    const alert = dashboard_model.NotificationAlert.fromJson({
      NotificationFor: value,
      m_id: value,
    });
    expect(alert.NotificationFor).toEqual(value);
    expect(alert.m_id).toEqual(value);
    expect(alert.toJson()).toMatchObject({ NotificationFor: value, m_id: value });
  });

  // Details is an ordinary text field, so the freedom of the target fields does not extend to it.
  it('refuses an announcement whose text field is a number', () => {
    expect(() => dashboard_model.NotificationAlert.fromJson({ Details: 5 })).toThrow(DecodeError);
  });

  it('writes an announcement in wire order', () => {
    // The later entries replace the values from filled but keep their keys' places, so ALERT_KEYS
    // still gives the expected order. The 0 must come back as 0, not as null.
    const wire = { ...filled(ALERT_KEYS), NotificationFor: 0, m_id: { id: 1 } };
    const json = dashboard_model.NotificationAlert.fromJson(wire).toJson();
    expect(Object.keys(json)).toEqual(ALERT_KEYS);
    expect(json).toEqual(wire);
  });

  // The announcement list is sent as null here; it reads as null and is then missing from the
  // written keys.
  it('reads the three lists of a content block, leaving absent ones null', () => {
    const model = decode({
      result: [
        {
          QuickInfo: [{ Information: 'Meet on Sunday' }, { Information: 'Office closed' }],
          NotificationContent: [{ details: '<b>Update</b>' }],
          NotificationAlert: null,
        },
      ],
    });
    const block = model.result?.[0];
    expect(block?.QuickInfo?.map((info) => info.Information)).toEqual([
      'Meet on Sunday',
      'Office closed',
    ]);
    expect(block?.NotificationContent?.[0].details).toBe('<b>Update</b>');
    expect(block?.NotificationAlert).toBeNull();
    expect(Object.keys(block?.toJson() ?? {})).toEqual(['QuickInfo', 'NotificationContent']);
    // The list left out in writing reads as null again, so the second model equals the first.
    expect(decode(model.toJson())).toStrictEqual(model);
  });

  it('writes the lists of a content block in wire order', () => {
    // The lists are sent in reverse, so the order checked below must come from the record and not
    // from the input. They are empty but still written.
    const block = dashboard_model.DashboradResult.fromJson({
      NotificationAlert: [],
      NotificationContent: [],
      QuickInfo: [],
    });
    expect(Object.keys(block.toJson())).toEqual([
      'QuickInfo',
      'NotificationContent',
      'NotificationAlert',
    ]);
  });

  // The block sits inside the result list, so these rows show that a fault deep in a reply makes
  // the whole dashboard fail to decode.
  it.each<[string, unknown]>([
    ['QuickInfo as an object', { QuickInfo: { Information: 'x' } }],
    ['a quick line as a number', { QuickInfo: [{ Information: 1 }] }],
    ['an announcement that is text', { NotificationAlert: ['x'] }],
  ])('refuses %s', (_case, block) => {
    expect(() => decode({ result: [block] })).toThrow(DecodeError);
  });
});

describe('DrawerModel', () => {
  it('writes title, position, icon and selected in that order', () => {
    const entry = new DrawerModel({
      title: 'Gallery',
      position: '5',
      icon: 'assets/images/gallery.png',
      selected: true,
    });
    // Comparing entries checks names, values and order in one step, which toEqual on the object
    // would not do for the order.
    expect(Object.entries(entry.toJson())).toEqual([
      ['title', 'Gallery'],
      ['position', '5'],
      ['icon', 'assets/images/gallery.png'],
      ['selected', true],
    ]);
    expect(DrawerModel.fromJson(entry.toJson())).toStrictEqual(entry);
  });

  // A missing flag is false and not null, both from the constructor and from JSON, so callers can
  // use it as a plain boolean.
  it('is not selected unless told', () => {
    expect(new DrawerModel({ title: 'Home' }).selected).toBe(false);
    expect(DrawerModel.fromJson({ title: 'Home' }).selected).toBe(false);
  });

  // The text 'true' is not converted; the flag has to arrive as a boolean.
  it('refuses a selected flag given as text', () => {
    expect(() => DrawerModel.fromJson({ selected: 'true' })).toThrow(DecodeError);
  });
});

// Null and undefined both become the word 'null', while the empty text stays empty. Callers can
// therefore tell a missing value from an empty one, but not from a field that really holds the
// word 'null'.
describe('text', () => {
  it.each<[string | null | undefined, string]>([
    ['Kota', 'Kota'],
    ['', ''],
    [null, 'null'],
    [undefined, 'null'],
  ])('reads %p as %p', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});

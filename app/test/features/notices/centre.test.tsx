// The notification centre: each kind worded by the app in the language shown, newest first as
// the service lists them, a tap marking the notice read and opening what it is about, and
// "Mark all as read".
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { noticeWhen } from '../../../src/features/notices/notice_text';
import { setLiveSocketOpener } from '../../../src/features/notices/live_notices';
import { activateLanguage, i18n } from '../../../src/platform/i18n';
import { listReply } from '../../helpers/member_lists';
import {
  givenPreferences,
  mockFetch,
  renderScreen,
  stubScreen,
  topScreenName,
  topScreenParams,
} from '../../helpers/platform';
import { socketOpener } from './fake_socket';

type Wire = Record<string, string | null>;

/**
 * Builds a full notice as the service sends it: unread, with every optional field null, so a row
 * of `KINDS` names only what its wording depends on. `fields` is spread last and therefore wins,
 * as `read: 'Yes'` does for the approved notice.
 */
function notice(id: string, kind: string, fields: Wire = {}): Wire {
  return {
    notice_id: id,
    kind,
    about_member: null,
    about_name: null,
    about_matri_id: null,
    about_id: null,
    count: null,
    reason: null,
    title: null,
    created_at: '2026-12-30 09:15:00',
    read: 'No',
    ...fields,
  };
}

// [notice, English, Hindi]
const KINDS: ReadonlyArray<[Wire, string, string]> = [
  [
    notice('19', 'interest_received', { about_member: '61', about_name: 'Ravi Joshi' }),
    'Ravi Joshi sent you an interest.',
    'Ravi Joshi ने आपमें रुचि दिखाई है।',
  ],
  [
    notice('18', 'interest_accepted', { about_member: '77', about_name: 'Meena Rathore' }),
    'Meena Rathore accepted your interest.',
    'Meena Rathore ने आपकी रुचि स्वीकार कर ली है।',
  ],
  [
    notice('17', 'interest_declined', { about_member: '77', about_name: 'Meena Rathore' }),
    'Meena Rathore declined your interest.',
    'Meena Rathore ने आपकी रुचि अस्वीकार कर दी है।',
  ],
  [
    notice('16', 'shortlisted', { about_member: '61', about_name: null }),
    'A member shortlisted your profile.',
    'एक सदस्य ने आपकी प्रोफ़ाइल शॉर्टलिस्ट की है।',
  ],
  [
    notice('15', 'profile_viewed', { count: '3' }),
    '3 members viewed your profile today.',
    'आज 3 सदस्यों ने आपकी प्रोफ़ाइल देखी।',
  ],
  [
    notice('14', 'profile_viewed', { count: '1' }),
    'A member viewed your profile today.',
    'आज एक सदस्य ने आपकी प्रोफ़ाइल देखी।',
  ],
  [
    notice('13', 'announcement', { about_id: '4', title: 'Diwali milan' }),
    'New announcement: Diwali milan',
    'नई घोषणा: Diwali milan',
  ],
  [
    notice('12', 'profile_rejected', { reason: 'Photo unclear' }),
    'Your profile was not approved: Photo unclear',
    'आपकी प्रोफ़ाइल स्वीकृत नहीं हुई: Photo unclear',
  ],
  [
    notice('11', 'profile_rejected'),
    'Your profile was not approved.',
    'आपकी प्रोफ़ाइल स्वीकृत नहीं हुई।',
  ],
  [
    notice('10', 'profile_approved', { read: 'Yes' }),
    'Your profile has been approved.',
    'आपकी प्रोफ़ाइल स्वीकृत हो गई है।',
  ],
  [
    notice('9', 'profile_suspended', { read: 'Yes' }),
    'Your profile has been suspended.',
    'आपकी प्रोफ़ाइल निलंबित कर दी गई है।',
  ],
];

/**
 * Agrees with `KINDS`: eleven notices, two of them already read, leave 9 unread. Marking one read
 * answers with 8, marking all with 0.
 */
const COUNTS = { Unread: '9', NewReceived: '1', NewlyAccepted: '1' };
const NONE_UNREAD = { Unread: '0', NewReceived: '0', NewlyAccepted: '0' };

// The fake sockets are not kept here, since no test in this suite sends anything through them; the
// opener only stands in for a real connection.
beforeEach(async () => {
  setLiveSocketOpener(socketOpener().open);
  await givenPreferences({ loggedIn: true, token: 'tok-a', ProfileID: '5', userStatus: '1' });
});
afterEach(() => setLiveSocketOpener(null));

/**
 * Opens the centre on a first page of `notices`, with an empty page queued behind it for the
 * request made at the end of the list. The other screens are stubs, so a tap can be judged by the
 * name and parameters of the screen it opens.
 */
async function openCentre(notices: Wire[] = KINDS.map(([wire]) => wire)) {
  const net = mockFetch({
    '/qeluapi/GetNotices': [listReply(notices), listReply([])],
    '/qeluapi/GetNoticeCounts': listReply([COUNTS]),
    '/qeluapi/MarkNoticeRead': listReply([{ ...COUNTS, Unread: '8' }]),
    '/qeluapi/MarkAllNoticesRead': listReply([NONE_UNREAD]),
  });
  renderScreen('NoticesScreen', undefined, {
    screens: {
      InterestsScreen: stubScreen('InterestsScreen'),
      UserDetailScreen: stubScreen('UserDetailScreen'),
      AnnouncementScreen: stubScreen('AnnouncementScreen'),
      HomeScreen: stubScreen('HomeScreen'),
    },
  });
  // `getAllByTestId` throws while there are no rows and `waitFor` tries again, so `notices` must
  // not be empty: an empty list would wait until it times out.
  await waitFor(() => expect(screen.getAllByTestId('notice-row').length).toBe(notices.length));
  return net;
}

/**
 * Takes the first non-empty text of each row as its sentence, so the sentence has to come before
 * the time in the row and be a single string child.
 */
function rowTexts(): string[] {
  return screen
    .getAllByTestId('notice-row')
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);
}

test('words every kind in the order the service listed them, and again in Hindi at once', async () => {
  await openCentre();
  expect(rowTexts()).toEqual(KINDS.map(([, english]) => english));
  // The language changes while the list stays mounted, so the rows must be worded again from the
  // same notices rather than keep the text they were first drawn with.
  act(() => activateLanguage('hi'));
  await waitFor(() => expect(rowTexts()).toEqual(KINDS.map(([, , hindi]) => hindi)));
  expect(screen.getByText('सभी को पढ़ा हुआ करें')).toBeOnTheScreen();
});

test('says which notices are unread', async () => {
  await openCentre();
  const labels = screen.getAllByTestId('notice-row').map((row) => row.props.accessibilityLabel);
  expect(labels[0]).toMatch(/^Unread\. Ravi Joshi sent you an interest\./);
  // Place 9 is the approval notice, the first in `KINDS` with `read` "Yes"; the anchored pattern
  // proves that no "Unread" stands before its sentence.
  expect(labels[9]).toMatch(/^Your profile has been approved\./);
});

// The second column is a place in `KINDS`, so reordering that table breaks these rows. Place 3 is
// the shortlisting about member 61 and opens that member; place 6 is the announcement whose
// `about_id` is 4. Where the parameters are undefined, only the screen's name is checked.
test.each([
  ['an interest opens Interests', 0, 'InterestsScreen', undefined],
  ['a shortlisting opens that member', 3, 'UserDetailScreen', { m_id: '61' }],
  ['an announcement opens it', 6, 'AnnouncementScreen', { announcementId: '4' }],
  ['the views open the visitors', 4, 'HomeScreen', { selector: 'WHOVISIT' }],
])('a tap marks the notice read: %s', async (_case, place, screenName, params) => {
  const net = await openCentre();
  const id = KINDS[place][0].notice_id;
  fireEvent.press(screen.getAllByTestId('notice-row')[place]);
  await waitFor(() => expect(topScreenName()).toBe(screenName));
  if (params !== undefined) expect(topScreenParams()).toEqual(params);
  await waitFor(() => expect(net.requestsTo('/qeluapi/MarkNoticeRead')).toHaveLength(1));
  // The id sent is the notice's own, not that of the member it is about: for place 3 it is "16",
  // not "61".
  expect(net.requestsTo('/qeluapi/MarkNoticeRead')[0].fields).toEqual({ NoticeID: id });
});

test('a notice already read is not marked again, and one about nothing opens nothing', async () => {
  const net = await openCentre();
  fireEvent.press(screen.getAllByTestId('notice-row')[9]);
  // Lets work started by the tap settle first; otherwise the two checks below could pass before a
  // wrong request or navigation had happened.
  await act(async () => undefined);
  expect(topScreenName()).toBe('NoticesScreen');
  expect(net.requestsTo('/qeluapi/MarkNoticeRead')).toHaveLength(0);
});

test('"Mark all as read" marks every notice read', async () => {
  const net = await openCentre();
  fireEvent.press(screen.getByText('Mark all as read'));
  await waitFor(() => expect(net.requestsTo('/qeluapi/MarkAllNoticesRead')).toHaveLength(1));
  // The rows themselves must stay: `getAllByTestId` throws if the list is emptied, so this passes
  // only when rows are present and none is announced as unread.
  await waitFor(() =>
    expect(
      screen
        .getAllByTestId('notice-row')
        .filter((row) => String(row.props.accessibilityLabel).startsWith('Unread')),
    ).toHaveLength(0),
  );
});

test('the end of the list asks for the page after the last notice shown', async () => {
  const net = await openCentre();
  // The handler is fired directly, as nothing really scrolls in a test.
  fireEvent(screen.getByTestId('notice-list'), 'onEndReached');
  await waitFor(() => expect(net.requestsTo('/qeluapi/GetNotices')).toHaveLength(2));
  // Paging goes by id, not by page number: the notices run from 19 down to 9, so the next page is
  // asked for with the last id shown.
  expect(net.requestsTo('/qeluapi/GetNotices')[1].fields).toEqual({ Before: '9' });
});

describe('when a notice happened', () => {
  // A fixed present moment, passed in, keeps the expected wording the same whatever day the tests
  // run.
  const now = new Date('2026-12-31T12:00:00Z');
  // Each row gives a pattern the text must match and one it must not, so a date that says too much
  // fails as well: 20 December of the current year has to appear without 2026, and today's notice
  // without its month. The hour is left open in the first row; only the minutes are fixed.
  test.each<[string, string, 'en' | 'hi', RegExp, RegExp]>([
    ['today: the time alone', '2026-12-31 09:05:00', 'en', /^\d{1,2}:05/, /Dec/],
    ['earlier: the day and month', '2026-12-20 09:05:00', 'en', /20 Dec/, /2026/],
    ['another year: the year too', '2025-11-20 09:05:00', 'en', /20 Nov 2025/, /Dec/],
    ['in Hindi, the digits stay 0–9', '2026-12-20 09:05:00', 'hi', /20/, /[०-९]/],
  ])('%s', (_case, at, language, shows, hides) => {
    act(() => activateLanguage(language));
    const text = noticeWhen(at, i18n, now);
    expect(text).toMatch(shows);
    expect(text).not.toMatch(hides);
  });
  test('a missing time shows nothing', () => {
    expect(noticeWhen(null, i18n, now)).toBe('');
    // Text that is no date is treated like null and gives an empty string, not an error or an
    // "Invalid Date".
    expect(noticeWhen('yesterday', i18n, now)).toBe('');
  });
});

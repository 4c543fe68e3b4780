// The pages whose load can fail: each says so and offers to try again instead of staying blank,
// and a second try that is accepted shows the page.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { OFFLINE_MESSAGE } from '../../src/platform/request';

import { MyProfileScreen } from '../../src/screen/MyProfileScreen';
import {
  givenPreferences,
  mockFetch,
  renderScreen,
  renderWithPlatform,
  type Answer,
} from '../helpers/platform';
import { rowsDrawn } from '../helpers/settled';

/**
 * Takes the rows alone and wraps them in the accepted envelope, so each page below states only the
 * data that matters to it.
 */
function accepted(result: unknown[]): Answer {
  return { json: { status: 'success', response_code: 200, message: 'ok', result } };
}

const member = { m_id: '42', f_name: 'Asha', l_name: 'Verma', ProfilePhotoList: [] };

/**
 * One row for each page. `open` is a function so that nothing is drawn until the test has set its
 * replies, and `screen` only names the test group.
 */
const pages: ReadonlyArray<{
  screen: string;
  open: () => void;
  path: string;
  reply: Answer;
  /** What the accepted load shows: a text, or the label of a picture. */
  shown: string;
  isLabel?: boolean;
  failed: string;
}> = [
  {
    screen: 'GalleryScreen',
    open: () => renderScreen('GalleryScreen'),
    path: '/qeluapi_dev/getGallery',
    reply: accepted([{ img_id: '1', image: 'a.jpg', title: 'Wedding of the year' }]),
    shown: 'Wedding of the year',
    failed: 'The list could not be loaded.',
  },
  {
    screen: 'SuccessStoryListScreen',
    // The reply carries a photo and no title, so the page is recognised by the picture's label,
    // which is why `isLabel` is set.
    open: () => renderScreen('SuccessStoryListScreen'),
    path: '/qeluapi/getSuccessStory',
    reply: accepted([{ m_id: '1', ProfilePhoto: 'a.jpg' }]),
    shown: 'Success story 1',
    isLabel: true,
    failed: 'The list could not be loaded.',
  },
  {
    screen: 'ContactusScreen',
    open: () => renderScreen('ContactusScreen'),
    path: '/qeluapi/GetContactUs',
    reply: accepted([{ name: 'Ramesh Gupta', contact: '9829012345' }]),
    shown: 'Ramesh Gupta',
    failed: 'This page could not be loaded.',
  },
  {
    screen: 'AboutusScreen',
    // This page and the terms page ask the same path, and their replies differ in `id` and
    // content. The content is markup, while `shown` is the text left once the tags are gone.
    open: () => renderScreen('AboutusScreen'),
    path: '/qeluapi/Getstatic_page',
    reply: accepted([{ id: '1', content: '<p>A community service since 1990.</p>' }]),
    shown: 'A community service since 1990.',
    failed: 'This page could not be loaded.',
  },
  {
    screen: 'TermsConditionScreen',
    open: () => renderScreen('TermsConditionScreen'),
    path: '/qeluapi/Getstatic_page',
    reply: accepted([{ id: '2', content: '<ol><li>Be truthful.</li></ol>' }]),
    shown: 'Be truthful.',
    failed: 'This page could not be loaded.',
  },
  {
    // A tab of the home frame, not a screen of the stack.
    screen: 'MyProfileScreen',
    open: () => renderWithPlatform(<MyProfileScreen />),
    path: '/qeluapi/UserProfile',
    reply: accepted([member]),
    shown: 'Asha Verma',
    failed: 'This page could not be loaded.',
  },
  {
    screen: 'UserDetailScreen',
    // The path and reply are those of the member's own profile page. What differs is the `m_id`
    // handed over when the screen is opened.
    open: () => renderScreen('UserDetailScreen', { m_id: '42' }),
    path: '/qeluapi/UserProfile',
    reply: accepted([member]),
    shown: 'Asha Verma',
    failed: 'This page could not be loaded.',
  },
];

/**
 * The first is an answer with an error status, the second a request that gets no answer. Both must
 * end in the same message on the page.
 */
const failures: ReadonlyArray<[string, Answer]> = [
  ['a refused reply', { status: 500, json: { message: 'Something went wrong' } }],
  ['no reply at all', { fail: true }],
];

beforeEach(async () => {
  await givenPreferences({ ProfileID: '7' });
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined as never);
});

/**
 * `find` waits for the content to appear, while `query` looks once and gives null, which suits
 * checks for absence. Rows that leave out `isLabel` are looked up by text.
 */
const find = (shown: string, isLabel = false) =>
  isLabel ? screen.findByLabelText(shown) : screen.findByText(shown);
const query = (shown: string, isLabel = false) =>
  isLabel ? screen.queryByLabelText(shown) : screen.queryByText(shown);

// Seven pages with two failures each, and one accepted load each, make 21 tests. A page added to
// the table gets its three without further code.
describe.each(pages)('$screen', ({ open, path, reply, shown, isLabel, failed }) => {
  it.each(failures)('offers to try again after %s', async (_, failure) => {
    // An array answers request by request: the first gets the failure, the second the good reply.
    const net = mockFetch({ [path]: [failure, reply] });
    open();
    expect(await screen.findByText(failed)).toBeOnTheScreen();
    // Checked before the second try, so content found later can only have come from the second
    // reply.
    expect(query(shown, isLabel)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Exactly two requests: one on opening and one for the press. A page that also retried by
    // itself would exceed the count.
    await waitFor(() => expect(net.requestsTo(path)).toHaveLength(2));
    expect(await find(shown, isLabel)).toBeOnTheScreen();
    await rowsDrawn();
    expect(screen.queryByText(failed)).toBeNull();
  });

  // The counterpart of the test above: a failure message drawn together with good content would
  // pass unnoticed there until the retry.
  it('says nothing of a failure when the load is accepted', async () => {
    mockFetch({ [path]: reply });
    open();
    expect(await find(shown, isLabel)).toBeOnTheScreen();
    await rowsDrawn();
    expect(screen.queryByText(failed)).toBeNull();
  });
});

/** The device's word on its network, as a browser gives it, and the event it sends when it is back. */
function deviceNetwork() {
  // A private event target, so a test can send 'online' only to listeners registered while this
  // stands in. It must be in place before the page is opened, or the page's listeners go to the
  // real functions.
  const events = new EventTarget();
  const realNavigator = globalThis.navigator;
  let isOnline = false;
  // `configurable` is needed for `restore`, which defines the property a second time and would
  // throw if it were fixed.
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      ...realNavigator,
      // A getter, so each read gives the current flag. A plain value would stay false after the
      // network is back.
      get onLine() {
        return isOnline;
      },
    },
    configurable: true,
    writable: true,
  });
  const target = globalThis as unknown as EventTarget;
  // Bound because these are called as the global object's functions, and `EventTarget` methods
  // throw when `this` is not an event target.
  target.addEventListener = events.addEventListener.bind(events);
  target.removeEventListener = events.removeEventListener.bind(events);
  return {
    comeBack() {
      // The flag changes before the event goes out, so a listener that reads `onLine` in response
      // already sees true.
      isOnline = true;
      act(() => {
        events.dispatchEvent(new Event('online'));
      });
    },
    restore() {
      Object.defineProperty(globalThis, 'navigator', {
        value: realNavigator,
        configurable: true,
        writable: true,
      });
      // Left as quiet stand-ins: the query library may still let go of what it listened to.
      target.addEventListener = () => undefined;
      target.removeEventListener = () => undefined;
    },
  };
}

/** The page's own text, not the toast that carried the same words. */
const onPage = (text: string) =>
  screen.queryAllByText(text).filter((node) => node.props.testID !== 'toast');

describe.each(pages)('$screen offline', ({ open, path, reply, shown, isLabel, failed }) => {
  let network: ReturnType<typeof deviceNetwork>;
  beforeEach(() => {
    // Set up before each test opens its page and undone after it, so the offline state does not
    // reach the next test.
    network = deviceNetwork();
  });
  afterEach(() => network.restore());

  it('says the device is offline, and loads again by itself when the network is back', async () => {
    // The same failure as 'no reply at all' above, but with the device reporting itself offline,
    // which must change what the page says.
    const net = mockFetch({ [path]: [{ fail: true }, reply] });
    open();
    await waitFor(() => expect(onPage(OFFLINE_MESSAGE)).toHaveLength(1));
    // The offline message takes the place of the general one; the two must not stand together.
    expect(onPage(failed)).toHaveLength(0);
    // Still one request, so nothing was tried again while the device was offline, and the second
    // one below is due to the network's return.
    expect(net.requestsTo(path)).toHaveLength(1);

    network.comeBack();
    // No button is pressed in this test: the 'online' event alone has to cause the second request.
    await waitFor(() => expect(net.requestsTo(path)).toHaveLength(2));
    expect(await find(shown, isLabel)).toBeOnTheScreen();
    await rowsDrawn();
    expect(onPage(OFFLINE_MESSAGE)).toHaveLength(0);
  });
});

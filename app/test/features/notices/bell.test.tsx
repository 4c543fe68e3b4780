// The bell and the live socket behind it: the count follows the socket without a reload, and
// each message makes stale or changes what it concerns (the interest badge and tabs, the gate).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { interestKeys } from '../../../src/api/interests';
import { queryClient } from '../../../src/api/query_client';
import { NoticesBell } from '../../../src/features/notices/Bell';
import { setLiveSocketOpener } from '../../../src/features/notices/live_notices';
import { Constant } from '../../../src/platform/constant';
import { useIsAwaitingApproval } from '../../../src/session/approval';
import { InterestCountsModel } from '../../../src/responseModel/interest_model';
import { listReply } from '../../helpers/member_lists';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stubScreen,
  topScreenName,
} from '../../helpers/platform';
import { socketOpener, type FakeSocket } from './fake_socket';

/**
 * Stands beside the bell as a second reader of the approval state, so a test can see a socket
 * message reach a component that is not the bell.
 */
function Gate() {
  return <Text>{useIsAwaitingApproval() ? 'gate held' : 'gate open'}</Text>;
}

let sockets: FakeSocket[];

// Every test gets a fresh opener and so an empty `sockets` list, which is why `sockets[0]` is the
// current test's own connection. The member starts unapproved, with `userStatus` "0", so the gate
// begins held.
beforeEach(async () => {
  const opener = socketOpener();
  sockets = opener.sockets;
  setLiveSocketOpener(opener.open);
  await givenPreferences({ loggedIn: true, token: 'tok-a', ProfileID: '5', userStatus: '0' });
});
afterEach(() => setLiveSocketOpener(null));

function counts(unread: string) {
  return { Unread: unread, NewReceived: '0', NewlyAccepted: '0' };
}

/**
 * Brings the bell to a known start: the count of 1 has come over HTTP, exactly one socket was
 * asked for, and that socket is open. Tests can then send messages through `sockets[0]` straight
 * away, and the returned `net` lets them count requests.
 */
async function showBell() {
  const net = mockFetch({ '/qeluapi/GetNoticeCounts': listReply([counts('1')]) });
  renderWithPlatform(
    <>
      <NoticesBell />
      <Gate />
    </>,
    { screens: { NoticesScreen: stubScreen('NoticesScreen') } },
  );
  await waitFor(() => expect(screen.getByLabelText('Notifications, 1 unread')).toBeOnTheScreen());
  expect(sockets).toHaveLength(1);
  act(() => sockets[0].open());
  return net;
}

test('shows the unread count, and a new count from the socket at once, without a request', async () => {
  const net = await showBell();
  act(() => sockets[0].receive({ type: 'ready', counts: counts('1') }));
  act(() => sockets[0].receive({ type: 'counts', counts: counts('4') }));
  // The query's subscribers hear of new data a moment later, without a request.
  expect(await screen.findByLabelText('Notifications, 4 unread')).toBeOnTheScreen();
  expect(screen.getByText('4')).toBeOnTheScreen();
  // The one request is the first load made in `showBell`; the 4 came through the socket alone.
  expect(net.requestsTo('/qeluapi/GetNoticeCounts')).toHaveLength(1);
  act(() => sockets[0].receive({ type: 'counts', counts: counts('0') }));
  expect(await screen.findByLabelText('Notifications')).toBeOnTheScreen();
  // At zero the number is gone altogether, not drawn as "0", and the label drops its unread part.
  expect(screen.queryByTestId('notice-bell-count')).toBeNull();
});

test('an interest notice makes the interest badge and the Interests tabs stale', async () => {
  await showBell();
  // The cache is filled first because only an existing entry can be marked stale: for an absent
  // one `getQueryState` gives undefined, and the checks on `isInvalidated` would fail.
  queryClient.setQueryData(interestKeys.counts, new InterestCountsModel({ result: [] }));
  queryClient.setQueryData(interestKeys.list('Received'), { result: [] });
  // A notice of another kind goes first as the counter-case: a shortlisting must leave the
  // interest list fresh, which shows that the later change comes from the kind and not from just
  // any notice.
  act(() =>
    sockets[0].receive({ type: 'notice', notice: { notice_id: '3', kind: 'shortlisted' } }),
  );
  expect(queryClient.getQueryState(interestKeys.list('Received'))?.isInvalidated).toBe(false);
  act(() =>
    sockets[0].receive({ type: 'notice', notice: { notice_id: '4', kind: 'interest_accepted' } }),
  );
  expect(queryClient.getQueryState(interestKeys.counts)?.isInvalidated).toBe(true);
  expect(queryClient.getQueryState(interestKeys.list('Received'))?.isInvalidated).toBe(true);
});

test('an announcement makes the dashboard, which lists them, stale', async () => {
  await showBell();
  // The last part of the key is the `ProfileID` stored in `beforeEach`; the two must agree for the
  // entry to be the one the announcement reaches.
  const dashboard = ['member', 'GetDashboardData', '5'];
  queryClient.setQueryData(dashboard, { result: [] });
  act(() =>
    sockets[0].receive({ type: 'notice', notice: { notice_id: '5', kind: 'announcement' } }),
  );
  expect(queryClient.getQueryState(dashboard)?.isInvalidated).toBe(true);
});

test('an approval from the socket opens the gate without a new sign-in', async () => {
  await showBell();
  expect(screen.getByText('gate held')).toBeOnTheScreen();
  act(() => sockets[0].receive({ type: 'status', status: '1' }));
  expect(screen.getByText('gate open')).toBeOnTheScreen();
  // The new status is also written to the preferences, replacing the "0" stored at the start, so
  // it does not live only in the mounted components.
  expect(Constant.prefs?.getString('userStatus')).toBe('1');
});

test('a tap opens the centre; leaving the screen closes the socket', async () => {
  await showBell();
  fireEvent.press(screen.getByTestId('notice-bell'));
  await waitFor(() => expect(topScreenName()).toBe('NoticesScreen'));
  screen.unmount();
  // 1000 is the WebSocket code for a normal closure, so the socket is ended deliberately rather
  // than dropped.
  expect(sockets[0].closedWith).toBe(1000);
});

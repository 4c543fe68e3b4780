// The home frame discards a tab that is left, but not where it was scrolled to: the tab shown
// again loads afresh and then goes back to that place, or as far as its new content reaches.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { listReply } from '../helpers/member_lists';
import { givenPreferences, mockFetch, renderScreen, type Answer } from '../helpers/platform';
import { rowsDrawn, settled } from '../helpers/settled';

const VIEWPORT = 600;

const members = (count: number) =>
  Array.from({ length: count }, (_x, index) => ({ m_id: String(index), f_name: `Member${index}` }));

type TabCase = {
  tab: string;
  selector: string;
  path: string;
  /** Shows the tab again, from another one. */
  reopen: () => void;
};

const tabs: TabCase[] = [
  {
    tab: 'Search',
    selector: 'SEARCH',
    path: '/qeluapi/UserList',
    reopen: () => fireEvent.press(screen.getByLabelText('Search')),
  },
  {
    tab: 'Who Visit',
    selector: 'WHOVISIT',
    path: '/qeluapi/GetWhoVisitList',
    reopen: () => fireEvent.press(screen.getByRole('tab', { name: 'Who Visit' })),
  },
  {
    tab: 'Shortlist',
    selector: 'SHORTLIST',
    path: '/qeluapi/GetMyShortlist',
    reopen: () => fireEvent.press(screen.getByRole('tab', { name: 'Shortlist' })),
  },
];

/**
 * Lays the tab's list out as the device would: its height and that of all its rows; then lets the
 * list draw the rows that brought into view.
 */
async function layOut(contentHeight: number) {
  const list = screen.UNSAFE_getByType(FlatList);
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
  });
  fireEvent(list, 'contentSizeChange', 390, contentHeight);
  await rowsDrawn();
  return list;
}

type List = Awaited<ReturnType<typeof layOut>>;

async function scrollTo(list: List, y: number) {
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
  await rowsDrawn();
}

describe.each(tabs)('the $tab tab', ({ selector, path, reopen }) => {
  const profile: Answer = { json: { response_code: 200, result: [{ m_id: '41' }] } };
  let scrolledTo: jest.SpyInstance;

  beforeEach(async () => {
    await givenPreferences({ ProfileID: '41', userStatus: '1' });
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined as never);
    scrolledTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  });
  afterEach(() => jest.restoreAllMocks());

  async function leaveAndComeBack(reply: Answer) {
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await settled();
    net.answer(path, reply);
    reopen();
    await settled();
  }

  let net: ReturnType<typeof mockFetch>;

  it.each([
    ['the same place when the reload brings as much', 40, 1200, 1200],
    ['the farthest place there is when it brings less', 10, 1200, 1000 - VIEWPORT],
    ['the top when the reload fits the screen', 2, 1200, null],
  ])('goes back to %s', async (_case, membersAfter, scrolled, restored) => {
    net = mockFetch({ [path]: listReply(members(40)), '/qeluapi/UserProfile': profile });
    renderScreen('HomeScreen', { selector });
    await settled();
    await scrollTo(await layOut(4000), scrolled);

    await leaveAndComeBack(listReply(members(membersAfter)));
    expect(net.requestsTo(path)).toHaveLength(2);
    expect(scrolledTo).not.toHaveBeenCalled();
    await layOut(membersAfter * 100);

    if (restored === null) expect(scrolledTo).not.toHaveBeenCalled();
    else expect(scrolledTo).toHaveBeenCalledWith({ offset: restored, animated: false });
  });

  it('takes no late report of the tab just left for where it was left', async () => {
    net = mockFetch({ [path]: listReply(members(40)), '/qeluapi/UserProfile': profile });
    renderScreen('HomeScreen', { selector });
    await settled();
    const list = await layOut(4000);
    await scrollTo(list, 1200);
    // The web's scroll view tells of a scroll's end a moment later, by then from a list gone.
    const reportLate = list.props.onScroll as (event: unknown) => void;

    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await settled();
    reportLate({ nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    reopen();
    await settled();
    await layOut(4000);
    expect(scrolledTo).toHaveBeenCalledWith({ offset: 1200, animated: false });
  });

  it('keeps its place while the reload is out, and goes back to it once the reload is in', async () => {
    net = mockFetch({ [path]: listReply(members(40)), '/qeluapi/UserProfile': profile });
    renderScreen('HomeScreen', { selector });
    await settled();
    await scrollTo(await layOut(4000), 1200);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await settled();
    net.answer(path, { hold: true });
    reopen();
    await waitFor(() => expect(net.held).toHaveLength(1));

    // The empty list the tab starts with sits at its top.
    await scrollTo(await layOut(0), 0);
    await act(async () => net.held[0].respond(listReply(members(40))));
    await settled();
    expect(scrolledTo).not.toHaveBeenCalled();
    await layOut(4000);
    expect(scrolledTo).toHaveBeenCalledWith({ offset: 1200, animated: false });
  });
});

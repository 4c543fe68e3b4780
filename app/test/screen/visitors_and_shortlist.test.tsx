// The visitor list and the shortlist: two tabs of member cards, each from its own request, tested
// from one table of cases.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { accentRed } from '../../src/platform/theme';
import { ShortListScreen } from '../../src/screen/ShortListScreen';
import { WhoVisitScreen } from '../../src/screen/WhoVisitScreen';
import { FitImage } from '../../src/widgets/FitImage';
import { listReply, setUpMemberGrid } from '../helpers/member_lists';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stubScreen,
  topScreenName,
  topScreenParams,
  type FetchMock,
} from '../helpers/platform';
import { exact, shownTextOf } from '../helpers/queries';

/**
 * Every value is text, numbers included: an id is '61' and a height '5.9'. A value the service
 * leaves out is a key that is not there, as in the records below that hold only f_name.
 */
type Member = Record<string, string>;

const ravi: Member = {
  m_id: '61',
  f_name: 'Ravi',
  l_name: 'Joshi',
  Education: 'B.Tech',
  Height: '5.9',
  age: '30',
  maritialname: 'Never Married',
  ProfilePhoto: 'ravi.jpg',
};

const meena: Member = {
  m_id: '77',
  f_name: 'Meena',
  l_name: 'Rathore',
  Education: 'B.A.',
  Height: '5.1',
  age: '25',
  maritialname: 'Never Married',
  ProfilePhoto: 'meena.jpg',
};

/**
 * One row per tab for describe.each. Whatever differs between the tabs is read from here, so the
 * cases further down name neither screen and each of them runs for both.
 */
interface ListTab {
  name: string;
  element: ReactElement;
  path: string;
  /** What the request asks for, in the test's words. */
  asksFor: string;
  /**
   * The complete record used where a case needs one ordinary card. Its m_id must not be '62',
   * since the order case gives that id to its second card and tells the two apart by it.
   */
  member: Member;
  educationLine: string;
  /** [case, record, texts shown, photo address or null] */
  cards: ReadonlyArray<[string, Member, string[], string | null]>;
  /** "View Profile" bars on one card. */
  viewProfileBars: number;
  /** [case, record, text pressed, parameters of the detail opened] */
  opens: ReadonlyArray<[string, Member, string, { m_id: string | null }]>;
  /**
   * The two tabs are refused with different statuses, 500 and 403, and the message has to reach
   * the member for both.
   */
  refused: { status: number; message: string };
}

/**
 * The spaces in the expected texts are part of the data, so keep them when editing. On the
 * shortlist a missing Education is written 'Education: ' with one space and an empty one with two,
 * while the visitors have two even when it is missing.
 */
const tabs: ListTab[] = [
  {
    name: 'ShortListScreen',
    element: <ShortListScreen />,
    path: '/qeluapi/GetMyShortlist',
    asksFor: 'the shortlist',
    member: ravi,
    educationLine: 'Education:  B.Tech',
    cards: [
      [
        'a complete record',
        ravi,
        [
          'Ravi Joshi',
          'Education:  B.Tech',
          'Height:  5.9   Age:  30',
          'Marital Status: Never Married',
          'Id: QLMR61',
        ],
        'https://qelumora.test/uploaded/matri/ravi.jpg',
      ],
      [
        'a record with every shown value missing: labels alone',
        { f_name: 'Ravi' },
        ['Ravi', 'Education: ', 'Height:    Age:  ', 'Marital Status: ', 'Id: '],
        null,
      ],
      [
        'a record whose values are empty texts',
        { ...ravi, Education: '', maritialname: '' },
        ['Education:  ', 'Marital Status: '],
        'https://qelumora.test/uploaded/matri/ravi.jpg',
      ],
    ],
    viewProfileBars: 0,
    opens: [
      ['ravi', ravi, 'Id: QLMR61', { m_id: '61' }],
      ['a record without id', { f_name: 'Ravi' }, 'Ravi', { m_id: null }],
    ],
    refused: { status: 500, message: 'Shortlist unavailable' },
  },
  {
    name: 'WhoVisitScreen',
    element: <WhoVisitScreen />,
    path: '/qeluapi/GetWhoVisitList',
    asksFor: 'the visitors',
    member: meena,
    educationLine: 'Education:  B.A.',
    cards: [
      [
        'a complete record',
        meena,
        [
          'Meena Rathore',
          'Education:  B.A.',
          'Height:  5.1   Age:  25',
          'Never Married',
          'Id: QLMR77',
        ],
        'https://qelumora.test/uploaded/matri/meena.jpg',
      ],
      [
        'a record with every shown value missing',
        { f_name: 'Meena' },
        ['Meena', 'Education:  ', 'Height:     Age:  ', 'Id: '],
        null,
      ],
    ],
    viewProfileBars: 1,
    opens: [
      ['the card', meena, 'Meena Rathore', { m_id: '77' }],
      ['its "View Profile" bar', meena, 'View Profile', { m_id: '77' }],
    ],
    refused: { status: 403, message: 'Not allowed' },
  },
];

// The element of a row is built once, when the table is evaluated. That is harmless because a
// React element is only a description, and each case mounts it anew.
describe.each(tabs)('$name', (tab) => {
  setUpMemberGrid();

  // Returns once the tab's request has gone out, not once its reply is drawn, so callers still
  // have to wait for cards with findBy or waitFor. Preferences and the mocked fetch must be in
  // place before the call, because the screen asks as it loads.
  async function show(fetch: FetchMock) {
    renderWithPlatform(tab.element, { screens: { UserDetailScreen: stubScreen('Detail') } });
    await waitFor(() => expect(fetch.requestsTo(tab.path)).toHaveLength(1));
  }

  it.each([
    ['the stored member id', { ProfileID: '7' }, '7'],
    ['"null" when none is stored', {}, 'null'],
  ])(`asks for ${tab.asksFor} of %s`, async (_case, stored, sent) => {
    await givenPreferences(stored);
    const fetch = mockFetch({ [tab.path]: listReply([]) });
    await show(fetch);
    // The form is compared as a whole list of name and value pairs, so an extra field fails the
    // case as well as a wrong id. With nothing stored the field is still sent, holding the text
    // 'null'.
    expect(fetch.requestsTo(tab.path)[0].form).toEqual([['ProfileID', sent]]);
  });

  describe('cards', () => {
    beforeEach(async () => {
      await givenPreferences({ ProfileID: '7' });
    });

    it.each(tab.cards)('show %s', async (_case, record, texts, photo) => {
      const fetch = mockFetch({ [tab.path]: listReply([record]) });
      await show(fetch);
      // findByText rejects on several matches as well as on none, so each expected line has to
      // stand on the card exactly once.
      for (const line of texts) expect(await screen.findByText(line, exact)).toBeTruthy();
      expect(screen.queryAllByText('View Profile')).toHaveLength(tab.viewProfileBars);
      // A missing value must not end up in a label as a word: the record with only f_name has to
      // give a bare 'Id: ' and not 'Id: null'.
      expect(screen.queryByText(/null/)).toBeNull();
      // Without a photo the placeholder is drawn and no address is asked for.
      expect(screen.UNSAFE_queryAllByType(FitImage).map((node) => node.props.uri)).toEqual(
        photo === null ? [] : [photo],
      );
      // Picture and placeholder exclude each other: a record gives either one address and no 'No
      // photo' label, or no address and one label.
      expect(screen.queryAllByLabelText('No photo')).toHaveLength(photo === null ? 1 : 0);
    });

    it('keep the education to one line', async () => {
      const fetch = mockFetch({ [tab.path]: listReply([tab.member]) });
      await show(fetch);
      expect(await screen.findByText(tab.educationLine, exact)).toHaveProp('numberOfLines', 1);
    });

    it.each(tab.opens)(
      'open the member detail when tapped (%s)',
      async (_c, record, pressed, params) => {
        const fetch = mockFetch({ [tab.path]: listReply([record]) });
        await show(fetch);
        // The text itself need not be pressable: fireEvent climbs from it to the nearest ancestor
        // with a press handler, which is how a tap on 'Id: QLMR61' reaches the card.
        fireEvent.press(await screen.findByText(pressed));
        await waitFor(() => expect(topScreenName()).toBe('UserDetailScreen'));
        // toEqual tells null from undefined, so a record without m_id has to open the detail with
        // an explicit null.
        expect(topScreenParams()).toEqual(params);
      },
    );

    it('come one per record, in reply order', async () => {
      const fetch = mockFetch({
        [tab.path]: listReply([tab.member, { ...tab.member, m_id: '62', f_name: 'Sunil' }]),
      });
      await show(fetch);
      const ids = await screen.findAllByText(/^Id: QLMR/);
      // The ids run 61, 62 on the shortlist but 77, 62 for the visitors. Sorting upwards would
      // break the second and sorting downwards the first, so only reply order satisfies both.
      expect(ids.map(shownTextOf)).toEqual([`Id: QLMR${tab.member.m_id}`, 'Id: QLMR62']);
    });

    it('colour only the QLMR value in the accent red, not its "Id: "', async () => {
      const fetch = mockFetch({ [tab.path]: listReply([tab.member]) });
      await show(fetch);
      // The whole line and its value are separate texts, one nested in the other. This query finds
      // the outer one, whose own colour must not be the accent; the query for the value alone
      // finds the inner one.
      const line = await screen.findByText(`Id: QLMR${tab.member.m_id}`);
      expect(StyleSheet.flatten(line.props.style).color).not.toBe(accentRed);
      expect(StyleSheet.flatten(screen.getByText(`QLMR${tab.member.m_id}`).props.style).color).toBe(
        accentRed,
      );
    });

    it.each([
      ['an empty list', listReply([])],
      ['no list at all', listReply(undefined)],
    ])('leave the page blank without a message for %s', async (_case, reply) => {
      const fetch = mockFetch({ [tab.path]: reply });
      await show(fetch);
      // The loader has to be gone before the checks below mean anything, since a page that is
      // still loading shows no cards and no message either.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(screen.queryByText(/QLMR/)).toBeNull();
      expect(screen.queryByText('View Profile')).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
    });

    it('show the message of a refused reply and no cards', async () => {
      const { status, message } = tab.refused;
      const fetch = mockFetch({ [tab.path]: listReply(undefined, status, message) });
      await show(fetch);
      // The optional chaining gives undefined while no toast is up, which fails the comparison and
      // lets waitFor try again instead of stopping on a missing node.
      await waitFor(() => expect(screen.queryByTestId('toast')?.props.children).toBe(message));
      expect(screen.queryByText(/QLMR/)).toBeNull();
      expect(screen.queryByText('View Profile')).toBeNull();
    });
  });
});

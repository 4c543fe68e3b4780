/*
 * Checks the shortlist screen: the member id it sends, the cards it draws from the reply, and what
 * a tap on a card opens. showShortlist renders the screen with a stub for the member detail and
 * waits until the request has gone out. The tests then wait for the reply to be drawn, since the
 * request alone proves nothing about the cards. Empty, missing and refused lists are covered as
 * well.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { ShortListScreen } from '../../src/screen/ShortListScreen';
import { accentRed } from '../../src/platform/theme';
import { FitImage } from '../../src/widgets/FitImage';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stubScreen,
  topScreenName,
  topScreenParams,
  type FetchMock,
} from '../helpers/platform';
import { listReply, setUpMemberGrid } from '../helpers/member_lists';
import { exact, shownTextOf } from '../helpers/queries';

const SHORTLIST = '/qeluapi/GetMyShortlist';

async function showShortlist(fetch: FetchMock) {
  renderWithPlatform(<ShortListScreen />, { screens: { UserDetailScreen: stubScreen('Detail') } });
  await waitFor(() => expect(fetch.requestsTo(SHORTLIST)).toHaveLength(1));
}

/**
 * ProfilePhoto is a bare file name; the screen puts the host and folder in front of it, giving the
 * address expected in the cards table.
 */
const ravi = {
  m_id: '61',
  f_name: 'Ravi',
  l_name: 'Joshi',
  Education: 'B.Tech',
  Height: '5.9',
  age: '30',
  maritialname: 'Never Married',
  ProfilePhoto: 'ravi.jpg',
};

describe('ShortListScreen', () => {
  setUpMemberGrid();

  // With no stored id the form still has its ProfileID field, holding the four-letter text "null"
  // rather than an empty value.
  it.each([
    ['the stored member id', { ProfileID: '7' }, '7'],
    ['"null" when none is stored', {}, 'null'],
  ])('asks for the shortlist of %s', async (_case, stored, sent) => {
    await givenPreferences(stored);
    const fetch = mockFetch({ [SHORTLIST]: listReply([]) });
    await showShortlist(fetch);
    expect(fetch.requestsTo(SHORTLIST)[0].form).toEqual([['ProfileID', sent]]);
  });

  describe('cards', () => {
    beforeEach(async () => {
      await givenPreferences({ ProfileID: '7' });
    });

    // The spaces in these texts matter. A missing Education leaves "Education: " with one space,
    // while an empty one leaves two, because a value that is present brings its own space even
    // when it is empty. Marital Status ends in one space in both cases.
    it.each([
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
    ])('show %s', async (_case, record, texts, photo) => {
      const fetch = mockFetch({ [SHORTLIST]: listReply([record]) });
      await showShortlist(fetch);
      // Text queries trim and collapse spaces by default, which would hide the difference between
      // a missing and an empty value, so the exact option is passed.
      for (const line of texts) expect(await screen.findByText(line, exact)).toBeTruthy();
      expect(screen.queryByText('View Profile')).toBeNull();
      expect(screen.queryByText(/null/)).toBeNull();
      // Without a photo the placeholder is drawn and no address is asked for.
      expect(screen.UNSAFE_queryAllByType(FitImage).map((node) => node.props.uri)).toEqual(
        photo === null ? [] : [photo],
      );
      expect(screen.queryAllByLabelText('No photo')).toHaveLength(photo === null ? 1 : 0);
    });

    // The record without an id has to be tapped by its name. It still opens the detail, with m_id
    // as an explicit null; toEqual would not accept undefined in its place.
    it.each([
      ['ravi', ravi, 'Id: QLMR61', { m_id: '61' }],
      ['a record without id', { f_name: 'Ravi' }, 'Ravi', { m_id: null }],
    ])('open the member detail when tapped (%s)', async (_case, record, pressed, params) => {
      const fetch = mockFetch({ [SHORTLIST]: listReply([record]) });
      await showShortlist(fetch);
      fireEvent.press(await screen.findByText(pressed));
      await waitFor(() => expect(topScreenName()).toBe('UserDetailScreen'));
      expect(topScreenParams()).toEqual(params);
    });

    it('come one per record, in reply order', async () => {
      const fetch = mockFetch({
        [SHORTLIST]: listReply([ravi, { ...ravi, m_id: '62', f_name: 'Sunil' }]),
      });
      await showShortlist(fetch);
      const ids = await screen.findAllByText(/^Id: QLMR/);
      expect(ids.map(shownTextOf)).toEqual(['Id: QLMR61', 'Id: QLMR62']);
    });

    // The line and its value are separate text nodes: the query for "Id: QLMR61" finds the whole
    // line and the one for "QLMR61" the nested part. Styles are flattened because a style prop may
    // be an array.
    it('colour only the QLMR value in the accent red, not its "Id: "', async () => {
      const fetch = mockFetch({ [SHORTLIST]: listReply([ravi]) });
      await showShortlist(fetch);
      const line = await screen.findByText('Id: QLMR61');
      expect(StyleSheet.flatten(line.props.style).color).not.toBe(accentRed);
      expect(StyleSheet.flatten(screen.getByText('QLMR61').props.style).color).toBe(accentRed);
    });

    it.each([
      ['an empty list', listReply([])],
      ['no list at all', listReply(undefined)],
    ])('leave the page blank without a message for %s', async (_case, reply) => {
      const fetch = mockFetch({ [SHORTLIST]: reply });
      await showShortlist(fetch);
      // Waits for the loading sign to go. Without this the checks for no cards and no toast would
      // pass before the reply had been handled.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(screen.queryByText(/QLMR/)).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
    });

    it('show the message of a refused reply and no cards', async () => {
      const fetch = mockFetch({ [SHORTLIST]: listReply(undefined, 500, 'Shortlist unavailable') });
      await showShortlist(fetch);
      // Until the toast appears the optional chain gives undefined, so the comparison fails and
      // waitFor tries again instead of stopping on a null.
      await waitFor(() =>
        expect(screen.queryByTestId('toast')?.props.children).toBe('Shortlist unavailable'),
      );
      expect(screen.queryByText(/QLMR/)).toBeNull();
    });
  });
});

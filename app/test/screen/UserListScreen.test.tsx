import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { filterChannel } from '../../src/features/search/filter_channel';
import { UserListScreen } from '../../src/screen/UserListScreen';
import { accentRed } from '../../src/platform/theme';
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
import { exact } from '../helpers/queries';
import { settled } from '../helpers/settled';

const LIST = '/qeluapi/UserList';

/**
 * A complete card. Tests that need several members spread it and change the id and first name, so
 * the surname stays Verma throughout.
 */
const asha = {
  m_id: '42',
  f_name: 'Asha',
  l_name: 'Verma',
  Education: 'M.Sc. Mathematics',
  Height: '5.3',
  age: '27',
  maritialname: 'Never Married',
  ProfilePhoto: 'asha.jpg',
};

/** The frame's Search tab, with a way to leave it for another tab. */
function SearchTab() {
  // Switching this off unmounts the list instead of hiding it, and switching it on mounts a fresh
  // one. The tests about leaving and returning depend on that.
  const [isShown, setIsShown] = useState(true);
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => setIsShown(false)}>
        <Text>Who Visit</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setIsShown(true)}>
        <Text>Search</Text>
      </Pressable>
      {isShown ? <UserListScreen /> : <Text>Visitors</Text>}
    </View>
  );
}

/**
 * Returns as soon as the default search has been sent, answered or not. That is why it also works
 * with a held reply, and why callers wait for the cards themselves.
 */
async function showList(fetch: FetchMock) {
  renderWithPlatform(<SearchTab />, { screens: { UserDetailScreen: stubScreen('Detail') } });
  await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(1));
}

/**
 * Uses the query form, which gives an empty list when no photo is mounted, where the get form
 * would throw.
 */
function photoUris(): string[] {
  return screen.UNSAFE_queryAllByType(FitImage).map((node) => node.props.uri as string);
}

describe('UserListScreen', () => {
  setUpMemberGrid();

  describe('default search', () => {
    it.each([
      [
        'the stored contact, gender and gotra',
        { contact: '9876500000', gender: 'Female', gotra: 'g4' },
        [
          ['mobileno', '9876500000'],
          ['gender', 'Female'],
          ['gotra', 'g4'],
        ],
      ],
      [
        '"null" for what is not stored',
        { gender: 'Male' },
        [
          ['mobileno', 'null'],
          ['gender', 'Male'],
          ['gotra', 'null'],
        ],
      ],
    ])('posts %s', async (_case, stored, form) => {
      // This group has no shared preferences: each case stores its own before mounting, and a key
      // left out must be posted as the text "null" rather than dropped.
      await givenPreferences(stored);
      const fetch = mockFetch({ [LIST]: listReply([]) });
      await showList(fetch);
      expect(fetch.requestsTo(LIST)[0].form).toEqual(form);
    });
  });

  describe('cards', () => {
    beforeEach(async () => {
      await givenPreferences({ contact: '9876500000', gender: 'Female', gotra: 'g4' });
    });

    // The runs of spaces belong to the expected text. With both values missing, the two spaces
    // after "Height:" meet the three before "Age:" and make five. A missing id leaves "Id: "
    // without the QLMR prefix.
    it.each([
      [
        'a complete record',
        asha,
        [
          'Asha Verma',
          'Education:  M.Sc. Mathematics',
          'Height:  5.3   Age:  27',
          'Never Married',
          'Id: QLMR42',
        ],
        'https://qelumora.test/uploaded/matri/profilepic/asha.jpg',
      ],
      [
        'a record with every shown value missing',
        { f_name: 'Asha' },
        ['Asha', 'Education:  ', 'Height:     Age:  ', 'Id: '],
        null,
      ],
    ])('show %s', async (_case, record, texts, photo) => {
      const fetch = mockFetch({ [LIST]: listReply([record]) });
      await showList(fetch);
      // The exact option matters here because the library's default matching trims texts and
      // collapses repeated spaces, which would hide a difference in the spacing.
      for (const line of texts) expect(await screen.findByText(line, exact)).toBeTruthy();
      expect(screen.getByText('View Profile')).toBeTruthy();
      expect(screen.queryByText(/null/)).toBeNull();
      // Without a photo the placeholder is drawn and no address is asked for.
      expect(photoUris()).toEqual(photo === null ? [] : [photo]);
      // Photo and placeholder exclude each other: one placeholder when there is no address, none
      // when there is one.
      expect(screen.queryAllByLabelText('No photo')).toHaveLength(photo === null ? 1 : 0);
    });

    // Without a name the label falls back to the shown id, QLMR followed by m_id, so member 7 is
    // read as "QLMR7". That record still has a photo, because the photo's label is checked too.
    it.each([
      ['by the name', asha, 'Asha Verma'],
      ['by the id without a name', { m_id: '7', ProfilePhoto: 'p.jpg' }, 'QLMR7'],
    ])(
      'name each card for its member, %s: its button and its photo',
      async (_case, record, name) => {
        const fetch = mockFetch({
          [LIST]: listReply([record, { ...asha, m_id: '43', f_name: 'Meena' }]),
        });
        await showList(fetch);
        // A second, fully named card is in the reply so that a label taken from the wrong record,
        // or one label shared by all cards, would be noticed.
        const buttons = await screen.findAllByRole('button', { name: /^View profile of / });
        expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
          `View profile of ${name}`,
          'View profile of Meena Verma',
        ]);
        expect(
          screen.UNSAFE_queryAllByType(FitImage).map((photo) => photo.props.accessibilityLabel),
        ).toEqual([name, 'Meena Verma']);
      },
    );

    it('colour only the QLMR value in the accent red, not its "Id: "', async () => {
      const fetch = mockFetch({ [LIST]: listReply([asha]) });
      await showList(fetch);
      const line = await screen.findByText('Id: QLMR42');
      expect(StyleSheet.flatten(line.props.style).color).not.toBe(accentRed);
      // The id is a Text nested in the line. A string query matches a whole text, so "QLMR42"
      // finds the inner one and "Id: QLMR42" the outer one, and their colours can be compared
      // separately.
      expect(StyleSheet.flatten(screen.getByText('QLMR42').props.style).color).toBe(accentRed);
    });

    it('let the education take up to two lines', async () => {
      const fetch = mockFetch({ [LIST]: listReply([asha]) });
      await showList(fetch);
      expect(await screen.findByText('Education:  M.Sc. Mathematics', exact)).toHaveProp(
        'numberOfLines',
        2,
      );
    });

    it('come in reply order', async () => {
      const fetch = mockFetch({
        [LIST]: listReply([
          asha,
          { ...asha, m_id: '43', f_name: 'Bina' },
          { ...asha, m_id: '44', f_name: 'Chitra' },
        ]),
      });
      await showList(fetch);
      // Matches come back in tree order, so comparing the names as a list checks the order of the
      // cards.
      const names = await screen.findAllByText(/^(Asha|Bina|Chitra) Verma$/);
      expect(names.map((name) => name.props.children)).toEqual([
        'Asha Verma',
        'Bina Verma',
        'Chitra Verma',
      ]);
    });

    it.each([
      ['the card', 'Asha Verma', '42'],
      ['its "View Profile" bar', 'View Profile', '42'],
    ])('open the member detail from %s', async (_case, pressed, mId) => {
      const fetch = mockFetch({ [LIST]: listReply([asha]) });
      await showList(fetch);
      // The press lands on a text and travels up to the nearest ancestor that handles it, so both
      // cases must lead to the same member.
      fireEvent.press(await screen.findByText(pressed));
      await waitFor(() => expect(topScreenName()).toBe('UserDetailScreen'));
      expect(topScreenParams()).toEqual({ m_id: mId });
    });

    it('open the detail without an id for a record that has none', async () => {
      const fetch = mockFetch({ [LIST]: listReply([{ f_name: 'Asha' }]) });
      await showList(fetch);
      fireEvent.press(await screen.findByText('View Profile'));
      await waitFor(() => expect(topScreenName()).toBe('UserDetailScreen'));
      // The id is passed as an explicit null, the value for which the detail screen says that the
      // profile is not available.
      expect(topScreenParams()).toEqual({ m_id: null });
    });

    it.each([
      ['an empty list', listReply([])],
      ['no list at all', listReply(undefined)],
    ])('leave the page blank, without a message, for %s', async (_case, reply) => {
      const fetch = mockFetch({ [LIST]: reply });
      await showList(fetch);
      // Both checks below are for something absent, so they wait until the reply has been dealt
      // with; before that they would hold trivially.
      await settled();
      expect(screen.queryByText('View Profile')).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
    });

    it('mount only the rows near the screen for a long reply', async () => {
      const members = Array.from({ length: 400 }, (_x, index) => ({
        ...asha,
        m_id: String(index),
        f_name: `Member${index}`,
      }));
      const fetch = mockFetch({ [LIST]: listReply(members) });
      await showList(fetch);
      await screen.findByText('Member0 Verma');
      await settled();
      const mounted = screen.getAllByText('View Profile').length;
      expect(mounted).toBeGreaterThan(0);
      // The bound is loose on purpose, as the number of rows kept mounted is up to the list. Fewer
      // than 100 of 400 is enough to show that rows are not all built at once, and the check above
      // rules out an empty page.
      expect(mounted).toBeLessThan(100);
      expect(screen.queryByText('Member399 Verma')).toBeNull();
    });
  });

  describe('filter broadcasts', () => {
    // The posted form is compared with the entries of this object, so the order of the keys here
    // is the order expected in the request.
    const criteria = {
      mobileno: '9876500000',
      gender: 'Female',
      gotra: 'g4',
      HeightFrom: 'h2',
      HeightTo: '',
      Education: 'e2',
      MarriedStatus: '',
      AgeFrom: '25',
      AgeTo: '30',
      ManglikStatus: 'No',
    };

    beforeEach(async () => {
      await givenPreferences({ contact: '9876500000', gender: 'Female', gotra: 'g4' });
    });

    it('search again with the criteria, in their order, and replace the cards', async () => {
      // Replies are used in turn: the first answers the default search, the second the filtered
      // one.
      const fetch = mockFetch({
        [LIST]: [listReply([asha]), listReply([{ ...asha, m_id: '50', f_name: 'Devi' }])],
      });
      await showList(fetch);
      await screen.findByText('Asha Verma');

      act(() => filterChannel.broadcast('filter_data', criteria));

      await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(2));
      expect(fetch.requestsTo(LIST)[1].form).toEqual(Object.entries(criteria));
      expect(await screen.findByText('Devi Verma')).toBeTruthy();
      // Asha has to be gone: the second answer replaces the cards and is not added to them.
      expect(screen.queryByText('Asha Verma')).toBeNull();
    });

    it('keep the cards and show the message when the filtered search is refused', async () => {
      // The second reply has no list and a status of 500, so the only thing it can bring to the
      // page is its message.
      const fetch = mockFetch({
        [LIST]: [listReply([asha]), listReply(undefined, 500, 'Search is unavailable')],
      });
      await showList(fetch);
      await screen.findByText('Asha Verma');

      act(() => filterChannel.broadcast('filter_data', criteria));

      await waitFor(() =>
        expect(screen.queryByTestId('toast')?.props.children).toBe('Search is unavailable'),
      );
      expect(screen.getByText('Asha Verma')).toBeTruthy();
    });

    it.each([
      ['with results', listReply([asha])],
      ['refused', listReply(undefined, 500, 'Search is unavailable')],
    ])('drop the default search answered %s after the filtered one', async (_case, lateReply) => {
      // Holding the first reply reverses the order of arrival: the filtered search, sent second,
      // is answered first.
      const fetch = mockFetch({
        [LIST]: [{ hold: true }, listReply([{ ...asha, m_id: '50', f_name: 'Devi' }])],
      });
      await showList(fetch);
      // The member dismisses the loader of the default search and applies the filter.
      fireEvent.press(await screen.findByLabelText('Loading'));
      act(() => filterChannel.broadcast('filter_data', criteria));
      // Waits until the filtered result is drawn before the older answer is released, otherwise
      // the late reply would not be late.
      expect(await screen.findByText('Devi Verma')).toBeTruthy();

      // Releases the default search's answer. Being older than the search now shown, it must leave
      // no trace, whether it brings cards or an error message.
      await act(async () => fetch.held[0].respond(lateReply));
      await settled();

      expect(screen.getByText('Devi Verma')).toBeTruthy();
      expect(screen.queryByText('Asha Verma')).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
    });

    it('reach no list once the tab was left', async () => {
      const fetch = mockFetch({ [LIST]: listReply([asha]) });
      await showList(fetch);
      await screen.findByText('Asha Verma');
      // Unmounts the list, so its subscription to the channel must end here. The broadcast below
      // then finds no listener, and the count stays at the one default search.
      fireEvent.press(screen.getByText('Who Visit'));
      expect(screen.getByText('Visitors')).toBeTruthy();

      act(() => filterChannel.broadcast('filter_data', criteria));
      await settled();

      expect(fetch.requestsTo(LIST)).toHaveLength(1);
    });

    it('send nothing when the tab is left before the search was due', async () => {
      const fetch = mockFetch({ [LIST]: listReply([asha]) });
      await showList(fetch);
      await screen.findByText('Asha Verma');

      // The tab is left directly after the broadcast, inside the same act and with nothing awaited
      // in between. A search already announced but not yet sent has to be dropped together with
      // the list.
      act(() => {
        filterChannel.broadcast('filter_data', criteria);
        fireEvent.press(screen.getByText('Who Visit'));
      });
      await settled();

      expect(fetch.requestsTo(LIST)).toHaveLength(1);
    });

    it('start again from the default search when the tab is shown anew', async () => {
      const fetch = mockFetch({ [LIST]: listReply([asha]) });
      await showList(fetch);
      act(() => filterChannel.broadcast('filter_data', criteria));
      // The filtered search must have gone out before the tab is left. It makes the count 2, so
      // the search of the newly mounted list is the third request.
      await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(2));

      fireEvent.press(screen.getByText('Who Visit'));
      fireEvent.press(screen.getByText('Search'));

      await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(3));
      // Just the three stored fields are posted, not the ten criteria of the earlier broadcast: a
      // filter lasts only as long as the list that received it.
      expect(fetch.requestsTo(LIST)[2].form).toEqual([
        ['mobileno', '9876500000'],
        ['gender', 'Female'],
        ['gotra', 'g4'],
      ]);
    });
  });
});

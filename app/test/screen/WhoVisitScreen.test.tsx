/*
 * Checks the list of members who visited the viewer: the request made with the stored id, the
 * cards drawn from the reply and the handling of empty or refused replies. The tests store
 * preferences and a reply first, then mount the screen through showVisitors and look at the
 * recorded request, the page or the screen opened from a card. Cards are expected to read like
 * those of the search list, but differ in the photo folder and in the lines given to the
 * education.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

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
import { exact } from '../helpers/queries';

const VISITORS = '/qeluapi/GetWhoVisitList';

async function showVisitors(fetch: FetchMock) {
  renderWithPlatform(<WhoVisitScreen />, { screens: { UserDetailScreen: stubScreen('Detail') } });
  // Waits for the request only, so tests that read the cards still have to wait for the reply to
  // be drawn.
  await waitFor(() => expect(fetch.requestsTo(VISITORS)).toHaveLength(1));
}

const meena = {
  m_id: '77',
  f_name: 'Meena',
  l_name: 'Rathore',
  Education: 'B.A.',
  Height: '5.1',
  age: '25',
  maritialname: 'Never Married',
  ProfilePhoto: 'meena.jpg',
};

describe('WhoVisitScreen', () => {
  setUpMemberGrid();

  it.each([
    ['the stored member id', { ProfileID: '7' }, '7'],
    ['"null" when none is stored', {}, 'null'],
  ])('asks for the visitors of %s', async (_case, stored, sent) => {
    await givenPreferences(stored);
    const fetch = mockFetch({ [VISITORS]: listReply([]) });
    await showVisitors(fetch);
    // The viewer's id is the only field sent, and it goes out as the text "null" when none is
    // stored.
    expect(fetch.requestsTo(VISITORS)[0].form).toEqual([['ProfileID', sent]]);
  });

  describe('cards', () => {
    beforeEach(async () => {
      await givenPreferences({ ProfileID: '7' });
    });

    // The photo is expected directly in the matri folder, whereas the search list takes it from
    // profilepic below it. Null as the last value stands for a card without a photo.
    it.each([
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
    ])('show %s', async (_case, record, texts, photo) => {
      const fetch = mockFetch({ [VISITORS]: listReply([record]) });
      await showVisitors(fetch);
      // The gaps count too: without values, the spaces after "Height:" and before "Age:" add up to
      // five.
      for (const line of texts) expect(await screen.findByText(line, exact)).toBeTruthy();
      expect(screen.getByText('View Profile')).toBeTruthy();
      expect(screen.queryByText(/null/)).toBeNull();
      // Without a photo the placeholder is drawn and no address is asked for.
      expect(screen.UNSAFE_queryAllByType(FitImage).map((node) => node.props.uri)).toEqual(
        photo === null ? [] : [photo],
      );
      expect(screen.queryAllByLabelText('No photo')).toHaveLength(photo === null ? 1 : 0);
    });

    it('keep the education to one line', async () => {
      const fetch = mockFetch({ [VISITORS]: listReply([meena]) });
      await showVisitors(fetch);
      // The search list allows two lines here, so the limit cannot be a fixed part of a common
      // card.
      expect(await screen.findByText('Education:  B.A.', exact)).toHaveProp('numberOfLines', 1);
    });

    it.each([
      ['the card', 'Meena Rathore'],
      ['its "View Profile" bar', 'View Profile'],
    ])('open the same member detail from %s', async (_case, pressed) => {
      const fetch = mockFetch({ [VISITORS]: listReply([meena]) });
      await showVisitors(fetch);
      fireEvent.press(await screen.findByText(pressed));
      await waitFor(() => expect(topScreenName()).toBe('UserDetailScreen'));
      // The bar and the rest of the card must lead to the same member.
      expect(topScreenParams()).toEqual({ m_id: '77' });
    });

    it.each([
      ['an empty list', listReply([])],
      ['no list at all', listReply(undefined)],
    ])('leave the page blank without a message for %s', async (_case, reply) => {
      const fetch = mockFetch({ [VISITORS]: reply });
      await showVisitors(fetch);
      // The loader has to be gone before the page is judged blank; until then cards or a message
      // could still appear.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(screen.queryByText('View Profile')).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
    });

    it('show the message of a refused reply and no cards', async () => {
      const fetch = mockFetch({ [VISITORS]: listReply(undefined, 403, 'Not allowed') });
      await showVisitors(fetch);
      // Without a toast the expression is undefined, so the wait goes on until the server's own
      // message is shown.
      await waitFor(() =>
        expect(screen.queryByTestId('toast')?.props.children).toBe('Not allowed'),
      );
      expect(screen.queryByText('View Profile')).toBeNull();
    });
  });
});

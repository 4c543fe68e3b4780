// Who shortlisted me: reached from the visitors, the visitors' cards, and its own empty state.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { WhoVisitScreen } from '../../../src/screen/WhoVisitScreen';
import { listReply, setUpMemberGrid } from '../../helpers/member_lists';
import {
  givenPreferences,
  mockFetch,
  renderScreen,
  renderWithPlatform,
  stubScreen,
  topScreenName,
  topScreenParams,
} from '../../helpers/platform';

/**
 * The id 77 can be followed through the card test: it shows as 'Id: QLMR77' on the card and is
 * passed on as m_id when the profile opens.
 */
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

describe('who shortlisted me', () => {
  setUpMemberGrid();

  beforeEach(async () => {
    await givenPreferences({ loggedIn: true, token: 'tok-a', ProfileID: '5', userStatus: '1' });
  });

  test('the visitors lead to the members who shortlisted me', async () => {
    // The visitors' list is empty on purpose, which shows that the way to the other list does not
    // depend on having visitors.
    mockFetch({ '/qeluapi/GetWhoVisitList': listReply([]) });
    renderWithPlatform(<WhoVisitScreen />, {
      screens: { WhoShortlistedMeScreen: stubScreen('WhoShortlistedMeScreen') },
    });
    fireEvent.press(screen.getByText('Who shortlisted me'));
    await waitFor(() => expect(topScreenName()).toBe('WhoShortlistedMeScreen'));
  });

  test('lists them on the visitors’ cards, asked for the member’s own id', async () => {
    const net = mockFetch({ '/qeluapi/GetWhoShortlistedMe': listReply([meena]) });
    renderScreen('WhoShortlistedMeScreen', undefined, {
      screens: { UserDetailScreen: stubScreen('UserDetailScreen') },
    });
    // findByText waits for the reply to be drawn. After that the other lines of the card can be
    // read without waiting.
    expect(await screen.findByText('Meena Rathore')).toBeOnTheScreen();
    // The id sent is the 5 from the stored preferences, not Meena's 77. toEqual compares the whole
    // set of fields, so an extra one would fail too.
    expect(net.requestsTo('/qeluapi/GetWhoShortlistedMe')[0].fields).toEqual({ ProfileID: '5' });
    for (const text of ['Education:  B.A.', 'Height:  5.1   Age:  25', 'Id: QLMR77']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByText('View Profile'));
    await waitFor(() => expect(topScreenName()).toBe('UserDetailScreen'));
    expect(topScreenParams()).toEqual({ m_id: '77' });
  });

  test('says when nobody has', async () => {
    // This is an accepted reply with no rows. A path with no answer set would fail like an
    // unreachable host instead.
    mockFetch({ '/qeluapi/GetWhoShortlistedMe': listReply([]) });
    renderScreen('WhoShortlistedMeScreen');
    expect(await screen.findByText('Nobody has shortlisted your profile yet.')).toBeOnTheScreen();
  });
});

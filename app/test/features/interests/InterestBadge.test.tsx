/*
 * Renders the interest badge and the dashboard shortcut against a mocked counts reply and checks
 * what a member sees and which requests go out. Each test starts from the stored preferences of an
 * approved member; a test that needs another state stores it again before rendering, since the
 * components are mounted on what is stored by then.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InterestBadge, InterestsShortcut } from '../../../src/features/interests/InterestBadge';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stubScreen,
  topScreenName,
} from '../../helpers/platform';
import { toastText } from '../../helpers/queries';

const COUNTS = '/qeluapi/GetInterestCounts';

/**
 * Both numbers travel as strings, and `Total` is their sum: `counts(2, 1)` sends "2", "1" and "3".
 */
const counts = (received: number, accepted: number) => ({
  json: {
    status: 'success',
    response_code: 200,
    message: 'ok',
    result: [
      {
        NewReceived: String(received),
        NewlyAccepted: String(accepted),
        Total: String(received + accepted),
      },
    ],
  },
});

describe('the count of new interests', () => {
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '1' });
  });

  // The label read aloud keeps the full number while the visible text is capped: 150 is announced
  // in full but drawn as "99+". The 1 row pins the singular wording.
  it.each([
    [2, 1, '3 new interests', '3'],
    [1, 0, '1 new interest', '1'],
    [150, 0, '150 new interests', '99+'],
  ])('%i received and %i accepted read "%s"', async (received, accepted, label, shown) => {
    const fetch = mockFetch({ [COUNTS]: counts(received, accepted) });
    renderWithPlatform(<InterestBadge />);
    expect(await screen.findByLabelText(label)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(fetch.requestsTo(COUNTS)[0].form).toBeUndefined();
  });

  it('shows nothing, and no loader or toast, for none, a refusal or no reply', async () => {
    for (const answer of [
      counts(0, 0),
      { status: 403, json: { status: 'failure', response_code: 403, message: 'Refused' } },
      { fail: true as const },
    ]) {
      const fetch = mockFetch({ [COUNTS]: answer });
      const view = renderWithPlatform(<InterestBadge />);
      await waitFor(() => expect(fetch.requestsTo(COUNTS)).toHaveLength(1));
      // The request is recorded before its answer is handled, so a short pause lets a wrong badge
      // or toast appear; without it the absence checks could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(screen.queryByLabelText(/new interest/)).toBeNull();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(toastText()).toBeUndefined();
      // All three answers run inside one test, so each view is removed by hand before the next is
      // rendered.
      view.unmount();
    }
  });

  it('asks nothing before approval', async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '0' });
    const fetch = mockFetch({ [COUNTS]: counts(4, 0) });
    renderWithPlatform(<InterestsShortcut />);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Counts every request, not just those to `COUNTS`, so nothing at all may be sent while
    // `userStatus` is "0".
    expect(fetch.requests).toHaveLength(0);
    expect(screen.queryByText('Interests')).toBeNull();
  });

  it('opens the Interests screen from the dashboard’s shortcut', async () => {
    mockFetch({ [COUNTS]: counts(2, 0) });
    renderWithPlatform(<InterestsShortcut />, {
      screens: { InterestsScreen: stubScreen('Interests screen') },
    });
    expect(await screen.findByLabelText('2 new interests')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Interests/ }));
    await waitFor(() => expect(topScreenName()).toBe('InterestsScreen'));
  });
});

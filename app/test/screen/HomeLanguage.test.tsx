// The home frame follows a change of language at once, without being opened again: the bottom
// bar, the title of the tab shown and the tab's own texts.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from '../../src/platform/i18n';
import { givenPreferences, mockFetch, renderScreen } from '../helpers/platform';
import { settled } from '../helpers/settled';

/**
 * The lists come back empty on purpose: each tab then shows its fixed "nothing here" text, which
 * can be compared in both languages.
 */
function serviceAnswering() {
  const none = { json: { response_code: 200, result: [] } };
  return mockFetch({
    '/qeluapi/GetDashboardData': none,
    '/qeluapi/CheckUserSession': {
      json: { response_code: 200, result: [{ m_id: '41', f_name: 'Asha' }] },
    },
    '/qeluapi/UserProfile': none,
    '/qeluapi/UserList': none,
    '/qeluapi/GetWhoVisitList': none,
    '/qeluapi/GetMyShortlist': none,
  });
}

/**
 * Reads the text straight from the header, and throws if there is not exactly one on screen.
 */
const title = () => screen.getByRole('header').props.children;

describe('the home frame when the language changes', () => {
  beforeEach(async () => {
    await givenPreferences({ userStatus: '1', ProfileID: '41' });
    serviceAnswering();
  });
  // Back to English while the screen is still mounted, as a change the provider re-renders for.
  afterEach(() => act(() => activateLanguage('en')));

  // Each row holds the tab, the title and a text of the page, every one in English and then in
  // Hindi. The title on Home is the same in both.
  it.each([
    ['Home', 'होम', 'QELUMORA', 'QELUMORA', 'Welcome back', 'आपका फिर से स्वागत है'],
    [
      'Shortlist',
      'शॉर्टलिस्ट',
      'Shortlist',
      'शॉर्टलिस्ट',
      'Your shortlist is empty.',
      'आपकी शॉर्टलिस्ट खाली है।',
    ],
    [
      'Who Visit',
      'किसने देखा',
      'Who Visit',
      'किसने देखा',
      'Nobody has visited your profile yet.',
      'अभी तक किसी ने आपकी प्रोफ़ाइल नहीं देखी है।',
    ],
  ])(
    'on "%s" switches the bar, the title and the page to Hindi',
    async (tab, hindiTab, englishTitle, hindiTitle, englishText, hindiText) => {
      renderScreen('HomeScreen');
      await settled();
      fireEvent.press(await screen.findByRole('tab', { name: tab }));
      // The English page has to be up first, so that what follows is a change to a mounted screen
      // and not a first drawing in Hindi.
      expect(await screen.findByText(englishText)).toBeTruthy();
      expect(title()).toBe(englishTitle);

      // Nothing is pressed or rendered anew here; the change of language alone must update the
      // frame.
      act(() => activateLanguage('hi'));
      expect(await screen.findByText(hindiText)).toBeTruthy();
      expect(title()).toBe(hindiTitle);
      // The tab is still the selected one, so the switch did not send the member back to Home.
      expect(screen.getByRole('tab', { name: hindiTab })).toBeSelected();
      for (const label of ['प्रोफ़ाइल', 'खोजें', 'किसने देखा', 'शॉर्टलिस्ट']) {
        expect(screen.getByRole('tab', { name: label })).toBeTruthy();
      }
      expect(screen.getByRole('button', { name: 'मेन्यू खोलें' })).toBeTruthy();
      // Finding the Hindi text does not prove that the English one has gone, so that is checked
      // separately.
      await waitFor(() => expect(screen.queryByText(englishText)).toBeNull());
    },
  );
});

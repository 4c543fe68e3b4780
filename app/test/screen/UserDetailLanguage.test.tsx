// Another member's profile in Hindi: its own texts come from the catalogue, what the member's
// privacy keeps back is found by field, so it stays hidden whatever language the labels are in,
// and a report's reason goes to the service by its value, not by the text shown for it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from '../../src/platform/i18n';
import { givenPreferences, mockFetch, renderScreen } from '../helpers/platform';
import { toastText } from '../helpers/queries';

const PROFILE = '/qeluapi/UserProfile';
const STATUS = '/qeluapi/GetInterestStatus';
const REPORT = '/qeluapi/ReportMember';

// Every contact field filled in: only the app's own rule can keep them off the page.
const member = {
  m_id: '42',
  f_name: 'Asha',
  l_name: 'Verma',
  email: 'asha@example.in',
  contact: '9000000001',
  address: '12 Lake Road',
  maritialname: 'Never Married',
  mobile_c_p: '9000000002',
  email_c_p: 'ramesh@example.in',
  brother: '2',
};

const ok = (result: unknown) => ({
  json: { status: 'success', response_code: 200, message: 'ok', result },
});
const pair = (contactShared: 'Yes' | 'No') => ({
  interest_id: null,
  direction: null,
  status: null,
  message: null,
  created_at: null,
  responded_at: null,
  ContactShared: contactShared,
  PhotosShared: 'Yes',
});

async function openProfile(contactShared: 'Yes' | 'No') {
  const fetch = mockFetch({
    [PROFILE]: ok([member]),
    [STATUS]: ok([pair(contactShared)]),
    [REPORT]: ok(null),
  });
  renderScreen('UserDetailScreen', { m_id: '42' });
  await screen.findByText('Asha Verma');
  await waitFor(() => expect(fetch.requestsTo(STATUS)).toHaveLength(1));
  return fetch;
}

describe('the profile in Hindi', () => {
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '1' });
    activateLanguage('hi');
  });
  // Back to English while the screen is still mounted, as a change the provider re-renders for.
  afterEach(() => act(() => activateLanguage('en')));

  it('names its tabs and controls in Hindi', async () => {
    await openProfile('Yes');
    for (const tab of ['मूल जानकारी', 'फ़ोटो', 'परिवार', 'ज्योतिष']) {
      expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
    }
    expect(await screen.findByRole('button', { name: 'रुचि भेजें' })).toBeTruthy();
    expect(screen.getByText('शॉर्टलिस्ट')).toBeTruthy();
    expect(screen.getByText('संपर्क मोबाइल नंबर:')).toBeTruthy();
    expect(screen.getByText('9000000001')).toBeTruthy();
  });

  it.each([
    [
      'मूल जानकारी',
      ['ईमेल', 'संपर्क मोबाइल नंबर:', 'पता:'],
      ['asha@example.in', '9000000001'],
      'वैवाहिक स्थिति:',
    ],
    ['परिवार', ['संपर्क व्यक्ति का मोबाइल:', 'ईमेल:'], ['9000000002', 'ramesh@example.in'], 'कुल भाई:'],
  ])(
    '"%s" keeps the contact rows back when they are not shared',
    async (tab, hiddenLabels, hiddenValues, keptLabel) => {
      await openProfile('No');
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(
        await screen.findByText('रुचि स्वीकार होने पर ही संपर्क जानकारी दिखाई जाती है'),
      ).toBeTruthy();
      for (const text of [...hiddenLabels, ...hiddenValues]) {
        expect(screen.queryByText(text)).toBeNull();
      }
      expect(screen.getByText(keptLabel)).toBeTruthy();
    },
  );

  it.each([
    ['नकली प्रोफ़ाइल', 'Fake profile'],
    ['उत्पीड़न', 'Harassment'],
    ['पहले से विवाहित', 'Already married'],
  ])('reports the reason shown as "%s" by its value %s', async (shown, value) => {
    const fetch = await openProfile('Yes');
    fireEvent.press(screen.getByRole('button', { name: 'शिकायत करें' }));
    fireEvent.press(screen.getByRole('button', { name: 'शिकायत भेजें' }));
    expect(toastText()).toBe('कृपया शिकायत का कारण चुनें।');
    fireEvent.press(screen.getByRole('radio', { name: shown }));
    fireEvent.press(screen.getByRole('button', { name: 'शिकायत भेजें' }));
    await waitFor(() => expect(fetch.requestsTo(REPORT)).toHaveLength(1));
    expect(fetch.requestsTo(REPORT)[0].form).toContainEqual(['Reason', value]);
  });
});

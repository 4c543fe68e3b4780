// The interests in Hindi: the tabs are named in Hindi and still ask the service for its own tab
// names; each card's state and controls read in Hindi.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from '../../src/platform/i18n';
import { InterestsScreen } from '../../src/screen/InterestsScreen';
import { givenPreferences, mockFetch, renderWithPlatform } from '../helpers/platform';
import { setUpMemberGrid } from '../helpers/member_lists';

const LIST = '/qeluapi/GetInterests';

const ok = (result: unknown) => ({
  json: { status: 'success', response_code: 200, message: 'ok', result },
});

const entry = (fields: Record<string, unknown>) => ({
  interest_id: '5',
  direction: 'Received',
  status: 'pending',
  message: null,
  created_at: '2026-01-01 10:00:00',
  responded_at: null,
  Member: { m_id: '61', f_name: 'Ravi', l_name: 'Joshi', ProfilePhoto: 'ravi.jpg' },
  ...fields,
});

const lists: Record<string, unknown[]> = {
  Received: [entry({})],
  Sent: [entry({ direction: 'Sent' })],
  Accepted: [],
};

describe('the interests in Hindi', () => {
  setUpMemberGrid();

  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '1' });
    activateLanguage('hi');
  });
  // Back to English while the screen is still mounted, as a change the provider re-renders for.
  afterEach(() => act(() => activateLanguage('en')));

  it.each([
    ['भेजी गईं', 'Sent', ['रुचि भेजी गई', 'वापस लें']],
    ['स्वीकृत', 'Accepted', ['अभी तक कोई रुचि स्वीकार नहीं हुई है।']],
  ])('"%s" asks for the tab %s and shows it in Hindi', async (tab, key, texts) => {
    const fetch = mockFetch({
      '/qeluapi/MarkInterestsSeen': ok(null),
      [LIST]: (request) => ok(lists[request.fields.Tab] ?? []),
    });
    renderWithPlatform(<InterestsScreen />);
    expect(await screen.findByText('आपसे जुड़ना चाहते हैं')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'स्वीकार करें' })).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('रुचियाँ');

    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(2));
    expect(fetch.requestsTo(LIST)[1].form).toEqual([['Tab', key]]);
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  });
});

// The profile page, its editors and the privacy page in Hindi: the member reads Hindi, while what
// is posted and kept stays the English the service has always stored.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { activateLanguage } from '../../src/platform/i18n';
import { postRequest } from '../../src/platform/request';
import { MyProfileScreen } from '../../src/screen/MyProfileScreen';
import { PrivacyScreen } from '../../src/screen/PrivacyScreen';
import { openEditor, profileReply } from '../helpers/editors';
import { givenPreferences, mockFetch, renderWithPlatform, type Answer } from '../helpers/platform';
import { toastText } from '../helpers/queries';

const PROFILE = '/qeluapi/UserProfile';
const MASTER = '/qeluapi/GetMaster';
const UPDATE_BASIC = '/qeluapi/UserProfileUpdateBasicDetails';
const UPDATE_ASTRO = '/qeluapi/UserProfileUpdateAstroDetails';
const accepted: Answer = { json: { response_code: 200, message: 'ठीक है' } };

/**
 * The service sends the height's wording in Hindi here, but the profile refers to it by `h_id`, so
 * the stored value does not depend on the language.
 */
const heights = [{ h_id: 'h2', height: '5 फ़ुट 2 इंच', status: '1' }];
const masterReply: Answer = {
  json: { status: 'success', response_code: 200, message: 'ok', result: { height: heights } },
};

/**
 * Free text such as the name and `Gotra` is in Hindi as the member typed it, while choices such as
 * 'Wheatish' and 'rent' are the English values that the pages have to translate.
 */
const member = {
  m_id: '41',
  f_name: 'आशा',
  Gotra: 'गर्ग',
  complexion: 'Wheatish',
  body_type: 'Athletic',
  blood_group: 'B+',
  height: 'h2',
  weight: '64',
  dob: '7-4-1995',
  age: '29',
  gender: 'Female',
  rashi: 'Simha | Leo',
  manglik: 'Yes',
  home_type: 'rent',
};

/**
 * Names are given in Hindi, as drawn. The option is looked for only inside the opened list, since
 * the same words may already stand on the page as the current choice.
 */
function choose(dropDown: string, option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: dropDown }));
  fireEvent.press(within(screen.getByLabelText(`${dropDown} के विकल्प`)).getByText(option));
}

/**
 * Waits until exactly one update has been posted, then returns its fields as a map, which keeps
 * the last value if a name occurs twice.
 */
async function tapUpdate(fetch: ReturnType<typeof mockFetch>, path: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'अपडेट करें' }));
  await waitFor(() => expect(fetch.requestsTo(path)).toHaveLength(1));
  return new Map(fetch.requestsTo(path)[0].form);
}

beforeEach(async () => {
  await givenPreferences({ ProfileID: '41' });
  // Hindi is switched on before anything is drawn, so each page here starts in it. A test that
  // needs English first has to switch back itself.
  activateLanguage('hi');
});

describe('the basic details editor in Hindi', () => {
  it('shows the stored choices in Hindi and posts the English values', async () => {
    const { fetch } = openEditor('EditBasicDetailScreen', {
      [PROFILE]: profileReply(member),
      [MASTER]: masterReply,
      [UPDATE_BASIC]: accepted,
    });
    const complexion = await screen.findByRole('combobox', { name: 'रंग' });
    // The profile holds 'Wheatish', so finding its Hindi word shows that the stored value was
    // translated for display.
    expect(within(complexion).getByText('गेहुँआ')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('वज़न')).toBeOnTheScreen();

    choose('रंग', 'बहुत गोरा');
    // Picking the prompt itself is allowed, and it is posted as the English 'Select Body Type',
    // not as an empty field or in Hindi.
    choose('शारीरिक बनावट', 'शारीरिक बनावट चुनें');
    const form = await tapUpdate(fetch, UPDATE_BASIC);
    // The posted names differ from those in the profile: `body_type` goes out as `bodytype` and
    // `blood_group` as `bloodgroup`. The blood group was not touched and must come back as it was
    // stored.
    expect([form.get('complexion'), form.get('bodytype'), form.get('bloodgroup')]).toEqual([
      'Very Fair',
      'Select Body Type',
      'B+',
    ]);
    // The id is posted, not the Hindi wording the member sees.
    expect(form.get('height')).toBe('h2');
  });
});

describe('the astro details editor in Hindi', () => {
  it('offers the rashis and the manglik answer in Hindi, and posts them in English', async () => {
    // Both fields start away from what the test picks: no rashi, so the prompt shows, and 'No' for
    // manglik, so pressing yes is a real change.
    const { fetch } = openEditor('EditAstroDetailScreen', {
      [PROFILE]: profileReply({ ...member, rashi: null, manglik: 'No' }),
      [UPDATE_ASTRO]: accepted,
    });
    const rashi = await screen.findByRole('combobox', { name: 'राशि' });
    expect(within(rashi).getByText('राशि चुनें')).toBeOnTheScreen();
    choose('राशि', 'वृश्चिक');
    fireEvent.press(screen.getByRole('radio', { name: 'हाँ' }));
    const form = await tapUpdate(fetch, UPDATE_ASTRO);
    // One Hindi word on screen stands for the whole stored pair, so वृश्चिक must be posted as
    // 'Vrishchika | Scorpio', both halves included.
    expect([form.get('sunsign'), form.get('Manglik')]).toEqual(['Vrishchika | Scorpio', 'Yes']);
  });

  it('refuses an age under the minimum with a Hindi toast', async () => {
    // 17 is one below the minimum of 18. No update route is set, and the toast is read straight
    // after the press, so the refusal must come without waiting for the service.
    openEditor('EditAstroDetailScreen', { [PROFILE]: profileReply({ ...member, age: '17' }) });
    fireEvent.press(await screen.findByRole('button', { name: 'अपडेट करें' }));
    expect(toastText()).toBe('आयु कम से कम 18 वर्ष होनी चाहिए');
  });
});

describe('the profile page in Hindi', () => {
  it('labels the rows in Hindi, shows the app’s own values in Hindi and the service’s as sent', async () => {
    const net = mockFetch({ [PROFILE]: profileReply(member) });
    renderWithPlatform(<MyProfileScreen />);
    await waitFor(() => expect(net.requestsTo(PROFILE)).toHaveLength(1));
    // Sections and rows keep their English test ids whatever the language, so they can be found
    // without relying on the translation under test.
    const astro = await screen.findByTestId('section:Astro Details');
    expect(within(astro).getByText('ज्योतिष विवरण')).toBeOnTheScreen();
    expect(within(astro).getByRole('button', { name: 'ज्योतिष विवरण बदलें' })).toBeOnTheScreen();

    // Each row: the English key it is found by, then its label and value as the member reads them.
    const shownRow = (label: string) => {
      // The pattern matches any text in the row, in the order drawn. The label must therefore come
      // first and the value second, or the pair would be read the wrong way round.
      const row = screen.getByTestId(`row:${label}`);
      const [labelText, valueText] = within(row).getAllByText(/.*/);
      return [label, labelText.props.children, valueText.props.children];
    };
    // Manglik, rashi, home type and complexion are translated from stored English, for example
    // 'rent' to किराये का. `Gotra` and the birth date must appear just as the service sent them.
    const expected = [
      ['Manglik:', 'मांगलिक:', 'हाँ'],
      ['Sem Singh/Rashi', 'राशि', 'सिंह'],
      ['Home Type:', 'घर का प्रकार:', 'किराये का'],
      ['Complexion:', 'रंग:', 'गेहुँआ'],
      ['Gotra:', 'गोत्र:', 'गर्ग'],
      ['DOB:', 'जन्म तिथि:', '7-4-1995'],
    ];
    // Only the English key of each row is used for the lookup. The label and value are read from
    // the screen, so comparing whole rows checks both at once.
    expect(expected.map(([label]) => shownRow(label))).toEqual(expected);
  });
});

describe('the language changes at once', () => {
  it('redraws the privacy page when the member switches language', async () => {
    // Undoes the Hindi set before each test, so that the switch below is a real change.
    activateLanguage('en');
    mockFetch({});
    renderWithPlatform(<PrivacyScreen />);
    expect(screen.getByText('Who sees my photos')).toBeOnTheScreen();
    // Two groups on the page offer this choice, so the count is two in either language. One left
    // untranslated would lower the count after the switch.
    expect(screen.getAllByRole('radio', { name: 'All approved members' })).toHaveLength(2);
    // The page is not rendered again by the test, so the Hindi text can only come from the page
    // following the language change itself.
    act(() => activateLanguage('hi'));
    expect(screen.getByText('मेरी फ़ोटो कौन देखे')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { name: 'सभी स्वीकृत सदस्य' })).toHaveLength(2);
    expect(screen.queryByText('Who sees my photos')).toBeNull();
  });
});

describe("the request's own messages in Hindi", () => {
  // Each row holds the case's name, the answer the request meets and the Hindi toast it must
  // raise.
  it.each<[string, Answer, string]>([
    [
      'no reply',
      { fail: true },
      'सेवा से संपर्क नहीं हो सका। कृपया अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    ],
    [
      'a reply that is not JSON',
      { body: '<html>Bad gateway</html>', status: 502 },
      'सेवा से आया उत्तर पढ़ा नहीं जा सका।',
    ],
  ])('%s', async (_case, answer, toast) => {
    mockFetch({ '/qeluapi/Test': answer });
    // The request is made by the test and not by a screen, so the page is empty; the platform
    // around it is rendered so that there is a toast to read.
    renderWithPlatform(<></>);
    // The request is awaited inside `act`, so the toast it raises is already drawn when it is read
    // below.
    await act(async () => {
      await postRequest({ path: '/qeluapi/Test', test: 'http' });
    });
    expect(toastText()).toBe(toast);
  });
});

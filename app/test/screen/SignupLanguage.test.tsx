// The registration form in Hindi: its own texts come from the catalogue, and what it sends stays
// the service's values whatever language the choices were shown in.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { activateLanguage } from '../../src/platform/i18n';
import { givenPreferences, mockFetch, renderScreen } from '../helpers/platform';
import { toastText } from '../helpers/queries';

const REGISTER = '/qeluapi/UserRegistration';

/**
 * One choice per list is enough here. The city answer is the same for whichever state is asked, so
 * only Rajasthan, state 10, fits it.
 */
function lookupsAnswered() {
  return mockFetch({
    '/qeluapi/GetGotra': {
      json: { response_code: 200, result: [{ g_id: '5', gotra: 'Bharadwaj', status: '1' }] },
    },
    '/qeluapi/GetState': {
      json: { response_code: 200, result: [{ state_id: '10', state: 'Rajasthan', status: '1' }] },
    },
    '/qeluapi/getCity': {
      json: { response_code: 200, result: [{ dist_id: '102', state_id: '10', district: 'Ajmer' }] },
    },
    [REGISTER]: { json: { response_code: 200, message: 'ok' } },
  });
}

/**
 * The menu items exist only after the box is pressed, hence the wait. The async act lets the work
 * a choice starts, such as loading the cities of a picked state, settle before the next step.
 */
async function pick(dropDown: string, choice: string) {
  fireEvent.press(screen.getByLabelText(dropDown));
  const option = await screen.findByRole('menuitem', { name: choice });
  await act(async () => {
    fireEvent.press(option);
  });
}

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);

/**
 * The button is found by its Hindi name, so this helper works only while Hindi is active.
 */
async function tapRegister() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'रजिस्टर करें' }));
  });
}

/** Everything but the gender, typed and picked through the Hindi texts. */
async function fillAllButGender() {
  type('नाम', 'Ravi Kumar');
  await pick('गोत्र', 'Bharadwaj');
  type('पिता का नाम', 'Mohan Lal');
  type('मोबाइल*', '987654321012');
  // The state goes before the city, because the city list is loaded for the state chosen.
  await pick('राज्य', 'Rajasthan');
  await pick('शहर', 'Ajmer');
  type('पता*', '12 Station Road');
  type('पासवर्ड दर्ज करें*', 'secret12');
  type('पासवर्ड की पुष्टि करें*', 'secret12');
  fireEvent.press(screen.getByRole('checkbox', { name: 'नियम और शर्तें स्वीकार करें' }));
}

describe('registration in Hindi', () => {
  // Assigned afresh before each test, so the request counts start from zero.
  let fetch: ReturnType<typeof lookupsAnswered>;
  beforeEach(async () => {
    await givenPreferences({});
    // The language is switched and the answers are laid down before the screen is drawn, so its
    // first texts are already Hindi and its first lookups find a reply. The wait for the button
    // then holds each test back until the form can be used.
    activateLanguage('hi');
    fetch = lookupsAnswered();
    renderScreen('SignupScreen');
    await screen.findByRole('button', { name: 'रजिस्टर करें' });
  });
  // Back to English while the screen is still mounted, as a change the provider re-renders for.
  afterEach(() => act(() => activateLanguage('en')));

  // Each row gives a way to fill the form and the first complaint it should meet. With everything
  // but the gender filled, the checks before it pass and the gender check is the one that speaks.
  it.each([
    ['an empty form', async () => undefined, 'कृपया पूरा नाम दर्ज करें'],
    ['no gender chosen', fillAllButGender, 'कृपया लिंग चुनें'],
  ])('stops %s with a toast in Hindi', async (_case, fill, toast) => {
    await fill();
    await tapRegister();
    expect(toastText()).toBe(toast);
    expect(fetch.requestsTo(REGISTER)).toHaveLength(0);
  });

  it.each([
    ['पुरुष', 'Male'],
    ['महिला', 'Female'],
    ['अन्य', 'Other'],
  ])('sends the gender shown as "%s" by its value %s', async (shown, value) => {
    // The helper leaves the gender open so that each row can pick its own by the Hindi label.
    await fillAllButGender();
    await pick('लिंग', shown);
    await tapRegister();
    const sent = fetch.requestsTo(REGISTER)[0].form;
    // The label picked is Hindi but the posted value is English: "महिला" goes out as "Female".
    expect(sent).toContainEqual(['gender', value]);
  });
});

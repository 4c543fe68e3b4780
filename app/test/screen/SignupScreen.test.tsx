/*
 * Walks the registration form from its lookup lists to the screen that follows it. The form
 * depends on three lists: gotras and states are fetched one after the other on opening, and cities
 * each time a state is chosen. Tests lay down answers by path before rendering, fill the form
 * through small helpers that find fields by placeholder or label, and then read the posted form,
 * the toast or the screen stack. Held answers let a test decide when, and in which order, replies
 * arrive, which is how loading and late replies are checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Preferences } from '../../src/platform/preferences';
import {
  givenPreferences,
  mockFetch,
  pressBack,
  renderScreen,
  stackScreenNames,
  stubScreen,
  type Answer,
  type FetchMock,
} from '../helpers/platform';
import { shownIn, toastText } from '../helpers/queries';

const GOTRA = '/qeluapi/GetGotra';
const STATE = '/qeluapi/GetState';
const CITY = '/qeluapi/getCity';
const REGISTER = '/qeluapi/UserRegistration';

const gotras = {
  json: {
    response_code: 200,
    result: [
      { g_id: '3', gotra: 'Kashyap', status: '1' },
      { g_id: '5', gotra: 'Bharadwaj', status: '1' },
    ],
  },
};
/**
 * Each state stands for a case: Rajasthan has two cities, Gujarat has one and Goa has none.
 */
const states = {
  json: {
    response_code: 200,
    result: [
      { state_id: '10', state: 'Rajasthan', status: '1' },
      { state_id: '20', state: 'Gujarat', status: '1' },
      { state_id: '30', state: 'Goa', status: '1' },
    ],
  },
};
/**
 * Keyed by state_id. The empty list for 30 is deliberate data, a state whose city list loads but
 * holds nothing.
 */
const citiesByState: Record<string, { dist_id: string; state_id: string; district: string }[]> = {
  '10': [
    { dist_id: '101', state_id: '10', district: 'Jaipur' },
    { dist_id: '102', state_id: '10', district: 'Ajmer' },
  ],
  '20': [{ dist_id: '201', state_id: '20', district: 'Surat' }],
  '30': [],
};

/**
 * Answers the three lookups. The extra routes are spread last, so a test can add the registration
 * reply or replace a lookup, as the refused gotra list does.
 */
function lookupsAnswered(extra: Parameters<typeof mockFetch>[0] = {}): FetchMock {
  return mockFetch({
    [GOTRA]: gotras,
    [STATE]: states,
    // Answers by the StateID posted, so the page gets Surat only if it really sent 20. An id that
    // is not in the table gets an empty list.
    [CITY]: (request) => ({
      json: { response_code: 200, result: citiesByState[request.fields.StateID] ?? [] },
    }),
    ...extra,
  });
}

/**
 * The button can be found by role only once the loader no longer covers the form, so waiting for
 * it means both opening lists are done. Tests that study the loader itself call renderScreen
 * directly instead.
 */
async function openForm(options?: Parameters<typeof renderScreen>[2]) {
  renderScreen('SignupScreen', undefined, options);
  await screen.findByRole('button', { name: 'Register' });
}

/**
 * Opens the box, waits for its menu and picks by the text shown. The async act lets what the
 * choice sets off, such as the city request, run before the caller goes on.
 */
async function pick(dropDown: string, choice: string) {
  fireEvent.press(screen.getByLabelText(dropDown));
  const option = await screen.findByRole('menuitem', { name: choice });
  await act(async () => {
    fireEvent.press(option);
  });
}

function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

/**
 * The async act gives the submission and its reply time to run, so callers can read the posted
 * form straight after it.
 */
async function tapRegister() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  });
}

/** A form that passes every check. */
async function fillEverything() {
  type('Name', 'Ravi Kumar');
  await pick('Gotra', 'Bharadwaj');
  type('Father Name', 'Mohan Lal');
  type('Mobile*', '987654321012');
  // State must come before City: until a state is chosen the city box is disabled, and Ajmer is
  // only in the list for state 10.
  await pick('State', 'Rajasthan');
  await pick('City', 'Ajmer');
  type('Address*', '12 Station Road');
  await pick('Gender', 'Male');
  type('Enter Password*', 'secret12');
  type('Confirm Password*', 'secret12');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
}

describe('SignupScreen', () => {
  let prefs: Preferences;
  beforeEach(async () => {
    // The store is kept so that a test can spy on its writes.
    prefs = (await givenPreferences({}))!;
  });

  describe('loading the lookup lists', () => {
    it('shares one loader between the gotra and state lists, closed by the state reply', async () => {
      // Both replies are held, so each stage of loading can be looked at before the next one
      // starts.
      const fetch = mockFetch({ [GOTRA]: { hold: true }, [STATE]: { hold: true } });
      renderScreen('SignupScreen');
      // One held request, not two: the states are not asked for until the gotra reply is in.
      await waitFor(() => expect(fetch.held).toHaveLength(1));
      expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
      // Hidden elements are included, so this says the form is not drawn at all yet, rather than
      // drawn beneath the loader.
      expect(screen.queryByText('Register', { includeHiddenElements: true })).toBeNull();

      await act(async () => fetch.held[0].respond(gotras));
      await waitFor(() => expect(fetch.requestsTo(STATE)).toHaveLength(1));
      // Still exactly one loader: the state request carries on under the one opened for the
      // gotras, without closing it or adding a second.
      expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
      // The form is drawn, under the loader that still covers it.
      expect(screen.getByText('Register', { includeHiddenElements: true })).toBeTruthy();

      await act(async () => fetch.held[1].respond(states));
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      // Pins both the order and the number of the requests, and that neither lookup sends a body.
      expect(fetch.requests.map((request) => [request.path, request.body])).toEqual([
        [GOTRA, undefined],
        [STATE, undefined],
      ]);
    });

    it('asks for the states even when the gotra list is refused', async () => {
      // A refusal is still a reply, with response_code 500, so loading moves on to the states.
      // Compare the next test, where no reply comes.
      const fetch = lookupsAnswered({
        [GOTRA]: { json: { response_code: 500, message: 'Gotra list unavailable' } },
      });
      renderScreen('SignupScreen');
      await waitFor(() => expect(fetch.requestsTo(STATE)).toHaveLength(1));
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      // With no gotras to offer the box is disabled, while the state box still works and goes on
      // to ask for cities.
      expect(screen.getByLabelText('Gotra')).toBeDisabled();
      await pick('State', 'Gujarat');
      expect(fetch.requestsTo(CITY)[0].form).toEqual([['StateID', '20']]);
    });

    it('closes the loader when the gotra list cannot be fetched at all', async () => {
      // No answer is laid down for the states, because a failed gotra request ends the loading
      // there.
      const fetch = mockFetch({ [GOTRA]: { fail: true } });
      renderScreen('SignupScreen');
      await waitFor(() => expect(toastText()).toMatch(/Could not reach the service/));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(fetch.requestsTo(STATE)).toHaveLength(0);
    });
  });

  it('checks the form in order and shows only the first failure', async () => {
    const fetch = lookupsAnswered({ [REGISTER]: { json: { response_code: 200, message: 'ok' } } });
    await openForm();
    // Each step pairs the complaint expected now with the action that settles it, in the order the
    // form checks. Confirm Password appears twice: "secret13" gets past the empty check and so
    // brings up the mismatch, and "secret12" then settles that.
    const steps: [string, () => unknown][] = [
      ['Please enter full Name', () => type('Name', 'Ravi Kumar')],
      ['Please select gotra', () => pick('Gotra', 'Kashyap')],
      ['Please enter father name', () => type('Father Name', 'Mohan Lal')],
      ['Please enter valid number', () => type('Mobile*', '987')],
      ['Please select state', () => pick('State', 'Rajasthan')],
      ['Please select city', () => pick('City', 'Jaipur')],
      ['Please enter address', () => type('Address*', '12 Station Road')],
      ['Please select gender', () => pick('Gender', 'Female')],
      ['Please enter password', () => type('Enter Password*', 'secret12')],
      ['Please enter confirm password', () => type('Confirm Password*', 'secret13')],
      ['Password and confirm password not match', () => type('Confirm Password*', 'secret12')],
      [
        'Please check Terms & Condition',
        () => fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' })),
      ],
    ];
    // Each round taps first and fixes afterwards, so the message seen comes from a form that is
    // right up to this step and still wrong in the steps after it. Changing the order of the
    // form's checks means reordering the steps.
    for (const [message, fix] of steps) {
      await tapRegister();
      expect(toastText()).toBe(message);
      await fix();
    }
    // Twelve taps, and none reached the service. The next tap, with everything in order, is the
    // first that does.
    expect(fetch.requestsTo(REGISTER)).toHaveLength(0);
    await tapRegister();
    expect(fetch.requestsTo(REGISTER)).toHaveLength(1);
  });

  it('posts the form fields in order, ids for the lists, inputs cut at their limits', async () => {
    const fetch = lookupsAnswered({ [REGISTER]: { json: { response_code: 200, message: 'ok' } } });
    await openForm();
    await fillEverything();
    // These overwrite the values filled in above with longer ones. The 14 digits are cut to 12,
    // giving 987654321012, and the passwords are cut to 8.
    type('Mobile*', '98765432101234');
    type('Enter Password*', 'abcdefghij');
    // The two passwords differ only in their last two characters. Cut to 8, both read "abcdefgh",
    // so the match check passes only if it compares the cut values.
    type('Confirm Password*', 'abcdefghXY');
    await tapRegister();
    // The whole form is compared, in order: gotra, state and city go as ids, and neither the
    // confirmation nor the terms tick is sent.
    expect(fetch.requestsTo(REGISTER)[0].form).toEqual([
      ['name', 'Ravi Kumar'],
      ['gotra', '5'],
      ['fathername', 'Mohan Lal'],
      ['mobileno', '987654321012'],
      ['state', '10'],
      ['city', '102'],
      ['address', '12 Station Road'],
      ['gender', 'Male'],
      ['password', 'abcdefgh'],
    ]);
  });

  it('after an accepted registration shows the message and opens sign-in in its place', async () => {
    lookupsAnswered({
      [REGISTER]: { json: { status: 'success', response_code: 200, message: 'Registered' } },
    });
    await openForm();
    await fillEverything();
    await tapRegister();
    // Sign-in is the only screen on the stack, so going back does not return to the filled form.
    await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen']));
    expect(toastText()).toBe('Registered');
  });

  it('fills the number just registered into sign-in, leaving the password to the member', async () => {
    lookupsAnswered({
      [REGISTER]: { json: { status: 'success', response_code: 200, message: 'Registered' } },
    });
    await openForm();
    await fillEverything();
    await tapRegister();
    await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen']));
    // The mobile number travels to sign-in, while the password field stays empty for the member to
    // type.
    expect(screen.getByPlaceholderText('Mobile No.').props.value).toBe('987654321012');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
  });

  it('after a refused registration shows the message, stores nothing and keeps the form', async () => {
    lookupsAnswered({
      [REGISTER]: {
        json: { status: 'fail', response_code: 409, message: 'Mobile already registered' },
      },
    });
    // The spies go on before the form opens, so a write at any point from opening to refusal would
    // be counted.
    const setString = jest.spyOn(prefs, 'setString');
    const setBool = jest.spyOn(prefs, 'setBool');
    await openForm();
    await fillEverything();
    await tapRegister();
    await waitFor(() => expect(toastText()).toBe('Mobile already registered'));
    expect(stackScreenNames()).toEqual(['SignupScreen']);
    // What was typed survives the refusal, so the member can correct the number and try again.
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Ravi Kumar');
    expect(setString).not.toHaveBeenCalled();
    expect(setBool).not.toHaveBeenCalled();
  });

  describe('choosing the state', () => {
    it('shows the city box’s placeholder before any state is chosen', async () => {
      lookupsAnswered();
      await openForm();
      expect(shownIn('City')).toBe('Select City');
      expect(screen.getByLabelText('City')).toBeDisabled();
    });

    it('offers that state’s cities and drops the city chosen for another state', async () => {
      const fetch = lookupsAnswered({
        [REGISTER]: { json: { response_code: 200, message: 'ok' } },
      });
      await openForm();
      await fillEverything();
      // The form is complete with Ajmer, a Rajasthan city, when the state changes to Gujarat.
      await pick('State', 'Gujarat');
      expect(screen.queryByText('Ajmer')).toBeNull();
      await tapRegister();
      // The old city has to be dropped from the form's data as well as from view; otherwise this
      // tap would register city 102 under state 20.
      expect(toastText()).toBe('Please select city');

      fireEvent.press(screen.getByLabelText('City'));
      // The placeholder and Gujarat's one city.
      expect(await screen.findAllByRole('menuitem')).toHaveLength(2);
      await act(async () => {
        fireEvent.press(screen.getByRole('menuitem', { name: 'Surat' }));
      });
      await tapRegister();
      expect(fetch.requestsTo(REGISTER)[0].fields).toMatchObject({ state: '20', city: '201' });
    });

    // Goa's list arrives and is empty, so there is nothing to choose: the city requirement is
    // lifted and the field is sent as an empty string.
    it('registers without a city for a state that has none', async () => {
      const fetch = lookupsAnswered({
        [REGISTER]: { json: { response_code: 200, message: 'ok' } },
      });
      await openForm();
      await fillEverything();
      await pick('State', 'Goa');
      await tapRegister();
      expect(fetch.requestsTo(REGISTER)[0].fields).toMatchObject({ state: '30', city: '' });
    });

    // The counterpart of the stateless-city case above: an empty list that has arrived lifts the
    // requirement, but a list that is pending, refused or unreachable does not.
    it.each<[string, Answer | null]>([
      ['is still loading', null],
      ['was refused', { json: { response_code: 500, message: 'Cities unavailable' } }],
      ['could not be fetched', { fail: true }],
    ])('still asks for a city while the new state’s list %s', async (_case, cityReply) => {
      const fetch = lookupsAnswered({
        [REGISTER]: { json: { response_code: 200, message: 'ok' } },
      });
      await openForm();
      await fillEverything();
      // Set only after the form is filled, so Rajasthan's cities loaded normally and the request
      // for Gujarat is the first one held. That is why the reply goes to held[0].
      fetch.answer(CITY, { hold: true });
      await pick('State', 'Gujarat');
      // A null reply leaves the request hanging, which is the "still loading" case.
      if (cityReply) await act(async () => fetch.held[0].respond(cityReply));

      await tapRegister();

      expect(toastText()).toBe('Please select city');
      expect(fetch.requestsTo(REGISTER)).toHaveLength(0);
    });

    it('ignores a city list that arrives for a state chosen before', async () => {
      const fetch = lookupsAnswered();
      // Two held answers, one for each state picked below, so they can be released in the opposite
      // order.
      fetch.answer(CITY, [{ hold: true }, { hold: true }]);
      await openForm();
      await pick('State', 'Rajasthan');
      await pick('State', 'Gujarat');
      // Held requests stand in the order they were made: Rajasthan's first, then Gujarat's.
      const [forRajasthan, forGujarat] = fetch.held;
      await act(async () =>
        forGujarat.respond({ json: { response_code: 200, result: citiesByState['20'] } }),
      );
      // The older request is answered last. If the page simply took the latest reply, Jaipur and
      // Ajmer would now be offered under Gujarat.
      await act(async () =>
        forRajasthan.respond({ json: { response_code: 200, result: citiesByState['10'] } }),
      );
      fireEvent.press(screen.getByLabelText('City'));
      expect(await screen.findByRole('menuitem', { name: 'Surat' })).toBeTruthy();
      expect(screen.queryByRole('menuitem', { name: 'Jaipur' })).toBeNull();
    });
  });

  // The link texts are matched as drawn, including the two trailing spaces of the first.
  it.each(['Terms and Conditions  ', 'and privacy policy.'])(
    'opens the terms from "%s" without ticking the box',
    async (link) => {
      lookupsAnswered();
      // Where the link leads is the subject here, not what the terms page loads.
      await openForm({ screens: { TermsConditionScreen: stubScreen('TermsConditionScreen') } });
      fireEvent.press(screen.getByText(link));
      await waitFor(() =>
        expect(stackScreenNames()).toEqual(['SignupScreen', 'TermsConditionScreen']),
      );
      // Going back shows the form again. The box is checked there because the links sit in the
      // same line that ticks it when pressed elsewhere.
      expect(pressBack()).toBe(true);
      expect(screen.getByRole('checkbox', { name: 'Accept the terms' })).not.toBeChecked();
    },
  );

  it('ticks and unticks the box from the rest of the line', async () => {
    lookupsAnswered();
    await openForm();
    // A function, not a stored element, so each check looks up the box as it is drawn at that
    // moment.
    const box = () => screen.getByRole('checkbox', { name: 'Accept the terms' });
    fireEvent.press(screen.getByText('By logging in you agree to our'));
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  it('replaces itself by sign-in from "    Signin"', async () => {
    lookupsAnswered();
    await openForm();
    fireEvent.press(screen.getByText('    Signin'));
    // The form is replaced rather than covered: it is no longer on the stack beneath sign-in.
    await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen']));
  });
});

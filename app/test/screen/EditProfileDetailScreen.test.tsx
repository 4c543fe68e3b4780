/*
 * Checks the profile editor from its first request to the saved form. The profile reply brings the
 * state id; the master lists and that state's cities are then requested side by side, each under
 * its own loader, and the first of the two to arrive lets the form be drawn. The drop-downs show
 * names but post ids, and an id is kept until another real entry is chosen, whatever the drop-down
 * shows meanwhile. `openLoadedEditor` sets up the replies, `choose` and `offeredBy` work the
 * menus, and `formOf` states the expected post as changes to the unchanged member.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formShown, openEditor, profileReply, tapUpdate, watchLoaders } from '../helpers/editors';
import { givenPreferences, type Answer, type AnswerSpec } from '../helpers/platform';
import { shownIn, toastText } from '../helpers/queries';
import { settled } from '../helpers/settled';

const PROFILE = '/qeluapi/UserProfile';
const MASTER = '/qeluapi/GetMaster';
const CITY = '/qeluapi/getCity';
const UPDATE = '/qeluapi/UserProfileUpdateProfile';

/**
 * The last five values are ids into the lists below: state 10 is Rajasthan, district 102 Udaipur,
 * e2 MBA, b1 Teacher and m1 Never Married. `marid_status` of the record refers to `marid_id` in
 * its list.
 */
const member = {
  m_id: '41',
  f_name: 'Asha',
  l_name: 'Verma',
  father_name: 'Mohan Verma',
  contact: '9876543210',
  aadhar_no: '123412341234',
  email: 'asha@example.in',
  address: '12 Lake Road',
  pincode: '313001',
  income: '600000',
  state_id: '10',
  dist_id: '102',
  e_id: 'e2',
  b_id: 'b1',
  marid_status: 'm1',
};

const master = {
  status: 'success',
  response_code: 200,
  message: 'ok',
  result: {
    State: [
      { state_id: '10', state: 'Rajasthan', status: '1' },
      { state_id: '20', state: 'Gujarat', status: '1' },
      { state_id: '30', state: 'Goa', status: '1' },
    ],
    education: [
      { e_id: 'e1', education: 'B.Com', status: '1' },
      { e_id: 'e2', education: 'MBA', status: '1' },
    ],
    bussiness: [
      { b_id: 'b1', business: 'Teacher', status: '1' },
      { b_id: 'b2', business: 'Farmer', status: '1' },
    ],
    MaritialStatus: [
      { marid_id: 'm1', name: 'Never Married', status: '1' },
      { marid_id: 'm2', name: 'Divorced', status: '1' },
    ],
  },
};

/**
 * Keyed by state id. No district appears under two states, so the cities a drop-down offers tell
 * which state's reply was used.
 */
const citiesByState: Record<string, { dist_id: string; state_id: string; district: string }[]> = {
  '10': [
    { dist_id: '101', state_id: '10', district: 'Jaipur' },
    { dist_id: '102', state_id: '10', district: 'Udaipur' },
  ],
  '20': [{ dist_id: '201', state_id: '20', district: 'Surat' }],
  '30': [{ dist_id: '301', state_id: '30', district: 'Panaji' }],
};

/**
 * A state id without an entry gets an accepted reply with an empty list, not a refusal. A test
 * that needs a refusal has to replace the route.
 */
function citiesOf(stateId: string): Answer {
  return { json: { response_code: 200, message: 'ok', result: citiesByState[stateId] ?? [] } };
}
/**
 * Given as a function so that each answer follows the StateID of its own request; one route then
 * serves the first load and every later change of state.
 */
const cityReply: AnswerSpec = (request) => citiesOf(request.fields.StateID);
const saved: Answer = { json: { response_code: 200, message: 'Profile updated' } };

async function openLoadedEditor(
  record: Record<string, unknown> | null = member,
  routes: Record<string, AnswerSpec | AnswerSpec[]> = {},
) {
  // Defaults come first and the routes of the test last, so a test overrides just the path it is
  // about.
  const opened = openEditor('EditProfileDetailScreen', {
    [PROFILE]: profileReply(record),
    [MASTER]: { json: master },
    [CITY]: cityReply,
    [UPDATE]: saved,
    ...routes,
  });
  await formShown();
  return opened;
}

function offeredBy(dropDown: string): string[] {
  fireEvent.press(screen.getByRole('combobox', { name: dropDown }));
  const menu = screen.getByLabelText(`${dropDown} choices`);
  // The result includes the placeholder, which is a menu item like the others. `getByText` with a
  // pattern that matches anything demands exactly one text per item and throws otherwise.
  const texts = within(menu)
    .getAllByRole('menuitem')
    .map((item) => within(item).getByText(/.*/).props.children as string);
  // Closes the menu without choosing, so reading the options leaves the form as it was. More than
  // one element may carry this label, and the last one found is pressed.
  fireEvent.press(screen.getAllByLabelText('Dismiss').at(-1)!);
  return texts;
}

async function choose(dropDown: string, option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: dropDown }));
  // The press runs inside an awaited `act` because choosing a state starts a city request, and the
  // updates that follow have to be applied before the test goes on.
  await act(async () => {
    fireEvent.press(within(screen.getByLabelText(`${dropDown} choices`)).getByText(option));
  });
}

/** Waits until no loader covers the form (a new state's cities are loaded under one). */
async function loadersGone() {
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/** The update form of the unchanged `member`, with some values replaced. */
function formOf(changes: Record<string, string> = {}): [string, string][] {
  // The posted names differ from those of the record: `contact` goes out as mobile, `b_id` as
  // Occupation, `e_id` as education, `dist_id` as dist and `income` as income1. `f_name` joins
  // both names, so Asha and Verma become "Asha Verma". The order is part of the comparison.
  const form: [string, string][] = [
    ['ProfileID', '41'],
    ['f_name', 'Asha Verma'],
    ['mobile', '9876543210'],
    ['father_name', 'Mohan Verma'],
    ['email', 'asha@example.in'],
    ['aadhar_no', '123412341234'],
    ['pincode', '313001'],
    ['address', '12 Lake Road'],
    ['Occupation', 'b1'],
    ['education', 'e2'],
    ['marid_status', 'm1'],
    ['dist', '102'],
    ['state', '10'],
    ['income1', '600000'],
  ];
  // An empty string counts as a change, because ?? falls back to the member's value only for null
  // and undefined. This lets a test state that a field is posted empty.
  return form.map(([key, value]) => [key, changes[key] ?? value]);
}

describe('EditProfileDetailScreen', () => {
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '41' });
  });
  afterEach(() => jest.restoreAllMocks());

  describe('loading', () => {
    // The same test runs with both orders of arrival, so the form may not depend on which of the
    // two replies comes first.
    it.each([
      ['the master lists', MASTER, CITY],
      ['the city list', CITY, MASTER],
    ])(
      'asks for both lists together; the form shows once %s arrives, each loader closes once',
      async (_first, firstPath, secondPath) => {
        const loaders = watchLoaders();
        // With every reply held back, the test decides when each one arrives and can look at the
        // screen in between.
        const { fetch } = openEditor('EditProfileDetailScreen', {
          [PROFILE]: { hold: true },
          [MASTER]: { hold: true },
          [CITY]: { hold: true },
        });
        await waitFor(() => expect(fetch.held).toHaveLength(1));
        expect(fetch.held[0].request.form).toEqual([['ProfileID', '41']]);
        await act(async () => fetch.held[0].respond(profileReply(member)));
        await waitFor(() => expect(fetch.held).toHaveLength(3));
        // Looks the request up by its path, so the test does not depend on which of the two lists
        // is asked for first.
        const held = (path: string) => fetch.held.find((entry) => entry.request.path === path)!;
        expect(held(MASTER).request.body).toBeUndefined();
        expect(held(CITY).request.form).toEqual([['StateID', '10']]);
        // The profile's loader waits for the master lists; the city list has its own.
        expect(loaders).toEqual([{ closes: 0 }, { closes: 0 }]);
        expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();

        const answers: Record<string, Answer> = {
          [MASTER]: { json: master },
          [CITY]: citiesOf('10'),
        };
        await act(async () => held(firstPath).respond(answers[firstPath]));
        // Drawn under the loader that is still open.
        await screen.findByText('Update', { includeHiddenElements: true });
        // Of the two loaders only the one of the unanswered request is left: a reply closes its
        // own loader and not the other's.
        expect(screen.getAllByLabelText('Loading')).toHaveLength(1);

        await act(async () => held(secondPath).respond(answers[secondPath]));
        await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
        expect(loaders).toEqual([{ closes: 1 }, { closes: 1 }]);
        // Both names need both steps to have worked: the state name comes from the master lists,
        // and the city name from the separate city reply, matched by the ids 10 and 102.
        expect(shownIn('State')).toBe('Rajasthan');
        expect(shownIn('City')).toBe('Udaipur');
      },
    );

    it.each<[string, Record<string, Answer>, string | undefined]>([
      [
        'refused',
        { [PROFILE]: { status: 500, json: { message: 'No such member' } } },
        'No such member',
      ],
      ['without a record', { [PROFILE]: profileReply(null) }, undefined],
    ])(
      'a profile reply %s closes its loader, asks for no lists and keeps the form hidden',
      async (_case, routes, toast) => {
        const loaders = watchLoaders();
        const { fetch } = openEditor('EditProfileDetailScreen', routes);
        await waitFor(() => expect(loaders).toEqual([{ closes: 1 }]));
        // Lets pending work run out before the requests are listed, so a list request sent late
        // would still be noticed.
        await settled();
        expect(toastText()).toBe(toast);
        // Comparing all paths, and not just the count for one of them, rules out a request for
        // either list.
        expect(fetch.requests.map((request) => request.path)).toEqual([PROFILE]);
        expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
      },
    );

    it('with the master lists refused still shows the form and saves the ids of the record', async () => {
      const loaders = watchLoaders();
      const { fetch } = await openLoadedEditor(member, {
        [MASTER]: { json: { response_code: 500, message: 'No master data' } },
      });
      expect(toastText()).toBe('No master data');
      // A refusal closes the loader just as a good reply does. The city list is unaffected by it,
      // which is why the city name can still be shown.
      expect(loaders).toEqual([{ closes: 1 }, { closes: 1 }]);
      expect(screen.getByRole('combobox', { name: 'Education' })).toBeDisabled();
      expect(shownIn('City')).toBe('Udaipur');
      // Without the master lists no name can be found for e2, b1 or m1, yet these ids are posted
      // unchanged, so a failed list does not wipe what the member had stored.
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(formOf());
    });

    // Both an undefined and a null state id have to count as "no state". Turning either into text
    // and asking for its cities would be caught by the request count of 0.
    it.each([
      ['no state at all', { state_id: undefined, dist_id: undefined }],
      ['a state of null', { state_id: null, dist_id: null }],
    ])('for a member with %s asks for no cities and shows no refusal', async (_case, place) => {
      const { fetch } = await openLoadedEditor({ ...member, ...place });
      // Waits before checking that nothing happened, since a city request or a toast could
      // otherwise still be on its way.
      await settled();
      expect(fetch.requestsTo(CITY)).toHaveLength(0);
      expect(toastText()).toBeUndefined();
      expect(shownIn('State')).toBe('Select State');
      // Choosing a state then offers its cities.
      await act(async () => {
        fireEvent.press(screen.getByRole('combobox', { name: 'State' }));
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('menuitem', { name: 'Gujarat' }));
      });
      await waitFor(() => expect(fetch.requestsTo(CITY)).toHaveLength(1));
      // This is the first city request of the test, so it has to carry the 20 of Gujarat and no
      // trace of the absent state.
      expect(fetch.requestsTo(CITY)[0].form).toEqual([['StateID', '20']]);
    });

    it('opens the e-mail keyboard for "Email*" only', async () => {
      await openLoadedEditor();
      expect(screen.getByPlaceholderText('Email*').props.keyboardType).toBe('email-address');
      expect(screen.getByPlaceholderText('Address*').props.keyboardType).toBe('default');
      expect(screen.getByPlaceholderText('Contact No.*').props.keyboardType).toBe('number-pad');
    });

    it('with the city list refused shows the refusal and no cities', async () => {
      const { fetch } = await openLoadedEditor(member, {
        [CITY]: { json: { response_code: 500, message: 'No cities' } },
      });
      expect(toastText()).toBe('No cities');
      expect(shownIn('State')).toBe('Rajasthan');
      expect(screen.getByRole('combobox', { name: 'City' })).toBeDisabled();
      // The refusal takes away only the choices. The stored district 102 is still posted, so
      // saving other changes does not lose the city.
      expect((await tapUpdate(fetch, UPDATE)).fields.dist).toBe('102');
    });
  });

  describe('the posted form', () => {
    // Each row holds the record, the shown drop-down texts and the changes to the member's form.
    // Absent values are posted in two ways: text fields as an empty string, ids as the text
    // "null". The state stays 10 in the second row because that record has it. An id that matches
    // no entry shows the placeholder but is posted as it came, for example e99.
    it.each<[string, Record<string, unknown>, Record<string, string>, Record<string, string>]>([
      [
        'a complete record, unchanged',
        member,
        { Education: 'MBA', Occupation: 'Teacher', 'Marital Status': 'Never Married' },
        {},
      ],
      [
        'a record with missing values',
        { m_id: '41', f_name: 'Asha', state_id: '10' },
        { Education: 'Select Education', City: 'Select City' },
        {
          f_name: 'Asha',
          mobile: '',
          father_name: '',
          email: '',
          aadhar_no: '',
          pincode: '',
          address: '',
          Occupation: 'null',
          education: 'null',
          marid_status: 'null',
          dist: 'null',
          income1: '',
        },
      ],
      [
        'ids that match no entry',
        { ...member, e_id: 'e99', b_id: 'b99', marid_status: 'm99', dist_id: '999' },
        {
          Education: 'Select Education',
          Occupation: 'Select Occupation',
          'Marital Status': 'Select Marital Status',
          City: 'Select City',
        },
        { education: 'e99', Occupation: 'b99', marid_status: 'm99', dist: '999' },
      ],
    ])('%s', async (_case, record, shown, changes) => {
      const { fetch } = await openLoadedEditor(record);
      for (const [dropDown, text] of Object.entries(shown)) expect(shownIn(dropDown)).toBe(text);
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(formOf(changes));
    });

    it('fills the fields the member sees from the record', async () => {
      // A null last name leaves "Asha" without a trailing space or the word null, and an e-mail
      // holding the text "null" is shown as empty.
      await openLoadedEditor({ ...member, l_name: null, email: 'null' });
      expect(screen.getByPlaceholderText('Name*').props.value).toBe('Asha');
      expect(screen.getByPlaceholderText('Email*').props.value).toBe('');
      expect(screen.getByPlaceholderText('Fathers Name*').props.value).toBe('Mohan Verma');
    });

    // Each row holds the placeholder, the posted key, the typed text and what is sent. The limits
    // are 12 characters for the contact number and the income, 16 for the Aadhar number and 6 for
    // the pincode, so 3130011 becomes 313001. Spaces at the ends and doubled spaces inside the
    // name are kept.
    it.each([
      ['Contact No.*', 'mobile', '98765432101234', '987654321012'],
      ['Aadhar No.*', 'aadhar_no', '12341234123412345678', '1234123412341234'],
      ['Pincode No.*', 'pincode', '3130011', '313001'],
      ['Income', 'income1', '1234567890123', '123456789012'],
      ['Name*', 'f_name', ' Asha  Rani ', ' Asha  Rani '],
    ])('"%s" sends %s cut to its length, untrimmed', async (hint, key, typed, sent) => {
      const { fetch } = await openLoadedEditor();
      fireEvent.changeText(screen.getByPlaceholderText(hint), typed);
      expect((await tapUpdate(fetch, UPDATE)).fields[key]).toBe(sent);
    });

    it('a new state shows "Select City" and its cities, but keeps the old city id until a city is chosen', async () => {
      // Refused saves keep the editor open for the second look.
      const { fetch } = await openLoadedEditor(member, {
        [UPDATE]: { status: 500, json: { message: 'Not now' } },
      });
      await choose('State', 'Gujarat');
      await loadersGone();
      expect(shownIn('City')).toBe('Select City');
      // Two requests in all: the one from loading with the stored state, then one for the new
      // choice.
      expect(fetch.requestsTo(CITY).map((request) => request.form)).toEqual([
        [['StateID', '10']],
        [['StateID', '20']],
      ]);
      // Udaipur and Jaipur are gone, so the new reply replaces the old cities and is not added to
      // them.
      expect(offeredBy('City')).toEqual(['Select City', 'Surat']);
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(formOf({ state: '20', dist: '102' }));
      // The City drop-down is used again next, so the form has to be free of loaders first.
      await loadersGone();

      await choose('City', 'Surat');
      // Choosing Surat is what finally replaces the district id: 102 becomes 201, while the state
      // stays 20.
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(formOf({ state: '20', dist: '201' }));
    });

    it('choosing a placeholder changes only what is shown, and asks for no cities', async () => {
      const { fetch } = await openLoadedEditor();
      await choose('Education', 'B.Com');
      // The shown text goes back to the placeholder, but the e1 of B.Com stays as the id to be
      // posted; it does not return to the e2 of the record.
      await choose('Education', 'Select Education');
      // The City drop-down resets its text along with the state, while both stored ids, 10 and
      // 102, still go out unchanged, as the last check shows.
      await choose('State', 'Select State');
      expect(shownIn('Education')).toBe('Select Education');
      expect(shownIn('City')).toBe('Select City');
      await settled();
      // The one request is the one made while loading; the placeholder caused none.
      expect(fetch.requestsTo(CITY)).toHaveLength(1);
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(formOf({ education: 'e1' }));
    });

    it('offers the cities of the state chosen last, even when an earlier reply comes later', async () => {
      // Answers are used up in order and the last one repeats: loading gets its cities at once,
      // and both later requests, for Gujarat and then Goa, are held.
      const { fetch } = await openLoadedEditor(member, { [CITY]: [cityReply, { hold: true }] });
      await choose('State', 'Gujarat');
      await waitFor(() => expect(fetch.held).toHaveLength(1));
      // The member dismisses the loader and picks again before the first reply is in.
      fireEvent.press(screen.getByLabelText('Loading'));
      await choose('State', 'Goa');
      await waitFor(() => expect(fetch.held).toHaveLength(2));
      // The replies are given in reverse: Goa, chosen last, is answered first, and the older
      // Gujarat reply follows. If the last reply to arrive won, the menu would offer Surat instead
      // of Panaji.
      await act(async () => fetch.held[1].respond(citiesOf('30')));
      await act(async () => fetch.held[0].respond(citiesOf('20')));
      await loadersGone();
      expect(offeredBy('City')).toEqual(['Select City', 'Panaji']);
    });
  });

  describe('saving', () => {
    // Empty fields do not hold back the request. The ids of the drop-downs are untouched here, so
    // they are posted with the member's values.
    it('posts even with every field emptied', async () => {
      const { fetch } = await openLoadedEditor();
      for (const hint of ['Name*', 'Fathers Name*', 'Contact No.*', 'Aadhar No.*', 'Email*']) {
        fireEvent.changeText(screen.getByPlaceholderText(hint), '');
      }
      for (const hint of ['Address*', 'Pincode No.*', 'Income']) {
        fireEvent.changeText(screen.getByPlaceholderText(hint), '');
      }
      const emptied = { f_name: '', mobile: '', father_name: '', email: '', aadhar_no: '' };
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(
        formOf({ ...emptied, address: '', pincode: '', income1: '' }),
      );
    });

    it.each<[string, Answer, string]>([
      ['accepted', saved, '9123456780'],
      ['refused', { status: 409, json: { message: 'This number is taken' } }, '9876543210'],
    ])(
      'a new contact number the service %s is the stored contact from then on',
      async (_case, reply, stored) => {
        // Set again with a contact, so the refused case has an old number that must survive. The
        // returned preferences are kept to be read after the save.
        const prefs = (await givenPreferences({ ProfileID: '41', contact: '9876543210' }))!;
        const { fetch } = await openLoadedEditor(member, { [UPDATE]: reply });
        fireEvent.changeText(screen.getByPlaceholderText('Contact No.*'), '9123456780');
        expect((await tapUpdate(fetch, UPDATE)).fields.mobile).toBe('9123456780');
        // The toast marks the point where the reply has been handled. Reading the stored contact
        // earlier could find the old number in either case, and the refused row would pass without
        // proving anything.
        await waitFor(() =>
          expect(toastText()).toBe(reply === saved ? 'Profile updated' : 'This number is taken'),
        );
        // The drawer and the member's own requests (search, session check) read it from here.
        expect(prefs.getString('contact')).toBe(stored);
      },
    );
  });
});

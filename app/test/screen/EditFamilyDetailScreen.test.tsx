/*
 * Checks what the family-details editor shows and posts for a given profile reply and given
 * typing. Only the profile is loaded, and the form appears even when that load is refused or
 * brings no record. `openLoadedEditor` opens the editor and waits for the form, the tests then
 * type or tap, and the request from `tapUpdate` is compared with the pairs built by `formOf`. The
 * sister and brother totals are not typed: the expected values follow from the married and
 * unmarried counts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CommonFunctions } from '../../src/platform/common_functions';
import { formShown, openEditor, profileReply, tapUpdate } from '../helpers/editors';
import { givenPreferences, type Answer } from '../helpers/platform';
import { toastText } from '../helpers/queries';

const PROFILE = '/qeluapi/UserProfile';
const UPDATE = '/qeluapi/UserProfileUpdateFamilyDetails';

/**
 * The stored totals, `brother` and `tsister`, are 9 and disagree with the counts, so a form that
 * posted them instead of adding up the counts would fail the comparison.
 */
const member = {
  m_id: '41',
  c_p_name: 'Ramesh Verma',
  relation_c_p: 'Father',
  time_to_call: 'Evening',
  mobile_c_p: '9000000002',
  email_c_p: 'ramesh@example.in',
  brother: '9',
  mbrother: '2',
  nmbrother: '1',
  tsister: '9',
  msister: '',
  nmsister: '2',
  fahetr_bussiness: 'Farmer',
  home_type: 'own',
  remark: 'Family runs a dairy',
};

const saved: Answer = { json: { response_code: 200, message: 'Family details updated' } };

async function openLoadedEditor(
  record: Record<string, unknown> | null = member,
  routes: Record<string, Answer | Answer[]> = {},
) {
  // The routes of a test are spread last, so they replace the default answer for the same path.
  const opened = openEditor('EditFamilyDetailScreen', {
    [PROFILE]: profileReply(record),
    [UPDATE]: saved,
    ...routes,
  });
  await formShown();
  return opened;
}

/** The home types whose mark shows as chosen. */
function chosenHomeType(): string[] {
  // `getAllByRole` throws when nothing is checked, and two checked marks would give two entries.
  // Comparing the result with a one-item list therefore also proves that exactly one type is
  // chosen.
  return screen
    .getAllByRole('radio', { checked: true })
    .map((mark) => within(mark).getByText(/^(rent|own)$/).props.children);
}

/** The update form of an empty editor ("rent", both totals 0), with some values replaced. */
function formOf(values: Record<string, string> = {}): [string, string][] {
  // The order matters: whole lists of pairs are compared, so the keys have to stand in the order
  // in which the editor posts them.
  const keys = [
    'ProfileID',
    'contactperson',
    'contactperson_relationship',
    'btimetocall',
    'cmobile',
    'cemail',
    'fahetr_bussiness',
    'nmsister',
    'msister',
    'tsister',
    'nmbrother',
    'mbrother',
    'tbrother',
    'remark',
    'home_type',
  ];
  const empty: Record<string, string> = {
    ProfileID: '41',
    tsister: '0',
    tbrother: '0',
    home_type: 'rent',
  };
  // An empty string in `values` is kept, since ?? passes over only null and undefined. A key that
  // is not listed in `keys` is silently left out of the result.
  return keys.map((key) => [key, values[key] ?? empty[key] ?? '']);
}

/**
 * The totals come from the counts: sisters are 2 plus an empty count, giving 2, and brothers are 1
 * plus 2, giving 3.
 */
const memberForm = {
  contactperson: 'Ramesh Verma',
  contactperson_relationship: 'Father',
  btimetocall: 'Evening',
  cmobile: '9000000002',
  cemail: 'ramesh@example.in',
  fahetr_bussiness: 'Farmer',
  nmsister: '2',
  msister: '',
  tsister: '2',
  nmbrother: '1',
  mbrother: '2',
  tbrother: '3',
  remark: 'Family runs a dairy',
  home_type: 'own',
};

describe('EditFamilyDetailScreen', () => {
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '41' });
  });
  afterEach(() => jest.restoreAllMocks());

  describe('loading', () => {
    it('opens one loader for the profile and closes it once', async () => {
      // The spy still calls the real function, so its recorded result is the actual loader, whose
      // `isOpen` can be read later. It has to be set before the editor opens.
      const showLoader = jest.spyOn(CommonFunctions, 'showLoader');
      const { fetch } = await openLoadedEditor();
      expect(showLoader).toHaveBeenCalledTimes(1);
      expect(showLoader.mock.results[0].value.isOpen).toBe(false);
      expect(fetch.requestsTo(PROFILE).map((request) => request.form)).toEqual([
        [['ProfileID', '41']],
      ]);
      expect(screen.getByPlaceholderText('Contact Person Name').props.value).toBe('Ramesh Verma');
    });

    it('after a refused load shows the message and an empty form with "rent" chosen', async () => {
      // This route replaces the reply built from the null record, so the profile request is
      // refused. The form still appears, which is why the usual wait for it works here.
      const { fetch } = await openLoadedEditor(null, {
        [PROFILE]: { status: 500, json: { message: 'No such member' } },
      });
      expect(toastText()).toBe('No such member');
      expect(chosenHomeType()).toEqual(['rent']);
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(formOf());
    });

    it('shows the form with its defaults, without a toast, when the reply holds no record', async () => {
      const showLoader = jest.spyOn(CommonFunctions, 'showLoader');
      const { fetch } = openEditor('EditFamilyDetailScreen', { [PROFILE]: profileReply(null) });
      await formShown();
      expect(showLoader).toHaveBeenCalledTimes(1);
      expect(showLoader.mock.results[0]?.value.isOpen).toBe(false);
      expect(toastText()).toBeUndefined();
      expect(chosenHomeType()).toEqual(['rent']);
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(formOf());
    });
  });

  describe('the posted form', () => {
    // Each row holds the record, the texts typed by placeholder, and the values that differ from
    // an empty form. Only the exact text "rent" or an absent home type gives "rent"; "Rent" with a
    // capital becomes "own". A count that is not a plain whole number is posted as typed but adds
    // 0: "two" and "1.5" give a brother total of 0, and " 3" with its leading space leaves the
    // sister total at 2. A mobile number of 14 digits is cut to 12.
    it.each<[string, Record<string, unknown>, Record<string, string>, Record<string, string>]>([
      ['a complete record, unchanged (totals from the counts)', member, {}, memberForm],
      ['a record without any value', { m_id: '41' }, {}, {}],
      [
        'values of "null" and a home type other than "rent"',
        { m_id: '41', c_p_name: 'null', remark: 'null', home_type: 'Rent' },
        {},
        { home_type: 'own' },
      ],
      ['a home type of "rent"', { m_id: '41', home_type: 'rent' }, {}, {}],
      [
        'typed counts',
        { m_id: '41' },
        { 'Married Brother': '2', 'Un Married Brother': '1', 'Un married Sister': '2' },
        { mbrother: '2', nmbrother: '1', tbrother: '3', nmsister: '2', tsister: '2' },
      ],
      [
        'counts that are not whole numbers (sent as typed, counted as 0)',
        member,
        { 'Married Brother': 'two', 'Un Married Brother': '1.5', 'married Sister': ' 3' },
        {
          ...memberForm,
          mbrother: 'two',
          nmbrother: '1.5',
          tbrother: '0',
          msister: ' 3',
          tsister: '2',
        },
      ],
      [
        'every field typed',
        { m_id: '41' },
        {
          'Contact Person Name': 'Sita',
          'Relationship with Contact Person': 'Mother',
          'Best Time to Call': 'Morning',
          Mobile: '98765432101234',
          Email: 'sita@example.in',
          'married Sister': '1',
          'Father Occupation*': 'Teacher',
          Detail: 'Joint family',
        },
        {
          contactperson: 'Sita',
          contactperson_relationship: 'Mother',
          btimetocall: 'Morning',
          cmobile: '987654321012',
          cemail: 'sita@example.in',
          msister: '1',
          tsister: '1',
          fahetr_bussiness: 'Teacher',
          remark: 'Joint family',
        },
      ],
    ])('%s', async (_case, record, typed, sent) => {
      const { fetch } = await openLoadedEditor(record);
      for (const [hint, text] of Object.entries(typed)) {
        // A string hint has to match the whole placeholder including letter case, so "married
        // Sister" does not also find "Un married Sister".
        fireEvent.changeText(screen.getByPlaceholderText(hint), text);
      }
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(formOf(sent));
    });

    // Both directions are tried, so neither the default "rent" nor the stored value alone could
    // satisfy the two rows.
    it.each([
      ['own', 'rent', 'rent'],
      ['rent', 'own', 'own'],
    ])('a record with "%s", tapping "%s", sends "%s"', async (stored, tapped, sent) => {
      const { fetch } = await openLoadedEditor({ m_id: '41', home_type: stored });
      expect(chosenHomeType()).toEqual([stored]);
      fireEvent.press(screen.getByText(tapped));
      expect(chosenHomeType()).toEqual([tapped]);
      expect((await tapUpdate(fetch, UPDATE)).fields.home_type).toBe(sent);
    });
  });
});

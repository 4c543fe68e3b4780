/*
 * Tests the editor for birth details from loading the profile to the exact form it posts.
 * openLoadedEditor renders the screen with a given record and waits for the form, the pick helpers
 * work the native pickers, and tapUpdateAndPost presses the button and hands back the new request.
 * The clock is fixed before each render, because the age rule and the preset time both depend on
 * the current moment. Much of the weight lies on which value is sent: the stored one, the picked
 * one, or the text "null".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CommonFunctions } from '../../src/platform/common_functions';
import { formShown, openEditor, profileReply } from '../helpers/editors';
import { givenPreferences, type Answer, type FetchMock } from '../helpers/platform';
import { toastText } from '../helpers/queries';

const PROFILE = '/qeluapi/UserProfile';
const UPDATE = '/qeluapi/UserProfileUpdateAstroDetails';

const member = {
  m_id: '41',
  gender: 'Male',
  dob: '1995-04-07',
  age: '29',
  dot: '06:30 AM',
  place_birth: 'Udaipur',
  rashi: 'Simha | Leo',
  nakshatra: 'Ashwini',
  manglik: 'No',
};

const saved: Answer = { json: { response_code: 200, message: 'Astro details updated' } };

// Only the clock is fixed, at noon of the real today: whole-day counts then cannot be tipped by
// the time of day the tests run at. Timers stay real for the request cycle.
const realNow = new Date();
const noonToday = new Date(realNow.getFullYear(), realNow.getMonth(), realNow.getDate(), 12, 0);
/**
 * The hour and minute are joined without padding, so noon reads 12:0 and not 12:00.
 */
const SCREEN_OPENED_AT = '12:0';

/** The calendar day `days` days before today. */
function daysAgo(days: number): Date {
  // The Date constructor carries a day below 1 into the previous month: 3 March 2024 less 5 days
  // is day -2, which becomes 27 February. Working in calendar days also keeps clock changes from
  // shifting the result.
  return new Date(noonToday.getFullYear(), noonToday.getMonth(), noonToday.getDate() - days);
}

function dayMonthYear(date: Date): string {
  // getMonth counts from 0, hence the 1 added: 7 April 1995 becomes 7-4-1995.
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/**
 * The default record applies when the argument is left out. An explicit null is passed on as a
 * reply without a record. Entries in routes come last and replace the standard answers.
 */
async function openLoadedEditor(
  record: Record<string, unknown> | null = member,
  routes: Record<string, Answer | Answer[]> = {},
) {
  const opened = openEditor('EditAstroDetailScreen', {
    [PROFILE]: profileReply(record),
    [UPDATE]: saved,
    ...routes,
  });
  // Suits cases where the form does appear; a test that expects it to stay hidden has to call
  // openEditor itself.
  await formShown();
  return opened;
}

const DATE_BOX = 'Choose Date of Birth';
/**
 * The placeholder of the time box; pickTime uses it together with the time picker.
 */
const TIME_BOX = 'Choose Birth Date';

/** A box is named by its placeholder, followed by what it shows once it has a value. */
const boxNamed = (box: string) => new RegExp(`^${box}(, |$)`);

function boxText(box: string): string {
  // The pattern also matches an empty text, which allows a box with an empty value to be read as
  // ''.
  return within(screen.getByRole('button', { name: boxNamed(box) })).getAllByText(/.*/)[0].props
    .children;
}

async function openPicker(box: string, kind: 'date' | 'time') {
  fireEvent.press(screen.getByRole('button', { name: boxNamed(box) }));
  return screen.findByTestId(`${kind}-picker`);
}

/** Turns the picker's wheels to `value` and confirms with "OK". */
async function pickIn(box: string, kind: 'date' | 'time', value: Date) {
  const picker = await openPicker(box, kind);
  // Turning the wheels alone commits nothing; the value counts once OK is pressed. The
  // asynchronous act lets the picker close and the screen take the value over.
  fireEvent(picker, 'change', { nativeEvent: { timestamp: value.getTime() } });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
}

const pickDate = (date: Date) => pickIn(DATE_BOX, 'date', date);
/**
 * The date is mere filling, since the screen writes down the hour and minute only.
 */
const pickTime = (hour: number, minute: number) =>
  pickIn(TIME_BOX, 'time', new Date(2000, 0, 1, hour, minute));

async function tapUpdate() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
}

async function tapUpdateAndPost(fetch: FetchMock) {
  // Counting first makes this work for a second or third post in the same test, and picks out the
  // new request by its index.
  const before = fetch.requestsTo(UPDATE).length;
  await tapUpdate();
  // Waits for a request, so a form stopped by the age rule would time out here. Tests of a refusal
  // use tapUpdate instead.
  await waitFor(() => expect(fetch.requestsTo(UPDATE)).toHaveLength(before + 1));
  return fetch.requestsTo(UPDATE)[before];
}

const AGE_21 = 'Age should be more then or equal to 21 year';
const AGE_18 = 'Age should be more then or equal to 18 year';

describe('EditAstroDetailScreen', () => {
  beforeEach(async () => {
    // Everything but Date is listed as not faked. With a faked setTimeout, waiting for requests
    // and for elements would stall.
    jest.useFakeTimers({
      now: noonToday,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // Stored after the clock is set and before any render, so each form can carry this member id.
    await givenPreferences({ ProfileID: '41' });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('loading', () => {
    it('opens one loader for the profile and closes it once', async () => {
      const showLoader = jest.spyOn(CommonFunctions, 'showLoader');
      const { fetch } = await openLoadedEditor();
      expect(showLoader).toHaveBeenCalledTimes(1);
      // The spy lets the real function run, and its recorded return value is the loader itself,
      // which can be asked whether it is still open.
      expect(showLoader.mock.results[0].value.isOpen).toBe(false);
      expect(fetch.requestsTo(PROFILE).map((request) => request.form)).toEqual([
        [['ProfileID', '41']],
      ]);
    });

    // With no gender loaded the milder rule applies: 18 × 365 = 6570 days count as 18 and pass.
    // The date must be picked, as there is no stored age to judge. The other fields show what the
    // form starts with: Manglik "Yes", no rashi chosen, and "null" for the time.
    it('after a refused load shows the message and the first values, judged by the 18-year rule', async () => {
      const { fetch } = await openLoadedEditor(null, {
        [PROFILE]: { status: 500, json: { message: 'No such member' } },
      });
      expect(toastText()).toBe('No such member');
      expect(boxText(DATE_BOX)).toBe(DATE_BOX);
      expect(boxText(TIME_BOX)).toBe(TIME_BOX);
      await pickDate(daysAgo(18 * 365));
      expect((await tapUpdateAndPost(fetch)).form).toEqual([
        ['ProfileID', '41'],
        ['Nakshatra', ''],
        ['Manglik', 'Yes'],
        ['dob', dayMonthYear(daysAgo(18 * 365))],
        ['age', '18'],
        ['birth_time', 'null'],
        ['place_birth', ''],
        ['sunsign', 'Select Rashi'],
      ]);
    });

    it('keeps the form hidden, without a toast, when the reply holds no record', async () => {
      const showLoader = jest.spyOn(CommonFunctions, 'showLoader');
      openEditor('EditAstroDetailScreen', { [PROFILE]: profileReply(null) });
      // Until the loader has been opened the value is undefined, which is not false, so the wait
      // cannot end too early.
      await waitFor(() => expect(showLoader.mock.results[0]?.value.isOpen).toBe(false));
      expect(toastText()).toBeUndefined();
      // A successful reply without a record differs from a refused one: no message appears and
      // there is no form to send.
      expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    });
  });

  describe('the posted form', () => {
    // Stored values go back in the form they came in, even a dob in another order than picked
    // dates use. A missing dob or time is sent as "null", while an empty dob stays empty. Manglik
    // is "Yes" for exactly that spelling and "No" for "yes" or nothing. A rashi outside the list
    // is kept, not replaced by the first choice.
    it.each<[string, Record<string, unknown>, [string, string][]]>([
      [
        'a complete record, unchanged (its dob, age and time sent back as stored)',
        member,
        [
          ['ProfileID', '41'],
          ['Nakshatra', 'Ashwini'],
          ['Manglik', 'No'],
          ['dob', '1995-04-07'],
          ['age', '29'],
          ['birth_time', '06:30 AM'],
          ['place_birth', 'Udaipur'],
          ['sunsign', 'Simha | Leo'],
        ],
      ],
      [
        'a record with only a gender and an age',
        { m_id: '41', gender: 'Female', age: '30' },
        [
          ['ProfileID', '41'],
          ['Nakshatra', ''],
          ['Manglik', 'No'],
          ['dob', 'null'],
          ['age', '30'],
          ['birth_time', 'null'],
          ['place_birth', ''],
          ['sunsign', 'Select Rashi'],
        ],
      ],
      [
        'a lower-case "yes", an empty dob and a rashi outside the list',
        { ...member, manglik: 'yes', dob: '', rashi: 'Mesh', dot: 'null' },
        [
          ['ProfileID', '41'],
          ['Nakshatra', 'Ashwini'],
          ['Manglik', 'No'],
          ['dob', ''],
          ['age', '29'],
          ['birth_time', 'null'],
          ['place_birth', 'Udaipur'],
          ['sunsign', 'Mesh'],
        ],
      ],
      [
        'manglik "Yes"',
        { ...member, manglik: 'Yes' },
        [
          ['ProfileID', '41'],
          ['Nakshatra', 'Ashwini'],
          ['Manglik', 'Yes'],
          ['dob', '1995-04-07'],
          ['age', '29'],
          ['birth_time', '06:30 AM'],
          ['place_birth', 'Udaipur'],
          ['sunsign', 'Simha | Leo'],
        ],
      ],
    ])('%s', async (_case, record, form) => {
      const { fetch } = await openLoadedEditor(record);
      expect((await tapUpdateAndPost(fetch)).form).toEqual(form);
    });

    it('shows a stored dob as it is, an empty one as an empty box', async () => {
      await openLoadedEditor({ ...member, dob: '' });
      // An empty string counts as a value, so the box shows it in place of the placeholder.
      expect(boxText(DATE_BOX)).toBe('');
      expect(boxText(TIME_BOX)).toBe('06:30 AM');
    });

    it('sends what the member typed and chose', async () => {
      const { fetch } = await openLoadedEditor();
      // The blanks around the name are there on purpose: the form must send the text untrimmed.
      fireEvent.changeText(screen.getByPlaceholderText('Birth Place*'), ' Jaipur ');
      fireEvent.changeText(screen.getByPlaceholderText('Nakshatra*'), 'Rohini');
      fireEvent.press(screen.getByRole('combobox', { name: 'Rashi' }));
      // The search is limited to the open list, so the same wording elsewhere on the form cannot
      // be pressed.
      fireEvent.press(within(screen.getByLabelText('Rashi choices')).getByText('Meena | Pisces'));
      fireEvent.press(screen.getByText('Yes'));
      expect((await tapUpdateAndPost(fetch)).form).toEqual([
        ['ProfileID', '41'],
        ['Nakshatra', 'Rohini'],
        ['Manglik', 'Yes'],
        ['dob', '1995-04-07'],
        ['age', '29'],
        ['birth_time', '06:30 AM'],
        ['place_birth', ' Jaipur '],
        ['sunsign', 'Meena | Pisces'],
      ]);
    });
  });

  describe('date and time', () => {
    it('writes a picked date day first without leading zeros, and sends it', async () => {
      // The stored age of 20 would be refused for a "Male" member, so a post at all shows that the
      // picked date replaced it.
      const { fetch } = await openLoadedEditor({ ...member, age: '20' });
      await pickDate(new Date(1995, 3, 7));
      expect(boxText(DATE_BOX)).toBe('7-4-1995');
      const sent = await tapUpdateAndPost(fetch);
      expect(sent.fields.dob).toBe('7-4-1995');
      // The age grows with the day the tests are run, so a lower bound is checked and not a fixed
      // number.
      expect(Number(sent.fields.age)).toBeGreaterThanOrEqual(21);
    });

    it('opens the date picker on today, between 1 January 1950 and today', async () => {
      await openLoadedEditor();
      const picker = await openPicker(DATE_BOX, 'date');
      const today = new Date(noonToday.getFullYear(), noonToday.getMonth(), noonToday.getDate());
      // The record has a dob from 1995, yet the picker starts on today and not on the stored day.
      expect(new Date(picker.props.date).toDateString()).toBe(today.toDateString());
      expect(new Date(picker.props.minimumDate).toDateString()).toBe(
        new Date(1950, 0, 1).toDateString(),
      );
      expect(new Date(picker.props.maximumDate).toDateString()).toBe(today.toDateString());
    });

    // Single digits stay single, and midnight is a proper time, 0:0, that must not be mistaken for
    // no time.
    it.each([
      [9, 5, '9:5'],
      [21, 30, '21:30'],
      [0, 0, '0:0'],
    ])('writes the time %i:%i as "%s" and sends it', async (hour, minute, shown) => {
      const { fetch } = await openLoadedEditor();
      await pickTime(hour, minute);
      expect(boxText(TIME_BOX)).toBe(shown);
      expect((await tapUpdateAndPost(fetch)).fields.birth_time).toBe(shown);
    });

    it('starts the time picker at the time the screen opened, then at the time chosen', async () => {
      await openLoadedEditor();
      const first = await openPicker(TIME_BOX, 'time');
      // The fixed clock makes the opening hour 12.
      expect(new Date(first.props.date).getHours()).toBe(12);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
      await pickTime(9, 5);
      const second = await openPicker(TIME_BOX, 'time');
      const startsAt = new Date(second.props.date);
      expect([startsAt.getHours(), startsAt.getMinutes()]).toEqual([9, 5]);
    });

    // Two of the cases turn the wheels first, so that a changed value is there to be thrown away.
    // In the last one OK is pressed on 12:00, the time already preset, and that counts as no
    // choice.
    it.each<[string, () => Promise<void>]>([
      [
        'cancelling the date picker',
        async () => {
          await openPicker(DATE_BOX, 'date');
          fireEvent(screen.getByTestId('date-picker'), 'change', {
            nativeEvent: { timestamp: new Date(2001, 0, 1).getTime() },
          });
          await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
        },
      ],
      [
        'dismissing the date picker by its barrier',
        async () => {
          await openPicker(DATE_BOX, 'date');
          await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
        },
      ],
      [
        'cancelling the time picker',
        async () => {
          await openPicker(TIME_BOX, 'time');
          fireEvent(screen.getByTestId('time-picker'), 'change', {
            nativeEvent: { timestamp: new Date(2000, 0, 1, 7, 45).getTime() },
          });
          await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
        },
      ],
      ['confirming the preset time unchanged', () => pickTime(12, 0)],
    ])('%s changes nothing and sends nothing', async (_case, leavePicker) => {
      // Without a stored time the box shows its placeholder, so a preset time that slipped in
      // would be visible.
      const { fetch } = await openLoadedEditor({ ...member, dot: null });
      await leavePicker();
      // Waits until the picker has gone, so the boxes are read after its closing has been dealt
      // with.
      await waitFor(() => expect(screen.queryByTestId(/picker$/)).toBeNull());
      expect(boxText(DATE_BOX)).toBe('1995-04-07');
      expect(boxText(TIME_BOX)).toBe(TIME_BOX);
      expect(fetch.requestsTo(UPDATE)).toHaveLength(0);
      const sent = await tapUpdateAndPost(fetch);
      expect([sent.fields.dob, sent.fields.age, sent.fields.birth_time]).toEqual([
        '1995-04-07',
        '29',
        'null',
      ]);
    });

    // A pick is compared with the last chosen time. 8:15 differs from the preset 12:00, and 12:00
    // then differs from 8:15, so both are taken and 12:0 is sent instead of "null".
    it('the time of the opened screen, once changed and changed back, is sent', async () => {
      const { fetch } = await openLoadedEditor({ ...member, dot: null });
      await pickTime(8, 15);
      await pickTime(12, 0);
      expect((await tapUpdateAndPost(fetch)).fields.birth_time).toBe(SCREEN_OPENED_AT);
    });
  });

  describe('the age rule', () => {
    // Age is whole days divided by 365, rounded down. 21 × 365 = 7665 days give 21, and 7664 give
    // 20. Likewise 6570 days give 18 and 6569 give 17. Only the exact spelling "Male" asks for 21;
    // anything else, including no gender, asks for 18.
    it.each<[string, string | null, number, string | null]>([
      ['"Male", 21 × 365 days old, passes', 'Male', 21 * 365, '21'],
      ['"Male", one day less, fails', 'Male', 21 * 365 - 1, null],
      ['"male" in lower case takes the 18-year rule', 'male', 18 * 365, '18'],
      ['"Female", 18 × 365 days old, passes', 'Female', 18 * 365, '18'],
      ['"Female", one day less, fails', 'Female', 18 * 365 - 1, null],
      ['no gender takes the 18-year rule', null, 18 * 365, '18'],
    ])('%s', async (_case, gender, days, sentAge) => {
      // For the 18-year rule a stored age of 20 would pass, so a refusal shows that the picked
      // date is what counts.
      const { fetch } = await openLoadedEditor({ ...member, gender, age: '20' });
      await pickDate(daysAgo(days));
      await tapUpdate();
      // A null in the last column stands for a refusal: the toast names the limit and no request
      // goes out.
      if (sentAge === null) {
        expect(toastText()).toBe(gender === 'Male' ? AGE_21 : AGE_18);
        expect(fetch.requestsTo(UPDATE)).toHaveLength(0);
      } else {
        await waitFor(() => expect(fetch.requestsTo(UPDATE)).toHaveLength(1));
        expect(fetch.requestsTo(UPDATE)[0].fields.age).toBe(sentAge);
      }
    });

    it('lets a "Male" member pass on his 21st birthday', async () => {
      const { fetch } = await openLoadedEditor({ ...member, age: '20' });
      // Twenty-one calendar years hold at least 21 × 365 days because of leap days, so the
      // birthday itself is already enough.
      const birthday = new Date(
        noonToday.getFullYear() - 21,
        noonToday.getMonth(),
        noonToday.getDate(),
      );
      await pickDate(birthday);
      expect((await tapUpdateAndPost(fetch)).fields.age).toBe('21');
    });

    // As long as no date is picked, the stored age is judged and the dob is not consulted:
    // 1-1-1990 does not rescue an age of 20. A missing age, or one with words in it, fails
    // whichever limit applies.
    it.each<[string, Record<string, unknown>, string]>([
      [
        'a stored age of 20 stops a "Male" member whose dob would give 21',
        { age: '20', dob: '1-1-1990' },
        AGE_21,
      ],
      ['no stored age', { age: null }, AGE_21],
      ['a stored age that is not a whole number', { age: '21 years' }, AGE_21],
      ['a stored age of 17 for a "Female" member', { age: '17', gender: 'Female' }, AGE_18],
      ['no stored age for a member without gender', { age: null, gender: null }, AGE_18],
    ])('without a picked date, %s', async (_case, changes, message) => {
      const { fetch } = await openLoadedEditor({ ...member, ...changes });
      await tapUpdate();
      expect(toastText()).toBe(message);
      expect(fetch.requestsTo(UPDATE)).toHaveLength(0);
    });

    it('a failed rule sends nothing; the next pick recomputes the age', async () => {
      const { fetch } = await openLoadedEditor({ ...member, age: '30' });
      // 20 × 365 days give 20, which fails although the stored 30 would have passed. The next pick
      // gives 9125 days, or 25, so a refusal does not stick.
      await pickDate(daysAgo(20 * 365));
      await tapUpdate();
      expect(toastText()).toBe(AGE_21);
      await pickDate(daysAgo(25 * 365));
      expect((await tapUpdateAndPost(fetch)).fields.age).toBe('25');
    });
  });
});

/*
 * Drives the basic-details editor against scripted service replies and checks the form it posts
 * back. Loading is a chain: the profile is asked for first, its reply sets off the request for the
 * height list, and the Update button appears once that list has arrived. `openLoadedEditor` runs
 * the chain to its end, `choose` works a drop-down, and `tapUpdate` yields the posted request for
 * comparison. The stored ProfileID has to be in place before the editor opens, because the first
 * request already carries it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openEditor, profileReply, tapUpdate, watchLoaders } from '../helpers/editors';
import { givenPreferences, type Answer } from '../helpers/platform';
import { shownIn, toastText } from '../helpers/queries';
import { settled } from '../helpers/settled';

const PROFILE = '/qeluapi/UserProfile';
const MASTER = '/qeluapi/GetMaster';
const UPDATE = '/qeluapi/UserProfileUpdateBasicDetails';

/**
 * `height` is an id into `heights` (h2 is shown as 5ft 2in), while complexion, body type and blood
 * group are stored as the very text that is shown.
 */
const member = {
  m_id: '41',
  complexion: 'Wheatish',
  body_type: 'Athletic',
  blood_group: 'B+',
  height: 'h2',
  weight: '64',
};

const heights = [
  { h_id: 'h1', height: '4ft 10in', status: '1' },
  { h_id: 'h2', height: '5ft 2in', status: '1' },
  { h_id: 'h3', height: '5ft 6in', status: '1' },
];

const masterReply: Answer = {
  json: { status: 'success', response_code: 200, message: 'ok', result: { height: heights } },
};
const saved: Answer = { json: { response_code: 200, message: 'Basic details updated' } };

async function openLoadedEditor(record: Record<string, unknown> | null = member) {
  const opened = openEditor('EditBasicDetailScreen', {
    [PROFILE]: profileReply(record),
    [MASTER]: masterReply,
    [UPDATE]: saved,
  });
  // The button comes after the height reply, so once it is found both replies are in and the
  // drop-downs can be used.
  await screen.findByRole('button', { name: 'Update' });
  return opened;
}

function choose(dropDown: string, option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: dropDown }));
  // The search is limited to the opened menu because the drop-down itself also shows the current
  // value, which may be the same text as an option.
  fireEvent.press(within(screen.getByLabelText(`${dropDown} choices`)).getByText(option));
}

describe('EditBasicDetailScreen', () => {
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '41' });
  });
  afterEach(() => jest.restoreAllMocks());

  describe('loading', () => {
    it('keeps one loader over the profile and the height list, closed once by the height reply', async () => {
      // The list is live and counts closes as they happen, so it has to be set up before the
      // editor opens its loader.
      const loaders = watchLoaders();
      const { fetch } = openEditor('EditBasicDetailScreen', {
        [PROFILE]: { hold: true },
        [MASTER]: { hold: true },
      });
      await waitFor(() => expect(fetch.held).toHaveLength(1));
      expect(fetch.held[0].request.form).toEqual([['ProfileID', '41']]);

      await act(async () => fetch.held[0].respond(profileReply(member)));
      // An answered request stays in `held`, so the height request is the second entry.
      await waitFor(() => expect(fetch.held).toHaveLength(2));
      expect(fetch.held[1].request.path).toBe(MASTER);
      expect(fetch.held[1].request.body).toBeUndefined();
      // Still a single entry with no close: the height request runs under the loader that was
      // opened for the profile.
      expect(loaders).toEqual([{ closes: 0 }]);
      expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();

      await act(async () => fetch.held[1].respond(masterReply));
      await screen.findByRole('button', { name: 'Update' });
      expect(loaders).toEqual([{ closes: 1 }]);
      expect(screen.queryByLabelText('Loading')).toBeNull();
    });

    it.each<[string, Record<string, Answer>, string | undefined, number]>([
      [
        'a refused profile',
        { [PROFILE]: { status: 500, json: { message: 'No such member' } } },
        'No such member',
        0,
      ],
      ['a profile reply without a record', { [PROFILE]: profileReply(null) }, undefined, 0],
      [
        'a refused height list',
        {
          [PROFILE]: profileReply(member),
          [MASTER]: { json: { response_code: 404, message: 'No master data' } },
        },
        'No master data',
        1,
      ],
    ])(
      'after %s closes the loader once and keeps the form hidden',
      async (_case, routes, toast, masterRequests) => {
        const loaders = watchLoaders();
        const { fetch } = openEditor('EditBasicDetailScreen', routes);
        await waitFor(() => expect(loaders).toEqual([{ closes: 1 }]));
        // Gives late work time to run, so a height request sent after a failed profile would show
        // up in the count below.
        await settled();
        expect(toastText()).toBe(toast);
        expect(fetch.requestsTo(MASTER)).toHaveLength(masterRequests);
        expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
        expect(screen.getByText('Edit Basic Details')).toBeTruthy();
      },
    );
  });

  describe('the posted form', () => {
    // Each row holds the record, the texts the drop-downs show and the posted pairs in their
    // order. Height posts an id, so an empty one goes out as an empty string, and h99 goes out
    // unchanged although the drop-down falls back to its placeholder. The other three post the
    // text they show, even when that is a placeholder or a value outside their list. A weight of
    // "null" counts as empty.
    it.each<[string, Record<string, unknown>, Record<string, string>, [string, string][]]>([
      [
        'a complete record, unchanged',
        member,
        { Complexion: 'Wheatish', 'Body Type': 'Athletic', 'Blood Group': 'B+', Height: '5ft 2in' },
        [
          ['ProfileID', '41'],
          ['weight', '64'],
          ['complexion', 'Wheatish'],
          ['bodytype', 'Athletic'],
          ['bloodgroup', 'B+'],
          ['height', 'h2'],
        ],
      ],
      [
        'a record without values (placeholders are sent as their text)',
        { m_id: '41', complexion: '', body_type: 'null', weight: 'null', height: '' },
        {
          Complexion: 'Select Complexion',
          'Body Type': 'Select Body Type',
          'Blood Group': 'Select blood Group',
          Height: 'Select Height',
        },
        [
          ['ProfileID', '41'],
          ['weight', ''],
          ['complexion', 'Select Complexion'],
          ['bodytype', 'Select Body Type'],
          ['bloodgroup', 'Select blood Group'],
          ['height', ''],
        ],
      ],
      [
        'a height id that matches no entry and values outside the lists',
        { ...member, height: 'h99', complexion: 'FAIR', blood_group: 'Bombay' },
        { Complexion: 'FAIR', 'Blood Group': 'Bombay', Height: 'Select Height' },
        [
          ['ProfileID', '41'],
          ['weight', '64'],
          ['complexion', 'FAIR'],
          ['bodytype', 'Athletic'],
          ['bloodgroup', 'Bombay'],
          ['height', 'h99'],
        ],
      ],
    ])('%s', async (_case, record, shown, form) => {
      const { fetch } = await openLoadedEditor(record);
      for (const [dropDown, text] of Object.entries(shown)) expect(shownIn(dropDown)).toBe(text);
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual(form);
    });

    it('sends what the member chose: the height by its id, the weight cut to six characters', async () => {
      const { fetch } = await openLoadedEditor();
      choose('Complexion', 'Dark');
      choose('Body Type', 'slim');
      choose('Blood Group', 'AB-');
      choose('Height', '5ft 6in');
      fireEvent.changeText(screen.getByPlaceholderText('Weight'), '72.5kg');
      // Six characters are the limit: 72.5kg fits exactly, and the final s of 72.5kgs does not
      // reach the form.
      fireEvent.changeText(screen.getByPlaceholderText('Weight'), '72.5kgs');
      expect((await tapUpdate(fetch, UPDATE)).form).toEqual([
        ['ProfileID', '41'],
        ['weight', '72.5kg'],
        ['complexion', 'Dark'],
        ['bodytype', 'slim'],
        ['bloodgroup', 'AB-'],
        ['height', 'h3'],
      ]);
    });

    it('keeps the chosen height id when "Select Height" is chosen afterwards', async () => {
      const { fetch } = await openLoadedEditor();
      choose('Height', '4ft 10in');
      // Going back to the placeholder changes the shown text only. The h1 of the first choice is
      // posted, neither the h2 of the record nor an empty value.
      choose('Height', 'Select Height');
      expect(shownIn('Height')).toBe('Select Height');
      expect((await tapUpdate(fetch, UPDATE)).fields.height).toBe('h1');
    });

    it('sends "null" as ProfileID when none is stored', async () => {
      // Replaces the preferences set in `beforeEach`. The record still carries m_id 41, so a
      // posted "null" shows that the id is taken from the preferences and not from the profile
      // reply.
      await givenPreferences({});
      const { fetch } = await openLoadedEditor();
      expect(fetch.requestsTo(PROFILE)[0].form).toEqual([['ProfileID', 'null']]);
      expect((await tapUpdate(fetch, UPDATE)).fields.ProfileID).toBe('null');
    });
  });
});

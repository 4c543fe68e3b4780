// What the four profile editors share: a save on HTTP 200 closes the editor with true, a refusal
// keeps the form for another try, and their back arrow and the back key close them unsaved.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigator } from '../../src/platform/navigation';
import { formShown, openEditor, profileReply, tapUpdate } from '../helpers/editors';
import {
  givenPreferences,
  pressBack,
  stackScreenNames,
  type Answer,
  type AnswerSpec,
} from '../helpers/platform';
import { toastText } from '../helpers/queries';

const PROFILE = '/qeluapi/UserProfile';
const MASTER = '/qeluapi/GetMaster';
const CITY = '/qeluapi/getCity';

/**
 * Wraps a result in the envelope of a successful reply. Its response_code sits in the body and is
 * separate from the HTTP status.
 */
const lists = (result: unknown): Answer => ({
  json: { status: 'success', response_code: 200, message: 'ok', result },
});

type EditorName =
  | 'EditProfileDetailScreen'
  | 'EditBasicDetailScreen'
  | 'EditFamilyDetailScreen'
  | 'EditAstroDetailScreen';

interface EditorCase {
  editor: EditorName;
  /**
   * The path the save is posted to; requests to it are what the tests count and inspect.
   */
  update: string;
  /** The member's record and whatever lists the editor loads with it. */
  loads: Record<string, AnswerSpec>;
  /** An accepted save; only the HTTP status counts, so its envelope code need not be 200. */
  saved: Answer;
  savedMessage: string;
  /** One change the member makes, and the field it shows up in when posted. */
  change: () => Promise<void> | void;
  /**
   * The posted name and value may differ from what was typed, because an editor can rename a field
   * or derive it from several.
   */
  changed: readonly [field: string, value: string];
}

const editors: EditorCase[] = [
  {
    editor: 'EditProfileDetailScreen',
    update: '/qeluapi/UserProfileUpdateProfile',
    loads: {
      [PROFILE]: profileReply({ m_id: '41', f_name: 'Asha', state_id: '10', income: '600000' }),
      [MASTER]: lists({ State: [{ state_id: '10', state: 'Rajasthan', status: '1' }] }),
      [CITY]: lists([{ dist_id: '101', state_id: '10', district: 'Jaipur' }]),
    },
    saved: { json: { response_code: 200, message: 'Profile updated' } },
    savedMessage: 'Profile updated',
    // The record calls this field income, but it is posted as income1.
    change: () => fireEvent.changeText(screen.getByPlaceholderText('Income'), '700000'),
    changed: ['income1', '700000'],
  },
  {
    editor: 'EditBasicDetailScreen',
    update: '/qeluapi/UserProfileUpdateBasicDetails',
    loads: {
      [PROFILE]: profileReply({ m_id: '41', complexion: 'Wheatish', height: 'h2' }),
      [MASTER]: lists({ height: [{ h_id: 'h2', height: '5ft 2in', status: '1' }] }),
    },
    saved: { json: { response_code: 500, message: 'Saved anyway' } },
    savedMessage: 'Saved anyway',
    // The choices are looked up inside their own labelled list, so the same word elsewhere on the
    // form cannot be pressed by mistake.
    change: () => {
      fireEvent.press(screen.getByRole('combobox', { name: 'Complexion' }));
      fireEvent.press(within(screen.getByLabelText('Complexion choices')).getByText('Dark'));
    },
    changed: ['complexion', 'Dark'],
  },
  {
    editor: 'EditFamilyDetailScreen',
    update: '/qeluapi/UserProfileUpdateFamilyDetails',
    loads: { [PROFILE]: profileReply({ m_id: '41', mbrother: '2', nmbrother: '1' }) },
    saved: { json: { response_code: 200, message: 'Family details updated' } },
    savedMessage: 'Family details updated',
    // Checks a derived field: the married count goes from 2 to 4, the other count stays 1, and the
    // posted total is 4 + 1 = 5.
    change: () => fireEvent.changeText(screen.getByPlaceholderText('Married Brother'), '4'),
    changed: ['tbrother', '5'],
  },
  {
    editor: 'EditAstroDetailScreen',
    update: '/qeluapi/UserProfileUpdateAstroDetails',
    loads: { [PROFILE]: profileReply({ m_id: '41', gender: 'Male', age: '29' }) },
    saved: { json: { response_code: 200, message: 'Astro details updated' } },
    savedMessage: 'Astro details updated',
    change: async () => {
      // The pattern fixes just the start of the button's name, so whatever text follows does not
      // matter.
      fireEvent.press(screen.getByRole('button', { name: /^Choose Birth Date/ }));
      const picker = await screen.findByTestId('time-picker');
      // Built from local date parts, month 0 being January. The date is arbitrary, as the posted
      // birth_time holds the hour and minute alone, without leading zeros: '9:5'.
      const nineFive = new Date(2000, 0, 1, 9, 5).getTime();
      fireEvent(picker, 'change', { nativeEvent: { timestamp: nineFive } });
      // The async form of act also lets promise work started by the press finish before the test
      // goes on.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    },
    changed: ['birth_time', '9:5'],
  },
];

/**
 * Opens an editor and waits for its form, since pressing or typing earlier would find no fields.
 * The saves are the replies to successive posts. With none given, the update path gets no entry at
 * all, which suits tests that expect nothing to be sent.
 */
async function openLoaded({ editor, loads, update }: EditorCase, saves: AnswerSpec[] = []) {
  const opened = openEditor(editor, { ...loads, ...(saves.length > 0 ? { [update]: saves } : {}) });
  await formShown();
  return opened;
}

describe.each(editors)('$editor', (editorCase) => {
  const { editor, update, saved, savedMessage, change, changed } = editorCase;

  beforeEach(async () => {
    await givenPreferences({ ProfileID: '41' });
  });

  it('on HTTP 200 shows the message and closes with true', async () => {
    const { fetch, closed } = await openLoaded(editorCase, [saved]);
    await tapUpdate(fetch, update);
    // The promise settles when the editor closes, so awaiting it also orders the checks that
    // follow.
    await expect(closed).resolves.toBe(true);
    expect(toastText()).toBe(savedMessage);
    expect(stackScreenNames()).toEqual(['TestHost']);
  });

  it('on a refusal shows the message and keeps the form for another try', async () => {
    // The order matters: the first tap meets the refusal, the second the accepted save.
    const { fetch } = await openLoaded(editorCase, [
      { status: 500, json: { message: 'Could not save' } },
      saved,
    ]);
    await change();
    // tapUpdate hands back the request it caused, so the change is checked in what was posted and
    // not in what the form displays.
    expect((await tapUpdate(fetch, update)).fields[changed[0]]).toBe(changed[1]);
    await waitFor(() => expect(toastText()).toBe('Could not save'));
    expect(stackScreenNames()).toEqual(['TestHost', editor]);
    // The loading mark must be gone before the second tap, or the tap could fall while the first
    // save is still being handled.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // The change is not made again here, so the same value in the second post proves that the
    // refusal did not reset or reload the form.
    expect((await tapUpdate(fetch, update)).fields[changed[0]]).toBe(changed[1]);
  });

  it('the back arrow closes with true, the back key with no result, neither sending', async () => {
    const first = await openLoaded(editorCase);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expect(first.closed).resolves.toBe(true);

    // The assertion mark is needed because the compiler cannot tell that the callback given to act
    // runs before the variable is read.
    let second!: Promise<unknown>;
    // The braces keep the callback from returning the promise. act would otherwise wait on it, and
    // it settles only once the editor closes.
    act(() => {
      second = navigator.push(editor);
    });
    await formShown();
    pressBack();
    await expect(second).resolves.toBeUndefined();
    // Both openings share the fetch mock of the first, so this one count covers the arrow and the
    // back key.
    expect(first.fetch.requestsTo(update)).toHaveLength(0);
  });
});

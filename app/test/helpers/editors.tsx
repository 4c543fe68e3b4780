// The profile editors' tests: a profile page to push an editor over, the load reply and the save.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CommonFunctions } from '../../src/platform/common_functions';
import type { Answer, AnswerSpec, FetchMock } from './fetch_mock';
import { mockFetch } from './platform';
import { pushOver, type ScreenWithoutParams } from './screens';

/** An accepted "/qeluapi/UserProfile" reply holding `record`, or no record for null. */
export function profileReply(record: Record<string, unknown> | null): Answer {
  return {
    json: { status: 'success', response_code: 200, message: 'ok', result: record ? [record] : [] },
  };
}

/** Every loader opened, with how often each was closed. */
export function watchLoaders(): { closes: number }[] {
  const opened: { closes: number }[] = [];
  const showLoader = CommonFunctions.showLoader;
  jest.spyOn(CommonFunctions, 'showLoader').mockImplementation(() => {
    const loader = showLoader();
    const seen = { closes: 0 };
    opened.push(seen);
    return {
      close() {
        seen.closes += 1;
        loader.close();
      },
      get isOpen() {
        return loader.isOpen;
      },
    };
  });
  return opened;
}

/** The profile page with `editor` pushed over it; `closed` is what the push resolves with. */
export function openEditor(
  editor: ScreenWithoutParams,
  routes: Record<string, AnswerSpec | AnswerSpec[]>,
): { fetch: FetchMock; closed: Promise<unknown> } {
  const fetch = mockFetch(routes);
  return { fetch, closed: pushOver('Profile page', editor) };
}

/** Waits until the form is shown with no loader over it. */
export async function formShown() {
  await screen.findByRole('button', { name: 'Update' });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/** Taps "Update" and returns the request it posted to `path`. */
export async function tapUpdate(fetch: FetchMock, path: string) {
  const before = fetch.requestsTo(path).length;
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await waitFor(() => expect(fetch.requestsTo(path)).toHaveLength(before + 1));
  return fetch.requestsTo(path)[before];
}

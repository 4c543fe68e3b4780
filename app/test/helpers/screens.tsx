// Opening a screen the way the app does, and waiting for it to load.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import type { RouteParams, ScreenName } from '../../src/platform/navigation_types';
import type { FetchMock } from './fetch_mock';
import { renderWithPlatform } from './platform';

export type ScreenWithoutParams = {
  [N in ScreenName]: RouteParams[N] extends undefined ? N : never;
}[ScreenName];

/**
 * Shows a stand-in page reading `pageText` and pushes `name` over it, as the page would; the
 * promise is what the push resolves with when the screen closes.
 */
export function pushOver(pageText: string, name: ScreenWithoutParams): Promise<unknown> {
  renderWithPlatform(<Text>{pageText}</Text>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(name);
  });
  return closed;
}

/** Waits until the screen's one request to `path` was answered and its loader has closed. */
export async function afterLoad(net: FetchMock, path: string) {
  await waitFor(() => expect(net.requestsTo(path)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

// A signal to wait on before checking that nothing (more) appeared: every load and request has
// ended and what it brought has been drawn.
import { act, waitFor } from '@testing-library/react-native';

import { queryClient } from '../../src/api/query_client';
import { requestsInFlight } from '../../src/platform/request';

function isBusy(): boolean {
  return queryClient.isFetching() > 0 || queryClient.isMutating() > 0 || requestsInFlight() > 0;
}

/** Waits until no load, change or request is under way any more. */
export async function settled(): Promise<void> {
  // Whatever a press or a broadcast set going starts within this turn.
  await act(async () => undefined);
  await waitFor(() => expect(isBusy()).toBe(false));
}

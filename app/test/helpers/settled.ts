// A signal to wait on before checking that nothing (more) appeared: every load and request has
// ended and what it brought has been drawn.
import { act, screen, waitFor } from '@testing-library/react-native';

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

// A list draws its first rows at once and puts the rest off by its batching period
// (`updateCellsBatchingPeriod`, 50 ms unless a list sets it), batch after batch.
const LIST_BATCHING_MS = 50;

/**
 * After new rows, a layout or a scroll: waits, inside act, until the rows a list put off have been
 * drawn, that is until a whole batching period passes without the screen changing. Real timers
 * only.
 */
export async function rowsDrawn(): Promise<void> {
  let before: string;
  do {
    before = drawn();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCHING_MS)));
  } while (drawn() !== before);
}

/** What the screen draws, as text: its views and their plain props (objects may be circular). */
function drawn(): string {
  return JSON.stringify(screen.toJSON(), (key, value: unknown) =>
    key === 'props' && typeof value === 'object' && value !== null
      ? Object.fromEntries(
          Object.entries(value).filter(([, prop]) => typeof prop !== 'object' || prop === null),
        )
      : value,
  );
}

// What a screen shows of its loads: the newest accepted result, kept while a later load runs or
// when it fails, as a screen keeps what it showed when a reload is refused.
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

/** The newest value a load brought; undefined until one has. */
export function useLastAccepted<T>(data: T | undefined): T | undefined {
  const [last, setLast] = useState(data);
  // Adjusted while rendering, so the screen never draws a frame without it.
  if (data !== undefined && data !== last) setLast(data);
  return data ?? last;
}

/**
 * Hands each new result of a load to `apply` once, while rendering, so a form is filled from it
 * before it is drawn. `apply` may set only the calling screen's own state.
 */
export function useWhenLoaded<T>(data: T | undefined, apply: (data: T) => void): void {
  const [applied, setApplied] = useState<T | undefined>(undefined);
  if (data !== undefined && data !== applied) {
    setApplied(data);
    apply(data);
  }
}

/**
 * Runs a screen's load once the screen has started, and gives it up (the signal aborts, its
 * replies are dropped) when the screen goes away. For a form filled step by step from a chain of
 * replies, where `run` sets the screen's own state as each one arrives.
 */
export function useScreenLoad(key: QueryKey, run: (signal: AbortSignal) => Promise<unknown>): void {
  useQuery({
    queryKey: key,
    queryFn: async ({ signal }) => {
      await run(signal);
      return true;
    },
  });
}

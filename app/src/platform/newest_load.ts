import { useCallback, useRef } from 'react';

/**
 * The newest load of a kind wins. Each call starts a load and returns its `isCurrent` for the
 * request cycle: it turns false as soon as a later load of the same kind has started, so a reply
 * that arrives late cannot replace what the later one showed. A screen keeps one per kind of
 * data it loads (its record, the cities of the chosen state).
 */
export function useNewestLoad(): () => () => boolean {
  const newest = useRef(0);
  return useCallback(() => {
    newest.current += 1;
    const ticket = newest.current;
    return () => newest.current === ticket;
  }, []);
}

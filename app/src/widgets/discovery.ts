// Small pieces the member discovery screens (member list, filter, detail, shortlist, visitors)
// share: reading the signed-in member's stored facts and starting work after a zero delay.
import { useCallback, useEffect, useRef } from 'react';

import type { PrefKey } from '../platform/preferences';
import { Constant } from '../utils/constant';

/** A stored text by the store's reading rule; with no store at all it reads "null" too. */
export function storedText(key: PrefKey): string {
  return Constant.prefs?.getString(key) ?? 'null';
}

/**
 * Runs work after a zero delay, the way every screen starts its loading. Work still waiting when
 * the screen goes away is dropped, so a discarded screen sends nothing.
 */
export function useZeroDelay(): (work: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return useCallback((work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, 0);
    timers.current.add(timer);
  }, []);
}

/** Starts a screen's loading once, after a zero delay, when the screen starts. */
export function useLoadOnStart(load: () => void): void {
  const later = useZeroDelay();
  // The first render's operation: it only uses the screen's params and state setters.
  const firstLoad = useRef(load);
  useEffect(() => later(() => firstLoad.current()), [later]);
}

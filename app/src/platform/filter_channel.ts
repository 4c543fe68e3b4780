import { useEffect, useRef } from 'react';

type Listener = (value: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

/** The in-process broadcast bus between screens (the partner filter and the member list). */
export const filterChannel = {
  /** Registers a listener for a key; returns the function that removes it. */
  listen(key: string, fn: Listener): () => void {
    let set = listeners.get(key);
    if (!set) {
      set = new Set();
      listeners.set(key, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0 && listeners.get(key) === set) listeners.delete(key);
    };
  },

  broadcast(key: string, value: unknown): void {
    // A copy, so a listener that removes itself does not disturb the others.
    for (const fn of [...(listeners.get(key) ?? [])]) fn(value);
  },
};

/** Listens for a key while the calling screen is mounted; always calls the latest `fn`. */
export function useFilterListener(key: string, fn: Listener): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => filterChannel.listen(key, (value) => latest.current(value)), [key]);
}

import { useEffect, useRef } from 'react';

/**
 * An in-process broadcast bus keyed by text, typed by what each key carries, so a listener gets
 * the value as it was sent and never has to check it again.
 */
export interface BroadcastBus<Values extends object> {
  /** Registers a listener for a key; returns the function that removes it. */
  listen<K extends keyof Values & string>(key: K, fn: (value: Values[K]) => void): () => void;
  broadcast<K extends keyof Values & string>(key: K, value: Values[K]): void;
}

export function createBroadcastBus<Values extends object>(): BroadcastBus<Values> {
  // Each key's set holds only listeners of that key's value, as `listen` takes them.
  const listeners = new Map<string, Set<(value: never) => void>>();
  return {
    listen(key, fn) {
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
    broadcast<K extends keyof Values & string>(key: K, value: Values[K]) {
      // A copy, so a listener that removes itself does not disturb the others.
      for (const fn of [...(listeners.get(key) ?? [])]) (fn as (given: Values[K]) => void)(value);
    },
  };
}

/** Listens for a key while the calling screen is mounted; always calls the latest `fn`. */
export function useBusListener<Values extends object, K extends keyof Values & string>(
  bus: BroadcastBus<Values>,
  key: K,
  fn: (value: Values[K]) => void,
): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => bus.listen(key, (value) => latest.current(value)), [bus, key]);
}

/**
 * True when the device says it has no network at all. Browsers report it; phones' JavaScript
 * runtimes do not, and are taken to be online, so a failed request there reads as unreachable.
 */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Calls `listener` each time the device says its network is back; returns the way to stop. Only
 * browsers say so; elsewhere it is never called.
 */
export function onConnectionBack(listener: () => void): () => void {
  const events = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (typeof events.addEventListener !== 'function') return () => undefined;
  events.addEventListener('online', listener);
  return () => events.removeEventListener?.('online', listener);
}

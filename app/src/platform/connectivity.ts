/**
 * True when the device says it has no network at all. Browsers report it; phones' JavaScript
 * runtimes do not, and are taken to be online, so a failed request there reads as unreachable.
 */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

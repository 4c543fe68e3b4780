// The web build installs as an app: its service worker (public/sw.js) keeps the app shell so
// that the app opens without the network.

/** The build's files the page fetched before the worker was there to keep them. */
function loadedFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(`${location.origin}/`));
}

async function tellWorkerToKeep(): Promise<void> {
  const { active } = await navigator.serviceWorker.ready;
  active?.postMessage({ type: 'keep', urls: loadedFiles() });
}

async function register(): Promise<void> {
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    await tellWorkerToKeep();
  } catch (error) {
    // Without a worker the app still works; it only does not open offline.
    console.warn('The service worker could not be registered', error);
  }
}

export function registerServiceWorker(): void {
  // A development server rebuilds the bundle under the same names; a worker would serve old ones.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  // After the page has loaded, so that the worker's downloads never delay the first screen.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/**
 * After a script loaded on demand: the worker keeps it too, even when it came while the worker
 * was still installing and so passed it by.
 */
export function keepLoadedFiles(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  tellWorkerToKeep().catch(() => undefined);
}

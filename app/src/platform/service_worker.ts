/** Phones run the installed app itself; only the web build has a service worker. */
export function registerServiceWorker(): void {}

/** Nothing to keep on a phone: the app's code is installed with it. */
export function keepLoadedFiles(): void {}

/** Phones run the installed app itself; only the web build has a service worker. */
export function registerServiceWorker(): void {}

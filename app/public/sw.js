// The installed web app's service worker: it keeps the app shell (the page, the script bundle,
// the fonts and pictures of the build) so that the app opens without the network.
//
// Only the build's own files are ever kept. Member data (every /qeluapi… request) and photos
// (/uploaded/…, /admin/…, /images/…) never pass through here: the worker answers GET requests
// for build files and page loads, and leaves every other request to the network untouched.

const CACHE = 'qelumora-shell-v1';
const SHELL = '/';

// The page (at "/" or at a screen's address, "/search/member/12", or an older client's
// "/SigninScreen"), which the service answers with index.html.
const PAGE =
  /^\/(?:[A-Z][A-Za-z]*Screen|(?:signin|signup|forgot-password|home|profile|search|visitors|shortlist)(?:\/[A-Za-z0-9_-]+)*)?$/;
// The bundler's output and the files copied beside index.html.
const BUILD_FILE = /^\/(?:_expo\/static\/|assets\/|icons\/|splash\/|manifest\.webmanifest$)/;
// Named after their content: a kept copy is right for ever.
const HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The URL a page sent, or null for anything else. */
function parsed(text) {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isBuildFile(url) {
  return url.origin === self.location.origin && BUILD_FILE.test(url.pathname);
}

/** The scripts a page loads. Its pictures and icons are kept as they are fetched. */
function scriptsOf(html) {
  const urls = [];
  for (const [, path] of html.matchAll(/<script[^>]*\ssrc="(\/[^"]*)"/g)) {
    const url = new URL(path, self.location.origin);
    if (isBuildFile(url)) urls.push(url.href);
  }
  return urls;
}

/** Copies into the cache what the page has just loaded: the browser's own cache still has it. */
async function keep(cache, urls) {
  await Promise.all(
    urls.map(async (url) => {
      if (await cache.match(url)) return;
      const response = await fetch(url, { cache: 'force-cache' });
      if (response.ok) await cache.put(url, response);
    }),
  );
}

/** Script URL → the later scripts it loads on demand (its screens' own); hashed, so for ever. */
const chunksByScript = new Map();

async function chunksOf(cache, url) {
  if (!chunksByScript.has(url)) {
    const script = await cache.match(url);
    if (!script) return [];
    const chunks = [];
    for (const [, path] of (await script.text()).matchAll(/"(\/_expo\/static\/js\/[^"]+\.js)"/g)) {
      chunks.push(new URL(path, self.location.origin).href);
    }
    chunksByScript.set(url, chunks);
  }
  return chunksByScript.get(url);
}

/**
 * Keeps a fresh copy of the page and what it names; drops bundles no page names any more. The
 * scripts a named bundle loads later are kept as they are fetched, never fetched here: a visit
 * that never needs them does not pay for them.
 */
async function keepPage(response) {
  const cache = await caches.open(CACHE);
  const html = await response.clone().text();
  await cache.put(SHELL, response);
  const named = scriptsOf(html);
  await keep(cache, named);
  const current = new Set(named);
  for (const url of named) for (const chunk of await chunksOf(cache, url)) current.add(chunk);
  for (const request of await cache.keys()) {
    const { pathname } = new URL(request.url);
    if (pathname.startsWith('/_expo/static/') && !current.has(request.url)) {
      await cache.delete(request);
    }
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const response = await fetch(SHELL, { cache: 'no-cache' });
      if (!response.ok) throw new Error(`The app shell answered ${response.status}`);
      await keepPage(response);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('qelumora-') && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

// The page tells which build files it loaded before this worker controlled it.
self.addEventListener('message', (event) => {
  const { data } = event;
  if (data?.type !== 'keep' || !Array.isArray(data.urls)) return;
  const urls = data.urls
    .map(parsed)
    .filter((url) => url !== null && isBuildFile(url))
    .map((url) => url.href);
  event.waitUntil(caches.open(CACHE).then((cache) => keep(cache, urls)));
});

async function pageFromNetworkOrShell(event) {
  try {
    const response = await fetch(event.request);
    // Kept while the page already loads, so a new build never waits for its own copy.
    if (response.ok) event.waitUntil(keepPage(response.clone()));
    return response;
  } catch (error) {
    const shell = await caches.match(SHELL);
    if (shell) return shell;
    throw error;
  }
}

async function buildFile(request) {
  const url = new URL(request.url);
  const cache = await caches.open(CACHE);
  if (HASHED.test(url.pathname)) {
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  }
  // The splash, icons and manifest keep their names across builds: the network first.
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && PAGE.test(url.pathname)) {
    event.respondWith(pageFromNetworkOrShell(event));
  } else if (BUILD_FILE.test(url.pathname)) {
    event.respondWith(buildFile(request));
  }
});

// A push from the service: { title, body, data: { notice_id, kind, about_member, about_id } },
// already written in the language this subscription was registered in.
self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  const data = message && typeof message.data === 'object' && message.data ? message.data : {};
  const title =
    typeof message?.title === 'string' && message.title !== '' ? message.title : 'Qelumora';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message?.body === 'string' ? message.body : '',
      icon: '/icons/icon-192.png',
      // One notification per notice, even if the push service hands it over twice.
      tag: typeof data.notice_id === 'string' ? `notice-${data.notice_id}` : undefined,
      data,
    }),
  );
});

/** A field of a push's data, or null when it names nothing. */
function given(data, key) {
  const value = data[key];
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
}

/** The address of the screen a notice is about, as the app's own addresses name it. */
function addressOf(data) {
  const member = given(data, 'about_member');
  const about = given(data, 'about_id');
  switch (data.kind) {
    case 'interest_received':
    case 'interest_accepted':
    case 'interest_declined':
      return '/home/interests';
    case 'shortlisted':
      return member ? `/home/member/${encodeURIComponent(member)}` : '/home/notices';
    case 'profile_viewed':
      return '/visitors';
    case 'announcement':
      return about ? `/home/announcement/${encodeURIComponent(about)}` : '/home/notices';
    default:
      return '/home/notices';
  }
}

/**
 * Opens the screen a notice is about: an open window of the app is brought forward and told
 * which, so it keeps its state; otherwise a window opens at the screen's address.
 */
async function openNotice(data) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const shown = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (shown) {
    await shown.focus().catch(() => undefined);
    shown.postMessage({ type: 'notice-opened', data });
    return;
  }
  await self.clients.openWindow(addressOf(data));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openNotice(event.notification.data || {}));
});

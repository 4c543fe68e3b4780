/*
 * Drives a real service and browser to check the installable web app: its manifest, splash
 * pictures, compression and offline copies. The suite shares one service and browser, while each
 * browser test opens its own context, so cookies, storage and kept copies do not carry over. The
 * offline tests share a path: load online, wait for the worker to control the page, wait for its
 * copies, cut the network, then reload. The order matters, because a reload before the copies are
 * in would have nothing to open from. The first offline test stops the shared service, so tests
 * needing it must run earlier.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  demoAccounts,
  fillField,
  newPhonePage,
  phone,
  shownText,
  signInThroughService,
  startService,
  waitForHome,
  waitForToast,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';

/**
 * Must equal the name the service worker itself uses. `caches.open` creates an empty cache for an
 * unknown name, so a mismatch shows up as a timeout in `keptUrls`, not as a missing cache.
 */
const SHELL_CACHE = 'qelumora-shell-v1';
const OFFLINE_MESSAGE = 'You are offline. Please connect to the internet and try again.';

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of the signature is not a letter, so the readable part is bytes 1 to 3.
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG', 'not a PNG');
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the width
  // starts at byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Waits until the service worker is active and controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  // `ready` can resolve while the worker is still activating, so the state is polled until it has
  // finished.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    undefined,
    { timeout: 15_000 },
  );
  // An active worker does not yet control a page that loaded before it. Until it does, the page's
  // requests bypass it and a test of its copies would prove nothing.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
}

/** The addresses the service worker keeps, once its copy of the page's bundle is in. */
async function keptUrls(page: Page): Promise<string[]> {
  // Polls because the copy arrives some time after the page loads. A page without the bundle's
  // script tag never satisfies this and times out.
  await page.waitForFunction(
    async (name) => {
      const cache = await caches.open(name);
      const bundle = document
        .querySelector('script[src*="/_expo/static/js/"]')
        ?.getAttribute('src');
      return bundle !== null && bundle !== undefined && (await cache.match(bundle)) !== undefined;
    },
    SHELL_CACHE,
    { timeout: 15_000 },
  );
  // Only the paths are returned, so callers can compare them without the service's address; any
  // query string is dropped.
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, SHELL_CACHE);
}

describe('installable web app', () => {
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('has a title, a description and a valid manifest whose icons are served', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'webapp-manifest', async () => {
      await page.goto(service.baseUrl + '/');
      assert.match(await page.title(), /^Qelumora/);
      const description = await page.locator('meta[name="description"]').getAttribute('content');
      // An absent description counts as length 0 and fails here with a readable message.
      assert.ok((description ?? '').length >= 50, `description: ${description}`);

      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifestUrl = new URL(href ?? '', service.baseUrl).href;
      const reply = await page.request.get(manifestUrl);
      assert.equal(reply.status(), 200);
      assert.match(reply.headers()['content-type'] ?? '', /^application\/manifest\+json/);
      const manifest = (await reply.json()) as Record<string, unknown>;
      assert.equal(manifest.name, 'Qelumora');
      assert.equal(typeof manifest.short_name, 'string');
      assert.equal(manifest.display, 'standalone');
      // Resolved against the manifest's own address, as a browser does, so a relative `start_url`
      // passes as long as it leads to the root.
      assert.equal(new URL(String(manifest.start_url), manifestUrl).href, service.baseUrl + '/');
      assert.equal(new URL(String(manifest.scope), manifestUrl).href, service.baseUrl + '/');
      assert.match(String(manifest.theme_color), /^#[0-9A-F]{6}$/i);
      const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
      assert.equal(themeMeta?.toUpperCase(), String(manifest.theme_color).toUpperCase());
      assert.match(String(manifest.background_color), /^#[0-9A-F]{6}$/i);

      const icons = manifest.icons as Array<Record<string, string>>;
      // One icon may name several purposes, separated by spaces, and an absent purpose means
      // "any". "any maskable" therefore adds both entries to the set.
      const purposes = new Set(icons.flatMap((icon) => (icon.purpose ?? 'any').split(' ')));
      assert.ok(purposes.has('any') && purposes.has('maskable'), [...purposes].join());
      const sizes = new Set(icons.map((icon) => icon.sizes));
      assert.ok(sizes.has('192x192') && sizes.has('512x512'), [...sizes].join());
      for (const icon of icons) {
        const image = await page.request.get(new URL(icon.src, manifestUrl).href);
        assert.equal(image.status(), 200, icon.src);
        assert.equal(image.headers()['content-type'], icon.type, icon.src);
        // Compares the real pixels with the declared size: [192, 192] joins to "192x192". An icon
        // that declares several sizes in one entry would fail.
        assert.equal(pngSize(await image.body()).join('x'), icon.sizes, icon.src);
      }
    });
    await context.close();
  });

  // Each row gives the expected drawing's width and the size the picture has on the page. A
  // 390-pixel screen needs 390, 780 or 1170 pixels at 1×, 2× and 3×, which select 414, 828 and
  // 1242. The 560-pixel column is too wide for 414, so it takes 828 even at 1×.
  for (const [where, options, width, shownSize] of [
    ['on a phone at 1× pixels', { ...phone, deviceScaleFactor: 1 }, 414, [390, 844]],
    ['on a phone at 2× pixels', { ...phone, deviceScaleFactor: 2 }, 828, [390, 844]],
    ['on a phone at 3× pixels', { ...phone, deviceScaleFactor: 3 }, 1242, [390, 844]],
    // A wide window shows the app in a column of a large phone's width.
    [
      "in a wide window's column",
      { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
      828,
      [560, 800],
    ],
  ] as const) {
    it(`shows the splash as WebP drawn for its width ${where}`, async () => {
      const context = await browser.newContext(options);
      const page = await context.newPage();
      // The page's own splash and the app's pick the same drawing: one download.
      const splashFiles = new Set<string>();
      // Attached before the page is opened so the first splash request is counted. The set holds
      // paths, so it shows how many different drawings were requested, not how often.
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith('/splash/')) splashFiles.add(pathname);
      });
      await withScreenshot(page, `webapp-splash-${width}-in-${shownSize[0]}`, async () => {
        await page.goto(service.baseUrl + '/');
        const splash = page.locator('img[aria-label="Qelumora"]');
        // `complete` is also true for a picture that failed to load; a natural width above 0 rules
        // that out.
        await page.waitForFunction(
          () => {
            const image = document.querySelector('img[aria-label="Qelumora"]');
            return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
          },
          undefined,
          { timeout: 15_000 },
        );
        // `currentSrc` is the candidate the browser really picked. Each `srcset` entry becomes a
        // pair such as [address, "828w"], which lets the choice be matched to its declared width
        // below.
        const shown = await splash.evaluate((image: HTMLImageElement) => ({
          src: image.currentSrc,
          candidates: image.srcset.split(',').map((candidate) => candidate.trim().split(/\s+/)),
          clientWidth: image.clientWidth,
          clientHeight: image.clientHeight,
          width: image.getAttribute('width'),
          height: image.getAttribute('height'),
        }));
        assert.match(shown.src, /\.webp$/);
        // The narrowest drawing at least as fine as the screen shows it, covering the screen.
        const chosen = shown.candidates.find(([url]) => new URL(url, shown.src).href === shown.src);
        assert.equal(chosen?.[1], `${width}w`, JSON.stringify(shown));
        assert.deepEqual([shown.clientWidth, shown.clientHeight], shownSize);
        assert.deepEqual([...splashFiles], [new URL(shown.src).pathname]);
        const file = await page.request.get(shown.src);
        assert.equal(file.headers()['content-type'], 'image/webp');
        // In a simple lossy WebP the frame's width is in the low 14 bits at byte 26, and the two
        // bits above them hold a scaling hint, hence the mask. This checks the file itself against
        // the "w" figure the page declares.
        assert.equal(
          (await file.body()).readUInt16LE(26) & 0x3fff,
          width,
          'the file is not that wide',
        );
        // Missing attributes become 0 and fail; present ones must describe a portrait picture.
        assert.ok(Number(shown.width) > 0 && Number(shown.height) > Number(shown.width));
      });
      await context.close();
    });
  }

  it("shows the splash before the app's script arrives, and the app's own replaces it", async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'webapp-boot-splash', async () => {
      let releaseBundle!: () => void;
      // The promise runs its function at once, so `releaseBundle` is set before the route can need
      // it.
      const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await bundleHeld;
        await route.continue();
      });
      // Waiting for the usual load event would hang, since the bundle it depends on is held until
      // further down.
      await page.goto(service.baseUrl + '/', { waitUntil: 'commit' });
      const boot = page.locator('#boot-splash');
      await page.waitForFunction(
        () => {
          const image = document.getElementById('boot-splash');
          return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
        },
        undefined,
        { timeout: 15_000 },
      );
      assert.deepEqual(
        await boot.evaluate((image) => [image.clientWidth, image.clientHeight]),
        [390, 844],
      );
      // The app's labelled splash must still be absent, which shows that the picture measured
      // above came from the page alone.
      assert.equal(await page.locator('[aria-label="Qelumora"]').count(), 0);
      releaseBundle();
      await page.locator('img[aria-label="Qelumora"]').waitFor({ timeout: 15_000 });
      await boot.waitFor({ state: 'detached', timeout: 5000 });
    });
    await context.close();
  });

  it('sends the real build compressed, its hashed files cached for a year', async () => {
    const page = await fetch(service.baseUrl + '/', { headers: { 'accept-encoding': 'br' } });
    // The page must be checked again on each visit, because it names the hashed bundle; the bundle
    // can be kept for a year since new content gets a new name.
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    const html = await page.text();
    const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    assert.ok(bundle, html);
    for (const encoding of ['br', 'gzip']) {
      const reply: Response = await fetch(`${service.baseUrl}${bundle}`, {
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(reply.headers.get('content-encoding'), encoding);
      assert.equal(reply.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // `content-length` counts the compressed bytes sent, while `text()` returns the decoded
      // script. For a script of 1,000,000 characters, fewer than 400,000 bytes may be sent.
      const sent = Number(reply.headers.get('content-length'));
      const text = await reply.text();
      assert.ok(sent < text.length * 0.4, `${encoding}: ${sent} of ${text.length} bytes`);
    }
  });

  it('never keeps member data or photos, signed in and browsing', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'webapp-no-member-data', async () => {
      await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
      await page.goto(service.baseUrl + '/');
      await controlledByWorker(page);
      // Now every request of the page passes the worker.
      const photos: string[] = [];
      page.on('requestfinished', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith('/uploaded/')) photos.push(pathname);
      });
      await page.reload();
      await waitForHome(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.waitForFunction(() => document.querySelectorAll('img').length > 5);
      // Leaves the worker time to store what it has just passed on, so a wrongly kept photo would
      // be in the list.
      await page.waitForTimeout(1500);
      assert.ok(photos.length > 0, 'no member photo was shown, so nothing was tried');
      const kept = await keptUrls(page);
      // Shows the list is really filled; otherwise the empty result below would prove nothing.
      assert.ok(kept.includes('/'), kept.join('\n'));
      const private_ = kept.filter((path) =>
        /^\/(qeluapi|qeluapi_dev|uploaded|admin|images)\//.test(path),
      );
      assert.deepEqual(private_, []);
    });
    await context.close();
  });

  it('opens without the network and says "You are offline" where a request fails', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'webapp-offline', async () => {
      await page.goto(service.baseUrl + '/');
      await controlledByWorker(page);
      const kept = await keptUrls(page);
      assert.ok(
        kept.some((path) => path.startsWith('/splash/') && path.endsWith('.webp')),
        `the splash picture is not kept:\n${kept.join('\n')}`,
      );

      // No network at all: the browser is cut off, and the service is gone too.
      await cutOff(context, service);
      const reload = await page.reload();
      // A reload answered by anything else would not test the kept copies.
      assert.ok(reload?.fromServiceWorker(), 'the page did not come from the service worker');
      await page.locator('img[aria-label="Qelumora"]').waitFor({ timeout: 15_000 });
      await shownText(page, 'Please enter your login details').waitFor({ timeout: 15_000 });
      await fillField(page, 'Mobile No.', '9000000001');
      await fillField(page, 'Password', 'demo1234');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await waitForToast(page, OFFLINE_MESSAGE);
    });
    await context.close();
  });

  it("opens a member's home frame without the network, after visits that did not need it", async () => {
    // A service of its own, since going offline stops it.
    const own = await startService();
    const { context, page } = await newPhonePage(browser);
    // Changes only the flag in the page's local storage, as the text "true" or "false"; the tests
    // reload afterwards for the app to read it.
    const setSignedIn = (isSignedIn: boolean) =>
      page.evaluate((value) => localStorage.setItem('qelumora.loggedIn', value), `${isSignedIn}`);
    try {
      await withScreenshot(page, 'webapp-offline-signed-in', async () => {
        await signInThroughService(context, own.baseUrl, (await demoAccounts()).approved);
        await page.goto(own.baseUrl + '/');
        await waitForHome(page);
        await controlledByWorker(page);
        // Kept as they came, or once the page has told the worker it has them.
        const scripts = await page.evaluate(async (name) => {
          // Takes the scripts this visit really loaded, including any fetched after the first
          // bundle.
          const loaded = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => path.startsWith('/_expo/static/js/'));
          const cache = await caches.open(name);
          let missing = loaded;
          // Up to 50 rounds of 200 ms give the worker about 10 seconds. `missing` starts as the
          // full list, so at least one lookup is made.
          for (let tries = 0; tries < 50 && missing.length > 0; tries++) {
            await new Promise((resolve) => setTimeout(resolve, 200));
            const kept = await Promise.all(loaded.map((path) => cache.match(path)));
            // The lookups keep the order of `loaded`, so index i pairs each path with its result.
            missing = loaded.filter((_path, i) => kept[i] === undefined);
          }
          return { loaded, missing };
        }, SHELL_CACHE);
        // With no scripts found, the checks for missing ones would pass without testing anything.
        assert.ok(scripts.loaded.length > 0, `scripts: ${scripts.loaded.join(', ')}`);
        assert.deepEqual(scripts.missing, [], 'the worker did not keep every script the page ran');

        // A visit signed out shows only the splash and sign-in: the worker, tidying its copies
        // for this page, must still keep what the member's screens need.
        await setSignedIn(false);
        await page.reload();
        await shownText(page, 'Please enter your login details').waitFor({ timeout: 15_000 });
        // Gives the worker time to tidy before its copies are read; reading sooner could miss a
        // deletion.
        await page.waitForTimeout(1500);
        const kept = await keptUrls(page);
        assert.deepEqual(
          scripts.loaded.filter((path) => !kept.includes(path)),
          [],
          `kept:\n${kept.join('\n')}`,
        );

        // Only the worker's copies are left: the browser's own cache would serve the scripts too.
        await setSignedIn(true);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await cutOff(context, own);
        const reload = await page.reload();
        assert.ok(reload?.fromServiceWorker(), 'the page did not come from the service worker');
        await waitForHome(page);
        // The frame is there; only the dashboard's data could not come. After this reload the
        // browser still reports itself online, so the page says only that it could not be loaded.
        await shownText(page, 'This page could not be loaded.').waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: 'Try again', exact: true }).waitFor();
      });
    } finally {
      await context.close();
      // Also runs after `cutOff` has stopped the service, so `stop` must accept a second call; it
      // is needed when a step before that fails.
      await own.stop();
    }
  });
});

/**
 * Nothing here is undone: the context stays offline and the service stays stopped, so pass only a
 * service that no later test needs.
 */
async function cutOff(context: BrowserContext, service: Service): Promise<void> {
  await context.setOffline(true);
  await service.stop();
}

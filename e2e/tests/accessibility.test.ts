/*
 * Walks the app screen by screen in a phone-sized page, runs axe-core on each, and fails if a
 * critical or serious violation turns up. The route is data: a list of visits pairs a screen's
 * name with a function that gets there from wherever the visit before it stopped, so the order of
 * the entries is part of their meaning. One list starts signed out at the splash, the other starts
 * with a session already set on the browser context. A shared walker opens the start page, follows
 * the list and gathers the findings of the whole route before it asserts. A separate test measures
 * the column layout in a 1280 px window and does not use axe.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { GALLERY } from '../../server/src/demo/pages.js';
import {
  demoAccounts,
  newPhonePage,
  openDrawerEntry,
  returnHome,
  shownText,
  signInThroughService,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';

/** Only what blocks or seriously hinders someone fails the run; lesser findings are listed. */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe-core over what the page shows now. Screens beneath the top one stay in the page,
 * hidden, and axe leaves hidden content out by itself.
 */
async function findingsOn(page: Page, screen: string): Promise<string[]> {
  // Animations (drawer, dialogs) must have settled, or contrast is measured mid-fade.
  await page.waitForTimeout(400);
  // Analyses the whole current document, so whatever the last visit left open, such as a list or a
  // dialog, is part of the result.
  const results = await new AxeBuilder({ page }).analyze();
  // A violation without an impact becomes an empty string, which is not in the set, and is
  // dropped. What remains is one line per rule, not per element: a rule broken by ten elements
  // gives one string naming the first three.
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${screen}: ${violation.impact} ${violation.id} (${violation.help}) at ` +
        violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(', '),
    );
}

/**
 * Draws a single-colour picture in memory, so the crop visit needs no image file on disk. Sizes
 * are in pixels.
 */
async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#4a6fa5' } })
    .jpeg()
    .toBuffer();
}

/** Every screen and open layer a member meets, each reached from the one before. */
type Visit = readonly [screen: string, reach: (page: Page) => Promise<void>];

/**
 * Entries can't be reordered or removed alone: the gotra list opens on the registration form the
 * entry before it reached, and the password entry begins by closing that list.
 */
const signedOut: readonly Visit[] = [
  // Shown for five seconds after the page loads.
  ['splash', (page) => page.getByRole('img', { name: 'Qelumora' }).waitFor()],
  [
    'sign-in',
    (page) => shownText(page, 'Please enter your login details').waitFor({ timeout: 20_000 }),
  ],
  [
    'registration',
    async (page) => {
      await page.getByRole('link', { name: 'Signup' }).click();
      await page.getByRole('button', { name: 'Register', exact: true }).waitFor();
    },
  ],
  [
    'registration, gotra list open',
    async (page) => {
      await page.getByRole('combobox', { name: 'Gotra', exact: true }).click();
      await page.getByLabel('Gotra choices', { exact: true }).waitFor();
    },
  ],
  [
    'forgot password',
    async (page) => {
      await page.keyboard.press('Escape');
      // The list has to be gone before going back, since the next step leaves the registration
      // form for the sign-in screen, where the password link is.
      await page.getByLabel('Gotra choices', { exact: true }).waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByRole('link', { name: /password\?/ }).click();
      await page.getByRole('heading', { name: /Forgot/ }).waitFor();
    },
  ],
];

/**
 * The match is exact, so "Shortlist" is not satisfied by a longer title. Filtering to visible
 * headings matters because a hidden screen beneath may carry the same title, and a locator that
 * matches two elements makes the wait throw.
 */
async function heading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Entry and title are separate because the drawer's wording and the page's heading can differ, as
 * with "About Us" and "About us". Starting from home makes the drawer reachable whichever pushed
 * page came before.
 */
async function fromDrawer(
  page: Page,
  baseUrl: string,
  entry: string,
  title: string,
): Promise<void> {
  await returnHome(page, baseUrl);
  await openDrawerEntry(page, entry);
  await heading(page, title);
}

/**
 * A function rather than a constant, because the service's address is known only after the suite
 * has started it. The list is therefore built inside the test.
 */
const signedIn = (baseUrl: string): readonly Visit[] => [
  ['dashboard', (page) => shownText(page, 'Pay Now').waitFor({ timeout: 20_000 })],
  [
    'announcement',
    async (page) => {
      await page.getByTestId('announcements').getByRole('button').first().click();
      await heading(page, 'Announcement');
    },
  ],
  [
    'payment',
    async (page) => {
      await returnHome(page, baseUrl);
      await page.getByRole('button', { name: 'Pay Now' }).click();
      await heading(page, 'Payment');
    },
  ],
  [
    'drawer',
    async (page) => {
      await returnHome(page, baseUrl);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('drawer').waitFor();
    },
  ],
  ['success stories', (page) => fromDrawer(page, baseUrl, 'Success Story', 'Success Story')],
  ['gallery', (page) => fromDrawer(page, baseUrl, 'Gallery', 'Gallery')],
  [
    'gallery viewer',
    async (page) => {
      // The title comes from the server's own demo data, so renaming that gallery does not break
      // the step. It relies on the gallery page still being open.
      await page.getByRole('button', { name: GALLERY[0].title }).click();
      await page.getByRole('img', { name: 'Picture 1', exact: true }).waitFor();
    },
  ],
  [
    'terms',
    async (page) => {
      // Undoes two layers in order: first the picture viewer, then the gallery page under it.
      await page.keyboard.press('Escape');
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
      await fromDrawer(page, baseUrl, 'Terms & Conditons', 'Terms & Condition');
    },
  ],
  ['about', (page) => fromDrawer(page, baseUrl, 'About Us', 'About us')],
  ['contact', (page) => fromDrawer(page, baseUrl, 'Contact Us', 'Contact us')],
  [
    'member list',
    async (page) => {
      await returnHome(page, baseUrl);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await heading(page, 'Member List');
      // The heading alone could appear before the members do; waiting for a row means axe sees a
      // filled list.
      await page.getByRole('button', { name: 'View Profile' }).first().waitFor();
    },
  ],
  [
    'partner filter',
    async (page) => {
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await heading(page, 'Find Partner');
    },
  ],
  [
    'member detail',
    async (page) => {
      // Goes back from the filter without changing it, so the first member of the list is there to
      // open.
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByRole('button', { name: 'View Profile' }).first().click();
      // Accepts a button name ending in either "Shortlist" or "Shortlisted", so the step works
      // whether or not this member is already on the shortlist.
      await page.getByRole('button', { name: /Shortlist(ed)?$/ }).waitFor();
    },
  ],
  ...['Photo', 'Family', 'Astro info'].map((tab): Visit => [
    `member detail, ${tab}`,
    async (page) => {
      // The three tabs are visited on the member detail page opened just before, without going
      // home in between.
      await page.getByRole('tab', { name: tab, exact: true }).click();
    },
  ]),
  [
    'who visit',
    async (page) => {
      await returnHome(page, baseUrl);
      await page.getByRole('tab', { name: 'Who Visit' }).click();
      await heading(page, 'Who Visit');
    },
  ],
  [
    'shortlist',
    async (page) => {
      await page.getByRole('tab', { name: 'Shortlist' }).click();
      await heading(page, 'Shortlist');
    },
  ],
  [
    'own profile',
    async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Edit Profile Details', exact: true }).waitFor();
    },
  ],
  ...['Profile Details', 'Basic Details', 'Family Details', 'Astro Details'].map(
    (section): Visit => [
      `edit ${section.toLowerCase()}`,
      async (page) => {
        // Each form is reached afresh from home. For "Astro Details" the screen is reported as
        // "edit astro details", while the button and heading are both "Edit Astro Details".
        await returnHome(page, baseUrl);
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: `Edit ${section}`, exact: true }).click();
        await heading(page, `Edit ${section}`);
        await page.getByRole('button', { name: 'Update', exact: true }).waitFor();
      },
    ],
  ),
  [
    'edit astro details, date picker open',
    async (page) => {
      // Works because "Astro Details" is last in the list above, which leaves its form open. The
      // pattern fixes only the start of the button's name, so anything may follow it.
      await page.getByRole('button', { name: /^Choose Date of Birth/ }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).waitFor();
    },
  ],
  [
    'photo actions',
    async (page) => {
      // Closes the date picker first, so it does not cover the way home.
      await page.keyboard.press('Escape');
      await returnHome(page, baseUrl);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /Change profile picture$/ }).click();
      await page.getByRole('button', { name: 'Photo Library', exact: true }).waitFor();
    },
  ],
  [
    'crop photo',
    async (page) => {
      // The wait is set up before the click and awaited after it. Awaiting it here would hang, as
      // nothing has opened the chooser yet; starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Photo Library', exact: true }).click();
      await (
        await chooser
      ).setFiles({
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        buffer: await jpeg(900, 600),
      });
      await heading(page, 'Crop Photo');
    },
  ],
];

describe('accessibility', () => {
  // Both are filled in by the callback below once the service and browser are up, so they may be
  // read inside tests but not while this body is being set up.
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  async function walk(
    context: BrowserContext,
    page: Page,
    name: string,
    visits: readonly Visit[],
  ): Promise<void> {
    // Findings are collected over the whole route, so a bad screen early on does not hide those
    // after it. A visit that cannot be reached still ends the walk at once.
    const findings: string[] = [];
    await withScreenshot(page, name, async () => {
      await page.goto(service.baseUrl + '/');
      for (const [screen, reach] of visits) {
        await reach(page);
        const found = await findingsOn(page, screen);
        // Printed straight away, so they are on record even if a later visit throws before the
        // assertion.
        for (const finding of found) console.log(finding);
        findings.push(...found);
      }
    });
    // Closed before the assertion, so a list of findings does not leave the context open.
    await context.close();
    assert.deepEqual(findings, [], findings.join('\n'));
  }

  it('finds nothing critical or serious on any screen before signing in', async () => {
    const { context, page } = await newPhonePage(browser);
    await walk(context, page, 'axe-signed-out', signedOut);
  });

  it('keeps to a centred column on a wide window, the profile header across all of it', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await withScreenshot(page, 'wide-window', async () => {
      const { approved } = await demoAccounts();
      await signInThroughService(context, service.baseUrl, approved);
      await page.goto(service.baseUrl + '/');
      const bar = page.getByRole('heading', { name: 'QELUMORA', exact: true });
      await bar.waitFor({ timeout: 20_000 });
      const column = await page.getByTestId('app-column').boundingBox();
      // The box is null when the element is not visible; this check also narrows the type for the
      // lines below.
      assert.ok(column, 'the column is laid out');
      assert.ok(column.width <= 560, `the column is ${column.width} px wide`);
      // Equal margins mean centred. A column 560 px wide should start at (1280 - 560) / 2 = 360,
      // and anything from 359 to 361 passes, which leaves room for rounding.
      assert.ok(
        Math.abs(column.x - (1280 - column.width) / 2) <= 1,
        `the column starts at ${column.x}`,
      );

      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('button', { name: 'View Profile' }).first().click();
      const header = page.getByTestId('profile-header').filter({ visible: true });
      await header.waitFor();
      // The profile header and the tab bar must both match the column's width and left edge.
      // Values are rounded to whole pixels so that fractions from layout don't fail the
      // comparison.
      for (const part of [header, page.getByRole('tablist').filter({ visible: true })]) {
        const box = await part.boundingBox();
        assert.ok(box, 'laid out');
        assert.equal(Math.round(box.width), Math.round(column.width));
        assert.equal(Math.round(box.x), Math.round(column.x));
      }
    });
    await context.close();
  });

  it('finds nothing critical or serious on any screen of a signed-in member', async () => {
    const { context, page } = await newPhonePage(browser);
    const { approved } = await demoAccounts();
    // The session is set on the context before the walk opens its first page, so the route begins
    // at the dashboard and not at the sign-in screen.
    await signInThroughService(context, service.baseUrl, approved);
    await walk(context, page, 'axe-signed-in', signedIn(service.baseUrl));
  });
});

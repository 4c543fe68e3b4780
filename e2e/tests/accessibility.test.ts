/*
 * Drives the running app in a browser through ordered lists of screens and audits each one it
 * reaches. A visit pairs a label with a step that brings the page there from where the previous
 * visit left it, so the order of a list is part of its meaning. The suite pairs three sign-in
 * states with two window sizes; each pairing gets its own browser context and walks its list from
 * the start page. Along the way it gathers blocking axe-core violations and, at phone size, tap
 * targets that are too small, and it asserts on both only after the last visit. A separate test
 * measures the column layout on a wide window.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { GALLERY } from '../../server/src/demo/pages.js';
import {
  demoAccounts,
  openDrawerEntry,
  openProfileWithPhotos,
  returnHome,
  phone,
  shownText,
  signInThroughService,
  waitForToast,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';
import { smallTargets } from '../targets.js';

/** Only what blocks or seriously hinders someone fails the run; lesser findings are listed. */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe-core over what the page shows now. Screens beneath the top one stay in the page,
 * hidden, and axe leaves hidden content out by itself.
 */
async function findingsOn(page: Page, screen: string): Promise<string[]> {
  // Animations (drawer, dialogs) must have settled, or contrast is measured mid-fade.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  // A violation with no impact falls back to an empty string, which is not in the set, so it is
  // left out. The message names at most three of the offending elements, which keeps it readable
  // when one rule fails all over a screen.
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
 * Draws a plain one-colour picture in memory, so the upload visit needs no image file on disk.
 */
async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#4a6fa5' } })
    .jpeg()
    .toBuffer();
}

/** Every screen and open layer a member meets, each reached from the one before. */
type Visit = readonly [screen: string, reach: (page: Page) => Promise<void>];

/**
 * The splash has to come first because it is up only for a short time after loading. The later
 * entries lean on each other: the forgot-password visit, for instance, begins by closing the list
 * that the visit before it opened.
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
      // The choices list is still open from the last visit. It is closed, and its removal awaited,
      // before going back in history to the sign-in screen, which holds the password link.
      await page.keyboard.press('Escape');
      await page.getByLabel('Gotra choices', { exact: true }).waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByRole('link', { name: /password\?/ }).click();
      await page.getByRole('heading', { name: /Forgot/ }).waitFor();
    },
  ],
];

/**
 * Screens beneath the top one stay in the page, so a hidden one may carry the same heading.
 * Without the visibility filter the locator could match several elements, and Playwright's waitFor
 * throws on more than one.
 */
async function heading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Goes home first, so it can start from whichever screen the last visit ended on. The drawer entry
 * and the screen title are separate arguments because they can differ: 'About Us' opens a screen
 * headed 'About us', and the exact heading match is case-sensitive.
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
 * Takes the base URL as an argument because the address is known only once the service has
 * started, while this list is defined when the module loads.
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
      // The picture's title is read from the demo data itself, so the button is still found when
      // that data changes.
      await page.getByRole('button', { name: GALLERY[0].title }).click();
      await page.getByRole('img', { name: 'Picture 1', exact: true }).waitFor();
    },
  ],
  [
    'terms',
    async (page) => {
      // Two layers have to go: Escape dismisses the viewer, then Back leaves the gallery beneath
      // it. The visibility filter skips Back buttons belonging to screens hidden under the top
      // one.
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
      // Waiting for a member's button as well as the heading means the list is audited with at
      // least one member in it, not while still empty.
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
      // Leaves the partner filter, returning to the member list whose first profile is opened
      // next.
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByRole('button', { name: 'View Profile' }).first().click();
      // The pattern accepts both 'Shortlist' and 'Shortlisted', so the visit works whether or not
      // this member has already been shortlisted.
      await page.getByRole('button', { name: /Shortlist(ed)?$/ }).waitFor();
    },
  ],
  [
    'member detail, Photo with photos',
    async (page) => {
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
      await openProfileWithPhotos(page);
    },
  ],
  ...['Family', 'Astro info'].map((tab): Visit => [
    `member detail, ${tab}`,
    async (page) => {
      // Nothing is awaited after the click; the pause at the start of the audit gives the tab's
      // content time to appear.
      await page.getByRole('tab', { name: tab, exact: true }).click();
    },
  ]),
  ...(
    [
      ['block dialog', 'Block', 'Block this member?'],
      ['report dialog', 'Report', 'Report this member'],
    ] as const
  ).map(([layer, button, title]): Visit => [
    `member detail, ${layer}`,
    async (page) => {
      // For the block dialog nothing is open yet and this does nothing; for the report dialog it
      // dismisses the block dialog left by the visit before.
      await closeDialog(page);
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.getByRole('heading', { name: title }).waitFor();
    },
  ]),
  [
    'member detail, report dialog, a reason chosen',
    (page) => page.getByRole('radio').first().click(),
  ],
  [
    'member detail, send interest dialog',
    async (page) => {
      await closeDialog(page);
      // The pair's state may already be past sending; the other buttons have been seen.
      const send = page.getByRole('button', { name: 'Send Interest', exact: true });
      // When the button is not there, the step ends without opening anything, and the member
      // detail is audited again under this label.
      if (await send.isVisible()) {
        await send.click();
        await page.getByRole('heading', { name: 'Send Interest' }).waitFor();
        await page.getByRole('textbox', { name: /short message/ }).fill('Namaste');
      }
    },
  ],
  [
    'privacy',
    async (page) => {
      // The message typed in the last visit is discarded through Cancel, so the walk itself sends
      // no interest.
      await closeDialog(page);
      await fromDrawer(page, baseUrl, 'Privacy', 'Privacy');
    },
  ],
  ['interests', (page) => fromDrawer(page, baseUrl, 'Interests', 'Interests')],
  ['interests, sent', (page) => page.getByRole('tab', { name: 'Sent', exact: true }).click()],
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
        // Each edit form is reached afresh from home, so one form need not be closed before the
        // next. The button and the heading share the same text, for example 'Edit Basic Details',
        // and are told apart by role.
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
      // Relies on 'Astro Details' being the last section in the list above: its form is still open
      // here, and it holds the date field. Reordering the sections would break this visit.
      await page.getByRole('button', { name: /^Choose Date of Birth/ }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).waitFor();
    },
  ],
  [
    'photo actions',
    async (page) => {
      // Dismisses the date picker before navigating away from the form under it.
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
      // Listening starts before the click and is awaited after it. Awaiting it first would hang,
      // and starting it after the click could miss the event.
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

/** Closes the dialog that is up, if one is. */
async function closeDialog(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so a page with no dialog costs no timeout. After
  // the click, the wait for removal keeps the caller's next step from acting while the dialog is
  // still closing.
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  if (await cancel.isVisible()) {
    await cancel.click();
    await cancel.waitFor({ state: 'detached' });
  }
}

/** A member awaiting approval: the screens they may open, and the gate's refusal. */
const awaitingApproval = (baseUrl: string): readonly Visit[] => [
  ['dashboard', (page) => shownText(page, 'Pay Now').waitFor({ timeout: 20_000 })],
  [
    'the approval gate refusing',
    async (page) => {
      // The tab is pressed but no new heading is awaited: the expected outcome is the refusal
      // message, which is then audited along with the screen behind it.
      await page.getByRole('tab', { name: 'Who Visit' }).click();
      await waitForToast(page, 'Admin Approval Required');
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
  [
    'own profile',
    async (page) => {
      await returnHome(page, baseUrl);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Edit Profile Details', exact: true }).waitFor();
    },
  ],
  ['privacy', (page) => fromDrawer(page, baseUrl, 'Privacy', 'Privacy')],
];

/** The phone the app is made for, and a desktop window where it keeps to a centred column. */
const SIZES = [
  { name: '390 px', options: phone, isPhone: true },
  { name: '1280 px', options: { viewport: { width: 1280, height: 800 } }, isPhone: false },
] as const;

describe('accessibility', () => {
  // Both are filled in by the callback below, so they are read only inside test bodies and not
  // while the suite is being declared.
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  /**
   * Visits each screen and layer in turn: axe-core over each, and on the phone the size of every
   * control a finger can tap.
   */
  async function walk(
    context: BrowserContext,
    page: Page,
    name: string,
    visits: readonly Visit[],
    isPhone: boolean,
  ): Promise<void> {
    // Findings are collected over the whole walk instead of failing at the first, so one run
    // reports the problems of all its screens.
    const findings: string[] = [];
    const small: string[] = [];
    await withScreenshot(page, name, async () => {
      await page.goto(service.baseUrl + '/');
      for (const [screen, reach] of visits) {
        await reach(page);
        const found = await findingsOn(page, screen);
        // Printed as soon as they are found, because a later visit that throws would end the walk
        // before the assertions could show them.
        for (const finding of found) console.log(finding);
        findings.push(...found);
        // Runs after the axe audit and so benefits from the same settling pause. The measurement
        // allows half a pixel: a side of 43.6 px passes, one of 43.4 px does not.
        if (isPhone)
          small.push(...(await smallTargets(page)).map((target) => `${screen}: ${target}`));
      }
    });
    // Closed before the assertions, so a failing one does not leave the context open.
    await context.close();
    assert.deepEqual(findings, [], findings.join('\n'));
    assert.deepEqual(small, [], `tap targets under 44×44 px:\n${small.join('\n')}`);
  }

  // The account values are keys into the demo accounts, with null meaning no sign-in. The
  // signed-out list needs no URL and is wrapped in a function so that all three can be called
  // alike.
  const states = [
    { state: 'before signing in', account: null, visits: () => signedOut },
    { state: 'of a member awaiting approval', account: 'pending', visits: awaitingApproval },
    { state: 'of an approved member', account: 'approved', visits: signedIn },
  ] as const;

  for (const { state, account, visits } of states) {
    for (const size of SIZES) {
      const name = `finds nothing critical or serious${size.isPhone ? ', and no tap target under 44 px,' : ''} on any screen ${state}, at ${size.name}`;
      it(name, async () => {
        // A new context per test starts with no cookies or storage, so one state's sign-in cannot
        // leak into another's walk.
        const context = await browser.newContext(size.options);
        const page = await context.newPage();
        if (account !== null) {
          const accounts = await demoAccounts();
          // Signing in comes before the walk loads the start page, since the signed-in lists
          // expect the dashboard as their first screen.
          await signInThroughService(context, service.baseUrl, accounts[account]);
        }
        // The name combines state and width, for example 'axe-signed-out-1280', which keeps the
        // tests' screenshots apart.
        await walk(
          context,
          page,
          `axe-${account ?? 'signed-out'}-${size.options.viewport.width}`,
          visits(service.baseUrl),
          size.isPhone,
        );
      });
    }
  }

  it('keeps to a centred column on a wide window, the profile header across all of it', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await withScreenshot(page, 'wide-window', async () => {
      const { approved } = await demoAccounts();
      await signInThroughService(context, service.baseUrl, approved);
      await page.goto(service.baseUrl + '/');
      const bar = page.getByRole('heading', { name: 'QELUMORA', exact: true });
      await bar.waitFor({ timeout: 20_000 });
      // boundingBox gives null for an element that is not visible, hence the check before its
      // numbers are used.
      const column = await page.getByTestId('app-column').boundingBox();
      assert.ok(column, 'the column is laid out');
      assert.ok(column.width <= 560, `the column is ${column.width} px wide`);
      // Centred means equal space on both sides, within one pixel. A column 560 px wide should
      // start at (1280 - 560) / 2 = 360, so anything from 359 to 361 passes.
      assert.ok(
        Math.abs(column.x - (1280 - column.width) / 2) <= 1,
        `the column starts at ${column.x}`,
      );

      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('button', { name: 'View Profile' }).first().click();
      const header = page.getByTestId('profile-header').filter({ visible: true });
      await header.waitFor();
      // The header and the tab bar must each match the column's left edge and width. Rounding both
      // sides keeps fractions of a pixel from failing the comparison: 559.8 and 560 count as
      // equal.
      for (const part of [header, page.getByRole('tablist').filter({ visible: true })]) {
        const box = await part.boundingBox();
        assert.ok(box, 'laid out');
        assert.equal(Math.round(box.width), Math.round(column.width));
        assert.equal(Math.round(box.x), Math.round(column.x));
      }
    });
    await context.close();
  });
});

/*
 * Drives the admin console in a real browser against a service started for this suite, whose
 * database is first filled with extra members. The tests share one service and one signed-in page
 * and run in the order written, so whatever one leaves on the page or in the database is there for
 * the next. Each test goes to its screen through openScreen, which returns only when title,
 * content and loading bar have settled; later steps read the page at once and rely on that. The
 * phone and signed-out checks use browser contexts of their own.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openConfiguredDatabase } from '../../server/src/db/database.js';
import {
  launchBrowser,
  signInToConsole,
  startService,
  withScreenshot,
  type Service,
} from '../harness.js';

// The console as a back office: every screen read by axe-core and named in the browser's tab,
// lists that fit a phone and a laptop, rows opened from the keyboard, bulk decisions on the
// approvals and an export of the whole members' list.

const desktop = { viewport: { width: 1280, height: 800 } };
/**
 * axe-core also grades violations moderate and minor; those are left out of the findings and fail
 * no test.
 */
const BLOCKING = new Set(['critical', 'serious']);
const CONSOLE = 'Qelumora console';
// More members than a page of the list and the service's page cap of 100.
const PLANTED = 180;

/**
 * Members written straight into the service's database, copies of the first demo member with
 * their own names and numbers: `status` "0" puts them in the approvals.
 */
async function plantMembers(
  service: Service,
  names: readonly string[],
  options: { status: string; mobileBase: number },
): Promise<void> {
  const db = openConfiguredDatabase({
    databaseUrl: service.databaseUrl,
    dataDir: service.dataDir,
  });
  // The connection is separate from the service's own, so it has to be closed here whether the
  // inserts succeed or throw.
  try {
    // Both ids are taken out of the copy so that no new row repeats those of the first member. An
    // empty members table throws here, as there is nothing to copy.
    const {
      m_id: _id,
      matri_id: _matri,
      ...model
    } = await db.selectFrom('members').selectAll().orderBy('m_id').executeTakeFirstOrThrow();
    // The keys after the spread override the copied ones. Numbers count up from the base, so 180
    // names from 7_700_000_000 end at 7700000179, and null photos keep the copies from pointing at
    // the first member's pictures.
    const rows = names.map((name, i) => ({
      ...model,
      f_name: name,
      l_name: 'Planted',
      contact: String(options.mobileBase + i),
      status: options.status,
      profile_photo: null,
      cover_photo: null,
    }));
    // 180 rows go in as 50, 50, 50 and 30; an empty list inserts nothing. The batches share no
    // transaction, so if one fails the earlier ones stay.
    for (let start = 0; start < rows.length; start += 50)
      await db
        .insertInto('members')
        .values(rows.slice(start, start + 50))
        .execute();
  } finally {
    await db.destroy();
  }
}

/**
 * Returns its findings as text instead of asserting, so that a caller can gather those of many
 * screens and fail once with the whole list.
 */
async function findingsOn(page: Page, screen: string): Promise<string[]> {
  // Transitions must have settled, or contrast is measured mid-fade.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  // A violation without an impact becomes '' and is dropped. The ×N gives the full number of
  // elements at fault, while only the first two are quoted, to keep the message readable.
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${screen}: ${violation.impact} ${violation.id} ×${violation.nodes.length} at ` +
        violation.nodes
          .slice(0, 2)
          .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
          .join(', '),
    );
}

/** Opens a screen of the console and waits until the tab names it. */
async function openScreen(page: Page, baseUrl: string, hash: string, title: string) {
  // From one screen to the next only the part after # changes, so the browser keeps the loaded
  // application and fires no new page load to wait for. The waits below take its place.
  await page.goto(`${baseUrl}/admin/#${hash}`);
  const expected = `${title} · ${CONSOLE}`;
  // When the wait runs out, the title is read once more and compared, so the failure shows the
  // actual and the expected title instead of a bare timeout.
  await page
    .waitForFunction((text) => document.title === text, expected, { timeout: 10_000 })
    .catch(async () => assert.equal(await page.title(), expected, hash));
  // The list or record behind the title has arrived.
  await page
    .locator('.RaList-main, .RaShow-main, .RaEdit-main, .RaCreate-main, .MuiCard-root')
    .first()
    .waitFor();
  // Content already on the screen can still be refreshing, so the loading bar must be gone too
  // before anything is counted or measured.
  await page.waitForFunction(() => document.querySelector('.MuiLinearProgress-root') === null);
}

/** How far the page reaches past the window's right edge, in CSS pixels. */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe('the console as a back office', () => {
  let service: Service;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  // The order matters: planting needs the database of a started service, and signing in needs its
  // address and a page.
  before(async () => {
    service = await startService();
    // The zeros make text order equal number order: Export002 sorts before Export010, whereas
    // Export2 would sort after Export10. The export test depends on this.
    const names = Array.from({ length: PLANTED }, (_, i) => `Export${String(i).padStart(3, '0')}`);
    // Status "1" keeps these members out of the approvals, where the last test works with members
    // of its own.
    await plantMembers(service, names, { status: '1', mobileBase: 7_700_000_000 });
    browser = await launchBrowser();
    context = await browser.newContext({ ...desktop, acceptDownloads: true });
    page = await context.newPage();
    await signInToConsole(page, service.baseUrl);
  });
  // If the setup throws halfway, the later variables are still undefined; the ?. lets the cleanup
  // close what was started without an error of its own.
  after(async () => {
    await context?.close();
    await browser?.close();
    await service?.stop();
  });

  /** Every screen: its address, the title its tab shows. */
  const SCREENS: ReadonlyArray<[hash: string, title: string]> = [
    ['/', 'Dashboard'],
    ['/approvals', 'Awaiting approval'],
    ['/members', 'Members'],
    ['/members/1/show', 'Aarav Sharma (QLMR1)'],
    ['/members/1', 'Edit Aarav Sharma'],
    ['/reports', 'Reports'],
    ['/quick-info', 'Quick information'],
    ['/quick-info/create', 'Quick information: new'],
    ['/update-texts', 'Update text'],
    ['/announcements', 'Announcements'],
    ['/announcements/create', 'Announcements: new'],
    ['/success-stories', 'Success stories'],
    ['/gallery', 'Gallery'],
    ['/gallery/create', 'Gallery: new'],
    ['/pages', 'About and terms pages'],
    ['/contacts', 'Contacts'],
    ['/payment/current', 'Payment details'],
    ['/gotras', 'Gotras'],
    ['/gotras/create', 'Gotras: new entry'],
    ['/gotras/1', 'Gotras: Agastya'],
    ['/contacts/1', 'Contacts: Suresh Chandra Gupta'],
    ['/announcements/1', 'Announcements: Parichay Sammelan registrations open'],
    ['/administrators/1', 'Administrator owner'],
    ['/states', 'States'],
    ['/cities', 'Cities'],
    ['/cities/create', 'Cities: new entry'],
    ['/educations', 'Educations'],
    ['/occupations', 'Occupations'],
    ['/marital-statuses', 'Marital statuses'],
    ['/heights', 'Heights'],
    ['/audit', 'Audit log'],
    ['/audit/1/show', 'Audit entry 1: create administrators'],
    ['/administrators', 'Administrators'],
    ['/administrators/create', 'New administrator'],
  ];

  it('names every screen in the tab, and axe-core finds nothing critical or serious', async () => {
    const findings: string[] = [];
    await withScreenshot(page, 'console-axe', async () => {
      for (const [hash, title] of SCREENS) {
        await openScreen(page, service.baseUrl, hash, title);
        findings.push(...(await findingsOn(page, hash)));
      }
      // The sign-in screen, in a window of its own.
      const signedOutContext = await browser.newContext(desktop);
      // A new context has none of the cookies or storage of the signed-in one, so the console
      // meets it as a stranger.
      const signedOut = await signedOutContext.newPage();
      await signedOut.goto(service.baseUrl + '/admin/#/login');
      await signedOut.getByRole('button', { name: 'Sign in' }).waitFor();
      assert.equal(await signedOut.title(), `Sign in · ${CONSOLE}`);
      findings.push(...(await findingsOn(signedOut, 'sign-in')));
      await signedOutContext.close();
    });
    // Compared after the last screen, so one run names the findings of all of them.
    assert.deepEqual(findings, []);
  });

  it('lists on a phone as simple lists, and on a laptop with nothing cut off', async () => {
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const small = await phone.newPage();
    try {
      await withScreenshot(small, 'console-phone', async () => {
        await signInToConsole(small, service.baseUrl);
        // Keeps addresses of a single part, such as /members and /quick-info, which are the lists.
        // The dashboard's bare / and deeper ones such as /members/1 or /payment/current do not
        // match.
        for (const [hash, title] of SCREENS.filter(([h]) => /^\/[a-z-]+$/.test(h))) {
          await openScreen(small, service.baseUrl, hash, title);
          // count() answers at once without retrying, so it means something only because
          // openScreen has waited for the list.
          assert.equal(await small.locator('table').count(), 0, `${hash}: no table`);
          // Below zero is fine too: the window's width includes a vertical scrollbar and the
          // page's does not, so a page that fits can measure a little less.
          assert.ok((await overflow(small)) <= 0, `${hash} overflows by ${await overflow(small)}`);
        }
        // Forms and the dashboard fit too.
        for (const [hash, title] of SCREENS.filter(([h]) =>
          ['/', '/members/1', '/members/1/show', '/announcements/1'].includes(h),
        )) {
          await openScreen(small, service.baseUrl, hash, title);
          assert.ok((await overflow(small)) <= 0, `${hash} overflows by ${await overflow(small)}`);
        }
        await openScreen(small, service.baseUrl, '/members', 'Members');
        await small
          .getByRole('link', { name: /Export\d{3} Planted/ })
          .first()
          .waitFor();
      });
    } finally {
      // The phone context belongs to this test alone, so it is closed even when a check fails.
      await phone.close();
    }

    await withScreenshot(page, 'console-laptop', async () => {
      for (const [hash, title] of SCREENS.filter(([h]) => /^\/[a-z-]+$/.test(h))) {
        await openScreen(page, service.baseUrl, hash, title);
        assert.ok((await overflow(page)) <= 0, `${hash} overflows by ${await overflow(page)}`);
      }
      await openScreen(page, service.baseUrl, '/members', 'Members');
      // A page can fit the window while a scrolling box inside it hides its right-hand columns,
      // which the overflow figure does not show. So these two controls are measured themselves.
      for (const control of [
        page.getByRole('columnheader', { name: 'Registered' }),
        page.getByRole('button', { name: 'Export' }),
      ]) {
        const box = await control.boundingBox();
        // The box is null for an element that is not visible. The 1280 is the width set in desktop
        // and must change with it; a control at x 1200 that is 100 wide would end at 1300 and
        // fail.
        assert.ok(box !== null && box.x >= 0 && box.x + box.width <= 1280, 'inside the window');
      }
    });
  });

  it('opens a list row with Enter', async () => {
    await withScreenshot(page, 'console-enter', async () => {
      // The patterns match a record's title but not the list's: "Aarav Sharma (QLMR1) · …" fits
      // the first, "Members · …" does not, and "Cities · …" lacks the colon the second asks for.
      for (const [hash, title, opened] of [
        ['/members', 'Members', /\(QLMR\d+\) · /],
        ['/cities', 'Cities', /^Cities: /],
      ] as const) {
        await openScreen(page, service.baseUrl, hash, title);
        const row = page.locator('tbody tr').first();
        // Focus is set without a click, since a click could open the row by itself and hide a key
        // that does nothing.
        await row.focus();
        await page.keyboard.press('Enter');
        // The pattern travels to the page as its source and is rebuilt there. Flags would be lost
        // on the way; neither pattern has any.
        await page.waitForFunction(
          (pattern) => new RegExp(pattern).test(document.title),
          opened.source,
        );
      }
    });
  });

  it('shows each city with the name of its state, and the cities of one state', async () => {
    await withScreenshot(page, 'console-cities', async () => {
      await openScreen(page, service.baseUrl, '/cities', 'Cities');
      const agra = page.getByRole('row').filter({ hasText: 'Agra' });
      await agra.getByRole('cell', { name: 'Uttar Pradesh', exact: true }).waitFor();
      await page.getByLabel('State').fill('Rajasthan');
      await page.getByRole('option', { name: 'Rajasthan' }).click();
      // The other state leaving the table is the sign that the filter has taken effect. The cells
      // below are read once, without waiting, so this has to come first.
      await page.getByRole('cell', { name: 'Uttar Pradesh', exact: true }).waitFor({
        state: 'detached',
      });
      const states = await page.locator('tbody tr td:nth-child(2)').allTextContents();
      assert.ok(states.length > 0);
      // The set folds repeated names into one, so this holds only if every row shows Rajasthan.
      assert.deepEqual(new Set(states), new Set(['Rajasthan']));
    });
  });

  it('sorts the members by member id, both ways', async () => {
    await withScreenshot(page, 'console-sort', async () => {
      await openScreen(page, service.baseUrl, '/members', 'Members');
      const header = page.getByRole('columnheader', { name: 'Member id' });
      // Drops the letters in front and compares numbers, so QLMR9 comes before QLMR10; as text
      // they would stand the other way round.
      const ids = async () =>
        (await page.locator('tbody tr td:first-child').allTextContents()).map((text) =>
          Number(text.replace(/^\D+/, '')),
        );
      // Each round clicks the same header once, so the sequence follows its toggling: the first
      // click must sort upwards, the second downwards.
      for (const order of ['ASC', 'DESC']) {
        await header.getByRole('button').click();
        await page.waitForURL(
          (url) => url.hash.includes('sort=id') && url.hash.includes(`order=${order}`),
        );
        // Equal neighbours count as unsorted, as ids must not repeat. An empty or one-row list
        // passes, which is why the number of rows is checked separately below.
        const isSorted = (shown: number[]) =>
          shown.every(
            (id, i) => i === 0 || (order === 'ASC' ? shown[i - 1] < id : shown[i - 1] > id),
          );
        // The rows of the old order stay until the new page arrives.
        for (let tries = 0; tries < 50 && !isSorted(await ids()); tries++)
          await page.waitForTimeout(100);
        // The loop gives up after 50 pauses of 100 ms without failing, so the rows are read again
        // and judged here, with the ids in the message.
        const shown = await ids();
        assert.equal(shown.length, 25);
        assert.ok(isSorted(shown), `${order}: ${shown.join(' ')}`);
      }
    });
  });

  it('exports every member the search finds, in the order of the list', async () => {
    await withScreenshot(page, 'console-export', async () => {
      await openScreen(page, service.baseUrl, '/members', 'Members');
      await page.getByLabel('Name, mobile or member id').fill('Export');
      // This total appears only once the search has been applied, and shows that it finds the
      // planted members and nobody else.
      await page.getByText(`1-25 of ${PLANTED}`).waitFor();
      await page.getByRole('columnheader', { name: 'Name' }).getByRole('button').click();
      await page.waitForURL(/f_name/);
      // The first of the planted names, once the sorted page has replaced the old one.
      await page.locator('tbody tr').first().getByText('Export000 Planted').waitFor();
      const firstPage = await page.locator('tbody tr td:nth-child(2)').allTextContents();
      // The wait for the download is started before the click; the other way round, a quick
      // download could be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Export' }).click(),
      ]);
      assert.match(download.suggestedFilename(), /^members-\d{4}-\d{2}-\d{2}\.csv$/);
      const csv = await readFile(await download.path(), 'utf8');
      // The byte order mark would otherwise stick to the first column's name, and the final line
      // break would add an empty row, making 181.
      const [header, ...rows] = csv
        .replace(/^\uFEFF/, '')
        .trimEnd()
        .split('\r\n');
      assert.match(header, /^Member id,First name,Last name,Mobile,/);
      // Fields two and three, Export000 and Planted, become "Export000 Planted", the form the
      // table shows. A plain split on commas is enough because the planted names contain none.
      const names = rows.map((row) => row.split(',').slice(1, 3).join(' '));
      assert.equal(names.length, PLANTED);
      // The first 25 rows must match the page on screen, which ties the file to the list's current
      // sorting; the next check extends the order to all 180.
      assert.deepEqual(names.slice(0, 25), firstPage);
      assert.deepEqual(names, [...names].sort());

      // A download that breaks off is reported, and no file is saved.
      await page.route('**/adminapi/members/export*', (route) => route.abort('connectionreset'));
      let saved = false;
      // Registered after the successful export, so only a download from the broken one can set the
      // flag.
      page.once('download', () => (saved = true));
      await page.getByRole('button', { name: 'Export' }).click();
      await page.getByText(/^The export stopped before the end, so no file was saved/).waitFor();
      // Checked after the message has appeared, when the export has already ended; earlier, false
      // would prove nothing.
      assert.equal(saved, false);
      // The page is shared, so the rule would go on breaking exports in later tests.
      await page.unroute('**/adminapi/members/export*');
    });
  });

  it('approves and rejects ticked members on Approvals; Members offers no bulk delete', async () => {
    // These numbers start well above the last of the first set, 7700000179, so no two planted
    // members share a mobile.
    await plantMembers(service, ['Bulkana', 'Bulkbela', 'Bulkchitra'], {
      status: '0',
      mobileBase: 7_800_000_000,
    });
    await withScreenshot(page, 'console-bulk', async () => {
      await openScreen(page, service.baseUrl, '/members', 'Members');
      assert.equal(await page.getByRole('checkbox').count(), 0, 'no tick boxes on Members');

      await openScreen(page, service.baseUrl, '/approvals', 'Awaiting approval');
      await page.getByRole('checkbox', { name: 'Select Bulkana Planted' }).check();
      await page.getByRole('checkbox', { name: 'Select Bulkbela Planted' }).check();
      assert.equal(await page.getByRole('button', { name: 'Delete' }).count(), 0);
      await page.getByRole('button', { name: 'Reject', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Reject 2 members' });
      // Confirmed first with no reason: the dialog must stay open and ask for one, and the same
      // dialog is then completed below.
      await dialog.getByRole('button', { name: 'Reject', exact: true }).click();
      await dialog.getByText('Please give the reason (at least 3 characters).').waitFor();
      await dialog.getByLabel('Reason').fill('The same photo was sent by both');
      await dialog.getByRole('button', { name: 'Reject', exact: true }).click();
      await page.getByText('2 members rejected.').waitFor();
      await page
        .getByRole('cell', { name: 'Bulkana Planted', exact: true })
        .waitFor({ state: 'detached' });

      // The next dialog must speak of 1 member, which also shows that the two rejected ones are no
      // longer ticked.
      await page.getByRole('checkbox', { name: 'Select Bulkchitra Planted' }).check();
      await page.getByRole('button', { name: 'Approve', exact: true }).click();
      await page
        .getByRole('dialog', { name: 'Approve 1 member' })
        .getByRole('button', { name: 'Approve', exact: true })
        .click();
      await page.getByText('1 member approved.').waitFor();

      // Each member's own page tells what became of them, and why.
      await openScreen(page, service.baseUrl, '/members', 'Members');
      await page.getByLabel('Name, mobile or member id').fill('Bulkbela');
      // Waits until the search has narrowed the list to one row, so that the click cannot land
      // while the old rows are being replaced.
      await page.getByText('1-1 of 1').waitFor();
      await page.getByRole('cell', { name: 'Bulkbela Planted', exact: true }).click();
      await page.getByText('Rejected', { exact: true }).waitFor();
      await page.getByText(/^The same photo was sent by both \(/).waitFor();
    });
  });
});

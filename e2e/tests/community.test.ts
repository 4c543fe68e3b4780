/*
 * Opens the community pages of the members' app and compares them with the demo records imported
 * from the server's source, or, for the payment details, with the service's own reply. All tests
 * share one service, one browser and one signed-in phone page, which is brought back to the home
 * frame before each of them. They only read, so none depends on what another has done. Absence is
 * checked after something expected has appeared, because counting does not wait for the page.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ANNOUNCEMENTS, CONTACTS, GALLERY, SUCCESS_STORIES } from '../../server/src/demo/pages.js';
import {
  demoAccounts,
  expectPictureLoaded,
  launchBrowser,
  newPhonePage,
  openDrawerEntry,
  returnHome,
  shownText,
  signInThroughService,
  startService,
  waitForHome,
  withScreenshot,
  type Service,
} from '../harness.js';

describe('community pages', () => {
  let service: Service;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    ({ context, page } = await newPhonePage(browser));
    // The session is put into the context before the page first loads, so the app opens at home
    // and the sign-in screen plays no part in these tests.
    await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
    await page.goto(service.baseUrl + '/');
    await waitForHome(page);
  });
  after(async () => {
    await context?.close();
    await browser?.close();
    await service?.stop();
  });
  // Every page is opened from the home frame; one that failed half-way must not strand the next.
  beforeEach(async () => {
    await returnHome(page, service.baseUrl);
  });

  it('opens the announcement of the tapped dashboard row', async () => {
    await withScreenshot(page, 'community-announcement', async () => {
      // Not the first row, so that a screen always showing the first record would be caught.
      const announcement = ANNOUNCEMENTS[1];
      // The row is found by the announcement's details; the title is looked for only on the screen
      // that opens.
      await page.getByRole('button', { name: announcement.details }).click();
      await page.getByRole('heading', { name: 'Announcement' }).waitFor();
      await shownText(page, announcement.title).waitFor();
      await shownText(page, announcement.details).waitFor();
      await expectPictureLoaded(page.getByRole('img', { name: 'Announcement picture' }));
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForHome(page);
    });
  });

  it('lists the success stories with their photos', async () => {
    await withScreenshot(page, 'community-success-stories', async () => {
      await openDrawerEntry(page, 'Success Story');
      await page.getByRole('heading', { name: 'Success Story' }).waitFor();
      for (let place = 1; place <= SUCCESS_STORIES.length; place++) {
        // Exact, because "Success story 1" would otherwise also match "Success story 10".
        await expectPictureLoaded(page.getByLabel(`Success story ${place}`, { exact: true }));
      }
      // Looks one place past the end: with three stories, a fourth must not exist. The loop above
      // has already waited for the others, so the list is drawn by now.
      assert.equal(await page.getByLabel(`Success story ${SUCCESS_STORIES.length + 1}`).count(), 0);
    });
  });

  it('shows the gallery and opens its viewer at the tapped picture', async () => {
    await withScreenshot(page, 'community-gallery', async () => {
      await openDrawerEntry(page, 'Gallery');
      await page.getByRole('heading', { name: 'Gallery' }).waitFor();
      for (const { title } of GALLERY.slice(0, 4)) {
        await shownText(page, title).waitFor();
      }
      // Counted from 1, like the viewer's labels: 3 is the entry at index 2 of GALLERY. Being
      // neither first nor second, it shows whether the viewer really starts where the tap was.
      const tapped = 3;
      await page.getByRole('button', { name: GALLERY[tapped - 1].title }).click();
      const picture = page.getByRole('img', { name: `Picture ${tapped}`, exact: true });
      await expectPictureLoaded(picture);
      // The strip starts at the tapped picture: it fills the screen's width, its neighbours are off it.
      const box = await picture.boundingBox();
      assert.ok(box, 'the tapped picture has no box');
      const viewport = page.viewportSize();
      assert.ok(viewport);
      // The whole picture must lie within the screen. On a screen 400 wide, x=0 with width 400
      // passes, while x=400, one place along the strip, does not.
      assert.ok(
        box.x >= 0 && box.x + box.width <= viewport.width,
        `picture ${tapped} lies at x=${box.x}, width ${box.width}`,
      );
      for (const neighbour of [tapped - 1, tapped + 1]) {
        const other = await page
          .getByRole('img', { name: `Picture ${neighbour}`, exact: true })
          .boundingBox();
        // A neighbour that is not visible has no box and passes. One that has a box must end at or
        // before the left edge or begin at or after the right one: at width 400, x=-400 and x=400
        // both pass.
        if (other) assert.ok(other.x + other.width <= 0 || other.x >= viewport.width);
      }
      // A tap beside the picture closes the viewer.
      await page.mouse.click(viewport.width / 2, 10);
      await picture.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Gallery' }).waitFor();
    });
  });

  // `entry` names the line in the drawer and `title` the heading of the page it opens. They are
  // kept apart because they differ, as in "About Us" and "About us", and the heading is matched
  // exactly.
  const staticPages = [
    {
      entry: 'About Us',
      title: 'About us',
      texts: ['About Qelumora', 'How it works', 'Our promise'],
    },
    {
      entry: 'Terms & Conditons',
      title: 'Terms & Condition',
      // The service sends "&amp;": the page shows the character, not the entity.
      texts: ['Terms & Conditions', '1. Eligibility', '5. Privacy'],
    },
  ];
  // Registers one test per page while the suite is being set up, so each page fails under its own
  // name and starts from the home frame.
  for (const { entry, title, texts } of staticPages) {
    it(`shows the "${title}" page the service keeps`, async () => {
      await withScreenshot(page, `community-${title}`, async () => {
        await openDrawerEntry(page, entry);
        await page.getByRole('heading', { name: title, exact: true }).waitFor();
        for (const shown of texts) await shownText(page, shown).waitFor();
      });
    });
  }

  it('shows the first contact person only', async () => {
    await withScreenshot(page, 'community-contact', async () => {
      // The second person is needed only for the check at the end, so the demo data must hold at
      // least two contacts.
      const [first, second] = CONTACTS;
      await openDrawerEntry(page, 'Contact Us');
      await page.getByRole('heading', { name: 'Contact us' }).waitFor();
      await shownText(page, first.name).waitFor();
      for (const shown of [first.contact, first.alt_contact, `Address: ${first.address}`]) {
        await shownText(page, shown).waitFor();
      }
      // Found by the folder in its address. The filter leaves out hidden pictures, such as those
      // of a frame that is not in front.
      await expectPictureLoaded(
        page.locator('img[src*="/admin/contact/"]').filter({ visible: true }),
      );
      // Counts hidden text as well, so the second person must not be in the page at all, not
      // merely out of view.
      assert.equal(await page.getByText(second.name).count(), 0);
    });
  });

  it('shows the payment details with a QR image that loads', async () => {
    await withScreenshot(page, 'community-payment', async () => {
      await openDrawerEntry(page, 'Payment');
      await page.getByRole('heading', { name: 'Payment', exact: true }).waitFor();
      for (const heading of ['Bank Details', 'UPI Transfer', 'Scan QR Code']) {
        await shownText(page, heading).waitFor();
      }
      for (const label of ['A/c. Holder', 'A/c. No.', 'IFSC', 'UPI ID']) {
        await shownText(page, label).waitFor();
      }
      // The values are the service's, the same settings its QR is made from.
      const reply = await fetch(service.baseUrl + '/qeluapi/GetPaymentDetails', { method: 'POST' });
      const [settings] = ((await reply.json()) as { result: Record<string, string>[] }).result;
      for (const key of ['account_name', 'account_number', 'ifsc', 'upi_id']) {
        await shownText(page, settings[key]).waitFor();
      }
      const qr = await expectPictureLoaded(page.getByRole('img', { name: 'Payment QR code' }));
      // The setting is a path on the service, so the base address goes in front of it before it is
      // compared with the picture's full address.
      assert.equal(qr.src, service.baseUrl + settings.qr_image);
    });
  });
});

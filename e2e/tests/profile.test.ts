/*
 * Edits the demo member's own profile through its four editors, then replaces, adds and deletes
 * photos, checking each result on the profile page. A table describes the editors, and one test is
 * generated from each entry, so another editor needs just another entry. All tests share one
 * signed-in page and run in order: each expects to start on the Profile tab, and the reload test
 * looks for what the editor tests saved. Pictures are drawn in memory and checked by their loaded
 * size and address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { HINDI_REMARK } from '../../server/src/demo/community.js';
import {
  demoAccounts,
  exactly,
  expectPictureLoaded,
  fillField,
  launchBrowser,
  newPhonePage,
  pickFromDropDown,
  signInThroughService,
  startService,
  waitForHome,
  waitForToast,
  withScreenshot,
  type Service,
} from '../harness.js';

/**
 * One row of the profile page. Section and label locate it, and the value is the exact text
 * expected there.
 */
type Shown = readonly [section: string, label: string, value: string];

/** A birth date this many years and a month ago, so the age the editor works out is known. */
function birthDateYearsAgo(years: number): { input: string; shown: string } {
  // The years are taken off first, then 30 days, with setDate rolling over into the previous
  // month. Run on 15 June with 27 years, it gives 16 May, 27 years back: the input ends in
  // "-05-16" and the page shows "16-5-" and the year. The birthday has passed by then, so the age
  // is 27.
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  date.setDate(date.getDate() - 30);
  const pad = (value: number) => String(value).padStart(2, '0');
  return {
    input: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    shown: `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`,
  };
}

/**
 * Worked out once, so the date typed into the editor and the date expected on the page are the
 * same even if midnight passes in between.
 */
const birth = birthDateYearsAgo(27);

/** Each editor, what it changes there and what the profile page then shows. */
const edits: ReadonlyArray<{
  /**
   * Names the test and also the button that opens the editor, "Edit" plus this text; the next
   * field is the heading of the screen that opens.
   */
  section: string;
  editor: string;
  /**
   * Fills in the form and nothing more. Opening the editor and pressing Update are left to the
   * generated test.
   */
  change: (page: Page) => Promise<void>;
  /**
   * Rows may lie in another section than the one edited, as with the age, which changes through
   * the birth date.
   */
  shown: readonly Shown[];
}> = [
  {
    section: 'Profile Details',
    editor: 'Edit Profile Details',
    // The label texts, asterisks included, are those of the form; the profile page words some of
    // them differently, so the two lists do not match letter for letter.
    change: async (page) => {
      await fillField(page, 'Fathers Name*', 'Gaurav Prasad Sharma');
      await fillField(page, 'Email*', 'aarav.sharma@qelumora.example');
      await pickFromDropDown(page, 'Education', 'MBA');
      await fillField(page, 'Income', '1200000');
    },
    shown: [
      ['Profile Details', "Father's Name:", 'Gaurav Prasad Sharma'],
      ['Profile Details', 'Email:', 'aarav.sharma@qelumora.example'],
      ['Profile Details', 'Education:', 'MBA'],
      ['Profile Details', 'Income:', '1200000'],
    ],
  },
  {
    section: 'Basic Details',
    editor: 'Edit Basic Details',
    change: async (page) => {
      await pickFromDropDown(page, 'Blood Group', 'O-');
      await pickFromDropDown(page, 'Body Type', 'Average');
      await pickFromDropDown(page, 'Height', '5.11');
      await fillField(page, 'Weight', '78');
    },
    shown: [
      ['Basic Details', 'Blood Group:', 'O-'],
      ['Basic Details', 'Body Type:', 'Average'],
      ['Basic Details', 'Height:', '5.11'],
      ['Basic Details', 'Weight:', '78'],
    ],
  },
  {
    section: 'Family Details',
    editor: 'Edit Family Details',
    change: async (page) => {
      await fillField(page, 'Married Brother', '1');
      await fillField(page, 'Un Married Brother', '2');
      await fillField(page, 'Father Occupation*', 'Jeweller');
      // Matched at the end of the name only, so anything the radio's name has before the word does
      // no harm.
      await page.getByRole('radio', { name: /rent$/ }).click();
    },
    shown: [
      ['Family Details', 'Married Brother:', '1'],
      ['Family Details', 'Unmarried Brother:', '2'],
      // The total is worked out from the two counts.
      ['Family Details', 'Total Brother:', '3'],
      ['Family Details', 'Father Occupation:', 'Jeweller'],
      ['Family Details', 'Home Type:', 'rent'],
      // Left alone in the form, the Hindi text goes back unchanged.
      ['Family Details', 'Family & Candidate Job/Business Details:', HINDI_REMARK],
    ],
  },
  {
    section: 'Astro Details',
    editor: 'Edit Astro Details',
    change: async (page) => {
      // The date is entered in a picker that opens on its own button, and takes effect with OK.
      await page.getByRole('button', { name: 'Choose Date of Birth' }).click();
      await page.getByLabel('Date', { exact: true }).fill(birth.input);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await fillField(page, 'Birth Place*', 'Ahmedabad');
      await pickFromDropDown(page, 'Rashi', 'Simha | Leo');
      await fillField(page, 'Nakshatra*', 'Rohini');
      await page.getByRole('radio', { name: /No$/ }).click();
    },
    shown: [
      ['Astro Details', 'DOB:', birth.shown],
      ['Astro Details', 'Birth Place:', 'Ahmedabad'],
      ['Astro Details', 'Sem Singh/Rashi', 'Simha | Leo'],
      ['Astro Details', 'Nakshatra:', 'Rohini'],
      ['Astro Details', 'Manglik:', 'No'],
      // The age follows the date picked.
      ['Basic Details', 'Age:', '27'],
    ],
  },
];

/**
 * Takes just the section and label from the row, so the same function serves before the edit, when
 * the value is still another.
 */
function rowValue(page: Page, [section, label]: Shown): Locator {
  return page
    .getByTestId(`section:${section}`)
    .filter({ visible: true })
    .getByTestId(`row:${label}`)
    .getByTestId('value');
}

async function expectShown(page: Page, row: Shown): Promise<void> {
  const value = rowValue(page, row);
  // Waits for the exact value, and when it does not come, replaces the bare timeout with a message
  // giving the label, the text found and the text wanted.
  await value
    .filter({ hasText: exactly(row[2]) })
    .waitFor({ timeout: 10_000 })
    .catch(async () => {
      throw new Error(`${row[1]} shows "${await value.textContent()}", not "${row[2]}"`);
    });
}

/** Photos are tapped to open them, so they carry a label but no role. */
function labelled(page: Page, name: string | RegExp): Locator {
  return page.getByLabel(name, { exact: true }).filter({ visible: true });
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  // The heading can be there before the data, so the first section is awaited too before callers
  // read any rows.
  await page.getByTestId('section:Profile Details').filter({ visible: true }).waitFor();
}

/** A JPEG of this size, drawn here. */
function jpeg(width: number, height: number, colour: string): Promise<Buffer> {
  // Made from a plain colour with three channels, red, green and blue, so no picture file is
  // needed beside the tests.
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

/** Picks a file as the photo library of the web picker: the browser's file chooser. */
async function pickFromLibrary(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The browser opens its file chooser in answer to the click, so the wait for it has to begin
  // before. The file is handed over from memory under the given name.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Photo Library$/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/** The address of the picture an element shows, once it is another than `before`. */
async function changedPicture(
  picture: Locator,
  before: string | null,
): Promise<{ src: string; width: number; height: number }> {
  // The element is looked up once and then polled inside the page, so this follows the picture
  // within that one element.
  const handle = await picture.elementHandle();
  const changed = await picture.page().waitForFunction(
    ([element, previous]) => {
      // A picture that failed to load is also "complete" but has a width of 0, hence both tests.
      // The address must differ from the previous one, or the old picture would be accepted. With
      // null as the previous address, the first loaded picture counts. Returning false keeps the
      // polling going.
      const image = element?.querySelector('img');
      return image && image.complete && image.naturalWidth > 0 && image.src !== previous
        ? { src: image.src, width: image.naturalWidth, height: image.naturalHeight }
        : false;
    },
    [handle, before] as const,
    { timeout: 15_000 },
  );
  return (await changed.jsonValue()) as { src: string; width: number; height: number };
}

describe('own profile', () => {
  let service: Service;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  // The sign-in goes into the context before the page is opened, so the client starts as a
  // signed-in member. The last step puts the page on the Profile tab, where the tests expect it.
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    ({ context, page } = await newPhonePage(browser));
    await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
    await page.goto(service.baseUrl + '/');
    await waitForHome(page);
    await openProfileTab(page);
  });
  // Closes in the reverse order of creation. After a setup that failed early some of these are
  // unset, and the optional calls skip them.
  after(async () => {
    await context?.close();
    await browser?.close();
    await service?.stop();
  });

  // The loop runs while the suite is being declared and registers one test per entry, in the order
  // of the table.
  for (const { section, editor, change, shown } of edits) {
    it(`saves the ${section} editor's changes and shows them on the profile page`, async () => {
      await withScreenshot(page, `profile-${section}`, async () => {
        // The Hindi text is left out because it is meant to be the same before and after. The
        // other rows must differ from their expected value now; otherwise the test could pass
        // without anything being saved.
        for (const row of shown.filter(([, label]) => !label.startsWith('Family &'))) {
          await rowValue(page, row).waitFor();
          assert.notEqual(await rowValue(page, row).textContent(), row[2], `${row[1]} before`);
        }
        await page.getByRole('button', { name: `Edit ${section}`, exact: true }).click();
        await page.getByRole('heading', { name: editor, exact: true }).waitFor();
        // The form is changed only once its Update button is there, so the editor is ready to take
        // the values.
        await page.getByRole('button', { name: 'Update', exact: true }).waitFor();
        await change(page);
        await page.getByRole('button', { name: 'Update', exact: true }).click();
        await waitForToast(page, 'Profile updated successfully.');
        await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
        // All rows are checked after the return to the profile, including the ones the service or
        // client derives from the values typed.
        for (const row of shown) await expectShown(page, row);
      });
    });
  }

  it('shows every saved change again after a reload', async () => {
    await withScreenshot(page, 'profile-reload', async () => {
      // The client starts afresh at the splash: nothing is kept but the sign-in.
      const response = await page.reload();
      assert.equal(response?.status(), 200);
      await waitForHome(page);
      await openProfileTab(page);
      // Goes through all four editors' rows together, which also shows that saving one section did
      // not undo what an earlier one had saved.
      for (const { shown } of edits) for (const row of shown) await expectShown(page, row);
    });
  });

  it('uploads a profile photo and a cover photo through the cropper, each in its own shape', async () => {
    await withScreenshot(page, 'profile-photos', async () => {
      // Both pictures take the same path through the cropper and differ in control, toast, folder
      // and shape. The ratio is width divided by height: 1 for a square, 2 for a cover twice as
      // wide as high.
      const cases = [
        {
          picture: 'Profile photo',
          control: 'Change profile picture',
          message: 'Profile photo updated successfully.',
          folder: '/uploaded/matri/profilepic/',
          ratio: 1,
        },
        {
          picture: 'Cover photo',
          control: /Change cover picture$/,
          message: 'Cover photo updated successfully.',
          folder: '/uploaded/matri/coverpic/',
          ratio: 2,
        },
      ];
      // At 900×600 the ratio is 1.5, which is neither of the two expected, so the right shape can
      // only come from the cropping.
      const photo = await jpeg(900, 600, '#2a7f62');
      for (const { picture, control, message, folder, ratio } of cases) {
        const shown = labelled(page, picture);
        // Remembered before the upload, since the old picture stays in place until the new one has
        // loaded and would otherwise be measured instead.
        const before = (await expectPictureLoaded(shown)).src;
        await page.getByRole('button', { name: control }).click();
        await pickFromLibrary(page, 'photo.jpg', photo);
        await page.getByRole('heading', { name: 'Crop Photo', exact: true }).waitFor();
        await page.getByRole('button', { name: 'Done', exact: true }).click();
        await waitForToast(page, message);
        const after = await changedPicture(shown, before);
        assert.ok(after.src.startsWith(service.baseUrl + folder), after.src);
        // Leaves room for rounding to whole pixels: 401×200 gives 2.005 and passes, while the
        // uncropped 1.5 is far off for both shapes.
        assert.ok(
          Math.abs(after.width / after.height - ratio) < 0.02,
          `${picture} is ${after.width}×${after.height}`,
        );
      }
    });
  });

  it('adds a further photo from a file and deletes it again', async () => {
    await withScreenshot(page, 'profile-further-photo', async () => {
      // The pattern is anchored at both ends and needs a number, so labels such as "Profile photo"
      // are not counted.
      const tiles = labelled(page, /^Photo \d+$/);
      const before = await tiles.count();
      // Three is the most this test allows for. A member who already had three would have no room
      // for another, so the test stops here with a clear message.
      assert.ok(before < 3, `the demo member already has ${before} photos`);
      // Tiles are numbered from 1 without gaps, so with two photos present the new one is "Photo
      // 3".
      const added = labelled(page, `Photo ${before + 1}`);

      await page.getByRole('button', { name: 'Add photo', exact: true }).click();
      await pickFromLibrary(page, 'further.jpg', await jpeg(480, 640, '#8a3ab9'));
      await waitForToast(page, 'Photo added successfully.');
      const { src } = await expectPictureLoaded(added);
      assert.ok(src.startsWith(service.baseUrl + '/uploaded/matri/'), src);
      // The photo as sent: no cropper for a further photo.
      const { width, height } = await changedPicture(added, null);
      // Whole numbers avoid rounding: 480×4 and 640×3 are both 1920, so the 3:4 shape has been
      // kept.
      assert.equal(width * 4, height * 3, `the photo is ${width}×${height}`);
      // The button goes away when the third photo is in. With two photos before, 2 + 1 is not
      // below 3 and none is expected; with one before, it must still be there.
      assert.equal(
        await page.getByRole('button', { name: 'Add photo' }).count(),
        before + 1 < 3 ? 1 : 0,
      );

      await added.click();
      await page.getByRole('button', { name: /Delete Photo$/ }).click();
      await waitForToast(page, 'Photo deleted successfully.');
      // Counting must wait until the tile has left the page, because count() gives the number at
      // that moment.
      await added.waitFor({ state: 'detached' });
      assert.equal(await tiles.count(), before);
      // With the photo deleted there is room for another again, so the button must be offered
      // whatever the count was before.
      await page.getByRole('button', { name: 'Add photo', exact: true }).waitFor();
    });
  });
});

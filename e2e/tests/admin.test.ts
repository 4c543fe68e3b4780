/*
 * Makes changes in the administrators' console and checks their effect in the members' app, both
 * running against one service. A single console page, signed in as the demo owner, is shared by
 * all the tests, while the app runs in separate phone contexts. Data carries over from test to
 * test: the demo member approved at the start is the one suspended near the end, so the order
 * matters. The nested suite keeps one signed-in member page for its four tests, and each of them
 * loads the app from the root again after saving in the console.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  demoAccounts,
  expectPictureLoaded,
  fillField,
  launchBrowser,
  newPhonePage,
  openDrawerEntry,
  postForm,
  shownText,
  signInThroughScreen,
  startService,
  waitForHome,
  withScreenshot,
  type DemoAccount,
  type Service,
} from '../harness.js';

// The administrators' console at a desktop size, against the real service, each journey
// checked where the member meets it: in the members' app.

const desktop = { viewport: { width: 1280, height: 800 } };
// A small real picture (32×24 PNG), as an administrator would pick one.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACAAAAAYCAIAAAAUMWhjAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAL0lEQVRIiWPQqzWiKWIYtaB2NIiMRlOR3mhGMxotKvRGS9Pa0QpHb7TKrB3crQoAQcGXH3z6XdsAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Reads the credentials from the server's own demo module when called, so the test follows a
 * change made there. The cast only describes the shape used here; nothing checks it at run time.
 */
async function demoOwner(): Promise<{ userName: string; password: string }> {
  const module = (await import('../../server/src/adminapi/demo.js')) as {
    DEMO_OWNER: { userName: string; password: string };
  };
  return module.DEMO_OWNER;
}

/**
 * Counts as signed in once the members summary appears. The owner and the editor both come through
 * here, so the landing page of each role has to show that text.
 */
async function signInToConsole(page: Page, baseUrl: string, userName: string, password: string) {
  await page.goto(baseUrl + '/admin/');
  await page.getByLabel('Username').fill(userName);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Members by status').waitFor({ timeout: 20_000 });
}

/** Opens a member from the approvals list and runs one of the actions of their page. */
async function actOnApproval(
  page: Page,
  baseUrl: string,
  name: string,
  action: string,
  reason?: string,
) {
  // Console addresses differ after the #, so once the console is loaded this changes its view
  // without fetching the document again.
  await page.goto(baseUrl + '/admin/#/approvals');
  await page.getByRole('cell', { name, exact: true }).click();
  // The action's name is on two buttons: this one on the member's page opens the dialog, and the
  // one looked up inside the dialog confirms it.
  await page.getByRole('button', { name: action, exact: true }).click();
  const dialog = page.getByRole('dialog');
  // Approving passes no reason and skips this field; rejecting passes one.
  if (reason !== undefined) await dialog.getByLabel('Reason').fill(reason);
  await dialog.getByRole('button', { name: action, exact: true }).click();
  // Waiting for the dialog to go keeps the caller from reading the member's status while the
  // action is still being confirmed.
  await dialog.waitFor({ state: 'detached' });
}

/** Types into the sign-in screen and waits for the refusal toast that carries `text`. */
async function refusedSignIn(page: Page, account: DemoAccount, text: string): Promise<string> {
  // Callers arrive straight from loading the app, so the longer timeout covers the start-up before
  // the login form.
  await shownText(page, 'Please enter your login details').waitFor({ timeout: 20_000 });
  await fillField(page, 'Mobile No.', account.mobile);
  await fillField(page, 'Password', account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Filtering by text keeps a toast with some other message from being taken for the refusal.
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await toast.waitFor({ timeout: 10_000 });
  // textContent() may be null by its type; the empty string keeps the return type plain and would
  // fail a caller's pattern.
  return (await toast.textContent()) ?? '';
}

describe("administrators' console", () => {
  let service: Service;
  let browser: Browser;
  let adminContext: BrowserContext;
  // The trailing underscore keeps this page from hiding the global console object.
  let console_: Page;

  // Each step needs the one before it: the page needs its context, the context the browser, and
  // the sign-in the address of the running service.
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    adminContext = await browser.newContext(desktop);
    console_ = await adminContext.newPage();
    const owner = await demoOwner();
    await signInToConsole(console_, service.baseUrl, owner.userName, owner.password);
  });
  // Closes in the reverse order of opening. The optional chaining matters when before stopped
  // halfway: if the browser failed to launch, the service is still stopped.
  after(async () => {
    await adminContext?.close();
    await browser?.close();
    await service?.stop();
  });

  it('approves the demo member awaiting approval, who can then open the member list', async () => {
    const { pending } = await demoAccounts();
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(console_, 'admin-approve', async () => {
      // The console finds the member by the name written here, while the app signs in with the
      // pending demo account. Both have to mean the same person, or the search below would be made
      // by a member still unapproved.
      await actOnApproval(console_, service.baseUrl, 'Diya Verma', 'Approve');
      await console_.getByText('Approved', { exact: true }).waitFor();
      await withScreenshot(page, 'admin-approve-app', async () => {
        await page.goto(service.baseUrl + '/');
        await signInThroughScreen(page, pending);
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByRole('heading', { name: 'Member List', exact: true }).waitFor();
      });
    });
    await context.close();
  });

  it('rejects a newly registered member, whose sign-in then gives the reason', async () => {
    // Registration takes ids, not names, so both lists are fetched first. Neither request depends
    // on the other, and the first row of each will do.
    const [gotras, states] = await Promise.all([
      postForm(service.baseUrl, '/qeluapi/GetGotra', {}),
      postForm(service.baseUrl, '/qeluapi/GetState', {}),
    ]);
    const gotra = (gotras.json.result as Array<{ g_id: string }>)[0].g_id;
    const state = (states.json.result as Array<{ state_id: string }>)[0].state_id;
    const account = { mobile: '9345678012', password: 'rohit2026' };
    // Registers through the service directly, as the sign-up screen has its own test. No city is
    // sent, unlike on that screen, and the service still has to accept the request.
    const registration = await postForm(service.baseUrl, '/qeluapi/UserRegistration', {
      name: 'Rohit Khanna',
      gotra,
      fathername: 'Vinod Khanna',
      mobileno: account.mobile,
      state,
      address: '3 Temple Street',
      gender: 'Male',
      password: account.password,
    });
    assert.equal(registration.json.response_code, 200);

    const reason = 'The profile photo shows someone else';
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(console_, 'admin-reject', async () => {
      await actOnApproval(console_, service.baseUrl, 'Rohit Khanna', 'Reject', reason);
      await console_.getByText('Rejected', { exact: true }).waitFor();
      await page.goto(service.baseUrl + '/');
      const message = await refusedSignIn(page, account, reason);
      // The reason has no full stop of its own; the one the pattern expects after it belongs to
      // the message, as in "someone else. Please contact". The contact's name is left open, but
      // the number must be digits alone.
      assert.match(
        message,
        /^Your registration was not approved: .+\. Please contact .+ on [0-9]+\.$/,
      );
    });
    await context.close();
  });

  describe('what the app shows', () => {
    let context: BrowserContext;
    let page: Page;
    // Runs after the outer before, so the service and browser exist by now. The member signs in
    // once, and the session lasts through the page loads of the tests below.
    before(async () => {
      // The parentheses make this an assignment to the variables declared above; without them the
      // opening brace would start a block.
      ({ context, page } = await newPhonePage(browser));
      await page.goto(service.baseUrl + '/');
      await signInThroughScreen(page, (await demoAccounts()).approved);
    });
    after(() => context?.close());

    it("publishes an announcement that the app's dashboard lists", async () => {
      const title = 'Holi gathering at the hall';
      const details = 'Colours, sweets and music from 10 am on Saturday.';
      await withScreenshot(console_, 'admin-announcement', async () => {
        await console_.goto(service.baseUrl + '/admin/#/announcements/create');
        await console_.getByLabel('Title', { exact: true }).fill(title);
        await console_.getByLabel('Text', { exact: true }).fill(details);
        await console_.getByLabel('Preview').getByText(title).waitFor();
        await console_.getByRole('button', { name: 'Save' }).click();
        await console_.getByRole('cell', { name: title }).waitFor();
        await page.goto(service.baseUrl + '/');
        await waitForHome(page);
        // The dashboard entry is found by the announcement's text and the opened screen by its
        // title, so both saved fields are checked.
        await page.getByRole('button', { name: details }).click();
        await page.getByRole('heading', { name: 'Announcement' }).waitFor();
        await shownText(page, title).waitFor();
      });
    });

    it("uploads a gallery picture that the app's gallery shows", async () => {
      const title = 'New community hall';
      await withScreenshot(console_, 'admin-gallery', async () => {
        await console_.goto(service.baseUrl + '/admin/#/gallery/create');
        await console_.getByLabel('Title', { exact: true }).fill(title);
        // The picture is handed over from memory under a made-up file name, so the test needs no
        // image on disk.
        await console_
          .locator('input[type=file]')
          .setInputFiles({ name: 'hall.png', mimeType: 'image/png', buffer: PICTURE });
        await console_.getByRole('button', { name: 'Save' }).click();
        // The list row: the title's cell (the picture's cell is named by its alt text too).
        await console_.getByText(title, { exact: true }).waitFor();
        await page.goto(service.baseUrl + '/');
        await waitForHome(page);
        await openDrawerEntry(page, 'Gallery');
        await page.getByRole('heading', { name: 'Gallery' }).waitFor();
        await shownText(page, title).waitFor();
      });
    });

    it('edits the about page, which the app then shows', async () => {
      const text = 'Our new community hall opens in May.';
      await withScreenshot(console_, 'admin-about', async () => {
        await console_.goto(service.baseUrl + '/admin/#/pages');
        await console_.getByRole('cell', { name: 'About us' }).click();
        // The page text in English comes first, its Hindi version below it.
        const editor = console_.locator('.ProseMirror').first();
        // The click puts the focus in the rich-text editor, so that select-all covers its content
        // and the typing replaces the old page. ControlOrMeta is Command on macOS and Control
        // elsewhere.
        await editor.click();
        await console_.keyboard.press('ControlOrMeta+a');
        await console_.keyboard.type(text);
        // Seeing the text in the preview first shows that the typing has reached the form before
        // Save is pressed.
        await console_.getByLabel('Preview').getByText(text).waitFor();
        await console_.getByRole('button', { name: 'Save' }).click();
        await console_.getByRole('cell', { name: 'About us' }).waitFor();
        await page.goto(service.baseUrl + '/');
        await waitForHome(page);
        await openDrawerEntry(page, 'About Us');
        await shownText(page, text).waitFor();
      });
    });

    it("saves new payment details, which the app's payment page shows with their QR", async () => {
      // Called once before the save and once after, each time from a fresh load of the app, and
      // returns the details of the loaded QR picture for comparison.
      const paymentPage = async () => {
        await page.goto(service.baseUrl + '/');
        await waitForHome(page);
        await openDrawerEntry(page, 'Payment');
        await page.getByRole('heading', { name: 'Payment', exact: true }).waitFor();
        return expectPictureLoaded(page.getByRole('img', { name: 'Payment QR code' }));
      };
      // Has to come before the save, since the old picture's address can't be had from the app
      // afterwards.
      const before = await paymentPage();
      const account = { number: '55566677788899', upi: 'samaj.seva@newbank' };
      await withScreenshot(console_, 'admin-payment', async () => {
        await console_.goto(service.baseUrl + '/admin/#/payment/current');
        await console_.getByLabel('Account number').fill(account.number);
        await console_.getByLabel('UPI id').fill(account.upi);
        await console_.getByRole('button', { name: 'Save' }).click();
        await console_.getByText('Element updated').waitFor();
      });
      await withScreenshot(page, 'admin-payment-app', async () => {
        const qr = await paymentPage();
        await shownText(page, account.number).waitFor();
        await shownText(page, account.upi).waitFor();
        // The QR the page shows is the one made from the saved details, not the one from before.
        const reply = await postForm(service.baseUrl, '/qeluapi/GetPaymentDetails', {});
        const [details] = reply.json.result as Array<Record<string, string>>;
        assert.equal(details.upi_id, account.upi);
        // The service gives the picture as a path, so the base address is put in front to match
        // the full src of the image.
        assert.equal(qr.src, service.baseUrl + details.qr_image);
        // New details must give the picture a new address. An image replaced under its old address
        // would fail here.
        assert.notEqual(qr.src, before.src);
      });
    });
  });

  it('suspends a member, whose session in the app ends', async () => {
    const { pending: member } = await demoAccounts();
    // The same demo account that the first test approved.
    const { context, page } = await newPhonePage(browser);
    const reason = 'Reported for rude messages';
    await withScreenshot(console_, 'admin-suspend', async () => {
      await page.goto(service.baseUrl + '/');
      // The member signs in before the suspension, so there is a live session for it to end.
      await signInThroughScreen(page, member);
      await console_.goto(service.baseUrl + '/admin/#/members');
      await console_.getByLabel('Name, mobile or member id').fill(member.mobile);
      // The search applies after a pause; the one row found is the member.
      await console_.getByText('1-1 of 1').waitFor();
      await console_.getByRole('cell', { name: member.mobile }).click();
      await console_.getByRole('button', { name: 'Suspend', exact: true }).click();
      await console_.getByRole('dialog').getByLabel('Reason').fill(reason);
      await console_
        .getByRole('dialog')
        .getByRole('button', { name: 'Suspend', exact: true })
        .click();
      await console_.getByText('Suspended', { exact: true }).waitFor();
      // The next session check of the app finds the session gone and signs the member out.
      await page.goto(service.baseUrl + '/');
      // The helper first waits for the login form, which shows that the earlier session is gone.
      // Its new attempt must then be refused with the reason typed in the console.
      await refusedSignIn(page, member, reason);
    });
    await context.close();
  });

  it('an editor made by the owner is refused the members list', async () => {
    const editor = { userName: 'meena.editor', password: 'editor password 1' };
    await withScreenshot(console_, 'admin-editor', async () => {
      await console_.goto(service.baseUrl + '/admin/#/administrators/create');
      await console_.getByLabel('User name').fill(editor.userName);
      await console_.getByRole('textbox', { name: 'Password' }).fill(editor.password);
      await console_.getByRole('button', { name: 'Save' }).click();
      await console_.getByRole('cell', { name: editor.userName }).waitFor();

      // A context has its own cookies and storage, so the editor can sign in without disturbing
      // the owner's session in the shared console page.
      const editorContext = await browser.newContext(desktop);
      const editorPage = await editorContext.newPage();
      // The finally block closes the editor's context even when a check fails, before the failure
      // is passed on.
      try {
        await signInToConsole(editorPage, service.baseUrl, editor.userName, editor.password);
        // Waiting for an entry the editor does have makes sure the menu is drawn; the count after
        // it does not wait, and would also be zero on an empty page.
        await editorPage.getByRole('menuitem', { name: 'Gallery' }).waitFor();
        assert.equal(await editorPage.getByRole('menuitem', { name: 'Members' }).count(), 0);
        // Going to the address directly tests the refusal itself, apart from the missing menu
        // entry.
        await editorPage.goto(service.baseUrl + '/admin/#/members');
        await editorPage.getByText('Your role does not allow this.').waitFor();
      } finally {
        await editorContext.close();
      }
    });
  });
});

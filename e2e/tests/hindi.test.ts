// One member's journey through the app in Hindi, chosen on the sign-in screen: signing in, a
// filtered search, a profile, an interest and the drawer, each step found by its Hindi texts; the
// same journey in English finds today's texts. Only the app's own texts are looked for here: the
// service's replies (toasts, names, lookups) speak for themselves.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoAccounts,
  fillField,
  newPhonePage,
  phone,
  serviceForSuite,
  shownText,
  signInThroughService,
  withScreenshot,
  type Service,
} from '../harness.js';

/**
 * Holds every text that differs between languages, so a single journey function can serve them
 * all. Most entries must equal the name of a control exactly; the exceptions are noted at their
 * fields.
 */
interface Texts {
  /** The language's own name on the switch; null leaves the switch alone (the browser's). */
  choice: string | null;
  /** The page's `lang` attribute. */
  lang: RegExp;
  signInPrompt: string;
  mobile: string;
  password: string;
  login: string;
  openMenu: string;
  search: string;
  memberList: string;
  filter: string;
  findPartner: string;
  ageFrom: string;
  ageTo: string;
  /**
   * Matched at the end of the radio button's name, so something may stand before it.
   */
  manglikNo: string;
  apply: string;
  /**
   * Just part of the button's name, matched as a substring: the member's name can follow it in
   * English and precede it in Hindi.
   */
  viewProfile: string;
  tabs: readonly string[];
  contactNumberLabel: string;
  sendInterest: string;
  messageHint: string;
  send: string;
  interestSent: string;
  withdraw: string;
  back: string;
  /**
   * Matched as substrings of the menu items' names, unlike the tabs, which must match exactly.
   */
  drawerEntries: readonly string[];
}

/**
 * The last value is the zero-based position of the profile to open in the filtered list: 0 the
 * first, 1 the second. Both journeys use the same account and service, so an interest sent in one
 * is still there in the next, and a new language needs a position of its own.
 */
const journeys: readonly [language: string, texts: Texts, card: number][] = [
  [
    'English',
    {
      choice: null,
      lang: /^en\b/,
      signInPrompt: 'Please enter your login details',
      mobile: 'Mobile No.',
      password: 'Password',
      login: 'Login',
      openMenu: 'Open menu',
      search: 'Search',
      memberList: 'Member List',
      filter: 'Filter',
      findPartner: 'Find Partner',
      ageFrom: 'Age From',
      ageTo: 'Age To',
      manglikNo: 'No',
      apply: 'Apply',
      viewProfile: 'View profile of',
      tabs: ['Basic info', 'Photo', 'Family', 'Astro info'],
      contactNumberLabel: 'Contact mobile number:',
      sendInterest: 'Send Interest',
      messageHint: 'A short message (optional)',
      send: 'Send',
      interestSent: 'Interest sent',
      withdraw: 'Withdraw',
      back: 'Back',
      drawerEntries: ['Home', 'My Shortlist', 'Who visit', 'Logout'],
    },
    0,
  ],
  [
    'Hindi',
    {
      choice: 'हिन्दी',
      lang: /^hi\b/,
      signInPrompt: 'कृपया अपनी लॉगिन जानकारी दर्ज करें',
      mobile: 'मोबाइल नंबर',
      password: 'पासवर्ड',
      login: 'लॉगिन',
      openMenu: 'मेन्यू खोलें',
      search: 'खोजें',
      memberList: 'सदस्य सूची',
      filter: 'फ़िल्टर',
      findPartner: 'जीवनसाथी खोजें',
      ageFrom: 'आयु से',
      ageTo: 'आयु तक',
      manglikNo: 'नहीं',
      apply: 'लागू करें',
      viewProfile: 'की प्रोफ़ाइल देखें',
      tabs: ['मूल जानकारी', 'फ़ोटो', 'परिवार', 'ज्योतिष'],
      contactNumberLabel: 'संपर्क मोबाइल नंबर:',
      sendInterest: 'रुचि भेजें',
      messageHint: 'एक छोटा संदेश (वैकल्पिक)',
      send: 'भेजें',
      interestSent: 'रुचि भेजी गई',
      withdraw: 'वापस लें',
      back: 'वापस',
      drawerEntries: ['होम', 'मेरी शॉर्टलिस्ट', 'किसने देखा', 'लॉगआउट'],
    },
    // Another member than the English journey's, who has had no interest yet.
    1,
  ],
];

/**
 * Limited to visible headings, since a screen covered by another may stay in the document with the
 * same heading.
 */
function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

/**
 * Each step waits for a text of the screen it leads to before the next one acts, so a missing
 * translation stops the journey at the step where it belongs.
 */
async function journey(page: Page, service: Service, texts: Texts, card: number): Promise<void> {
  const account = (await demoAccounts()).approved;
  await page.goto(service.baseUrl + '/');
  // The English prompt is awaited for every language, because the page opens in the browser's
  // language and the switch hasn't been touched yet. The translated prompt is awaited only after
  // the choice.
  await shownText(page, 'Please enter your login details').waitFor({ timeout: 20_000 });
  if (texts.choice !== null) {
    // The mark's drawn glyph comes before the language's name.
    await page.getByRole('radio', { name: new RegExp(`${texts.choice}$`) }).click();
  }
  await shownText(page, texts.signInPrompt).waitFor();
  // The word boundary lets a region follow, so both "hi" and "hi-IN" pass for Hindi. This checks
  // that the document itself is marked with the language, besides showing its texts.
  assert.match(await page.evaluate(() => document.documentElement.lang), texts.lang);
  await fillField(page, texts.mobile, account.mobile);
  await fillField(page, texts.password, account.password);
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  await page
    .getByRole('button', { name: texts.openMenu, exact: true })
    .waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: texts.search, exact: true }).click();
  await heading(page, texts.memberList).waitFor();
  await page.getByRole('button', { name: texts.filter, exact: true }).click();
  await heading(page, texts.findPartner).waitFor();
  await fillField(page, texts.ageFrom, '18');
  await fillField(page, texts.ageTo, '80');
  await page.getByRole('radio', { name: new RegExp(`${texts.manglikNo}$`) }).click();
  // The wait is set up before the click, and awaited after it, so that a quick answer can't slip
  // by. Comparing just the pathname leaves host and query out of it.
  const filtered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/qeluapi/UserList',
  );
  await page.getByRole('button', { name: texts.apply, exact: true }).click();
  // A request without a body becomes an empty form here; get() then returns null and the
  // assertions below fail with a clear difference.
  const sent = new URLSearchParams((await filtered).request().postData() ?? '');
  // The form's values go out as they always did, whatever the language shown.
  assert.equal(sent.get('AgeFrom'), '18');
  // In the Hindi journey the option was picked by its label "नहीं", yet the value sent must still
  // be "No": labels are translated, form values are not.
  assert.equal(sent.get('ManglikStatus'), 'No');
  await heading(page, texts.memberList).waitFor();

  // The position counts the matching buttons of the filtered list, which is why the filter has to
  // be applied first.
  await page.getByRole('button', { name: texts.viewProfile }).nth(card).click();
  for (const tab of texts.tabs) {
    await page.getByRole('tab', { name: tab, exact: true }).waitFor();
  }
  await shownText(page, texts.contactNumberLabel).waitFor();
  await page.getByRole('button', { name: texts.sendInterest, exact: true }).click();
  // Devanagari and Latin letters go into one message, so both journeys send the two scripts.
  await fillField(page, texts.messageHint, 'नमस्ते / Namaste');
  await page.getByRole('button', { name: texts.send, exact: true }).click();
  await shownText(page, texts.interestSent).waitFor();
  // The offer to withdraw shows that the profile's controls have moved on to the sent state,
  // beyond the confirming text.
  await page.getByRole('button', { name: texts.withdraw, exact: true }).waitFor();

  await page
    .getByRole('button', { name: texts.back, exact: true })
    .filter({ visible: true })
    .click();
  await heading(page, texts.memberList).waitFor();
  await page.getByRole('button', { name: texts.openMenu, exact: true }).click();
  // The search is confined to the drawer, because the bottom bar carries some of the same words,
  // such as "होम" and "किसने देखा".
  const drawer = page.getByTestId('drawer');
  for (const entry of texts.drawerEntries) {
    // Entries with a drawn icon carry its glyph before the title.
    await drawer.getByRole('menuitem', { name: entry }).waitFor();
  }
}

/**
 * Texts drawn on one line that are cut short: wider than their own box, or reaching past the tab
 * or button they name.
 */
async function clipped(page: Page, texts: readonly string[]): Promise<string[]> {
  // Gathers the failing texts instead of stopping at the first, so one run names every label that
  // needs shortening. An empty result means that all of them fit.
  const cut: string[] = [];
  for (const text of texts) {
    const box = shownText(page, text).first();
    await box.waitFor();
    const isCut = await box.evaluate((element) => {
      // One pixel of slack absorbs rounding: content of 61 px in a box of 60 passes, 62 is cut.
      if (element.scrollWidth > element.clientWidth + 1) return true;
      const control = element.closest('[role="tab"], [role="button"]');
      // Outside a tab or button there is no outer edge to compare with, so the first test alone
      // decides.
      if (!control) return false;
      // A label can be wide enough for its text and still spill out of its control: one from -3 to
      // 67 in a tab from 0 to 64 counts as cut on both sides.
      const inner = element.getBoundingClientRect();
      const outer = control.getBoundingClientRect();
      return inner.left < outer.left - 1 || inner.right > outer.right + 1;
    });
    if (isCut) {
      cut.push(text);
    }
  }
  return cut;
}

describe('the app in a language of the member’s choosing', () => {
  let service: Service;
  let browser: Browser;
  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('starts in the browser’s Hindi, and its short Hindi labels fit a 320 px phone', async () => {
    // Built by hand because the phone preset needs two changes. The viewport has to come after the
    // spread to replace the preset's own, and the locale is what the page sees as the browser's
    // language.
    const context = await browser.newContext({
      ...phone,
      viewport: { width: 320, height: 640 },
      locale: 'hi-IN',
    });
    const page = await context.newPage();
    try {
      await withScreenshot(page, 'language-320', async () => {
        // Signing in through the service bypasses the sign-in screen and its language switch, so
        // the Hindi seen below can come only from the browser's locale.
        await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
        await page.goto(service.baseUrl + '/');
        await page.getByRole('button', { name: 'मेन्यू खोलें', exact: true }).waitFor({
          timeout: 20_000,
        });
        assert.match(await page.evaluate(() => document.documentElement.lang), /^hi\b/);
        const bar = ['होम', 'प्रोफ़ाइल', 'खोजें', 'किसने देखा', 'शॉर्टलिस्ट'];
        // Comparing with an empty list, not just its length, puts the cut labels into the failure
        // message.
        assert.deepEqual(await clipped(page, bar), []);

        await page.getByRole('button', { name: 'खोजें', exact: true }).click();
        await page.getByRole('button', { name: 'की प्रोफ़ाइल देखें' }).first().click();
        const tabs = ['मूल जानकारी', 'फ़ोटो', 'परिवार', 'ज्योतिष'];
        assert.deepEqual(await clipped(page, tabs), []);
      });
    } finally {
      await context.close();
    }
  });

  // Runs while the suite is being defined and registers one test per language, in the order of the
  // table.
  for (const [language, texts, card] of journeys) {
    it(`walks sign-in, a filtered search, a profile, an interest and the drawer in ${language}`, async () => {
      // A fresh context per language keeps a choice made in one journey from carrying over to the
      // next; what the service stores does carry over.
      const { context, page } = await newPhonePage(browser);
      try {
        await withScreenshot(page, `language-${language}`, () =>
          journey(page, service, texts, card),
        );
      } finally {
        await context.close();
      }
    });
  }
});

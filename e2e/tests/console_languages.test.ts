import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import englishMessages from 'ra-language-english';
import { browserLocale } from '../../admin/src/i18n/locale.js';
import { hindiMessages } from '../../admin/src/i18n/ra_hindi.js';
import { RICH_TEXT_ENGLISH } from '../../admin/src/i18n/ra_rich_text.js';
import {
  demoAccounts,
  launchBrowser,
  postForm,
  repoRoot,
  startService,
  withScreenshot,
  type Service,
} from '../harness.js';
import { unmarkedWords } from '../pseudo_words.js';

// The console in its languages: a pass in the pseudo-locale over every screen and open layer finds
// any text that did not come from a catalogue; an administrator's journey in Hindi; the switch,
// remembered across a reload and a sign-out; and axe-core in Hindi.

const desktop = { viewport: { width: 1280, height: 800 } };
const LOCALE_KEY = 'qelumora.console.locale';
const BLOCKING = new Set(['critical', 'serious']);

async function demoOwner(): Promise<{ userName: string; password: string }> {
  const module = (await import('../../server/src/adminapi/demo.js')) as {
    DEMO_OWNER: { userName: string; password: string };
  };
  return module.DEMO_OWNER;
}

/** A browser window whose console starts in `locale` (as if chosen before). */
async function windowIn(browser: Browser, locale: string): Promise<BrowserContext> {
  const context = await browser.newContext(desktop);
  await context.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [LOCALE_KEY, locale],
  );
  return context;
}

/** Signs the window in through the API, so a flow can start on any screen. */
async function signInThroughApi(context: BrowserContext, baseUrl: string): Promise<void> {
  const owner = await demoOwner();
  const reply = await context.request.post(`${baseUrl}/adminapi/session`, {
    data: { user_name: owner.userName, password: owner.password },
  });
  assert.equal(reply.status(), 200, await reply.text());
}

/** Opens a screen and waits until its list or record has arrived and nothing is loading. */
async function openScreen(page: Page, baseUrl: string, hash: string): Promise<void> {
  await page.goto(`${baseUrl}/admin/#${hash}`);
  await page
    .locator('.RaList-main, .RaShow-main, .RaEdit-main, .RaCreate-main, .MuiCard-root')
    .first()
    .waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.querySelector('.MuiLinearProgress-root') === null);
  // A list's references (a city's state) arrive after the list itself.
  await page.waitForTimeout(500);
}

// ---------------------------------------------------------------------------
// What counts as a text from the catalogue in the pseudo-locale.

/**
 * Every string the service sent the page: members' names, ids, lookup entries, the community's
 * content and the audit log are data, shown as they are in every language.
 */
function collectData(page: Page, into: Set<string>): void {
  page.on('response', async (response) => {
    if (!response.url().includes('/adminapi/')) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    const walk = (value: unknown): void => {
      if (typeof value === 'string') {
        into.add(value.trim());
        // An HTML text (the update text, the pages) is shown as its words.
        if (value.includes('<')) into.add(asWords(value));
        // Stored JSON (the audit log's before and after) shows its own strings too.
        if (/^[[{]/.test(value)) {
          try {
            walk(JSON.parse(value));
          } catch {
            // Not JSON after all.
          }
        }
      } else if (Array.isArray(value)) value.forEach(walk);
      else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(await response.json().catch(() => null));
  });
}

/** The texts the page shows or speaks: visible text, labels, titles, alternative texts. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [document.title];
    const root = document.documentElement;
    // A language's own name (the switch's "English") is marked with its language. (No named
    // functions in here: the test's compiler would name them with a helper the page lacks.)
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || text === '' || ['SCRIPT', 'STYLE'].includes(parent.tagName)) continue;
      if (
        parent.closest('[lang]') !== root ||
        !parent.checkVisibility({ visibilityProperty: true })
      )
        continue;
      texts.push(text);
    }
    for (const element of document.body.querySelectorAll(
      '[aria-label], [title], [placeholder], img[alt]',
    )) {
      if (element.closest('[lang]') !== root || !element.checkVisibility()) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

// Dates and times as the console formats them in English (en-IN), and as the service sends them.
const DATE_TIME =
  /\b\d{1,2}\/\d{1,2}\/\d{4}(?:,\s*\d{1,2}:\d{2}(?::\d{2})?\s*(?:am|pm)?)?|\b\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z?)?/giu;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text as words: tags taken out, spaces collapsed. */
const asWords = (text: string) =>
  text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Whether a text is data in the console's own rendering: a JSON document, or a cut-off text. */
function isDataRendering(text: string, data: ReadonlySet<string>): boolean {
  if (/^[[{]/.test(text)) {
    try {
      JSON.parse(text);
      return true;
    } catch {
      // Not JSON.
    }
  }
  const words = asWords(text);
  return (
    words.length >= 12 &&
    [...data].some((value) => value.length > words.length && value.includes(words))
  );
}

/**
 * What is left of a text once the data values and dates in it are taken out: the words that did
 * not come from the pseudo-locale.
 */
export function strayWords(text: string, data: ReadonlySet<string>): string[] {
  if (isDataRendering(text, data)) return [];
  let rest = text.replace(DATE_TIME, ' ');
  const values = [...data].filter((value) => value.length > 0 && rest.includes(value));
  values.sort((a, b) => b.length - a.length);
  for (const value of values)
    rest = rest.replace(new RegExp(`(?<!\\p{L})${escapeRegExp(value)}(?!\\p{L})`, 'gu'), ' ');
  return unmarkedWords(rest);
}

async function strayTextsOn(page: Page, where: string, data: ReadonlySet<string>) {
  const found: string[] = [];
  for (const text of await shownTexts(page)) {
    const words = strayWords(text, data);
    if (words.length > 0) found.push(`${where}: "${text}" (${words.join(' ')})`);
  }
  return [...new Set(found)];
}

/** Opens the dialog of each of these buttons (from the `first`), collects its texts, closes it. */
async function strayTextsInDialogs(
  page: Page,
  where: string,
  buttons: Locator,
  data: ReadonlySet<string>,
  first = 0,
): Promise<string[]> {
  const found: string[] = [];
  await buttons.nth(first).waitFor();
  const count = await buttons.count();
  for (let i = first; i < count; i++) {
    await buttons.nth(i).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    found.push(...(await strayTextsOn(page, `${where}, dialog ${i + 1}`, data)));
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  }
  return found;
}

// The console's screens: lists, records, forms.
const SCREENS = [
  '/',
  '/approvals',
  '/members',
  '/members/1/show',
  '/members/1',
  '/reports',
  '/quick-info',
  '/quick-info/create',
  '/quick-info/1',
  '/update-texts',
  '/update-texts/create',
  '/announcements',
  '/announcements/create',
  '/announcements/1',
  '/success-stories',
  '/success-stories/create',
  '/gallery',
  '/gallery/create',
  '/pages',
  '/pages/create',
  '/contacts',
  '/contacts/1',
  '/payment/current',
  '/gotras',
  '/gotras/create',
  '/gotras/1',
  '/states',
  '/cities',
  '/cities/create',
  '/educations',
  '/occupations',
  '/marital-statuses',
  '/heights',
  '/heights/1',
  '/audit',
  '/audit/1/show',
  '/administrators',
  '/administrators/create',
  '/administrators/1',
];

/** A report filed by a demo member about another, so the reports' screens have one to show. */
async function fileReport(service: Service): Promise<void> {
  const { approved } = await demoAccounts();
  const signIn = await postForm(service.baseUrl, '/qeluapi/UserLogin', {
    mobileno: approved.mobile,
    password: approved.password,
  });
  const me = (signIn.json.result as Array<Record<string, string>>)[0];
  for (let id = 1; id < 30; id++) {
    if (String(id) === String(me.m_id)) continue;
    const filed = await postForm(
      service.baseUrl,
      '/qeluapi/ReportMember',
      { ProfileID: String(id), Reason: 'Fake profile', Details: 'Photos of someone else' },
      me.token,
    );
    if (filed.status === 200) return;
  }
  throw new Error('No member could be reported.');
}

describe('the console in the pseudo-locale', () => {
  let service: Service;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const data = new Set<string>();

  before(async () => {
    service = await startService();
    await fileReport(service);
    browser = await launchBrowser();
    context = await windowIn(browser, 'pseudo');
    page = await context.newPage();
    collectData(page, data);
  });
  after(async () => {
    await context?.close();
    await browser?.close();
    await service?.stop();
  });

  it('tells a stray word from a catalogue text and from data', () => {
    const values = new Set(['Aarav Sharma', 'QLMR1', 'Agastya', 'The new member search is live.']);
    for (const [text, stray] of [
      ['Ŝàvē', []],
      ['Ēďĩţ Aarav Sharma', []],
      ['Aarav Sharma (QLMR1) · Ǫēĺũḿōŕà ćōńśōĺē', []],
      ['31/12/2026, 11:05:09 pm', []],
      ['Save', ['Save']],
      ['Ēďĩţ Agastya Sharmaji', ['Sharmaji']],
      ['1-25 of 180', ['of']],
      ['Agastyas', ['Agastyas']],
      // The start of a long text, and a record as JSON, are data too; a short word is not.
      ['The new member search is', []],
      ['{\n  "user_name": "owner"\n}', []],
      ['new', ['new']],
    ] as const)
      assert.deepEqual(strayWords(text, values), stray, text);
  });

  it('shows no text outside the catalogues, on any screen or open layer', async () => {
    const found: string[] = [];
    await withScreenshot(page, 'console-pseudo', async () => {
      await page.goto(`${service.baseUrl}/admin/#/login`);
      await page.locator('form button[type="submit"]').waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-XA');
      found.push(...(await strayTextsOn(page, 'sign-in', data)));

      await signInThroughApi(context, service.baseUrl);
      for (const hash of SCREENS) {
        await openScreen(page, service.baseUrl, hash);
        found.push(...(await strayTextsOn(page, hash, data)));
      }

      // The layers: the account menu, the list's filter menu, and every dialog.
      await openScreen(page, service.baseUrl, '/members');
      await page.locator('.RaUserMenu-userButton').click();
      await page.locator('.MuiMenu-root').waitFor();
      found.push(...(await strayTextsOn(page, 'account menu', data)));
      await page.keyboard.press('Escape');
      await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
      await page.locator('button.add-filter').click();
      await page.locator('.MuiMenu-root').waitFor();
      found.push(...(await strayTextsOn(page, 'filter menu', data)));
      await page.keyboard.press('Escape');
      await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });

      await openScreen(page, service.baseUrl, '/members/1/show');
      const memberActions = page.locator('.show-page > .MuiToolbar-root button');
      found.push(...(await strayTextsInDialogs(page, 'member', memberActions, data)));
      // The first demo member has photos, each with its Remove.
      const removePhoto = page.locator('.RaShow-main .MuiCardContent-root button');
      found.push(...(await strayTextsInDialogs(page, 'member photos', removePhoto, data)));

      await openScreen(page, service.baseUrl, '/reports');
      await page.locator('tbody tr').first().click();
      await page.locator('.RaShow-main').waitFor();
      await page.waitForTimeout(500);
      found.push(...(await strayTextsOn(page, 'report', data)));
      // The first opens the member; the others ask in a dialog.
      const reportActions = page.locator('.show-page > .MuiToolbar-root button');
      found.push(...(await strayTextsInDialogs(page, 'report', reportActions, data, 1)));

      await openScreen(page, service.baseUrl, '/approvals');
      await page.locator('tbody input[type="checkbox"]').first().check();
      await page.waitForTimeout(300);
      found.push(...(await strayTextsOn(page, 'approvals, ticked', data)));
      const decisions = page.locator('.RaBulkActionsToolbar-topToolbar button');
      found.push(...(await strayTextsInDialogs(page, 'approvals', decisions, data)));

      await openScreen(page, service.baseUrl, '/announcements/1');
      await page.locator('.ra-delete-button').click();
      await page.getByRole('dialog').waitFor();
      found.push(...(await strayTextsOn(page, 'delete confirmation', data)));
      await page.keyboard.press('Escape');
    });
    assert.deepEqual(found, []);
  });
});

async function blockingFindings(page: Page, screen: string): Promise<string[]> {
  // Transitions must have settled, or contrast is measured mid-fade.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${screen}: ${violation.impact} ${violation.id} at ` +
        violation.nodes
          .slice(0, 2)
          .map((node) => node.target.join(' '))
          .join(', '),
    );
}

describe('the console in Hindi and English', () => {
  let service: Service;
  let browser: Browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it("follows the browser's language on a first visit, and a Hindi journey reads in Hindi", async () => {
    const owner = await demoOwner();
    // A browser set to Hindi, then English, and nothing chosen yet.
    const context = await browser.newContext({ ...desktop, locale: 'hi-IN' });
    const page = await context.newPage();
    const languages: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/adminapi/'))
        languages.push(request.headers()['accept-language'] ?? '(none)');
    });
    const findings: string[] = [];
    try {
      await withScreenshot(page, 'console-hindi', async () => {
        await page.goto(`${service.baseUrl}/admin/`);
        await page.getByRole('button', { name: 'साइन इन करें' }).waitFor({ timeout: 20_000 });
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
        assert.equal(await page.title(), 'साइन इन · Qelumora कंसोल');
        const switcher = page.getByRole('group', { name: 'भाषा' });
        assert.equal(
          await switcher.getByRole('button', { name: 'हिन्दी' }).getAttribute('aria-pressed'),
          'true',
        );
        findings.push(...(await blockingFindings(page, 'sign-in')));

        await page.getByLabel('उपयोगकर्ता नाम').fill(owner.userName);
        await page.getByRole('textbox', { name: 'पासवर्ड' }).fill(owner.password);
        await page.getByRole('button', { name: 'साइन इन करें' }).click();
        await page.getByText('स्थिति के अनुसार सदस्य').waitFor({ timeout: 20_000 });
        await page.getByText('स्वीकृति की प्रतीक्षा में', { exact: true }).first().waitFor();
        assert.equal(await page.title(), 'डैशबोर्ड · Qelumora कंसोल');
        findings.push(...(await blockingFindings(page, 'dashboard')));

        // The members' list: the menu, the columns, react-admin's own pagination.
        await page.getByRole('menuitem', { name: 'सदस्य', exact: true }).click();
        await page.getByRole('columnheader', { name: 'सदस्य आईडी' }).waitFor();
        await page.getByText('प्रति पृष्ठ पंक्तियाँ:').waitFor();
        await page.getByText(/^\d+ में से 1-\d+$/).waitFor();
        await page.getByRole('cell', { name: 'पुरुष', exact: true }).first().waitFor();
        findings.push(...(await blockingFindings(page, 'members')));

        // A member's page, the dialog of a change of standing, and the profile's own words.
        await page.goto(`${service.baseUrl}/admin/#/members/1/show`);
        await page.getByText('स्वीकृत', { exact: true }).waitFor();
        await page.getByText('गोत्र', { exact: true }).first().waitFor();
        await page.getByText('मांगलिक', { exact: true }).waitFor();
        assert.equal(await page.title(), 'Aarav Sharma (QLMR1) · Qelumora कंसोल');
        findings.push(...(await blockingFindings(page, 'member')));
        await page.getByRole('button', { name: 'निलंबित करें', exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Aarav को निलंबित करें' });
        await dialog.getByLabel('कारण').waitFor();
        findings.push(...(await blockingFindings(page, 'suspend dialog')));
        await dialog.getByRole('button', { name: 'रद्द करें' }).click();
        await dialog.waitFor({ state: 'detached' });

        // A form: its labels and react-admin's Save.
        await page.goto(`${service.baseUrl}/admin/#/gotras/1`);
        await page.getByLabel('सदस्यों को दिखाएँ').waitFor();
        await page.getByRole('button', { name: 'सहेजें' }).waitFor();
        findings.push(...(await blockingFindings(page, 'gotra form')));

        // Every request asked for Hindi.
        assert.ok(languages.length > 0);
        assert.deepEqual(new Set(languages), new Set(['hi']));
      });
    } finally {
      await context.close();
    }
    assert.deepEqual(findings, []);
  });

  it('switches the language at once from the app bar and the sign-in page, and remembers it', async () => {
    const context = await windowIn(browser, 'hi');
    const page = await context.newPage();
    const languages: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/adminapi/'))
        languages.push(request.headers()['accept-language'] ?? '(none)');
    });
    try {
      await withScreenshot(page, 'console-switch', async () => {
        await signInThroughApi(context, service.baseUrl);
        await page.goto(`${service.baseUrl}/admin/#/`);
        await page.getByText('स्थिति के अनुसार सदस्य').waitFor({ timeout: 20_000 });

        // To English from the app bar: every text, the page's language and the requests follow.
        await page.getByRole('button', { name: 'English', exact: true }).click();
        await page.getByText('Members by status').waitFor();
        await page.getByRole('menuitem', { name: 'Members', exact: true }).waitFor();
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
        assert.equal(await page.title(), 'Dashboard · Qelumora console');
        assert.equal(await page.getByText('स्थिति के अनुसार सदस्य').count(), 0);
        languages.length = 0;
        await page.getByRole('menuitem', { name: 'Members', exact: true }).click();
        await page.getByRole('columnheader', { name: 'Member id' }).waitFor();
        assert.deepEqual(new Set(languages), new Set(['en']));

        // Kept over a reload and a sign-out.
        await page.reload();
        await page.getByRole('columnheader', { name: 'Member id' }).waitFor();
        await page.locator('.RaUserMenu-userButton').click();
        await page.getByRole('menuitem', { name: 'Logout' }).click();
        await page.getByRole('button', { name: 'Sign in' }).waitFor();
        assert.equal(await page.title(), 'Sign in · Qelumora console');

        // Back to Hindi from the sign-in page.
        await page.getByRole('button', { name: 'हिन्दी', exact: true }).click();
        await page.getByRole('button', { name: 'साइन इन करें' }).waitFor();
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
        assert.equal(await page.title(), 'साइन इन · Qelumora कंसोल');
        assert.equal(
          await page.evaluate((key) => window.localStorage.getItem(key), LOCALE_KEY),
          'hi',
        );
      });
    } finally {
      await context.close();
    }
  });
});

// ---------------------------------------------------------------------------
// The hand-written texts keep what react-admin and the code fill in.

const placeholders = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].map((m) => m[0]).sort();

/** Every string of a nested message tree, by its dotted key. */
function flatten(tree: object, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flatten(value as object, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/** The entries of a gettext catalogue: msgid to msgstr, one line each as Lingui writes them. */
function poEntries(file: string): Map<string, string> {
  const text = readFileSync(file, 'utf8');
  const unquote = (quoted: string) => JSON.parse(quoted) as string;
  const out = new Map<string, string>();
  for (const match of text.matchAll(/^msgid (".*")\nmsgstr (".*")$/gm))
    if (unquote(match[1]) !== '') out.set(unquote(match[1]), unquote(match[2]));
  return out;
}

describe("the console's hand-written Hindi", () => {
  it("has every one of react-admin's texts, with the same placeholders and plural forms", () => {
    const english = flatten({ ra: { ...englishMessages.ra, tiptap: RICH_TEXT_ENGLISH } });
    const hindi = flatten(hindiMessages);
    assert.deepEqual([...hindi.keys()].sort(), [...english.keys()].sort());
    for (const [key, text] of english) {
      const translated = hindi.get(key) ?? '';
      assert.deepEqual(placeholders(translated, /%\{\w+\}/g), placeholders(text, /%\{\w+\}/g), key);
      assert.equal(translated.split('||||').length, text.split('||||').length, key);
      // Only a text of nothing but placeholders (or a blank) stays as it is.
      if (/\p{L}/u.test(text.replace(/%\{\w+\}/g, ''))) assert.notEqual(translated, text, key);
    }
  });

  it("keeps every placeholder of the console's own texts", () => {
    const hindi = poEntries(join(repoRoot, 'admin', 'locales', 'hi.po'));
    assert.ok(hindi.size > 100);
    for (const [source, translated] of hindi) {
      assert.notEqual(translated, '', source);
      // {name} and the plural's #; the plural's words are the translation's own.
      const names = (text: string) =>
        placeholders(text.replace(/\{(\w+), plural,/g, '{$1}'), /\{\w+\}|#/g);
      assert.deepEqual(names(translated), names(source), source);
    }
  });
});

describe("the console's first language", () => {
  it("is the first of the browser's languages that the console speaks, else English", () => {
    for (const [languages, expected] of [
      [['hi-IN', 'en-US'], 'hi'],
      [['fr-FR', 'hi'], 'hi'],
      [['en-GB', 'hi-IN'], 'en'],
      [['HI'], 'hi'],
      [['fr-FR', 'de'], 'en'],
      [[], 'en'],
    ] as const)
      assert.equal(browserLocale(languages), expected, languages.join(', '));
  });
});

// The app in the pseudo-locale, whose catalogue marks every letter of every text with an accent:
// a text a member can see or hear that is plain Latin came from somewhere other than the
// catalogues. Data is told apart by what it is: the demo community's names, lookups and pages,
// the service's own messages, and what the walk itself types.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { memberNumberOf } from '../../protocol/vocabulary.js';
import { DEMO_ACCOUNTS } from '../../server/src/demo/accounts.js';
import * as community from '../../server/src/demo/community.js';
import * as pages from '../../server/src/demo/pages.js';
import {
  demoAccounts,
  launchBrowser,
  newPhonePage,
  phone,
  repoRoot,
  signInThroughService,
  startService,
  withScreenshot,
  type Service,
} from '../harness.js';
import { unmarkedWords } from '../pseudo_words.js';

// ---- The catalogues: each English text and its pseudo-locale form ----------------------------

type Compiled = Record<string, ReadonlyArray<string | readonly unknown[]>>;

/**
 * The compiled file is read as text, not imported, and is expected to hold its messages in one
 * `JSON.parse` call on a double-quoted literal. A file in another form stops the run with an error
 * instead of passing as an empty catalogue.
 */
function compiledCatalogue(language: string): Compiled {
  const source = readFileSync(
    join(repoRoot, 'app', 'locales', 'compiled', `${language}.ts`),
    'utf8',
  );
  // The group takes the quoted argument with its quotes: inside, a character is either no quote
  // and no backslash, or a backslash with what follows it, so an escaped quote doesn't end the
  // match.
  const literal = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(source)?.[1];
  if (literal === undefined) throw new Error(`No messages in the ${language} catalogue`);
  // Parsed twice: the inner call turns the source literal, with its escaped quotes, into text; the
  // outer one turns that text, such as {"a":["Hi"]}, into an object whose `a` is a list holding
  // Hi.
  return JSON.parse(JSON.parse(literal) as string) as Compiled;
}

/** A message's text with its placeholders left out, as a plain text shows it. */
function plainText(parts: Compiled[string]): string | null {
  // A placeholder is a list among the parts. One such part makes the whole result null, so a
  // message with placeholders gets no plain form: ['Open ', 'menu'] gives "Open menu", ['Hi ',
  // ['name']] gives null.
  return parts.every((part) => typeof part === 'string') ? parts.join('') : null;
}

const english = compiledCatalogue('en');
const pseudo = compiledCatalogue('pseudo');
const pseudoOf = new Map<string, string>();
// Pairs the catalogues by message id and keys the result by English text. Messages with
// placeholders or without a pseudo form are left out, and when two ids share an English text the
// later one wins.
for (const [id, parts] of Object.entries(english)) {
  const source = plainText(parts);
  const marked = pseudo[id] ? plainText(pseudo[id]) : null;
  if (source !== null && marked !== null) pseudoOf.set(source, marked);
}

/**
 * Texts go into a pattern as they are, so signs such as the dot or brackets need a backslash; `$&`
 * puts the matched sign back after it.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A control's name as the pseudo-locale shows it; the English too, so the walk still gets past a
 * control whose text has not reached the catalogues yet (the pass itself then reports it).
 */
function named(text: string, { whole = true } = {}): RegExp {
  const forms = [text, pseudoOf.get(text)].filter((form) => form !== undefined).map(escaped);
  const either = `(?:${forms.join('|')})`;
  // Anchored unless told otherwise, so that Photo doesn't also find Photo Library.
  return new RegExp(whole ? `^${either}$` : either);
}

// ---- What counts as data ---------------------------------------------------------------------

function stringsIn(value: unknown, into: string[] = []): string[] {
  // Collects into one list passed down the recursion. Tags become spaces so that the words on both
  // sides of one stay apart. Functions that take no arguments are called and their result
  // searched; those with arguments, and numbers or null, add nothing.
  if (typeof value === 'string') into.push(value.replace(/<[^>]+>/g, ' '));
  else if (typeof value === 'function' && value.length === 0) stringsIn(value(), into);
  else if (Array.isArray(value)) for (const item of value) stringsIn(item, into);
  else if (value !== null && typeof value === 'object')
    for (const item of Object.values(value)) stringsIn(item, into);
  return into;
}

/** String literals of a TypeScript file: what the service seeds or says. */
function literalsIn(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  // Two branches with a group each: single-quoted text, escapes included, and backtick text
  // holding neither `$` nor a line break. The group of the branch that didn't match is undefined,
  // hence the chain of `??`.
  return [...source.matchAll(/'((?:[^'\\\n]|\\.)*)'|`([^`$\n]*)`/g)].map(
    (match) => match[1] ?? match[2] ?? '',
  );
}

function literalsUnder(dir: string): string[] {
  // A recursive listing gives paths relative to `dir`, so joining them to it again reaches files
  // in subfolders too.
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.ts'))
    .flatMap((name) => literalsIn(join(dir, name)));
}

/**
 * Source texts and texts read from the page may break and indent differently; with runs of white
 * space reduced to one space both can be compared.
 */
const normal = (text: string) => text.replace(/\s+/g, ' ').trim();

// The community's pages, notices and stories, shown as sent: a text shown is a piece of one.
const demoCorpus = normal(stringsIn([pages, community, DEMO_ACCOUNTS]).join('\n'));
// Names, places, lookups and the other values of the demo members' records.
const fieldWords = new Set(
  [
    ...stringsIn([community, DEMO_ACCOUNTS]),
    ...literalsUnder(join(repoRoot, 'server', 'src', 'demo')),
  ].flatMap((text) => text.match(/\p{L}+/gu) ?? []),
);
// The service's messages and the values it keeps of its own (the payment details it starts
// with): it answers those in its own catalogue's languages.
const serviceTexts = new Set(
  [
    ...literalsUnder(join(repoRoot, 'server', 'src', 'routes')),
    ...literalsIn(join(repoRoot, 'server', 'src', 'settings.ts')),
  ]
    .map(normal)
    .filter(Boolean),
);
/** The product's name is written the same in every language, in capitals or not. */
const PRODUCT_NAME = 'qelumora';
/** The language switch names each language in that language. */
const LANGUAGE_NAMES = new Set(['English', 'हिन्दी']);
/** What the walk types into the forms. */
const TYPED = ['Namaste'];

/**
 * Goes from the whole text to its words: a piece of the demo pages, an exact service message or
 * language name, a mail address or a member number, and at last the single words. `words` holds
 * just the unmarked ones, so a text that mixes both is judged by what the pseudo-locale didn't
 * mark.
 */
function isData(text: string, words: readonly string[]): boolean {
  const shown = normal(text);
  // An empty string is contained in every string, so without the length check it would pass as
  // demo text.
  if (shown.length > 0 && demoCorpus.includes(shown)) return true;
  if (serviceTexts.has(shown) || LANGUAGE_NAMES.has(shown)) return true;
  if (/^[\w.+-]+@[\w.-]+$/.test(shown) || memberNumberOf(shown) !== undefined) return true;
  // One unknown word is enough to fail: in "Edit Qelumora" the product name passes but Edit
  // doesn't, so the text is reported. The product name is compared without regard to case, the
  // demo words with it.
  return words.every(
    (word) => word.toLowerCase() === PRODUCT_NAME || fieldWords.has(word) || TYPED.includes(word),
  );
}

interface Shown {
  /**
   * Where the text was found: the page title, a text node, or the name of the attribute that holds
   * it.
   */
  kind: string;
  text: string;
}

// Run in the page as written: the test runner's transform would add helpers the page lacks.
const COLLECT_SHOWN = `(() => {
  const found = [{ kind: 'page title', text: document.title }];
  function isShown(element) {
    return (
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      element.closest('[aria-hidden="true"]') === null
    );
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.textContent || '';
    if (parent && text.trim() !== '' && parent.tagName !== 'NOSCRIPT' && isShown(parent))
      found.push({ kind: 'text', text });
  }
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    if (!isShown(element)) continue;
    for (const attribute of ['aria-label', 'placeholder', 'title', 'alt']) {
      const value = element.getAttribute(attribute);
      if (value) found.push({ kind: attribute, text: value });
    }
  }
  return found;
})()`;

/** Every text on show: text nodes, names, placeholders and titles of what is visible. */
async function shownTexts(page: Page): Promise<Shown[]> {
  // The script is one expression that calls itself, so `evaluate` returns its value: the title
  // first, then the text nodes, then the attributes. A string carries no type, hence the cast.
  return (await page.evaluate(COLLECT_SHOWN)) as Shown[];
}

/** What the screen shows that no catalogue gave it. */
async function untranslated(page: Page, screen: string): Promise<string[]> {
  // Layers fade in; what is mid-fade is not yet measured as shown.
  await page.waitForTimeout(300);
  const findings = new Set<string>();
  for (const { kind, text } of await shownTexts(page)) {
    const words = unmarkedWords(text);
    if (words.length === 0 || isData(text, words)) continue;
    findings.add(`${screen}: ${kind} "${normal(text)}"`);
  }
  return [...findings];
}

// ---- Walking the app -------------------------------------------------------------------------

const SPLASH_TIMEOUT = 20_000;

/**
 * Elements of a screen that is no longer on show may remain in the document, so the lookup is
 * limited to visible ones.
 */
function button(page: Page, name: string, options?: { whole?: boolean }): Locator {
  return page.getByRole('button', { name: named(name, options) }).filter({ visible: true });
}

function shown(page: Page, text: string): Locator {
  return page.getByText(named(text)).filter({ visible: true });
}

async function heading(page: Page, name: string): Promise<void> {
  await page
    .getByRole('heading', { name: named(name) })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: SPLASH_TIMEOUT });
}

/** Opens a screen at its address; the splash shows first on every load. */
async function openAt(page: Page, baseUrl: string, address: string, title: string): Promise<void> {
  await page.goto(baseUrl + address);
  await heading(page, title);
}

async function closeLayer(page: Page): Promise<void> {
  // The pause lets the closing finish before the next click, which could otherwise hit the layer.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
}

async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#4a6fa5' } })
    .jpeg()
    .toBuffer();
}

/**
 * A screen's name for the findings and the steps that lead to it. The steps may begin where the
 * visit before ended, so the order of a list is part of it.
 */
type Visit = readonly [screen: string, reach: (page: Page) => Promise<void>];

const signedOut = (baseUrl: string): readonly Visit[] => [
  [
    'sign-in',
    async (page) => {
      await page.goto(baseUrl + '/signin');
      await shown(page, 'Please enter your login details').waitFor({ timeout: SPLASH_TIMEOUT });
    },
  ],
  ['registration', (page) => openAt(page, baseUrl, '/signup', 'Signup')],
  [
    'registration, gotra list open',
    async (page) => {
      await page.getByRole('combobox').first().click();
      await page.getByRole('menu').waitFor();
    },
  ],
  ['forgot password', (page) => openAt(page, baseUrl, '/forgot-password', 'Forgot Password')],
  ['terms, signed out', (page) => openAt(page, baseUrl, '/signin/terms', 'Terms & Condition')],
];

/**
 * Several entries have no address of their own: the announcement needs home, the viewer needs the
 * gallery, the tabs and dialogs need an open member, and the crop screen needs the photo actions.
 * Moving one means moving what it stands on.
 */
const signedIn = (baseUrl: string): readonly Visit[] => [
  [
    'home',
    async (page) => {
      await page.goto(baseUrl + '/home');
      await page.getByTestId('announcements').waitFor({ timeout: SPLASH_TIMEOUT });
    },
  ],
  [
    'announcement',
    async (page) => {
      await page.getByTestId('announcements').getByRole('button').first().click();
      await heading(page, 'Announcement');
    },
  ],
  [
    'drawer',
    (page) =>
      page
        .goto(baseUrl + '/home/menu')
        .then(() => page.getByTestId('drawer').waitFor({ timeout: SPLASH_TIMEOUT })),
  ],
  ['payment', (page) => openAt(page, baseUrl, '/home/payment', 'Payment')],
  ['success stories', (page) => openAt(page, baseUrl, '/home/success-stories', 'Success Story')],
  ['gallery', (page) => openAt(page, baseUrl, '/home/gallery', 'Gallery')],
  [
    'gallery viewer',
    async (page) => {
      // A demo title is data and shown as sent, so it is looked up as it is and not through
      // `named`.
      await page.getByRole('button', { name: pages.GALLERY[0].title }).click();
      await page
        .getByTestId('image-viewer')
        // The viewer's first picture, named "Picture 1" as the pseudo-locale writes it.
        .or(page.getByRole('img', { name: /^(?:Picture|Ƥĩćţũŕē) 1$/ }))
        .first()
        .waitFor();
    },
  ],
  ['about', (page) => openAt(page, baseUrl, '/home/about', 'About us')],
  ['terms', (page) => openAt(page, baseUrl, '/home/terms', 'Terms & Condition')],
  ['contact', (page) => openAt(page, baseUrl, '/home/contact', 'Contact us')],
  ['privacy', (page) => openAt(page, baseUrl, '/home/privacy', 'Privacy')],
  [
    'privacy, a refusal toast',
    async (page) => {
      // No password has been typed, so the request is refused with a toast. The later visits
      // depend on that, as they go on as the same member.
      await button(page, 'Delete my account').click();
      await page.getByTestId('toast').waitFor();
    },
  ],
  ['interests', (page) => openAt(page, baseUrl, '/home/interests', 'Interests')],
  ['member list', (page) => openAt(page, baseUrl, '/search', 'Member List')],
  ['partner filter', (page) => openAt(page, baseUrl, '/search/filter', 'Find Partner')],
  [
    'member detail',
    async (page) => {
      await openAt(page, baseUrl, '/search', 'Member List');
      // The card's button is named after the member; its text is the catalogue's.
      await shown(page, 'View Profile').first().click();
      await page.getByRole('tab').first().waitFor();
    },
  ],
  ...(['Family', 'Astro info', 'Photo'] as const).map((tab): Visit => [
    `member detail, ${tab}`,
    (page) => page.getByRole('tab', { name: named(tab) }).click(),
  ]),
  ...(['Block', 'Report'] as const).map((action): Visit => [
    `member detail, ${action} dialog`,
    async (page) => {
      // When Report's turn comes, the Block dialog of the visit before is still open and could
      // cover the button.
      await closeLayer(page);
      await button(page, action).first().click();
      await page
        .getByRole('dialog')
        .or(page.getByRole('heading', { level: 2 }))
        .first()
        .waitFor();
    },
  ]),
  ['who visit', (page) => openAt(page, baseUrl, '/visitors', 'Who Visit')],
  ['shortlist', (page) => openAt(page, baseUrl, '/shortlist', 'Shortlist')],
  [
    'own profile',
    async (page) => {
      await page.goto(baseUrl + '/profile');
      await button(page, 'Edit Profile Details').waitFor({ timeout: SPLASH_TIMEOUT });
    },
  ],
  [
    'photo actions',
    async (page) => {
      await button(page, 'Change profile picture').click();
      await button(page, 'Photo Library').waitFor();
    },
  ],
  [
    'crop photo',
    async (page) => {
      // The wait is set up before the click that raises the event, and awaited after it; awaiting
      // it first would block the click, and starting it later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Photo Library').click();
      await (
        await chooser
      ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await jpeg(900, 600) });
      await heading(page, 'Crop Photo');
    },
  ],
  [
    'edit profile details',
    (page) => openAt(page, baseUrl, '/profile/edit-profile', 'Edit Profile Details'),
  ],
  [
    'edit profile details, state list open',
    async (page) => {
      await page.getByRole('combobox', { name: named('State') }).click();
      await page.getByRole('menu').waitFor();
    },
  ],
  [
    'edit basic details',
    (page) => openAt(page, baseUrl, '/profile/edit-basic', 'Edit Basic Details'),
  ],
  [
    'edit family details',
    (page) => openAt(page, baseUrl, '/profile/edit-family', 'Edit Family Details'),
  ],
  [
    'edit astro details',
    (page) => openAt(page, baseUrl, '/profile/edit-astro', 'Edit Astro Details'),
  ],
  [
    'edit astro details, date picker open',
    async (page) => {
      // Matched anywhere in the name, since the button's name may go on after these words; the
      // pseudo form of the phrase is looked for in the same way.
      await button(page, 'Choose Date of Birth', { whole: false }).click();
      await button(page, 'OK').waitFor();
    },
  ],
];

async function walk(page: Page, visits: readonly Visit[]): Promise<string[]> {
  const findings: string[] = [];
  // A screen the walk could not reach is a finding too; the walk goes on to the next.
  for (const [screen, reach] of visits) {
    try {
      await withScreenshot(page, `pseudo ${screen}`, () => reach(page));
    } catch (error) {
      // Playwright errors can run on for many lines with a call log; the first line says what
      // failed and keeps the finding short.
      findings.push(`${screen}: not reached (${String(error).split('\n')[0]})`);
      continue;
    }
    findings.push(...(await untranslated(page, screen)));
  }
  return findings;
}

/** The language the app starts in, stored before the first load as the app keeps it. */
async function startIn(context: BrowserContext, language: string): Promise<void> {
  // The script runs before the page's own at every navigation of the context, so the language also
  // holds for later loads. It is sent to the page as text and can't see `language`, which is why
  // that is passed as an argument.
  await context.addInitScript((chosen: string) => {
    // Stored as JSON, so with its quotes: hi is kept as "hi".
    window.localStorage.setItem('qelumora.language', JSON.stringify(chosen));
  }, language);
}

describe('every text the app shows comes from the catalogues', () => {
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

  it('tells catalogue texts and data from texts that bypass the catalogues', () => {
    // A spot check that the catalogues were read and paired; with an empty map this would be
    // undefined.
    assert.equal(pseudoOf.get('Profile Details'), 'Ƥŕōƒĩĺē Ďēţàĩĺś');
    // The same rule as in `untranslated`, applied to a text without a page; a change to one has to
    // be made in the other.
    const isFinding = (text: string) => {
      const words = unmarkedWords(text);
      return words.length > 0 && !isData(text, words);
    };
    const cases: readonly (readonly [name: string, text: string, isFinding: boolean])[] = [
      ['a catalogue text', 'Ƥŕōƒĩĺē Ďēţàĩĺś', false],
      ['a text in the code', 'Open menu', true],
      ['a word marked only in part', 'Ƥŕōƒile', true],
      ['letters the pseudo-locale leaves plain', 'Ƥŕōƒĩĺē XV', false],
      ['a demo member', DEMO_ACCOUNTS.approved.name, false],
      ['a member id', 'QLMR20', false],
      ['a number and a date', '7-4-1995, 64', false],
      ['the product name in a text', 'Edit Qelumora', true],
      ['a line of a demo page', pages.QUICK_INFO[0], false],
      ['the language switch', 'English', false],
    ];
    // Names travel with the outcomes and the lists are compared whole, so one failure shows which
    // of the cases differ.
    assert.deepEqual(
      cases.map(([name, text]) => [name, isFinding(text)]),
      cases.map(([name, , expected]) => [name, expected]),
    );
  });

  it('signed out', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await startIn(context, 'pseudo');
      const findings = await walk(page, signedOut(service.baseUrl));
      assert.deepEqual(findings, [], `Texts from outside the catalogues:\n${findings.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('signed in', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await startIn(context, 'pseudo');
      await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
      const findings = await walk(page, signedIn(service.baseUrl));
      assert.deepEqual(findings, [], `Texts from outside the catalogues:\n${findings.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});

describe('the Hindi pages pass axe', () => {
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

  /** The faces the browser drew an element's text with. */
  async function fontsOf(page: Page, element: Locator): Promise<string[]> {
    // The DevTools protocol knows nothing of locators, so the element is marked with an attribute
    // and found again by it. The query takes the first marked node, so this serves one element per
    // page load.
    await element.evaluate((node) => node.setAttribute('data-font-probe', ''));
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain works on nodes of the DOM domain and needs that one enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await cdp.detach();
    return fonts.filter((font) => font.glyphCount > 0).map((font) => font.familyName);
  }

  /**
   * Visible elements of the app reaching past the window's sides: those a sideways scroller holds,
   * or a box of their own that clips them on purpose (a carousel's further pages, a covering
   * picture), are where they should be; what only the app's column cuts off is a broken layout.
   */
  async function overflowing(page: Page, screen: string): Promise<string[]> {
    await page.waitForTimeout(400);
    // For an element with text of its own, or a field, the script climbs to the nearest ancestor
    // that clips sideways. If that lies below the app's column the element is skipped; otherwise
    // its box is measured. One pixel is let pass: in a 320 window a right edge at 321 is accepted,
    // 322 is reported.
    const found = (await page.evaluate(`(() => {
      const width = window.innerWidth;
      const column = document.querySelector('[data-testid="app-column"]');
      const found = [];
      for (const element of Array.from(column ? column.querySelectorAll('*') : [])) {
        // Texts and fields: a picture drawn behind the page may well be wider than the window.
        const hasText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
        );
        if (!hasText && !/^(INPUT|TEXTAREA)$/.test(element.tagName)) continue;
        if (!element.checkVisibility({ checkVisibilityCSS: true })) continue;
        let clip = element.parentElement;
        while (clip && clip !== column && getComputedStyle(clip).overflowX === 'visible')
          clip = clip.parentElement;
        if (clip && clip !== column) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < -1 || box.right > width + 1)
          found.push('"' + (element.textContent || element.getAttribute('placeholder') || '').slice(0, 60) + '"');
      }
      return found;
    })()`)) as string[];
    return found.map((text) => `${screen}: ${text} reaches past the window`);
  }

  async function blocking(page: Page, screen: string): Promise<string[]> {
    await page.waitForTimeout(400);
    const results = await new AxeBuilder({ page }).analyze();
    // Violations axe rates as moderate or minor are let through.
    return results.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => `${screen}: ${violation.impact} ${violation.id} (${violation.help})`);
  }

  it('draws Devanagari with a Devanagari face, and keeps the Hindi screens inside 320 px', async () => {
    // The narrow viewport comes after the spread, so it replaces one that `phone` may bring; the
    // other way round it could be lost.
    const context = await browser.newContext({ ...phone, viewport: { width: 320, height: 640 } });
    const page = await context.newPage();
    try {
      await startIn(context, 'hi');
      await page.goto(service.baseUrl + '/signin');
      const hint = page.getByText('कृपया अपनी लॉगिन जानकारी दर्ज करें').filter({ visible: true });
      await hint.waitFor({ timeout: SPLASH_TIMEOUT });
      // A text may be drawn with several faces, and their names differ between systems, so one
      // fitting name among them is enough.
      assert.ok(
        (await fontsOf(page, hint)).some((font) =>
          /Devanagari|Nirmala|Kohinoor|Mangal|Lohit/.test(font),
        ),
      );
      // The sign-in screen is measured before the session is added to the context, while the app
      // still opens signed out.
      const findings = await overflowing(page, 'sign-in');

      await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
      for (const [screen, address] of [
        ['home', '/home'],
        ['own profile', '/profile'],
        ['edit profile details', '/profile/edit-profile'],
        ['edit family details', '/profile/edit-family'],
        ['edit astro details', '/profile/edit-astro'],
        ['privacy', '/home/privacy'],
        ['payment', '/home/payment'],
        ['contact', '/home/contact'],
      ] as const) {
        await page.goto(service.baseUrl + address);
        // Any visible heading ends the wait, as the loop knows the screens by English names and
        // the page shows Hindi.
        await page
          .getByRole('heading')
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: SPLASH_TIMEOUT });
        findings.push(...(await overflowing(page, screen)));
      }
      assert.deepEqual(findings, []);
    } finally {
      await context.close();
    }
  });

  it('on the sign-in and home screens, with the page in Hindi', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await startIn(context, 'hi');
      await page.goto(service.baseUrl + '/signin');
      await page
        .getByText('कृपया अपनी लॉगिन जानकारी दर्ज करें')
        .filter({ visible: true })
        .waitFor({ timeout: SPLASH_TIMEOUT });
      // Screen readers choose the voice by this attribute, and axe checks that a language is valid
      // rather than that it is the intended one, so it is asserted on its own.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
      const findings = await blocking(page, 'sign-in');

      await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
      await page.goto(service.baseUrl + '/home');
      await page.getByTestId('announcements').waitFor({ timeout: SPLASH_TIMEOUT });
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
      // Findings of both screens are gathered before the assertion, so a problem on sign-in
      // doesn't hide one on home.
      findings.push(...(await blocking(page, 'home')));
      assert.deepEqual(findings, []);
    } finally {
      await context.close();
    }
  });
});

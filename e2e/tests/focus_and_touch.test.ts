/*
 * Checks keyboard and touch use on a phone-sized page: the visibility of the focus ring, the skip
 * link, the tab order of a profile and the tap area of a label. The ring test tabs to a control,
 * reads its computed styles in the browser, turns them into coloured bands and compares those with
 * the surrounding backgrounds by contrast ratio. The tab-order test records the position of each
 * focused control and compares neighbours. The suite shares one service and browser, while every
 * test opens and closes its own context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoAccounts,
  newPhonePage,
  openProfileWithPhotos,
  openSignInScreen,
  signInThroughService,
  waitForHome,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';

/**
 * Red, green and blue from 0 to 255, without alpha.
 */
type Rgb = readonly [number, number, number];

/**
 * Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and weighted
 * by how bright the eye finds it. White gives 1, black 0, and (26, 26, 26) about 0.0103.
 */
function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments doesn't matter. The ratio
 * runs from 1 for equal colours to 21 for black on white; (26, 26, 26) on white gives 1.05 /
 * 0.0603, about 17.4.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** One band of the focus ring, from the control outwards. */
interface Band {
  colour: Rgb;
  /**
   * Visible width in CSS pixels; what another band covers is not counted.
   */
  width: number;
}

interface FocusedLook {
  name: string;
  bands: Band[];
  /** The control's own background, and the page's around it. */
  control: Rgb;
  page: Rgb;
}

/**
 * Null means there is no colour to see: either the text holds no rgb value or its alpha is 0, as
 * in "rgba(0, 0, 0, 0)", the computed value of an unset background. Any other alpha is dropped.
 */
function rgb(text: string): Rgb | null {
  const parts = /rgba?\(([^)]+)\)/.exec(text)?.[1].split(',').map(Number);
  if (!parts || (parts.length === 4 && parts[3] === 0)) return null;
  return [parts[0], parts[1], parts[2]];
}

/** How the focused control is drawn: its ring (outline, then a spread shadow), and what is around. */
async function focusedLook(page: Page): Promise<FocusedLook> {
  const drawn = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    const backgrounds: string[] = [];
    // Collects backgrounds from the control up to the root element, so index 0 is the control and
    // later entries lie further behind it.
    for (let element: Element | null = focused; element; element = element.parentElement) {
      backgrounds.push(getComputedStyle(element).backgroundColor);
    }
    return {
      name: focused.getAttribute('aria-label') ?? focused.textContent ?? '',
      outlineStyle: style.outlineStyle,
      outlineWidth: style.outlineWidth,
      outlineColor: style.outlineColor,
      boxShadow: style.boxShadow,
      backgrounds,
    };
  });
  const bands: Band[] = [];
  // A width may be reported even when no outline is drawn, so the style decides first.
  const outline = drawn.outlineStyle === 'none' ? 0 : parseFloat(drawn.outlineWidth);
  const outlineColour = rgb(drawn.outlineColor);
  if (outline > 0 && outlineColour) bands.push({ colour: outlineColour, width: outline });
  // "rgb(26, 26, 26) 0px 0px 0px 4px": a ring drawn by a shadow's spread, under the outline.
  const shadow = /(rgba?\([^)]+\))\s+0px\s+0px\s+0px\s+([\d.]+)px/.exec(drawn.boxShadow);
  const shadowColour = shadow ? rgb(shadow[1]) : null;
  // The outline is taken to cover the inner part of the shadow, so only the excess counts. A 2 px
  // outline over a 4 px spread gives two bands of 2 px; a spread no wider than the outline adds
  // none.
  if (shadow && shadowColour && parseFloat(shadow[2]) > outline) {
    bands.push({ colour: shadowColour, width: parseFloat(shadow[2]) - outline });
  }
  const colours = drawn.backgrounds.map(rgb);
  // A transparent control is drawn on its nearest coloured ancestor, and that colour counts as its
  // own. For [null, null, white], own is 2 and nothing is left behind it, so the page falls back
  // to white. With no colour at all own is -1, and both fall back to white.
  const own = colours.findIndex((colour) => colour !== null);
  const behind = colours.slice(own + 1).find((colour) => colour !== null);
  const white: Rgb = [255, 255, 255];
  // The page is the first background behind the one the control is drawn on.
  return { name: drawn.name, bands, control: colours[own] ?? white, page: behind ?? white };
}

async function tabTo(page: Page, name: string): Promise<void> {
  // Starts from wherever the focus is now, so successive calls continue the same walk. The name
  // must equal the trimmed aria-label, or the text if there is no label; the limit of 30 presses
  // turns an unreachable control into a failure instead of an endless loop.
  for (let step = 0; step < 30; step++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim();
    });
    if (focused === name) return;
  }
  assert.fail(`the Tab key never reached "${name}"`);
}

/** Where the focused control sits on the page, its scrolled containers unrolled. */
async function focusedPlace(page: Page) {
  // The browser scrolls a container to show the focused control, which shifts its viewport
  // position. Adding each ancestor's scrollTop cancels that: a top of 300 in a container scrolled
  // by 500 gives 800, and so does 200 after scrolling to 600.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const box = focused.getBoundingClientRect();
    let top = box.top;
    for (let element = focused.parentElement; element; element = element.parentElement) {
      top += element.scrollTop;
    }
    return {
      name: (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim(),
      top: Math.round(top),
      left: Math.round(box.left),
      right: Math.round(box.right),
      isOnPage: focused !== document.body && focused.closest('[aria-modal="true"]') === null,
    };
  });
}

describe('focus and touch', () => {
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('rings the focused control so that it stands out from a red button and from the page', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'focus-ring', async () => {
      await openSignInScreen(page, service.baseUrl);
      // Listed in the order the Tab key meets them, because the second search goes on from the
      // first control.
      const controls = ['Forgot password?', 'Login'];
      const looks: FocusedLook[] = [];
      for (const name of controls) {
        await tabTo(page, name);
        looks.push(await focusedLook(page));
      }
      // If the button had the page's colour, the two contrast checks below would measure the same
      // thing, so the difference is established first.
      assert.notDeepEqual(looks[1].control, looks[1].page, 'the Login button is drawn red');
      for (const look of looks) {
        assert.ok(look.bands.length > 0, `"${look.name}" shows no focus ring`);
        for (const band of look.bands) {
          assert.ok(band.width >= 2, `"${look.name}": a ring band of ${band.width} px`);
        }
        // One band reaching 3:1 is enough, and a different band may serve for the control than for
        // the page. A white band scores 1 on a white page, yet the look passes if a (26, 26, 26)
        // band beside it scores about 17.4.
        const best = (against: Rgb) =>
          Math.max(...look.bands.map((band) => contrast(band.colour, against)));
        assert.ok(
          best(look.control) >= 3,
          `"${look.name}" against the control: ${best(look.control)}`,
        );
        assert.ok(best(look.page) >= 3, `"${look.name}" against the page: ${best(look.page)}`);
      }
    });
    await context.close();
  });

  it('offers "Skip to content" first, which takes the keyboard past the app bar', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'skip-link', async () => {
      const { approved } = await demoAccounts();
      await signInThroughService(context, service.baseUrl, approved);
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);
      // A screen that opens puts the focus on its heading; from the top of the page (where a
      // browser starts when the page itself is given the keyboard) the link is the first stop.
      await page.evaluate(() => {
        // The body accepts focus() only while it has a tabindex; -1 allows that without making it
        // a Tab stop, and the attribute is removed again straight afterwards.
        document.body.tabIndex = -1;
        document.body.focus();
        document.body.removeAttribute('tabindex');
      });
      await page.keyboard.press('Tab');
      const link = page.getByRole('link', { name: 'Skip to content', exact: true });
      assert.ok(
        await link.evaluate((element) => element === document.activeElement),
        'the first Tab lands on the link',
      );
      // Being focused doesn't prove the link can be seen: one still parked above or left of the
      // viewport has a negative coordinate and fails here.
      const box = await link.boundingBox();
      assert.ok(box && box.y >= 0 && box.x >= 0 && box.height > 0, 'the focused link is in view');
      await page.keyboard.press('Enter');
      // An empty string stands for lost focus (nothing, or just the body), and also for an element
      // with neither label nor text.
      const landed = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element === null || element === document.body
          ? ''
          : (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      });
      assert.notEqual(landed, '', 'the focus is on the page, not lost');
      assert.notEqual(landed, 'Skip to content');
      await page.keyboard.press('Tab');
      assert.notEqual((await focusedPlace(page)).name, 'Open menu', 'the app bar is skipped');
    });
    await context.close();
  });

  it("moves the keyboard through a member's profile in the order it is drawn", async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'profile-tab-order', async () => {
      const { approved } = await demoAccounts();
      await signInThroughService(context, service.baseUrl, approved);
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      // A locator is looked up again at each use, so this one, made on the list screen, finds the
      // profile's visible Back button when focus() is called later.
      const back = page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true });
      await openProfileWithPhotos(page);
      await back.focus();
      const width = page.viewportSize()?.width ?? 390;
      const places = [await focusedPlace(page)];
      // The walk stops when it comes round to the first control, when focus falls to the body or
      // enters a modal, or after 14 presses, so places holds 15 entries at most.
      for (let step = 0; step < 14; step++) {
        await page.keyboard.press('Tab');
        const place = await focusedPlace(page);
        if (place.name === places[0].name || !place.isOnPage) break;
        places.push(place);
      }
      const order = places.map((place) => `${place.name} (${place.top}, ${place.left})`);
      // A walk cut short would leave the order check with little or nothing to compare and let it
      // pass, so at least seven stops are required.
      assert.ok(places.length > 6, `too few stops: ${order.join(', ')}`);
      for (const place of places) {
        assert.ok(place.left >= 0 && place.right <= width, `off the screen: ${order.join(', ')}`);
      }
      for (let i = 1; i < places.length; i++) {
        const [before, after] = [places[i - 1], places[i]];
        // Tops within 4 px count as one row, where left decides. From (100, 20) to (103, 200) is
        // later in the row; from (100, 200) to (105, 20) is a new row; from (100, 200) to (98, 20)
        // fails.
        const isLater =
          after.top > before.top + 4 ||
          (Math.abs(after.top - before.top) <= 4 && after.left > before.left);
        assert.ok(isLater, `"${after.name}" comes before "${before.name}": ${order.join(', ')}`);
      }
    });
    await context.close();
  });

  it('opens the member list from the word "Search" under the round button', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'search-label', async () => {
      const { approved } = await demoAccounts();
      await signInThroughService(context, service.baseUrl, approved);
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);
      // Taps the word itself, not the middle of the tab, so a touch area covering just the round
      // button would fail.
      await page.getByRole('tab', { name: 'Search' }).getByText('Search', { exact: true }).tap();
      await page
        .getByRole('heading', { name: 'Member List', exact: true })
        .filter({ visible: true })
        .waitFor({ timeout: 5000 });
    });
    await context.close();
  });
});

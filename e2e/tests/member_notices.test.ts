// What a member notices on a phone: the splash is content the browser measures, and the screens
// around it show what they say they do.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage, withScreenshot, type Service, serviceForSuite } from '../harness.js';

/** The browser's largest contentful paint so far: what it painted, and how big. */
async function largestContentfulPaint(
  page: Page,
): Promise<{ tag: string; text: string; size: number } | null> {
  return page.evaluate(
    () =>
      new Promise<{ tag: string; text: string; size: number } | null>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().at(-1) as
            (PerformanceEntry & { element: Element | null; size: number }) | undefined;
          if (!entry) return;
          resolve({
            tag: entry.element?.tagName ?? '',
            text: entry.element?.textContent ?? '',
            size: entry.size,
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve(null), 2000);
      }),
  );
}

describe('what a member notices', () => {
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('paints the splash as content the browser measures, and keeps it for five seconds', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'splash-lcp', async () => {
      const started = Date.now();
      await page.goto(service.baseUrl + '/');
      await page.locator('[aria-label="Qelumora"]').first().waitFor({ timeout: 15_000 });
      const lcp = await largestContentfulPaint(page);
      assert.ok(lcp, 'the browser found no largest contentful paint on the splash');
      assert.ok(lcp.size > 0);
      // Still the splash: the sign-in screen comes only after the five seconds.
      assert.equal(await page.getByText('Please enter your login details').count(), 0);
      await page.getByText('Please enter your login details').waitFor({ timeout: 15_000 });
      assert.ok(Date.now() - started >= 5000);
    });
    await context.close();
  });
});

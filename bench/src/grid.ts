// Benchmark 3: from the member search's reply arriving to the grid's first painted frame, in the
// client and in a plain DOM page given the same reply, with the CPU throttled like a phone's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { postForm } from '../../e2e/harness.js';
import {
  countOf,
  newPhonePage,
  probeScript,
  readProbe,
  settle,
  throttleCpu,
  waitForMark,
  watchFor,
} from './browser.js';
import { openSignedIn, tab } from './client.js';
import type { Figure } from './figures.js';
import { benchDir } from './paths.js';

export const GRID_THROTTLE = 4;
// 200 is the most members one search reply of the service carries.
export const GRID_SIZES = [50, 200, 500] as const;
type Size = (typeof GRID_SIZES)[number];
const CARD = 'text=View Profile';
const SEARCH_PATH = '/qeluapi/UserList';
/** A list that mounts lazily keeps adding rows for a while after the first frame. */
const SETTLE_MS = 1500;

type Member = Record<string, unknown>;

/** `count` member records made from the demo community's search reply, each with its own id. */
function replyOf(templates: readonly Member[], count: number): string {
  const result = Array.from({ length: count }, (_, i) => ({
    ...templates[i % templates.length],
    m_id: String(10_000 + i),
    matri_id: `QLMR${10_000 + i}`,
  }));
  return JSON.stringify({ status: 'success', response_code: 200, message: 'Success', result });
}

interface Sample {
  toFirstFrame: number;
  cards: number;
}

async function sinceReply(page: Page): Promise<number> {
  const painted = await waitForMark(page, 'grid');
  const reply = (await readProbe(page)).replies[SEARCH_PATH];
  if (reply === undefined) throw new Error('The search reply was never seen');
  return painted - reply;
}

export async function gridFigures(
  browser: Browser,
  baseUrl: string,
  rounds: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const client = await openSignedIn(browser, baseUrl);
  const plain = await newPhonePage(browser);
  try {
    const { member } = client;
    const token = String(member.token);
    const { json } = await postForm(
      baseUrl,
      SEARCH_PATH,
      {
        mobileno: String(member.contact),
        gender: String(member.gender),
        gotra: String(member.gotra),
      },
      token,
    );
    const templates = Array.isArray(json.result) ? (json.result as Member[]) : [];
    if (templates.length === 0) throw new Error('The demo search found nobody to copy');
    const replies = new Map(GRID_SIZES.map((n) => [n, replyOf(templates, n)]));
    let size: Size = GRID_SIZES[0];
    for (const page of [client.page, plain.page]) {
      await page.route(`**${SEARCH_PATH}`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: replies.get(size),
        }),
      );
    }

    // The plain page lives at the service's address, so its photos load like the client's.
    const html = readFileSync(join(benchDir, 'pages', 'grid.html'), 'utf8');
    await plain.page.route('**/bench/grid.html', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    await plain.page.addInitScript(probeScript({}));
    await plain.page.goto(`${baseUrl}/bench/grid.html`);

    await throttleCpu(client.cdp, GRID_THROTTLE);
    await throttleCpu(plain.cdp, GRID_THROTTLE);

    const inClient = async (n: Size): Promise<Sample> => {
      size = n;
      await tab(client.page, 'Home').click();
      await client.page.waitForFunction(() => document.body.innerText.indexOf('View Profile') < 0);
      // The dashboard loads when its tab is shown; its work must not overlap the measurement.
      await settle(client.page);
      await watchFor(client.page, 'grid', CARD);
      await client.page.getByRole('button', { name: 'Search' }).click();
      const toFirstFrame = await sinceReply(client.page);
      await client.page.waitForTimeout(SETTLE_MS);
      return { toFirstFrame, cards: await countOf(client.page, CARD) };
    };
    // Equal work: the plain page builds as many cards as the client had mounted at that size once
    // it settled in the warm-up round (the screen's rows and the list's look-ahead), not all.
    const mounted = new Map<Size, number>();
    const inPlainPage = async (n: Size): Promise<Sample> => {
      size = n;
      const cards = mounted.get(n);
      if (cards === undefined) throw new Error(`The client's grid was not counted at ${n}`);
      await plain.page.evaluate(() => document.getElementById('grid')?.replaceChildren());
      await settle(plain.page);
      await watchFor(plain.page, 'grid', CARD);
      await plain.page.evaluate((limit) => {
        void (window as unknown as { runSearch(limit: number): Promise<void> }).runSearch(limit);
      }, cards);
      const toFirstFrame = await sinceReply(plain.page);
      await plain.page.waitForTimeout(SETTLE_MS);
      return { toFirstFrame, cards: await countOf(plain.page, CARD) };
    };

    // Both at each size in turn, the client first in one round and the plain page first in the
    // next; the first round, client first, warms both up, counts the client's cards, and is dropped.
    const samples = new Map<string, Sample[]>();
    for (let round = 0; round <= rounds; round++) {
      log(round === 0 ? 'warm-up' : `round ${round} of ${rounds}`);
      for (const n of GRID_SIZES) {
        let fromClient: Sample;
        let fromPlainPage: Sample;
        if (round % 2 === 0) {
          fromClient = await inClient(n);
          if (round === 0) mounted.set(n, fromClient.cards);
          fromPlainPage = await inPlainPage(n);
        } else {
          fromPlainPage = await inPlainPage(n);
          fromClient = await inClient(n);
        }
        if (round === 0) continue;
        samples.set(`client ${n}`, [...(samples.get(`client ${n}`) ?? []), fromClient]);
        samples.set(`plain ${n}`, [...(samples.get(`plain ${n}`) ?? []), fromPlainPage]);
      }
    }

    const values = (key: string, field: keyof Sample) =>
      (samples.get(key) ?? []).map((s) => s[field]);
    const [small] = GRID_SIZES;
    const large = GRID_SIZES[GRID_SIZES.length - 1];
    const note = `CPU throttled ${GRID_THROTTLE}×; cards counted ${SETTLE_MS} ms after the first frame; the plain page builds as many cards as the client mounted (${GRID_SIZES.map((n) => `${mounted.get(n)} at ${n}`).join(', ')}) from the whole reply`;
    const figure = (
      name: string,
      unit: string,
      subject: [string, string, keyof Sample],
      baseline: [string, string, keyof Sample],
      target?: Figure['target'],
    ): Figure => ({
      benchmark: 'member grid',
      name,
      unit,
      subject: subject[0],
      baseline: baseline[0],
      subjectSamples: values(subject[1], subject[2]),
      baselineSamples: values(baseline[1], baseline[2]),
      target,
      note,
    });
    return [
      ...GRID_SIZES.map((n) =>
        figure(
          `reply to first frame, ${n} members`,
          'ms',
          ['client', `client ${n}`, 'toFirstFrame'],
          ['plain DOM page', `plain ${n}`, 'toFirstFrame'],
          n === small ? { goal: 'at most', ratio: 1.5 } : undefined,
        ),
      ),
      figure(
        `reply to first frame, ${large} against ${small} members`,
        'ms',
        [`client, ${large}`, `client ${large}`, 'toFirstFrame'],
        [`client, ${small}`, `client ${small}`, 'toFirstFrame'],
        { goal: 'at most', ratio: 1.5 },
      ),
      figure(
        `cards mounted, ${large} against ${small} members`,
        'cards',
        [`client, ${large}`, `client ${large}`, 'cards'],
        [`client, ${small}`, `client ${small}`, 'cards'],
      ),
    ];
  } finally {
    await plain.context.close();
    await client.context.close();
  }
}

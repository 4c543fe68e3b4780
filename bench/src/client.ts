// The web client signed in as the approved demo member, on the home frame, for the benchmarks
// that drive real screens. The service runs with its demo community in a fresh data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { demoAccounts, signInThroughService } from '../../e2e/harness.js';
import { newPhonePage, probeScript } from './browser.js';
import { appWebDir } from './paths.js';
import { startService, type Running } from './processes.js';

export interface DemoService {
  service: Running;
  stop(): Promise<void>;
}

export async function startDemoService(): Promise<DemoService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelumora-bench-demo-'));
  const service = await startService({ dataDir, webDir: appWebDir, demo: true });
  return {
    service,
    async stop() {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignedIn {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The member record the sign-in returned. */
  member: Record<string, unknown>;
}

/** Opens the client signed in; resolves once the splash has given way to the home frame. */
export async function openSignedIn(browser: Browser, baseUrl: string): Promise<SignedIn> {
  const { context, page, cdp } = await newPhonePage(browser);
  const { approved } = await demoAccounts();
  const member = await signInThroughService(context, baseUrl, approved);
  await page.addInitScript(probeScript({}));
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'Search' }).waitFor({ timeout: 30_000 });
  return { context, page, cdp, member };
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

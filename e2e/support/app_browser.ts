import { afterEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/';

const launchArgs = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, hasTouch: true };

function executablePath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the flows through `npm run test:e2e`.');
  return path;
}

/** A fresh browser with a fresh, throw-away profile; `timezoneId` sets the phone's time zone. */
export async function openBrowser({ timezoneId }: { timezoneId?: string } = {}): Promise<{
  browser: Browser;
  context: BrowserContext;
  page: Page;
}> {
  const browser = await chromium.launch({ executablePath: executablePath(), args: launchArgs });
  const context = await browser.newContext({ ...phone, timezoneId });
  const page = await context.newPage();
  collectPageErrors(page);
  return { browser, context, page };
}

/**
 * For a file whose tests each start on a fresh phone: the returned function opens one (as
 * `openBrowser` does), and its browser is closed after each test.
 */
export function phoneForEachTest(): typeof openBrowser {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });
  return async (options) => {
    const opened = await openBrowser(options);
    browser = opened.browser;
    return opened;
  };
}

/**
 * A browser profile kept on disk between starts, for flows that close the app and open it again
 * (a second start of the same profile).
 */
export class PersistentProfile {
  private readonly dir = mkdtempSync(join(tmpdir(), 'kovaru-e2e-'));
  private context: BrowserContext | undefined;

  async start(): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: executablePath(),
      args: launchArgs,
      ...phone,
    });
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    collectPageErrors(page);
    return page;
  }

  async stop(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export const pageErrors = new WeakMap<Page, string[]>();

function collectPageErrors(page: Page): void {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(String(error)));
}

import { afterEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, openBrowser, pageErrors } from './support/app_browser';
import { shown } from './support/entry_flows';

let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

describe('an address the app does not know', () => {
  it('"Go to the start" leaves the error page for where the start leads, not the splash', async () => {
    const opened = await openBrowser();
    browser = opened.browser;
    const { page } = opened;
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'HI, let’s go!' }).waitFor({ timeout: 10_000 });

    await page.goto(`${baseUrl}#/no/such/page`);
    await page.getByRole('heading', { name: "This page can't be opened" }).waitFor();
    await page.getByRole('button', { name: 'Go to the start' }).click();

    await shown(page, 'FirstRoute').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'HI, let’s go!' }).waitFor();
    expect(await page.locator('[data-route="SplashRoute"]').count()).toBe(0);
    expect(pageErrors.get(page)).toEqual([]);
  });
});

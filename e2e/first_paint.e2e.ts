import { afterEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, openBrowser } from './support/app_browser';

let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

describe('the first paint', () => {
  it('is the splash colour before any script or stylesheet has arrived', async () => {
    const opened = await openBrowser();
    browser = opened.browser;
    const { page } = opened;
    await page.route(/\.(js|css)(\?|$)/, (route) => route.abort());
    await page.goto(baseUrl);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(249, 246, 251)');
  });
});

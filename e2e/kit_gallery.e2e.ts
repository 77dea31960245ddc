import { afterEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, openBrowser, pageErrors } from './support/app_browser';

let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

describe('the kit gallery', () => {
  it('shows the controls, every control named, and is captured', async () => {
    const opened = await openBrowser();
    browser = opened.browser;
    const { page } = opened;
    await page.goto(`${baseUrl}#/kit`);
    await page.getByRole('switch').first().waitFor();
    expect(await page.getByRole('checkbox').count()).toBeGreaterThan(0);
    expect(await page.getByRole('button').count()).toBeGreaterThan(5);

    await page.screenshot({ path: 'reports/kit_gallery.png', fullPage: true });

    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll('button, [role="switch"], [role="checkbox"], input')]
        .filter((el) => {
          if (el.closest('[aria-hidden="true"]') || (el as HTMLInputElement).type === 'hidden') {
            return false;
          }
          const label =
            el.getAttribute('aria-label') ??
            el.getAttribute('aria-labelledby') ??
            (el as HTMLElement).innerText?.trim();
          const byLabelElement = el.id && document.querySelector(`label[for="${el.id}"]`);
          return !label && !byLabelElement && !el.closest('label');
        })
        .map((el) => el.outerHTML.slice(0, 120)),
    );
    expect(pageErrors.get(page)).toEqual([]);
    expect(unnamed).toEqual([]);
  });
});

/*
 * Opens overlays on the kit page and presses browser back, which must close the overlay and leave
 * the page in place. Both cases end in backClosesEveryTime and differ in the history behind the
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, pageErrors, phoneForEachTest } from './support/app_browser';

const openPhone = phoneForEachTest();

async function backClosesEveryTime(page: Page): Promise<void> {
  // 'Alert' comes twice, so the last round shows that a dialog can be reopened and closed after
  // earlier backs.
  for (const [button, role] of [
    ['Alert', 'dialog'],
    ['Block', 'dialog'],
    ['Alert', 'dialog'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).first().click();
    const overlay = page.getByRole(role);
    await overlay.waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await overlay.waitFor({ state: 'detached', timeout: 5_000 });
    // The address must still be the kit page: the back press was spent on the overlay alone.
    expect(new URL(page.url()).hash).toBe('#/kit');
    await page.getByRole('switch').first().waitFor();
  }
}

describe('browser back with a dialog or sheet open', () => {
  it.each([
    ['opened by its address', false],
    ['reached after the app', true],
  ])('closes it first, every time, on the kit page %s', async (_name, appFirst) => {
    const { page } = await openPhone();
    if (appFirst) {
      await page.goto(baseUrl);
      await page.getByRole('button', { name: 'HI, let’s go!' }).waitFor({ timeout: 10_000 });
    }
    await page.goto(`${baseUrl}#/kit`);
    await page.getByRole('switch').first().waitFor();
    await backClosesEveryTime(page);
    expect(pageErrors.get(page)).toEqual([]);
  });
});

/*
 * Opens an unknown address in an app that has already started, takes "Go to the start" and expects
 * the first screen. The splash is counted only once that screen stands, so one left behind would
 * be found.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, pageErrors, phoneForEachTest } from './support/app_browser';
import { shown } from './support/entry_flows';

const openPhone = phoneForEachTest();

describe('an address the app does not know', () => {
  it('"Go to the start" leaves the error page for where the start leads, not the splash', async () => {
    const { page } = await openPhone();
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'HI, let’s go!' }).waitFor({ timeout: 10_000 });

    // Only the hash differs from the loaded address, so the running app handles it without a fresh
    // start.
    await page.goto(`${baseUrl}#/no/such/page`);
    await page.getByRole('heading', { name: "This page can't be opened" }).waitFor();
    await page.getByRole('button', { name: 'Go to the start' }).click();

    await shown(page, 'FirstRoute').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'HI, let’s go!' }).waitFor();
    expect(await page.locator('[data-route="SplashRoute"]').count()).toBe(0);
    expect(pageErrors.get(page)).toEqual([]);
  });
});

/*
 * Loads the app with its scripts and stylesheets cut off and checks the background the body
 * already has from the HTML alone.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, phoneForEachTest } from './support/app_browser';

const openPhone = phoneForEachTest();

describe('the first paint', () => {
  it('is the splash colour before any script or stylesheet has arrived', async () => {
    const { page } = await openPhone();
    // Set before goto: requests made earlier would pass.
    await page.route(/\.(js|css)(\?|$)/, (route) => route.abort());
    await page.goto(baseUrl);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(249, 246, 251)');
  });
});

/*
 * Checks two ways into the app: a fresh profile ends on the greeting with no page errors, and a
 * sandbox view that throws shows its message in an alert.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, pageErrors, phoneForEachTest } from './support/app_browser';

const openPhone = phoneForEachTest();

describe('starting the app', () => {
  it('reaches the root view in a fresh browser', async () => {
    const { page } = await openPhone();
    await page.goto(baseUrl);
    // The splash decides, then the first screen of a fresh profile greets the member.
    await page.getByRole('button', { name: 'HI, let’s go!' }).waitFor();
    expect(await page.title()).toBe('KOvaru');
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('shows a failing view as its error text while the rest keeps working', async () => {
    const { page } = await openPhone();
    await page.goto(`${baseUrl}#/sandbox/throw`);
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toContain('Sandbox view failed on purpose');
    // Both taps must still count after the alert is up, which shows that the thrown error stayed
    // inside its own part of the page.
    const taps = page.getByRole('button', { name: /Taps:/ });
    await taps.click();
    await taps.click();
    expect(await taps.textContent()).toBe('Taps: 2');
  });
});

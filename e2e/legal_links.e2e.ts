/*
 * Clicks each legal link on the sign-in page and checks that the sandbox device was handed the
 * right address while the browser stayed where it was.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, phoneForEachTest } from './support/app_browser';
import type { SandboxWindow } from './support/sandbox';

const openPhone = phoneForEachTest();

/**
 * Runs inside the page through evaluate, so it can use the page's globals but no variable of this
 * module.
 */
const lastOpened = () => (window as unknown as SandboxWindow).kovaruSandbox.device.lastOpenedUrl;

describe('the legal links on sign-in', () => {
  it('name the page they would open and stay in the app', async () => {
    const { page, context } = await openPhone();
    await page.goto(`${baseUrl}#/sign_in`);

    for (const [link, address] of [
      ['Terms of Use', 'https://www.kovaru.sandbox/terms'],
      ['Privacy Policy', 'https://www.kovaru.sandbox/privacy'],
    ] as const) {
      // A fresh page each time: the first message bar sits over the second link.
      if (link === 'Privacy Policy') await page.reload();
      await page.getByRole('button', { name: link }).click({ timeout: 10_000 });
      await page.getByText(`Would open ${address}`).waitFor({ timeout: 5_000 });
      expect(await page.evaluate(lastOpened)).toBe(address);
    }
    // One page in the context means that no link opened a tab or popup.
    expect(context.pages()).toHaveLength(1);
    expect(page.url()).toContain('#/sign_in');
  });
});

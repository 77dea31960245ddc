/*
 * Signs in through Google as the blocked sandbox account, expects the blocked page, then logs out
 * and checks that the session is gone. Seeing sign-in again would not prove that by itself, so the
 * tabs are opened by address as well and must lead back to sign-in.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, phoneForEachTest } from './support/app_browser';
import { SandboxAccounts, signInWithGoogle } from './support/entry_flows';

const openPhone = phoneForEachTest();

describe('a member blocked by the administrators', () => {
  it('sees the blocked page, and "Log Out" brings back sign-in with the session cleared', async () => {
    const { page } = await openPhone();
    await page.goto(`${baseUrl}#/sign_in`);
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 10_000 });
    await signInWithGoogle(page, SandboxAccounts.blocked);

    await page.getByRole('heading', { name: 'Account BLOCKED' }).waitFor({ timeout: 10_000 });
    // Read only once the heading stands: `count()` does not wait and would also give 0 on a page
    // still loading.
    expect(await page.getByText('User is blocked by admin').count()).toBe(0);
    await page.getByRole('button', { name: 'Log Out' }).click();

    await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
    expect(await page.locator('[data-route="UserBannedRoute"]').count()).toBe(0);
    // With the session gone the tabs send her back to sign-in.
    await page.goto(`${baseUrl}#/tabs`);
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-route="BottomTabsRouter"]').count()).toBe(0);
  });
});

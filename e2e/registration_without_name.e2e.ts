/*
 * Signs in a new member whose provider supplied both names, checks that registration opens at step
 * 2, and then carries the sign-up through to the tabs.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, phoneForEachTest } from './support/app_browser';
import {
  expectStep,
  finishRegistration,
  SandboxAccounts,
  signInWithGoogle,
} from './support/entry_flows';

const openPhone = phoneForEachTest();

describe('registration without the name step', () => {
  it('starts at the experience step for a new member whose provider gave both names', async () => {
    const { page } = await openPhone();
    await page.goto(`${baseUrl}#/sign_in`);
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 10_000 });
    await signInWithGoogle(page, SandboxAccounts.newMemberWithNames);
    await expectStep(page, 2);
    // count() reads at once without waiting, so it must follow expectStep.
    expect(await page.getByRole('textbox', { name: 'Your Name' }).count()).toBe(0);
    await finishRegistration(page);
  });
});

/*
 * Goes through onboarding, sign-in and the first three registration steps with key presses alone.
 * Each control is reached by pressing Tab until it has the focus, then worked with Enter or Space,
 * so a control that cannot be tabbed to or that loses its focus stops the flow. The steps build on
 * each other within one page, and each expectStep confirms the move before keys are sent to the
 * next step.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, pageErrors, phoneForEachTest } from './support/app_browser';
import { expectStep, SandboxAccounts } from './support/entry_flows';

const openPhone = phoneForEachTest();

/**
 * Compares the element itself, so focus on something inside the target does not count.
 */
const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab until `target` has the focus, as a keyboard user walks the page. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: 10_000 });
  // The check comes before the press, so a target that already has the focus is not tabbed past.
  // The bound turns an unreachable control into an error instead of an endless loop.
  for (let presses = 0; presses < 40; presses++) {
    if (await focused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * Polls because the focus may move only after the page has redrawn.
 */
async function expectFocused(target: Locator): Promise<void> {
  await expect.poll(() => focused(target), { timeout: 5_000 }).toBe(true);
}

describe('registration by keyboard alone', () => {
  it('goes from onboarding to the picture step, every toggled control keeping its focus', async () => {
    const { page } = await openPhone();
    await page.goto(baseUrl);

    await tabTo(page, page.getByRole('button', { name: 'HI, let’s go!' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Skip' }));
    await page.keyboard.press('Enter');
    const start = page.getByRole('button', { name: 'Start' });
    // No Tab is pressed here: after "Skip" the app itself has to put the focus on "Start", or the
    // Enter below would go elsewhere.
    await expectFocused(start);
    await page.keyboard.press('Enter');

    await tabTo(page, page.getByRole('button', { name: 'Continue with Google' }));
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog');
    await tabTo(page, picker.getByRole('button', { name: SandboxAccounts.newMember }));
    await page.keyboard.press('Enter');

    await expectStep(page, 1);
    await tabTo(page, page.getByRole('textbox', { name: 'Your Name' }));
    await page.keyboard.type('Maya');
    await page.keyboard.press('Tab');
    await expectFocused(page.getByRole('textbox', { name: 'Your Last Name' }));
    await page.keyboard.type('Stone');
    // A locator is looked up anew at each use, so this one serves steps 1 to 3. When several
    // buttons match, last() takes the one latest in page order.
    const next = page.getByRole('button', { name: 'Next', exact: true }).last();
    await tabTo(page, next);
    await page.keyboard.press('Enter');

    await expectStep(page, 2);
    const mentor = page.getByRole('button', { name: /^Mentor/ });
    await tabTo(page, mentor);
    await page.keyboard.press('Space');
    await expect.poll(() => mentor.getAttribute('aria-pressed')).toBe('true');
    // Checked after the state has changed: a redraw that replaced the button would have dropped
    // the focus.
    await expectFocused(mentor);
    await tabTo(page, next);
    await page.keyboard.press('Enter');

    await expectStep(page, 3);
    const chips = page.locator('[data-route="RegistrationKeywordsRoute"] button[aria-pressed]');
    const first = chips.nth(0);
    const second = chips.nth(1);
    await tabTo(page, first);
    // Both keys must toggle. From unpressed the chip goes to true, false and true again, so it
    // ends up chosen, which the last check on it below relies on.
    for (const [key, pressed] of [
      ['Space', 'true'],
      ['Enter', 'false'],
      ['Enter', 'true'],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => first.getAttribute('aria-pressed')).toBe(pressed);
      await expectFocused(first);
    }
    // The next Tab goes on from the chip instead of starting over at the top of the page.
    await page.keyboard.press('Tab');
    await expectFocused(second);
    await page.keyboard.press('Space');
    await expect.poll(() => second.getAttribute('aria-pressed')).toBe('true');
    await expectFocused(second);
    // Choosing the second chip must leave the first one chosen.
    expect(await first.getAttribute('aria-pressed')).toBe('true');

    await tabTo(page, next);
    await page.keyboard.press('Enter');
    await expectStep(page, 4);
    expect(pageErrors.get(page)).toEqual([]);
  });
});

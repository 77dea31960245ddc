/*
 * Checks in the browser that notification switches are saved, that deleting the account ends the
 * session once the server accepts it, and that logging out ends it even on a server error. Each
 * test starts from openSettings, which signs in on a fresh phone and lands on the settings page.
 * Request listeners and queued failures must be in place before the tap they are meant for. In the
 * deletion and log-out tests a reload shows whether the signed-in or signed-out state outlives the
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, pageErrors, phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import { failNext, type SandboxWindow } from './support/sandbox';

const openPhone = phoneForEachTest();

/**
 * granted is passed as an argument because the callback runs in the page and cannot see the test's
 * variables.
 */
const setPushPermission = (page: Page, granted: boolean) =>
  page.evaluate(
    (granted) =>
      (window as unknown as SandboxWindow).kovaruSandbox.world.push.setPermission(granted),
    granted,
  );

/** The bodies of the switches the app saved, in order; reading them is a PATCH with no body. */
function savedSettings(page: Page): Record<string, unknown>[] {
  // The array is returned while still empty and the listener keeps filling it, so callers poll its
  // length.
  const saved: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (
      request.method() === 'PATCH' &&
      new URL(request.url()).pathname.endsWith('/api/user/settings') &&
      request.postData()
    ) {
      saved.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return saved;
}

/** Emma, signed in, on the settings page. */
async function openSettings(): Promise<Page> {
  const { page } = await openPhone();
  await signInAsEmma(page);
  await page.goto(`${baseUrl}#/tabs/home/settings`);
  await settingsShown(page);
  return page;
}

const settingsShown = (page: Page) =>
  shown(page, 'SettingsRoute').getByRole('button', { name: 'Log Out' }).waitFor({
    timeout: 15_000,
  });

const signInShown = (page: Page) =>
  page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 15_000 });

const notifications = (page: Page) => shown(page, 'NotificationsSettingsRoute');

async function openNotifications(page: Page): Promise<void> {
  await shown(page, 'SettingsRoute').getByRole('button', { name: 'Notifications' }).click();
  await notifications(page).getByRole('switch').first().waitFor({ timeout: 10_000 });
}

/**
 * evaluateAll does not wait for rows to appear; openNotifications has to finish first.
 */
const switchStates = (page: Page) =>
  notifications(page)
    .getByRole('switch')
    .evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked')));

async function expectReloadedTo(page: Page, ready: (page: Page) => Promise<void>) {
  await page.reload();
  await ready(page);
}

describe('the settings', () => {
  it('save a flipped switch once with every key, keep it, and show every row off once push is withdrawn', async () => {
    const page = await openSettings();
    const patches = savedSettings(page);
    await page.clock.install();
    await openNotifications(page);
    const before = await switchStates(page);
    expect(before).toHaveLength(7);

    const likes = notifications(page).getByRole('switch', { name: 'Post likes' });
    // The starting state is read, not assumed: if the switch was on, the saved like_post must be
    // false.
    const wasOn = (await likes.getAttribute('aria-checked')) === 'true';
    await likes.click();
    await page.clock.runFor(1000);
    await expect.poll(() => patches.length).toBe(1);
    const body = patches[0]!;
    expect(Object.keys(body).sort()).toEqual(
      [
        'all_notifications',
        'chat_messages',
        'comment_post',
        'comment_to_comment',
        'following',
        'hi_requests',
        'like_comment',
        'like_post',
      ].sort(),
    );
    expect(body.like_post).toBe(!wasOn);
    // Two more seconds on the page's clock would bring out a delayed second save.
    await page.clock.runFor(2000);
    expect(patches).toHaveLength(1);

    await page.goBack();
    await settingsShown(page);
    await openNotifications(page);
    // likes is a locator and is looked up anew on each use, so it finds the switch on the reopened
    // page.
    await expect.poll(() => likes.getAttribute('aria-checked')).toBe(String(!wasOn));

    await setPushPermission(page, false);
    // The app goes to the background and comes back to the front.
    await page.evaluate(() => {
      // An own property on document hides the browser's getter. Without configurable: true the
      // second defineProperty would throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => switchStates(page)).toEqual(Array(7).fill('false'));
    // Still one: showing the rows as off must not overwrite the member's saved choices.
    expect(patches).toHaveLength(1);
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('keep her signed in when the deletion fails, and sign her out for good once it succeeds', async () => {
    const page = await openSettings();
    const deleteAccount = async () => {
      // Three taps: the settings row, the button of the same name in the sheet, then the
      // confirmation. There, exact stops 'Delete' from also matching 'Delete my Account'.
      await shown(page, 'SettingsRoute').getByRole('button', { name: 'Delete my Account' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete my Account' }).click();
      // The sheet below may still hide the confirmation from the accessibility tree.
      await page
        .locator('[role="dialog"]', { hasText: 'Are you sure you want to delete your account?' })
        .getByRole('button', { name: 'Delete', exact: true, includeHidden: true })
        .click();
    };

    await failNext(page, 'DELETE', '/api/user/delete', 500);
    await deleteAccount();
    const message = page.locator('[data-sonner-toast]').first();
    await message.waitFor({ timeout: 10_000 });
    expect(await message.innerText()).toContain('Internal Server Exception');
    expect(await page.locator('[role="dialog"]').count()).toBe(2);
    // The reload also clears the two open dialogs, so the second deleteAccount starts from the
    // plain settings page.
    await expectReloadedTo(page, settingsShown);

    await deleteAccount();
    await signInShown(page);
    // A session left in storage could bring her back into the app here.
    await expectReloadedTo(page, signInShown);
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('sign her out even when the server fails the log out', async () => {
    const page = await openSettings();
    await failNext(page, 'POST', '/api/auth/logout', 500);
    await shown(page, 'SettingsRoute').getByRole('button', { name: 'Log Out' }).click();
    await signInShown(page);
    await expectReloadedTo(page, signInShown);
    expect(pageErrors.get(page)).toEqual([]);
  });
});

/*
 * Works through the notification list of the signed-in member: reading one, swiping one away,
 * deleting all, and following a message to its chat. openNotifications brings each test to the
 * list, and the small locator helpers look the rows up afresh when used. The steps of the first
 * test build on one another, so a count is taken only after the change before it has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import type { SandboxWindow } from './support/sandbox';

const openPhone = phoneForEachTest();

async function openNotifications(): Promise<Page> {
  const { page } = await openPhone();
  await signInAsEmma(page);
  // The button's name includes the unread state, so this step fails if nothing is unread.
  await page.getByRole('button', { name: 'Notifications, some unread' }).click();
  await list(page).waitFor({ timeout: 15_000 });
  return page;
}

const screenOf = (page: Page) => shown(page, 'NotificationRoute');
const list = (page: Page) => screenOf(page).getByRole('list', { name: 'Notifications' });
const rows = (page: Page) => list(page).getByRole('button');

describe('the notification list', () => {
  it('an unread like turns white once opened; a swipe removes one; "Delete All" empties it', async () => {
    const page = await openNotifications();
    // A locator is evaluated on each use, so this same one counts one row fewer once a like has
    // turned to read.
    const unreadLikes = list(page).locator('[data-read="false"]', { hasText: 'liked your post' });
    const before = await unreadLikes.count();
    expect(before).toBeGreaterThan(0);
    await unreadLikes.first().click();
    await shown(page, 'CommentsRoute').waitFor({ timeout: 15_000 });
    await page.goBack();
    await list(page).waitFor({ timeout: 15_000 });
    await expect.poll(() => unreadLikes.count(), { timeout: 10_000 }).toBe(before - 1);

    const total = await rows(page).count();
    // Waits for the list to take pointers again after the way back.
    await rows(page).first().hover();
    const box = (await rows(page).first().boundingBox())!;
    // Swipes left, from 10 px inside the right edge to 10 px inside the left: a row 360 wide at x
    // 0 goes 350, 180, 10. The steps split each stretch into five mouse moves, so the row sees a
    // drag and not a jump.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(total - 1);

    await screenOf(page).getByRole('button', { name: 'Delete All' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Are you sure you want to delete all notifications?').waitFor();
    await dialog.getByRole('button', { name: 'Delete All' }).click();
    await screenOf(page).getByText('You have no notifications yet.').waitFor({ timeout: 10_000 });
    expect(await screenOf(page).getByRole('button', { name: 'Delete All' }).isDisabled()).toBe(
      true,
    );
  });

  it('a chat message notification opens its chat', async () => {
    const page = await openNotifications();
    await list(page).locator('[data-read="false"]').first().waitFor();
    const chats = await page.evaluate(async () => {
      const world = (window as unknown as SandboxWindow).kovaruSandbox.world;
      const all = (
        await world.realtime.get(`notifications/${world.featuredMemberId}`)
      ).val() as Record<string, { type: string; text: string; username: string; chatId?: string }>;
      return Object.values(all).filter((n) => n.type === 'chatNewMessage');
    });
    // Guards chats[0] below, whose stored text is used to find the matching row on the screen.
    expect(chats.length).toBeGreaterThan(0);
    await rows(page).filter({ hasText: chats[0].text }).first().click();
    await shown(page, 'ChatRoute').waitFor({ timeout: 15_000 });
  });
});

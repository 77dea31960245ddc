import { afterEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { BrowserSandbox } from '../src/sandbox/sandbox_browser';
import { baseUrl, openBrowser } from './support/app_browser';
import { shown, signInWithGoogle } from './support/entry_flows';

let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

interface Row {
  id: string;
  type: string;
  name: string;
}

/** Emma's chats and requests as the sandbox store holds them, with the other member's name. */
function storedChats(page: Page): Promise<Row[]> {
  return page.evaluate(async () => {
    type Doc = { data(): Record<string, unknown> | undefined };
    const world = (window as unknown as { kovaruSandbox: BrowserSandbox }).kovaruSandbox.world;
    const featured: number = world.featuredMemberId;
    const read = async (path: string) => {
      const ref = { type: 'document', path, id: path.split('/').pop()! } as const;
      const snapshot: Doc = await world.memoryDocuments.getDoc(ref);
      return snapshot.data();
    };
    const me = (await read(`users/${featured}`))!;
    const rows: Row[] = [];
    for (const entry of me.chats as { id: string }[]) {
      const chat = await read(`chats/${entry.id}`);
      if (!chat) continue;
      const other = (chat.usersIds as number[]).find((id) => id !== featured)!;
      const user = await read(`users/${other}`);
      rows.push({ id: entry.id, type: chat.chatType as string, name: user?.fullName as string });
    }
    return rows;
  });
}

async function openChatTab(): Promise<Page> {
  const opened = await openBrowser();
  browser = opened.browser;
  const { page } = opened;
  await page.goto(`${baseUrl}#/sign_in`);
  await signInWithGoogle(page, /Emma Carter/);
  await shown(page, 'FeedRoute').waitFor({ timeout: 20_000 });
  await page
    .getByRole('tab', { name: 'Chats' })
    .or(page.getByRole('button', { name: 'Chats' }))
    .first()
    .click();
  await tab(page).getByRole('tablist', { name: 'Chats' }).waitFor({ timeout: 15_000 });
  return page;
}

const tab = (page: Page) => shown(page, 'ChatListRoute');
const row = (page: Page, name: string) => tab(page).getByRole('button', { name, exact: true });

describe('the chat tab', () => {
  it('counts the requests, filters by a name prefix, and a tab change clears the search', async () => {
    const page = await openChatTab();
    const stored = await storedChats(page);
    const requests = stored.filter((r) => r.type === 'request');
    const chats = stored.filter((r) => r.type === 'chat');
    await tab(page)
      .getByRole('tab', { name: `REQUESTS (${requests.length})` })
      .waitFor({ timeout: 10_000 });
    await row(page, chats[0].name).waitFor();

    const prefix = chats[0].name.slice(0, 3);
    const search = tab(page).getByRole('combobox', { name: 'Search' });
    await search.fill(prefix);
    for (const c of chats) {
      const matches = c.name.toLowerCase().startsWith(prefix.toLowerCase());
      await expect.poll(() => row(page, c.name).count()).toBe(matches ? 1 : 0);
    }
    await tab(page)
      .getByRole('tab', { name: /REQUESTS/ })
      .click();
    await expect.poll(() => search.inputValue()).toBe('');
    await tab(page).getByRole('tab', { name: 'CONNECTIONS' }).click();
    for (const c of chats) await row(page, c.name).waitFor();
  });

  it('marks a chat unread from "More", and deletes two for good', async () => {
    const page = await openChatTab();
    const chats = (await storedChats(page)).filter((r) => r.type === 'chat');
    const first = row(page, chats[0].name);
    await first.waitFor({ timeout: 10_000 });

    const hold = async (name: string) => {
      // Waits until nothing (a closing dialog) lies over the row.
      await row(page, name).hover();
      const box = (await row(page, name).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
    };
    await hold(chats[0].name);
    const isRead = await first.getAttribute('data-unread');
    await page.getByRole('button', { name: 'MORE' }).click();
    const read = isRead === 'true' ? 'Mark as read' : 'Mark as unread';
    await page.getByRole('dialog').getByRole('button', { name: read }).click();
    await expect
      .poll(() => first.getAttribute('data-unread'))
      .toBe(isRead === 'true' ? null : 'true');

    await hold(chats[0].name);
    await row(page, chats[1].name).click();
    await page.getByRole('button', { name: 'DELETE (2)' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => first.count()).toBe(0);
    // The sandbox world starts afresh on a reload, so the store itself is asked.
    await expect
      .poll(async () => (await storedChats(page)).map((r) => r.id), { timeout: 10_000 })
      .not.toContain(chats[0].id);
    const left = (await storedChats(page)).map((r) => r.id);
    expect(left).not.toContain(chats[1].id);
    expect(await row(page, chats[0].name).count()).toBe(0);
    expect(await row(page, chats[1].name).count()).toBe(0);
    expect(await page.getByText('Could not delete the conversations').count()).toBe(0);
  });
});

/*
 * Compares the chat tab with the sandbox store: the request count and the rows to expect are
 * worked out from Emma's stored chats, not written into the tests. One test covers the tabs and
 * the name search, the other selects rows by a long press, marks one and deletes two. Rows are
 * found by the other member's exact name, so no two of her chats may share one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import { storedDocuments, emmasStoredChats, otherMember } from './support/sandbox';

const openPhone = phoneForEachTest();

interface Row {
  id: string;
  type: string;
  name: string;
}

/** Emma's chats and requests as the sandbox store holds them, with the other member's name. */
async function storedChats(page: Page): Promise<Row[]> {
  const { featured, chats } = await emmasStoredChats(page);
  // One path per chat, in the order of `chats`: the pairing by index below relies on the documents
  // coming back in that order.
  const users = await storedDocuments(
    page,
    chats.map((chat) => `users/${otherMember(chat.doc, featured)}`),
  );
  return chats.map(({ id, doc }, i) => ({
    id,
    type: doc.chatType as string,
    name: users[i]?.fullName as string,
  }));
}

async function openChatTab(): Promise<Page> {
  const { page } = await openPhone();
  await signInAsEmma(page);
  // The entry may be exposed as a tab or as a button; `first()` keeps the click to one element if
  // both match.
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

    // A name such as "Marianne" gives "Mar". Rows that start with it in either case must stay, and
    // the others must go.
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
    // Seeing each chat again shows that the filter went along with the text in the field.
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
      // Held still for 800 ms, so that the row takes it as a long press and starts the selection
      // instead of opening the chat.
      await page.waitForTimeout(800);
      await page.mouse.up();
    };
    await hold(chats[0].name);
    // The attribute is "true" on an unread row and absent on a read one. Button label and expected
    // value are both derived from it, so the test works from either starting state.
    const isRead = await first.getAttribute('data-unread');
    await page.getByRole('button', { name: 'MORE' }).click();
    const read = isRead === 'true' ? 'Mark as read' : 'Mark as unread';
    await page.getByRole('dialog').getByRole('button', { name: read }).click();
    await expect
      .poll(() => first.getAttribute('data-unread'))
      .toBe(isRead === 'true' ? null : 'true');

    await hold(chats[0].name);
    // With a selection under way a plain click adds the row to it, hence the 2 in the button's
    // label.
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

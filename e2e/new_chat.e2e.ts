/*
 * Starts chats from the name search and checks both outcomes: a request with a push for a
 * connection without a chat, and the existing chat for one who has it. openNewChat signs in, picks
 * the two people out of the sandbox's state and leaves the page on the search screen. The tests
 * search by those names and compare the screen, the address and the push log with what connections
 * returned.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import { type SandboxWindow, emmasStoredChats, otherMember } from './support/sandbox';

const openPhone = phoneForEachTest();

interface Connections {
  withoutChat: { id: number; name: string };
  withChat: { id: number; name: string; chatId: string };
}

/** One of Emma's connections she has no chat with, and one she has. */
async function connections(page: Page): Promise<Connections> {
  const { featured, chats } = await emmasStoredChats(page);
  // Only chats of type 'chat' make a partner, so a member with just a request still counts as
  // having no chat. The pairs are [member id, chat id]; they cross into the page as a plain array
  // and become a Map there.
  const partnerList = chats
    .filter((chat) => chat.doc.chatType === 'chat')
    .map((chat) => [otherMember(chat.doc, featured), chat.id] as const);
  return page.evaluate((partnerList) => {
    const { world } = (window as unknown as SandboxWindow).kovaruSandbox;
    const featured = world.featuredMemberId;
    const partners = new Map(partnerList);
    const state = world.server.state;
    // A follow in either direction makes a connection, and the Set keeps a mutual follow single.
    // With featured 1, the pairs [1, 5], [5, 1] and [8, 1] give 5 and 8.
    const linked = new Set<number>();
    for (const [a, b] of state.follows) {
      if (a === featured) linked.add(b);
      if (b === featured) linked.add(a);
    }
    const members = state.members.filter(
      (m) => linked.has(m.id) && m.registered && !m.isBanned && !m.isDeleted,
    );
    const name = (m: { firstName: string; lastName: string }) => `${m.firstName} ${m.lastName}`;
    // The sandbox must hold at least one member of each kind; otherwise reading the id of
    // undefined throws inside the page.
    const free = members.find((m) => !partners.has(m.id))!;
    const taken = members.find((m) => partners.has(m.id))!;
    return {
      withoutChat: { id: free.id, name: name(free) },
      withChat: { id: taken.id, name: name(taken), chatId: partners.get(taken.id)! },
    };
  }, partnerList);
}

async function openNewChat(): Promise<{ page: Page; people: Connections }> {
  const { page } = await openPhone();
  await signInAsEmma(page);
  const people = await connections(page);
  await page.getByRole('button', { name: 'Chats' }).first().click();
  await shown(page, 'ChatListRoute').getByRole('button', { name: 'New chat' }).click();
  await shown(page, 'NewChatRoute')
    .getByText('Start a chat with one of your connections')
    .waitFor();
  return { page, people };
}

const newChat = (page: Page) => shown(page, 'NewChatRoute');

async function search(page: Page, name: string) {
  await newChat(page).getByRole('combobox', { name: 'Search by name' }).fill(name);
  await newChat(page).getByRole('button', { name, exact: true }).click({ timeout: 15_000 });
}

describe('starting a chat', () => {
  it('a connection without a chat gets a request and a push, and it is under requests', async () => {
    const { page, people } = await openNewChat();
    // The log's length marks where this test's pushes begin: with 3 entries before, slice(3)
    // leaves only the later ones.
    const pushesBefore = await page.evaluate(
      () => (window as unknown as SandboxWindow).kovaruSandbox.world.server.sentPushes.length,
    );
    await search(page, people.withoutChat.name);
    await shown(page, 'ChatRoute').waitFor({ timeout: 15_000 });
    // Cut down to the two compared fields, as toContainEqual would not accept an entry with more.
    const pushes = await page.evaluate(
      (from) =>
        (window as unknown as SandboxWindow).kovaruSandbox.world.server.sentPushes
          .slice(from)
          .map((p) => ({ memberId: p.memberId, body: p.body })),
      pushesBefore,
    );
    expect(pushes).toContainEqual({
      memberId: people.withoutChat.id,
      body: expect.stringContaining('sent you a HI request'),
    });
    await page.goBack();
    const tab = shown(page, 'ChatListRoute');
    await tab.getByRole('tab', { name: /REQUESTS/ }).click();
    await tab.getByRole('button', { name: people.withoutChat.name, exact: true }).waitFor();
  });

  it('a connection with a chat opens it and creates nothing', async () => {
    const { page, people } = await openNewChat();
    await search(page, people.withChat.name);
    await shown(page, 'ChatRoute').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => window.location.hash)).toContain(people.withChat.chatId);
    const pushes = await page.evaluate(
      () => (window as unknown as SandboxWindow).kovaruSandbox.world.server.sentPushes.length,
    );
    // An absolute zero, not a difference, so it also needs sign-in and the way to the search to
    // have sent no push.
    expect(pushes).toBe(0);
  });
});

/*
 * Drives the chat screen as Emma against the sandbox world that lives inside the page. Each test
 * signs in, reads from the sandbox store which seeded chats fit its case and opens one by its hash
 * address; the other member's side is played by calling the sandbox directly. Chats are picked by
 * their stored content, not by fixed ids, so the seed has to keep one chat whose last message ends
 * in "(39)" and one request in each direction.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SandboxMember } from '../src/sandbox/world/sandbox_member';
import { phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import {
  type SandboxWindow,
  type StoredDocument,
  emmasStoredChats,
  otherMember,
} from './support/sandbox';

const openPhone = phoneForEachTest();

/**
 * `other` is the member at the far end of the chat, the one `asOther` can act as.
 */
interface SeededChats {
  featured: number;
  long: { id: string; other: number };
  toHer: { id: string; other: number };
  fromHer: { id: string; other: number };
  /** Two members who are neither Emma nor in a chat with each other. */
  strangers: [number, number];
}

/** Emma's chats as the sandbox store holds them, found by what the seed put in them. */
async function seededChats(page: Page): Promise<SeededChats> {
  const { featured, chats } = await emmasStoredChats(page);
  type Stored = StoredDocument & { recentMessage: { value: string } };
  // Counts on the seed holding a match: without one, reading `c.id` throws and the test stops
  // before a chat is opened.
  const pick = (test: (c: Stored) => boolean) => {
    const c = chats.map((chat) => chat.doc as Stored).find(test)!;
    return { id: c.id as string, other: otherMember(c, featured) };
  };
  const partners = chats.map((chat) => otherMember(chat.doc, featured));
  // `partners` goes in as an argument because the callback runs in the browser and can't reach
  // variables of the test.
  const strangers = await page.evaluate((partners) => {
    const { world } = (window as unknown as SandboxWindow).kovaruSandbox;
    return world.server.state.members
      .filter(
        (m) =>
          m.id !== world.featuredMemberId &&
          m.providerSubject !== null &&
          m.registered &&
          !m.isBanned &&
          !m.isDeleted &&
          !partners.includes(m.id),
      )
      .slice(-2)
      .map((m) => m.id) as [number, number];
  }, partners);
  return {
    featured,
    long: pick((c) => c.chatType === 'chat' && /\(39\)$/.test(c.recentMessage.value)),
    toHer: pick((c) => c.chatType === 'request' && c.initiatorId !== featured),
    fromHer: pick((c) => c.chatType === 'request' && c.initiatorId === featured),
    strangers,
  };
}

async function signIn(): Promise<{ page: Page; chats: SeededChats }> {
  const { page } = await openPhone();
  await signInAsEmma(page);
  return { page, chats: await seededChats(page) };
}

const chatPage = (page: Page) => shown(page, 'ChatRoute');
const bubbles = (page: Page) => chatPage(page).getByTestId('text-bubble');

async function openChat(page: Page, id: string) {
  // Changing only the hash moves the running app to the chat without loading the page again, so
  // the session and the sandbox world go on as they are.
  await page.evaluate((hash) => (window.location.hash = hash), `#/chat/${id}`);
  await chatPage(page).waitFor({ timeout: 15_000 });
}

/**
 * Calls the sandbox method named by `act` as the given member and resolves to its result. The name
 * is looked up at run time behind a cast, so a misspelt one fails only when the test runs.
 * Arguments and result cross between test and browser, so they have to be serialisable.
 */
const asOther = (page: Page, member: number, act: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, name, rest]) =>
      (
        (window as unknown as SandboxWindow).kovaruSandbox.actAs(m) as unknown as Record<
          string,
          (...a: unknown[]) => Promise<unknown>
        >
      )[name](...rest),
    [member, act, args] as const,
  );

describe('a chat', () => {
  it('shows the long chat by its address, pages back in place, sends " hi " and takes a burst', async () => {
    const { page, chats } = await signIn();
    await openChat(page, chats.long.id);
    const last = bubbles(page).filter({ hasText: '(39)' });
    await last.waitFor();
    await expect.poll(() => last.isVisible()).toBe(true);
    await expect.poll(() => chatPage(page).getByText('TODAY').count()).toBeGreaterThan(0);

    // Opening reads the newest twenty only: past the fetch's delay, the top is still the 20th.
    const scrollerEl = chatPage(page).locator('[data-virtuoso-scroller]');
    await page.waitForTimeout(1_500);
    await scrollerEl.evaluate((el) => (el.scrollTop = 0));
    // The newest twenty up to (39) are the numbers 20 to 39. A second page loaded by now would put
    // a lower number at the top.
    await expect.poll(() => bubbles(page).first().textContent()).toMatch(/\(20\)$/);

    // Back to the top: older pages come in front, and she stays near the top each time.
    const distanceFromEnd = () =>
      scrollerEl.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    for (let i = 0; i < 8; i++) {
      // Checked before each scroll, so the loop ends once the 👋 bubble is drawn; eight rounds are
      // the upper limit.
      if ((await bubbles(page).filter({ hasText: '👋' }).count()) > 0) break;
      await scrollerEl.evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(1_500);
      expect(await distanceFromEnd()).toBeGreaterThan(300);
    }
    await expect.poll(() => bubbles(page).filter({ hasText: '👋' }).count()).toBe(1);
    expect(await chatPage(page).getByText('Media content will be deleted after').count()).toBe(1);

    const field = chatPage(page).getByRole('textbox', { name: 'Message...' });
    await field.fill(' hi ');
    await chatPage(page).getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => field.inputValue()).toBe('');
    const mine = bubbles(page).filter({ hasText: /^You/ }).last();
    // The spaces she typed must survive: the pattern wants one before "hi" and one as the very
    // last character, so a trimmed message would not match.
    await expect.poll(() => mine.textContent()).toMatch(/ hi $/);

    await page.evaluate(
      async ([m, id]) => {
        const other: SandboxMember = (window as unknown as SandboxWindow).kovaruSandbox.actAs(m);
        // Both sends start before either is awaited, so the messages arrive close together; the
        // counts below expect both of them, and the first just once.
        await Promise.all([
          other.sendMessage(id, 'first of two'),
          other.sendMessage(id, 'second of two'),
        ]);
      },
      [chats.long.other, chats.long.id] as const,
    );
    await expect.poll(() => bubbles(page).filter({ hasText: 'of two' }).count()).toBe(2);
    expect(await bubbles(page).filter({ hasText: 'first of two' }).count()).toBe(1);
  });

  it('sends a gallery picture after the preview, and shows it large', async () => {
    const { page, chats } = await signIn();
    await openChat(page, chats.long.id);
    await bubbles(page).filter({ hasText: '(39)' }).waitFor();
    await chatPage(page).getByRole('button', { name: 'Choose a photo' }).click();
    const preview = shown(page, 'ImagePreviewRoute');
    await preview.waitFor();
    const send = preview.getByRole('button', { name: 'Send' });
    // A double tap must still send one picture. The count further down would find two "Open the
    // picture" buttons if both taps had gone through.
    await send.dblclick();
    await chatPage(page).waitFor();
    const picture = chatPage(page).getByRole('button', { name: 'Open the picture' }).last();
    await picture.waitFor({ timeout: 15_000 });
    expect(await chatPage(page).getByRole('button', { name: 'Open the picture' }).count()).toBe(1);
    await picture.click();
    await preview.waitFor();
    // The same route serves to confirm a picture and to look at one; opened from a bubble it must
    // offer no "Cancel".
    expect(await preview.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    await preview.getByRole('button', { name: 'Back' }).click();
    await chatPage(page).waitFor();
  });

  it('lets her accept a request sent to her, and makes her wait on her own', async () => {
    const { page, chats } = await signIn();
    await openChat(page, chats.fromHer.id);
    await chatPage(page)
      .getByText('You have sent a request. Wait until the user will accept it.')
      .waitFor();
    expect(await chatPage(page).getByRole('button', { name: 'Accept' }).count()).toBe(0);

    await openChat(page, chats.toHer.id);
    await chatPage(page).getByRole('button', { name: 'Accept' }).click();
    await chatPage(page).getByRole('textbox', { name: 'Message...' }).waitFor();
  });

  it('blocks the other member even after she deleted the chat', async () => {
    const { page, chats } = await signIn();
    await openChat(page, chats.long.id);
    await bubbles(page).filter({ hasText: '(39)' }).waitFor();
    await chatPage(page).getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Block this user' });
    await sheet.waitFor();
    // The other member deletes the chat while the sheet is open, so the block has to work without
    // the chat it was started from.
    await asOther(page, chats.long.other, 'deleteChat', chats.long.id);
    // The deleted-chat alert may already stand above the sheet: the tap goes to the sheet.
    await page
      .locator('button', { hasText: /^Block$/ })
      .last()
      .evaluate((b: HTMLElement) => b.click());
    // Asks the sandbox server itself, since the screen could not tell a stored block from one
    // merely shown.
    await expect
      .poll(() =>
        page.evaluate(
          ([a, b]) =>
            (window as unknown as SandboxWindow).kovaruSandbox.world.server.isBlockedBetween(a, b),
          [chats.featured, chats.long.other] as const,
        ),
      )
      .toBe(true);
  });

  it('refuses a chat of two other members', async () => {
    const { page, chats } = await signIn();
    // One stranger greets the other, which gives the id of a chat that Emma has no part in.
    const id = (await asOther(page, chats.strangers[0], 'sayHi', chats.strangers[1])) as string;
    await openChat(page, id);
    const alert = page.getByRole('dialog').filter({ hasText: 'Chat not found' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await shown(page, 'FeedRoute').waitFor();
  });
});

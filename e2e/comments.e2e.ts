import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import { failNext } from './support/sandbox';

/** The seeded post with three pages of comments and a thread of 12 replies. */
const LONG_CONVERSATION_POST = 'Weekly check-in: how are your fasting numbers this week?';

const openPhone = phoneForEachTest();

const globalFeed = (page: Page) =>
  shown(page, 'FeedRoute').getByRole('tabpanel', { name: 'Global Feed' });

async function openConversation() {
  const { page } = await openPhone();
  await signInAsEmma(page);
  const card = globalFeed(page).getByRole('article').filter({ hasText: LONG_CONVERSATION_POST });
  await card.waitFor({ timeout: 20_000 });
  const open = async () => {
    await card.getByRole('button', { name: 'Comments' }).click();
    const screen = shown(page, 'CommentsRoute');
    await screen.getByText(LONG_CONVERSATION_POST).waitFor({ timeout: 15_000 });
    await screen
      .getByRole('article', { name: /^Comment by/ })
      .first()
      .waitFor();
    return screen;
  };
  return { page, open };
}

/**
 * Scrolls the windowed list until `target` is drawn: to its end, loading the pages on the way,
 * and now and then back to the top, where the oldest rows may lie.
 */
async function scrollTo(screen: Locator, target: Locator) {
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await screen.evaluate(
      (root, top) => {
        for (const el of root.querySelectorAll('*')) {
          if (getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight) {
            el.scrollTop = top ? 0 : el.scrollHeight;
          }
        }
      },
      i % 4 === 3,
    );
    // Longer than the 500 ms window in which scrolling holds the next page back.
    await screen.page().waitForTimeout(800);
  }
  if ((await target.count()) === 0) {
    const rows = await screen.getByRole('article', { name: /^Comment by/ }).count();
    throw new Error(`not drawn after scrolling; ${rows} comments: ${await screen.innerText()}`);
  }
  await target.first().scrollIntoViewIfNeeded();
}

const field = (screen: Locator) => screen.getByRole('textbox', { name: /^Write a/ });

describe('comments', () => {
  it('pages the comments and a long thread; her comment, reply and likes stay; a failed send keeps its text', async () => {
    const { page, open } = await openConversation();
    let screen = await open();

    // The thread sits under the oldest comment, on the last page.
    const threaded = screen.getByRole('article', { name: /^Comment by/ }).filter({
      has: page.getByRole('button', { name: /View Replies|Hide Replies/ }),
    });
    await scrollTo(screen, threaded);
    await threaded.getByRole('button', { name: /View Replies/ }).click();
    const replies = threaded.getByRole('article', { name: /^Reply by/ });
    await expect.poll(() => replies.count(), { timeout: 10_000 }).toBe(5);
    await threaded.getByRole('button', { name: 'Fetch 7 comments' }).click();
    await expect.poll(() => replies.count(), { timeout: 10_000 }).toBe(10);
    await threaded.getByRole('button', { name: 'Fetch 2 comments' }).waitFor();

    // A like on a reply and on the comment above it.
    await replies.first().getByRole('button', { name: 'Like' }).click();
    await threaded.getByRole('button', { name: 'Like' }).first().click();

    // A reply to a reply.
    await replies.last().getByRole('button', { name: 'Reply' }).click();
    await screen.getByText(/^Replying to /).waitFor();
    const answer = `Same for me ${Date.now()}`;
    await field(screen).fill(answer);
    await screen.getByRole('button', { name: 'Post', exact: true }).click();
    await threaded.getByText(answer).waitFor({ timeout: 10_000 });
    await expect.poll(() => field(screen).inputValue()).toBe('');

    // Her own comment.
    const mine = `Numbers were fine today ${Date.now()}`;
    await field(screen).fill(mine);
    await screen.getByRole('button', { name: 'Post', exact: true }).click();
    // Her comment comes last in the windowed list.
    await scrollTo(screen, screen.getByText(mine));

    // A send the server fails keeps its text.
    await failNext(page, 'POST', '/api/post/createcomment', 500);
    await field(screen).fill('This one fails');
    await screen.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Internal Server Exception').waitFor({ timeout: 10_000 });
    expect(await field(screen).inputValue()).toBe('This one fails');

    // Wait out the like window, then open the screen again: everything is kept.
    await page.waitForTimeout(800);
    await screen.getByRole('button', { name: 'Back' }).first().click();
    screen = await open();
    const again = screen.getByRole('article', { name: /^Comment by/ }).filter({
      has: page.getByRole('button', { name: /View Replies|Hide Replies/ }),
    });
    await scrollTo(screen, screen.getByText(mine));
    await scrollTo(screen, again);
    await again.getByRole('button', { name: 'Unlike' }).first().waitFor();
    await again.getByRole('button', { name: /View Replies/ }).click();
    const shownReplies = again.getByRole('article', { name: /^Reply by/ });
    await shownReplies.first().waitFor({ timeout: 10_000 });
    while ((await again.getByRole('button', { name: /^Fetch / }).count()) > 0) {
      await again.getByRole('button', { name: /^Fetch / }).click();
      await page.waitForTimeout(300);
    }
    await again.getByText(answer).waitFor({ timeout: 10_000 });
    await expect.poll(() => shownReplies.getByRole('button', { name: 'Unlike' }).count()).toBe(1);
  });
});

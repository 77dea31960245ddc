/*
 * Tests the home feed from two sides: what the cards show, and which requests the app sent,
 * collected by a listener that is set before sign-in. The tests cover paging, a like that outlives
 * a reload, keyword search, reporting, sharing and blocking, and a like the server refuses. Cards
 * are told apart by the author in their `aria-label`. Requests and cards arrive in their own time,
 * so most checks poll.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import { failNext } from './support/sandbox';

const openPhone = phoneForEachTest();

/** The feed's requests, as the app sent them, in order. */
function feedRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/post') || url.pathname.startsWith('/api/user/'))
      seen.push(url);
  });
  // The array goes on filling after it is returned, also across reloads of the page, so the tests
  // read it afresh in each poll.
  return seen;
}

/** Emma, signed in, on the home feed with its first page shown. */
async function openFeed() {
  const { page } = await openPhone();
  // Has to come before sign-in, or the requests for the first page would be missed.
  const requests = feedRequests(page);
  await signInAsEmma(page);
  await globalFeed(page).getByRole('article').first().waitFor({ timeout: 20_000 });
  return { page, requests };
}

const globalFeed = (page: Page) =>
  shown(page, 'FeedRoute').getByRole('tabpanel', { name: 'Global Feed' });
const myFeed = (page: Page) => shown(page, 'FeedRoute').getByRole('tabpanel', { name: 'My Feed' });
const authors = (feed: ReturnType<typeof globalFeed>) =>
  feed.getByRole('article').evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')));
/**
 * Evaluates the string as an expression in the page. `T` is the caller's claim about the result
 * and isn't checked.
 */
const sandbox = <T>(page: Page, run: string) => page.evaluate(run) as Promise<T>;

/**
 * A card counts as someone else's when it has a button to open the author's profile. The author is
 * cut from the label, "Post by Ann" giving "Ann", and the block test later builds the same label
 * again to look for her posts.
 */
async function othersPostMenu(page: Page) {
  const card = globalFeed(page)
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: /^Open the profile of/ }) })
    .first();
  const author = (await card.getAttribute('aria-label'))!.replace('Post by ', '');
  await card.getByRole('button', { name: 'Post menu' }).click();
  return { card, author };
}

describe('the home feed', () => {
  it('loads page 2 near the end, and a like stays after the app is reloaded', async () => {
    const { page, requests } = await openFeed();
    // Each round brings the last drawn card into view and stops once `page=1` was asked for, which
    // is the second page as counting starts at 0. After eight rounds the poll below decides.
    for (let i = 0; i < 8; i++) {
      await globalFeed(page).getByRole('article').last().scrollIntoViewIfNeeded();
      if (
        requests.some(
          (u) => u.pathname.endsWith('globalfeeds') && u.searchParams.get('page') === '1',
        )
      )
        break;
    }
    await expect
      .poll(() =>
        requests.some(
          (u) => u.pathname.endsWith('globalfeeds') && u.searchParams.get('page') === '1',
        ),
      )
      .toBe(true);

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.reload();
    const first = globalFeed(page).getByRole('article').first();
    await first.waitFor({ timeout: 20_000 });
    const label = await first.getAttribute('aria-label');
    // Works from either state: a liked post is unliked and any other is liked. `label` is kept to
    // check that the post at the top after the reload has the same author.
    const liked = (await first.getByRole('button', { name: 'Unlike' }).count()) > 0;
    await first.getByRole('button', { name: liked ? 'Unlike' : 'Like' }).click();
    await expect
      .poll(() => requests.filter((u) => u.pathname.endsWith('belikepost')).length, {
        timeout: 10_000,
      })
      .toBe(1);
    // The like was counted when it left, not when it was answered; the pause gives it time to
    // finish before the reload.
    await page.waitForTimeout(500);
    await page.reload();
    const again = globalFeed(page).getByRole('article').first();
    await again.waitFor({ timeout: 20_000 });
    expect(await again.getAttribute('aria-label')).toBe(label);
    await again.getByRole('button', { name: liked ? 'Like' : 'Unlike' }).waitFor();
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('a keyword searches both feeds, and removing it brings them back', async () => {
    const { page, requests } = await openFeed();
    await shown(page, 'FeedRoute').getByRole('tab', { name: 'MY FEED' }).click();
    // My Feed is opened once so that it has loaded too; the search below is expected to reach both
    // feeds.
    await myFeed(page).getByRole('article').first().waitFor({ timeout: 15_000 });
    await shown(page, 'FeedRoute').getByRole('tab', { name: 'GLOBAL FEED' }).click();
    // The author labels in their order stand for the whole feed: removing the keyword must bring
    // back the same list.
    const before = await authors(globalFeed(page));

    await page.getByPlaceholder('Search by keyword').fill('yog');
    await page.getByRole('option', { name: 'Yoga' }).click();
    expect(await page.getByPlaceholder('Search by keyword').inputValue()).toBe('');
    // The two searches may go out in either order, and further ones between them would not matter.
    await expect
      .poll(() => requests.filter((u) => u.pathname.includes('/findin')).map((u) => u.pathname))
      .toEqual(expect.arrayContaining(['/api/post/findinglobalfeed', '/api/post/findinmyfeed']));
    const found = globalFeed(page).getByRole('article');
    await found.first().waitFor();
    for (const card of await found.all()) {
      await card.getByLabel('Keywords').getByText('Yoga', { exact: true }).waitFor();
    }

    await page.getByRole('button', { name: 'Remove Yoga' }).click();
    await expect.poll(() => authors(globalFeed(page))).toEqual(before);
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('reports a post with "Other", shares a post, and a block takes her posts out of both feeds', async () => {
    const { page, requests } = await openFeed();
    await othersPostMenu(page);
    await page.getByRole('button', { name: 'Report this post' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('radio', { name: 'Other' }).click();
    await sheet.getByRole('textbox').fill('Not kind');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => requests.some((u) => u.pathname === '/api/post/report')).toBe(true);

    await globalFeed(page)
      .getByRole('article')
      .first()
      .getByRole('button', { name: 'Share' })
      .click();
    await expect
      .poll(() => sandbox<number>(page, 'window.kovaruSandbox.device.shared.length'))
      .toBe(1);

    await shown(page, 'FeedRoute').getByRole('tab', { name: 'MY FEED' }).click();
    await myFeed(page).getByRole('article').first().waitFor({ timeout: 15_000 });
    await shown(page, 'FeedRoute').getByRole('tab', { name: 'GLOBAL FEED' }).click();
    const { author } = await othersPostMenu(page);
    await page.getByRole('button', { name: 'Block this user' }).click();
    // Marks where the list stands now, so that `sentSince` holds only what confirming the block
    // set off.
    const sentBefore = requests.length;
    await page.getByRole('dialog').getByRole('button', { name: 'Block' }).click();
    const sentSince = () => requests.slice(sentBefore).map((u) => u.pathname);
    await expect
      .poll(sentSince)
      .toEqual(
        expect.arrayContaining(['/api/user/block', '/api/post/globalfeeds', '/api/post/myfeeds']),
      );
    // The block has to go out first, since feeds fetched ahead of it could still contain her
    // posts.
    expect(sentSince()[0]).toBe('/api/user/block');
    // The feeds reload once the block is done: her posts are gone, the others are back.
    const reloaded = async (feed: ReturnType<typeof globalFeed>) => {
      // An empty feed doesn't count as reloaded; otherwise the gap while it loads would pass for
      // her posts being gone.
      const shownAuthors = await authors(feed);
      return shownAuthors.length > 0 && !shownAuthors.includes(`Post by ${author}`);
    };
    await expect.poll(() => reloaded(globalFeed(page)), { timeout: 10_000 }).toBe(true);
    await shown(page, 'FeedRoute').getByRole('tab', { name: 'MY FEED' }).click();
    await expect.poll(() => reloaded(myFeed(page)), { timeout: 10_000 }).toBe(true);
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('a like the server refuses is rolled back and the reason shown', async () => {
    const { page } = await openFeed();
    await failNext(page, 'POST', '/api/post/belikepost', 500);
    const first = globalFeed(page).getByRole('article').first();
    const liked = (await first.getByRole('button', { name: 'Unlike' }).count()) > 0;
    await first.getByRole('button', { name: liked ? 'Unlike' : 'Like' }).click();
    // The button changes at the tap and goes back only after the refusal, so the two states are
    // awaited in turn. Checking just the last one could pass before anything had happened.
    await first.getByRole('button', { name: liked ? 'Like' : 'Unlike' }).waitFor();
    await page.getByText('Internal Server Exception').waitFor({ timeout: 10_000 });
    await first.getByRole('button', { name: liked ? 'Unlike' : 'Like' }).waitFor();
    expect(pageErrors.get(page)).toEqual([]);
  });
});

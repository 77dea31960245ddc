/*
 * Runs the shop through search, filter, sort, a server error and product pages while recording the
 * queries that reach the server. openShop signs in, opens the tab and returns the page with a list
 * of queries that keeps growing as replies arrive. The list tests change a filter, move the page's
 * clock past the search delay, and then compare the newest query and the cards shown. Links that
 * lead outside are checked through the sandbox device's record of opened addresses.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageErrors, phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import { failNext, type SandboxWindow } from './support/sandbox';

const openPhone = phoneForEachTest();

/**
 * The product list's queries that the server answered, in order. A request the client repeats
 * after renewing a session (a 401 right after a restart) counts once.
 */
function productQueries(page: Page): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Any status but 401 is recorded, so a 500 counts as an answered query too.
    if (url.pathname.endsWith('/api/getproducts') && response.status() !== 401) {
      queries.push(url.searchParams);
    }
  });
  return queries;
}

/**
 * A missing query becomes {}, so the comparison fails with a readable difference instead of
 * throwing here. A repeated key keeps its last value: categories=3&categories=5 would read as {
 * categories: '5' }.
 */
const asObject = (query: URLSearchParams | undefined) =>
  Object.fromEntries([...(query ?? new URLSearchParams()).entries()]);

/** The addresses the sandbox phone was asked to open outside the app, oldest first. */
const openedUrls = (page: Page) =>
  page.evaluate(() => [...(window as unknown as SandboxWindow).kovaruSandbox.device.openedUrls]);

/** Emma, signed in, on the shop tab; from here on the page's clock only moves when told. */
async function openShop(): Promise<{
  page: Page;
  context: BrowserContext;
  queries: URLSearchParams[];
}> {
  const { page, context } = await openPhone();
  // Listening starts before sign-in so the first product query cannot be missed, whenever the app
  // sends it.
  const queries = productQueries(page);
  await signInAsEmma(page);
  // The clock is replaced before the shop opens, so timers the shop starts from here on can be
  // driven with runFor.
  await page.clock.install();
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Shop' })
    .click();
  await shown(page, 'ShopRoute').getByRole('article').first().waitFor({ timeout: 10_000 });
  return { page, context, queries };
}

/**
 * Names in the order shown, read at once without waiting, so callers first wait for the list to
 * settle.
 */
const cards = (page: Page) =>
  shown(page, 'ShopRoute')
    .getByRole('article')
    .evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')));

/** Lets the search window pass and waits for the list that follows. */
async function afterWindow(page: Page, queries: URLSearchParams[], count: number) {
  await page.clock.runFor(500);
  // count is the running total since openShop, not the number of new queries: the first list is 1,
  // so the first change waits for 2.
  await expect.poll(() => queries.length).toBe(count);
  // The reply can be seen before the page has drawn it, so the indicator must be gone before cards
  // are read.
  await shown(page, 'ShopRoute')
    .getByRole('progressbar', { name: 'Finding products' })
    .waitFor({ state: 'detached' });
}

describe('the shop', () => {
  it('searches, filters and sorts on the server, and its information links go to the link opener', async () => {
    const { page, context, queries } = await openShop();
    const shop = shown(page, 'ShopRoute');
    // The untouched list is asked for without parameters; after a change, name and sort are sent
    // even when empty.
    expect(queries.map(asObject)).toEqual([{}]);
    expect(await cards(page)).toHaveLength(42);

    await shop.getByRole('button', { name: 'SNACKS' }).click();
    await afterWindow(page, queries, 2);
    expect(asObject(queries[1])).toEqual({ name: '', sort: '', categories: '3' });
    expect(await cards(page)).toHaveLength(6);

    await shop.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('radio', { name: 'Price: low to high' }).click();
    await afterWindow(page, queries, 3);
    expect(asObject(queries[2])).toEqual({ name: '', sort: 'ASC', categories: '3' });
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await cards(page)).toEqual([
      'Seed crackers',
      'Cheese crisps',
      'Roasted chickpeas',
      'Nut butter squeeze packs',
      'Almond protein bites',
      'Bedtime snack bars',
    ]);

    // Category and order stay in force: of the six snacks above, the two whose names contain 'cr'
    // remain, still cheapest first.
    await shop.getByRole('combobox', { name: 'Search products' }).fill('cr');
    await afterWindow(page, queries, 4);
    expect(asObject(queries[3])).toEqual({ name: 'cr', sort: 'ASC', categories: '3' });
    expect(await cards(page)).toEqual(['Seed crackers', 'Cheese crisps']);

    await shop.getByRole('button', { name: 'About the marketplace' }).click();
    const dialog = page.getByRole('dialog');
    const links = await dialog.getByRole('link').allTextContents();
    expect(links).toEqual(['https://shop.kovaru.sandbox', 'https://www.kovaru.sandbox/terms']);
    await dialog.getByText(/httpx:\/\/shop\.kovaru\.sandbox/).waitFor();
    await dialog.getByRole('link', { name: 'https://shop.kovaru.sandbox' }).click();
    // The sandbox phone opens nothing outside the page: it names the address it would open.
    await page.getByText('Would open https://shop.kovaru.sandbox/').waitFor();
    expect(
      await page.evaluate(
        () => (window as unknown as SandboxWindow).kovaruSandbox.device.lastOpenedUrl,
      ),
    ).toBe('https://shop.kovaru.sandbox/');
    // One page in the context means no new tab was opened, and the shop route in the address means
    // this one did not navigate away.
    expect(context.pages()).toHaveLength(1);
    expect(page.url()).toContain('#/tabs/shop');
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('a filter the server fails shows the error, and "Reload" brings back the filtered list', async () => {
    const { page, queries } = await openShop();
    const shop = shown(page, 'ShopRoute');
    // Queued after openShop has loaded the first list, so the failure meets the filter's request.
    await failNext(page, 'GET', '/api/getproducts', 500);
    await shop.getByRole('button', { name: 'SNACKS' }).click();
    await page.clock.runFor(500);
    await shop.getByText('ServerException: Internal Server Exception').waitFor();
    await shop.getByRole('button', { name: 'Reload' }).click();
    await shop.getByRole('article').first().waitFor();
    // at(-1) is the query sent by Reload; it must repeat the chosen category rather than ask for
    // the full list.
    expect(asObject(queries.at(-1))).toEqual({ name: '', sort: '', categories: '3' });
    expect(await cards(page)).toHaveLength(6);
    await expect
      .poll(() => shop.getByRole('button', { name: 'SNACKS' }).getAttribute('aria-pressed'))
      .toBe('true');
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('a product opens with its pictures, and "Visit Shop" opens its page outside the app', async () => {
    const { page } = await openShop();
    const shop = shown(page, 'ShopRoute');
    await shop
      .getByRole('article', { name: 'Talking glucose meter' })
      .getByRole('button', { name: 'See More' })
      .click();
    const detail = shown(page, 'DetailProductRoute');
    await detail.getByRole('heading', { name: 'Detail Product' }).waitFor();
    const dots = detail.getByRole('button', { name: /^Page \d of 3$/ });
    expect(await dots.count()).toBe(3);
    await detail
      .getByRole('region', { name: 'Pictures of Talking glucose meter' })
      .press('ArrowRight');
    // nth counts from zero, so index 1 is 'Page 2 of 3': one key press moved one picture on.
    expect(await dots.nth(1).getAttribute('aria-current')).toBe('true');

    await detail.getByRole('button', { name: 'Visit Shop' }).click();
    await page
      .getByText('Would open https://shop.kovaru.sandbox/products/talking-glucose-meter')
      .waitFor();
    expect(await openedUrls(page)).toEqual([
      'https://shop.kovaru.sandbox/products/talking-glucose-meter',
    ]);
    expect(await detail.getByRole('heading', { name: 'Detail Product' }).isVisible()).toBe(true);

    // The last product's link is a mail address: nothing leaves the app for it.
    await detail.getByRole('button', { name: 'Back' }).click();
    await shop
      .getByRole('article', { name: 'Pharmacy gift card' })
      .getByRole('button', { name: 'See More' })
      .click();
    await shown(page, 'DetailProductRoute').getByRole('button', { name: 'Visit Shop' }).click();
    await page.getByText('Could not launch mailto:orders@kovaru.sandbox').waitFor();
    // Still the one address from the first product: the refused mailto link added none.
    expect(await openedUrls(page)).toHaveLength(1);
    expect(pageErrors.get(page)).toEqual([]);
  });
});

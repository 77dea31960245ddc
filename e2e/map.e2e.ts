/*
 * Tests the map from sign-in on: the member's own marker, the cards of others, the first-time
 * hint, the filters and a refused location. signIn prepares the page and hands back a live list of
 * the members queries, which the filter test reads by position: first load, "Apply", then reload.
 * Most helpers wait until what they opened or closed has settled, because the hint and the cards
 * are dialogs that would get in the way of later taps and lookups.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneForEachTest } from './support/app_browser';
import { shown, TABS_ROUTE, signInAsEmma } from './support/entry_flows';
import type { SandboxWindow } from './support/sandbox';

const openPhone = phoneForEachTest();

/** The members queries the map sent, in order. */
function membersQueries(page: Page): URLSearchParams[] {
  // The array is returned at once and keeps filling as requests go out, so callers poll its
  // length. The listener belongs to the page and outlasts a reload.
  const queries: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/user/users')) queries.push(url.searchParams);
  });
  return queries;
}

async function signIn(options: { refuse?: boolean } = {}) {
  const { page } = await openPhone();
  // Listening starts before sign-in, so no members query of the page is missed.
  const queries = membersQueries(page);
  await signInAsEmma(page);
  // Refused before the map is opened, so its first request for a location already meets the
  // refusal.
  if (options.refuse) {
    await page.evaluate(() =>
      (window as unknown as SandboxWindow).kovaruSandbox.device.refuseLocation({
        forGood: true,
      }),
    );
  }
  // Lets the tests push the page's timers on with clock.runFor instead of waiting for them.
  await page.clock.install();
  return { page, queries };
}

async function openMap(page: Page) {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Map' }).click();
}

const map = (page: Page) => shown(page, 'MapRoute');
const members = (page: Page) =>
  map(page)
    .getByTestId('members-map')
    .getByRole('group', { name: 'Members on the map' })
    .getByRole('button');

/**
 * Opens the card of the first member, well inside the map, with whom she has no chat yet
 * (her card offers "Say HI"), tapping her marker where it is drawn; answers that card, or null
 * when she has a chat with each.
 */
async function openNewMemberCard(page: Page) {
  // The data-x and data-y of a marker are offsets within the container; adding the box's corner
  // gives the page coordinates that mouse.click needs. A marker 15 px right of and 10 px below one
  // above it is about 18 px away, within 23, and is left out; at 20 and 15 px it is 25 away and
  // stays.
  const spots = await map(page)
    .getByTestId('members-map')
    .evaluate((container) => {
      const box = container.getBoundingClientRect();
      const drawn = Array.from(
        container.querySelectorAll<HTMLElement>('[aria-label="Members on the map"] button'),
        (el) => ({
          name: el.title,
          x: box.left + Number(el.dataset.x),
          y: box.top + Number(el.dataset.y),
        }),
      );
      // The list starts with the marker on top. Markers may overlap: only one that no marker
      // above it covers where it is tapped.
      return drawn.filter(
        ({ x, y }, i) =>
          x > box.left + 30 &&
          x < box.right - 90 &&
          y > box.top + 30 &&
          y < box.bottom - 90 &&
          drawn.slice(0, i).every((above) => Math.hypot(above.x - x, above.y - y) > 23),
      );
    });
  // Without a spot the loop would not run and null would wrongly say that she has a chat with each
  // member.
  expect(spots.length).toBeGreaterThan(0);
  for (const spot of spots) {
    await page.mouse.click(spot.x, spot.y);
    const card = page.getByRole('dialog', { name: spot.name });
    await card.waitFor();
    // count() does not wait, so the card has to be on the page before its buttons are counted.
    if ((await card.getByRole('button', { name: 'Say HI' }).count()) > 0) return card;
    await card.getByRole('button', { name: 'Close' }).click();
    // The old card must be gone before the next tap, or it could take that tap itself.
    await card.waitFor({ state: 'detached' });
  }
  return null;
}

async function closeHint(page: Page) {
  const hint = page.getByRole('dialog', { name: 'Say HI' });
  await hint.waitFor();
  await hint.getByRole('button', { name: 'Close' }).click();
  // Later steps look up a dialog without naming it; with the hint still in the page two could
  // match.
  await hint.waitFor({ state: 'detached' });
}

/** Reloads the page and opens the map again, its markers drawn. */
async function reloadMap(page: Page) {
  await page.reload();
  await page.locator(TABS_ROUTE).first().waitFor({ timeout: 15_000 });
  await openMap(page);
  // Her own marker is the sign that the map is drawn. The long timeout allows for the reload and
  // the location.
  await map(page).getByRole('img', { name: 'You' }).waitFor({ timeout: 30_000 });
}

const hint = (page: Page) => page.getByRole('dialog', { name: 'Say HI' });

describe('the map', () => {
  it('shows her and the members and the hint; a card greets and then leads to the chat', async () => {
    const { page } = await signIn();
    await openMap(page);
    await map(page).getByRole('img', { name: 'You' }).waitFor({ timeout: 30_000 });
    expect(await members(page).count()).toBeGreaterThan(0);
    await closeHint(page);

    const card = await openNewMemberCard(page);
    if (card) {
      await card.getByRole('button', { name: 'Say HI' }).click();
      await card.getByText(/You have just said HI to/).waitFor();
      // Moves the card's timers on by five seconds, past the greeting, so that "Message" can be
      // clicked.
      await page.clock.runFor(5000);
      await card.getByRole('button', { name: 'Message' }).click();
    } else {
      // Every member in sight already has a chat with her: "Message" leads straight to it.
      await members(page).first().dispatchEvent('click');
      await page.getByRole('dialog').getByRole('button', { name: 'Message' }).click();
    }
    await shown(page, 'ChatRoute').waitFor({ timeout: 10_000 });
    // The chat id has 36 characters of hex digits and dashes, the length of a UUID.
    expect(page.url()).toMatch(/#\/chat\/[0-9a-f-]{36}/);
  });

  it('shows the first-time hint once: not again after a reload', async () => {
    const { page } = await signIn();
    await openMap(page);
    await map(page).getByRole('img', { name: 'You' }).waitFor({ timeout: 30_000 });
    await closeHint(page);

    await reloadMap(page);
    // Gives a late hint a second of page time to appear; a count taken at once could pass too
    // early.
    await page.clock.runFor(1000);
    expect(await hint(page).count()).toBe(0);
  });

  it('applies filters on the server and keeps them over a reload; "Cancel" loads nothing', async () => {
    const { page, queries } = await signIn();
    await openMap(page);
    await map(page).getByRole('img', { name: 'You' }).waitFor({ timeout: 30_000 });
    // The first load has to be counted before the filters are touched, so that index 1 below is
    // the query of "Apply" and index 2 that of the reload.
    await expect.poll(() => queries.length).toBe(1);
    await closeHint(page);
    const before = await members(page).count();
    const filters = map(page).getByRole('button', { name: 'Filters' });

    await filters.click();
    await page.getByRole('checkbox', { name: 'Expert' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Leaves time for a query that "Cancel" might have set off, before checking that there is
    // still one.
    await page.clock.runFor(500);
    expect(queries).toHaveLength(1);

    await filters.click();
    await page.getByRole('checkbox', { name: 'Mentor' }).click();
    await page.getByRole('slider', { name: 'Max distance' }).press('PageDown');
    // Exact, so that a text such as "150 mi" does not match. It also confirms the slider's value
    // before it is applied.
    await page.getByRole('dialog').getByText('50 mi', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]!.get('experience')).toBe('Mentor');
    expect(queries[1]!.get('distance')).toBe('50');
    // Polled, since the markers change only after the answer to the query has been drawn.
    await expect.poll(() => members(page).count()).toBeLessThan(before);

    await reloadMap(page);
    await expect.poll(() => queries.length).toBe(3);
    expect(queries[2]!.get('experience')).toBe('Mentor');
    expect(queries[2]!.get('distance')).toBe('50');
    // The query shows that the filters were sent again; opening the dialog shows that its controls
    // were restored as well, with the cancelled "Expert" still off.
    await filters.click();
    expect(await page.getByRole('checkbox', { name: 'Mentor' }).isChecked()).toBe(true);
    expect(await page.getByRole('checkbox', { name: 'Expert' }).isChecked()).toBe(false);
    await page.getByRole('dialog').getByText('50 mi', { exact: true }).waitFor();
  });

  it('refused: the request to allow location; allowed and back: the map', async () => {
    const { page } = await signIn({ refuse: true });
    await openMap(page);
    await map(page).getByText('Allow location access').waitFor({ timeout: 15_000 });
    // The event plays the return to the app after a visit to the settings. The permission is
    // granted first, so a check made on that event finds it.
    await page.evaluate(() => {
      (window as unknown as SandboxWindow).kovaruSandbox.device.grantLocation();
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await map(page).getByRole('img', { name: 'You' }).waitFor({ timeout: 30_000 });
  });
});

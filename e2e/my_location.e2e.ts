/*
 * Drives the location picker in a browser: a picked place is saved and shown on the profile, then
 * a second save is made to fail. openOwnProfile has to run first, since it signs in and fakes the
 * page clock that pickPlace moves forward. Both saves share one page, so the second starts from a
 * profile that already shows a place.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import { failNext } from './support/sandbox';

const openPhone = phoneForEachTest();

/** Emma, signed in, on her own profile. */
async function openOwnProfile(): Promise<Page> {
  const { page } = await openPhone();
  await signInAsEmma(page);
  // Installed after sign-in, so the sign-in steps run on the real clock; the runFor calls later
  // need the fake one.
  await page.clock.install();
  await shown(page, 'FeedRoute').getByRole('button', { name: 'Your profile' }).click();
  await locationRow(page).waitFor({ timeout: 15_000 });
  return page;
}

const profile = (page: Page) => shown(page, 'ProfileRoute');
const picker = (page: Page) => shown(page, 'MyLocationRoute');
const locationRow = (page: Page) => profile(page).getByRole('region', { name: 'My location' });

/** Opens the picker from the profile, types `text` and takes the first suggestion. */
async function pickPlace(page: Page, text: string): Promise<string> {
  await locationRow(page).getByRole('button', { name: 'Edit' }).click();
  const field = picker(page).getByRole('combobox', { name: 'Search a place' });
  await field.fill(text);
  // Moves the page's timers on by 600 ms, so a lookup that waits for a pause in typing goes out
  // without a real wait.
  await page.clock.runFor(600);
  const first = picker(page)
    .getByRole('listbox', { name: 'Place suggestions' })
    .getByRole('button')
    .first();
  await first.waitFor({ timeout: 10_000 });
  // Read before the click, because the suggestion may be gone once it is taken.
  const place = (await first.textContent()) ?? '';
  await first.click();
  return place;
}

describe('her own location', () => {
  it('a picked place is saved and shown on her profile; a failed save keeps the page', async () => {
    const page = await openOwnProfile();

    const place = await pickPlace(page, 'Brooklyn');
    expect(place).toMatch(/Brooklyn/);
    await picker(page).getByRole('button', { name: 'Save' }).click();
    await locationRow(page).getByText(place, { exact: true }).waitFor({ timeout: 10_000 });

    await failNext(page, 'PATCH', '/api/user/update', 500);
    const other = await pickPlace(page, 'Brooklyn');
    await picker(page).getByRole('button', { name: 'Save' }).click();
    await page.locator('[data-sonner-toast]').first().waitFor({ timeout: 10_000 });
    await page.clock.runFor(1000);
    // The clock has just run 1000 ms, so a page closing on a short delay would show here as a
    // count of 0.
    expect(await picker(page).count()).toBe(1);
    expect(await picker(page).getByRole('combobox').inputValue()).toBe(other);
  });
});

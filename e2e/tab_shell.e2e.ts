import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, PersistentProfile, pageErrors } from './support/app_browser';
import { shown, signInWithGoogle } from './support/entry_flows';
import type { SandboxWindow } from './support/sandbox';

/** The sandbox's featured member: signed in and registered. */
const REGISTERED_MEMBER = /Emma Carter/;

let profile: PersistentProfile | undefined;

afterEach(async () => {
  await profile?.dispose();
  profile = undefined;
});

const tabButton = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

/** Tags the page's element so a rebuilt page (a new element) can be told from the kept one. */
const markFeed = (page: Page) =>
  shown(page, 'FeedRoute').evaluate((el) => {
    (el as HTMLElement & { kvKept?: boolean }).kvKept = true;
  });
const feedIsTheMarkedOne = (page: Page) =>
  shown(page, 'FeedRoute').evaluate((el) => (el as HTMLElement & { kvKept?: boolean }).kvKept);

describe('the tab shell', () => {
  it('opens on the home tab, keeps its page across a tab switch, and the back button pops', async () => {
    // She signed in on this phone before: the app starts with her stored session.
    profile = new PersistentProfile();
    const before = await profile.start();
    await before.goto(`${baseUrl}#/sign_in`);
    await before.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 10_000 });
    await signInWithGoogle(before, REGISTERED_MEMBER);
    await shown(before, 'FeedRoute').waitFor({ timeout: 15_000 });
    // The sandbox saves its world a moment after a change; closing the browser at once would not
    // wait for that.
    await before.evaluate(() => (window as unknown as SandboxWindow).kovaruSandbox.world.flush());
    await profile.stop();

    const page = await profile.start();
    await page.goto(baseUrl);
    await shown(page, 'FeedRoute').waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).hash).toBe('#/tabs/home/feed');
    await markFeed(page);

    await tabButton(page, 'Shop').click();
    await shown(page, 'ShopRoute').waitFor();
    expect(await shown(page, 'FeedRoute').isVisible()).toBe(false);
    await tabButton(page, 'Home').click();
    await shown(page, 'FeedRoute').waitFor({ state: 'visible' });
    expect(await feedIsTheMarkedOne(page)).toBe(true);
    expect(await shown(page, 'ShopRoute').isVisible()).toBe(false);

    // The centre button opens the post editor above the tabs; back takes the member home again.
    await tabButton(page, 'New post').click();
    await shown(page, 'CreatePostRoute').waitFor();
    expect(new URL(page.url()).hash).toBe('#/create_post');
    await page.goBack();
    await shown(page, 'FeedRoute').waitFor({ state: 'visible' });
    expect(await page.locator('[data-route="CreatePostRoute"]').count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/tabs/home/feed');
    expect(await feedIsTheMarkedOne(page)).toBe(true);
    expect(pageErrors.get(page)).toEqual([]);
  });
});

/*
 * Checks profile screens reached by address and by button: her own, that of a member who blocked
 * her, one she unfollows and greets, and her list of connections. Each test signs in afresh, and
 * ids come from the sandbox in the page. Moving by location.hash changes the screen without
 * loading the page again, so the sandbox world on window stays the same one. requestsOf reads the
 * other member's side of a chat, which Emma's screen alone doesn't show.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import type { SandboxWindow } from './support/sandbox';

const openPhone = phoneForEachTest();

/** Emma, the featured member, signed in on the feed. */
async function signedIn(): Promise<Page> {
  const { page } = await openPhone();
  await signInAsEmma(page);
  return page;
}

/**
 * The find has to hit: with no member of that email, reading id throws in the page and the call
 * rejects.
 */
const memberId = (page: Page, email: string) =>
  page.evaluate(
    (wanted) =>
      (window as unknown as SandboxWindow).kovaruSandbox.world.server.state.members.find(
        (m) => m.email === wanted,
      )!.id,
    email,
  );

/**
 * What the other member's side holds of her chats with Emma: the one her device finds, the ids in
 * her own chat list, its kind, and the name Emma's list shows for her.
 */
const requestsOf = (page: Page, memberId: number, featured: number) =>
  page.evaluate(
    async ([id, emma]) => {
      const sandbox = (window as unknown as SandboxWindow).kovaruSandbox;
      // The reference is built with both path and id; the id is the path's last part, so
      // 'users/12' gives '12'.
      const read = async (path: string) =>
        (
          await sandbox.world.memoryDocuments.getDoc({
            type: 'document',
            path,
            id: path.split('/').pop()!,
          })
        ).data();
      const shared = await sandbox.actAs(id).chatWith(emma);
      const mine = await read(`users/${id}`);
      // A null id means no chat was found, so no chat document is read and type stays undefined.
      const chat = shared === null ? undefined : await read(`chats/${shared}`);
      return {
        shared,
        listed: ((mine?.chats ?? []) as { id: string }[]).map((c) => c.id),
        type: chat?.chatType as string | undefined,
        name: mine?.fullName as string,
      };
    },
    [memberId, featured] as const,
  );

const featuredId = (page: Page) =>
  page.evaluate(() => (window as unknown as SandboxWindow).kovaruSandbox.world.featuredMemberId);

describe('profiles', () => {
  it('her own id in a profile address shows her own profile, with no "Say HI"', async () => {
    const page = await signedIn();
    const me = await featuredId(page);
    await page.evaluate(
      (id) => (window.location.hash = `#/tabs/home/other_profile/${id}:post`),
      me,
    );
    const profile = shown(page, 'OtherProfileRoute');
    await profile.getByRole('heading', { name: 'My Profile' }).waitFor({ timeout: 10_000 });
    await profile.getByRole('heading', { name: 'Emma Carter' }).waitFor();
    // Counted only after both headings are up; on a screen still loading, zero would prove
    // nothing.
    expect(await profile.getByRole('button', { name: 'Say HI' }).count()).toBe(0);
  });

  it('a member who blocked her: the sheet, "Ok", the feed tab', async () => {
    const page = await signedIn();
    const harper = await memberId(page, 'harper.quinn@example.com');
    await page.evaluate(
      (id) => (window.location.hash = `#/tabs/home/other_profile/${id}:post`),
      harper,
    );
    const sheet = page.getByRole('dialog', { name: /User is blocked/ });
    await sheet.getByText("You can't interact with this user").waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await shown(page, 'FeedRoute').waitFor({ timeout: 10_000 });
  });

  it('Unfollow and "Say HI" on a profile; the request is in both lists and found again', async () => {
    const page = await signedIn();
    const me = await featuredId(page);
    // Takes the first member whose email begins with 'circle'. Emma must follow her already, as
    // the steps below start from 'Unfollow'.
    const other = await page.evaluate(async (myId) => {
      const sandbox = (window as unknown as SandboxWindow).kovaruSandbox;
      // Someone she has no chat with yet, reachable and not banned.
      const found = sandbox.world.server.state.members.find(
        (m) => m.email?.startsWith('circle') && m.id !== myId,
      );
      return found!.id;
    }, me);
    await page.evaluate(
      (id) => (window.location.hash = `#/tabs/home/other_profile/${id}:post`),
      other,
    );
    const profile = shown(page, 'OtherProfileRoute');
    await profile.getByRole('button', { name: 'Say HI' }).waitFor({ timeout: 10_000 });
    await profile.getByRole('button', { name: 'Unfollow' }).click();
    await profile.getByRole('button', { name: 'Follow' }).waitFor();
    await profile.getByRole('button', { name: 'Say HI' }).click();
    // Waiting for this label puts the reads of the store below after the request.
    await profile.getByRole('button', { name: 'Request sent' }).waitFor({ timeout: 10_000 });

    // The request is in her list, as the other member's device finds it, and in Emma's requests.
    const hers = await requestsOf(page, other, me);
    expect(hers.shared).not.toBeNull();
    expect(hers.listed).toContain(hers.shared);
    expect(hers.type).toBe('request');
    await page.getByRole('button', { name: 'Chats' }).first().click();
    const chats = shown(page, 'ChatListRoute');
    await chats.getByRole('tab', { name: /REQUESTS/ }).click({ timeout: 15_000 });
    await chats.getByRole('button', { name: hers.name, exact: true }).waitFor({ timeout: 10_000 });

    // The request is stored: the profile opened afresh finds it again.
    await page.evaluate(() => (window.location.hash = '#/tabs/home/feed'));
    // The feed has to be on screen first, so that the profile is opened anew and not merely left
    // standing.
    await shown(page, 'FeedRoute').waitFor({ timeout: 10_000 });
    await page.evaluate(
      (id) => (window.location.hash = `#/tabs/home/other_profile/${id}:post`),
      other,
    );
    await shown(page, 'OtherProfileRoute')
      .getByRole('button', { name: 'Request sent' })
      .waitFor({ timeout: 15_000 });
  });

  it('My Connections: a followed row keeps "Follow" after scrolling away and back', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Your profile' }).click();
    const own = shown(page, 'ProfileRoute');
    await own.getByRole('heading', { name: 'Emma Carter' }).waitFor({ timeout: 10_000 });
    await own
      .getByRole('region', { name: 'My Connections' })
      .getByRole('button', { name: 'See all' })
      .click();
    const connections = shown(page, 'MyConnectionsRoute');
    const tabs = connections.getByRole('tab');
    await tabs.first().waitFor({ timeout: 10_000 });
    const labels = await tabs.allTextContents();
    expect(labels[0]).toMatch(/^My followers \d+$/);
    expect(labels[1]).toMatch(/^I’m following \d+$/);
    // Turns the last word of the label, say '52', into a number. The list must be long enough for
    // its first row to leave the rendered part when scrolled to the end.
    expect(Number(labels[1]!.split(' ').pop())).toBeGreaterThanOrEqual(40);
    await tabs.nth(1).click();
    // The name holds the count read before the unfollow and is matched on every use, so the label
    // must keep that count through the steps below.
    const panel = connections.getByRole('tabpanel', { name: labels[1] });
    const first = panel.getByRole('listitem').first();
    // The name pins down the row, since first() means whichever row is first at that moment.
    const name = (await first.getAttribute('aria-label'))!;
    await first.getByRole('button', { name: 'Unfollow' }).click();
    await panel.getByRole('listitem', { name }).getByRole('button', { name: 'Follow' }).waitFor();
    const scroller = panel.locator('[data-virtuoso-scroller]');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The virtual list draws only rows near the view. Detached means the row's element was
    // removed, so on the way back its button is built again from kept data.
    await panel.getByRole('listitem', { name }).waitFor({ state: 'detached', timeout: 5_000 });
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await panel
      .getByRole('listitem', { name })
      .getByRole('button', { name: 'Follow' })
      .waitFor({ timeout: 5_000 });
    // Searches by the first word of the name alone, which must still list the member just
    // unfollowed.
    await connections.getByRole('searchbox', { name: 'Search' }).fill(name.split(' ')[0]!);
    await panel.getByRole('listitem', { name }).waitFor({ timeout: 5_000 });
  });
});

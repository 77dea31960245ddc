/*
 * Drives the sandbox object on the page's window from inside page.evaluate, with no taps on the
 * app's own screens. sandboxPage opens the app and hands over the page once the sandbox is
 * answering. The callbacks run in the browser, so they return plain values, and the expectations
 * run afterwards in the test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, pageErrors, phoneForEachTest } from './support/app_browser';
import type { BrowserSandbox } from '../src/sandbox/sandbox_browser';
import type { SandboxWindow } from './support/sandbox';

const openPhone = phoneForEachTest();

async function sandboxPage(): Promise<Page> {
  const { page } = await openPhone();
  await page.goto(baseUrl);
  // The object may not exist yet right after goto; the optional chaining then yields undefined and
  // the wait goes on.
  await page.waitForFunction(
    () => (window as unknown as { kovaruSandbox?: BrowserSandbox }).kovaruSandbox?.answering,
  );
  return page;
}

describe('the sandbox switches in the browser', () => {
  it('fails the next calls of an endpoint as asked, then answers normally', async () => {
    const page = await sandboxPage();
    const outcomes = await page.evaluate(async () => {
      const sandbox = (window as unknown as SandboxWindow).kovaruSandbox;
      const keywords = `${sandbox.world.apiBaseUrl.replace(/\/+$/, '')}/api/keywords`;
      // A rejected fetch becomes a string, so a lost network can stand in the same list as the
      // status numbers.
      const call = () =>
        fetch(keywords).then(
          (reply) => reply.status,
          () => 'no network',
        );
      sandbox.failNext('GET', '/api/keywords', { status: 503 }, 2);
      // Queued failures are used up in order: two 503s, then the network error, so the fourth call
      // gets through to the server.
      sandbox.failNext('GET', '/api/keywords', { network: true });
      return [await call(), await call(), await call(), await call()];
    });
    // Without a session the server itself refuses: 401.
    expect(outcomes).toEqual([503, 503, 'no network', 401]);
  });

  it('lets another member send a message and a picture into a chat of the featured member', async () => {
    const page = await sandboxPage();
    const sent = await page.evaluate(async () => {
      const sandbox = (window as unknown as SandboxWindow).kovaruSandbox;
      const { world } = sandbox;
      const featured = world.featuredMemberId;
      const other = world.server.state.members.find(
        (m) => m.id !== featured && m.registered && !m.isBanned,
      )!;
      // sayHi runs if chatWith gives null or undefined.
      const chatId =
        (await sandbox.actAs(other.id).chatWith(featured)) ??
        (await sandbox.actAs(other.id).sayHi(featured));
      const messages = () =>
        world.memoryDocuments
          .paths()
          .filter((p) => p.startsWith(`chatMessages/${chatId}/messages/`)).length;
      // Counted before sending because the chat may already hold messages.
      const before = messages();
      await sandbox.actAs(other.id).sendMessage(chatId, 'Hello from the other phone');
      await sandbox.actAs(other.id).sendPicture(chatId);
      return { added: messages() - before, pushes: world.server.sentPushes.map((p) => p.body) };
    });
    expect(sent.added).toBe(2);
    expect(sent.pushes).toEqual(
      expect.arrayContaining(['Hello from the other phone', 'Sent image']),
    );
    expect(pageErrors.get(page)).toEqual([]);
  });
});

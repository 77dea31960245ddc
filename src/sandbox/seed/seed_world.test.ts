/*
 * Checks two results of seeding through a running sandbox. The first test reads the featured
 * member's notifications from the realtime database and compares their chat ids with the chat list
 * in her user document, which is kept in the other store. The second starts worlds of its own with
 * a comments size and pages through the comments by calling the server object directly.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../platform/document_store/document_store_port';
import { startNodeSandbox } from '../sandbox_node';
import { featured, NOW, sandbox, withSandboxWorld } from '../server/testing/sandbox_server_tests';

withSandboxWorld();

describe('the seeded notifications of the featured member', () => {
  it('hold an unread one of every kind, the chat ones pointing at her chats', async () => {
    const list = Object.values(
      (await sandbox().world.realtime.get(`notifications/${featured()}`)).val() as Record<
        string,
        { type: string; read: boolean; chatId?: string }
      >,
    );
    // Read notifications are dropped first, so a kind that is present only as read would fail the
    // comparison.
    const unreadKinds = new Set(list.filter((n) => !n.read).map((n) => n.type));
    expect([...unreadKinds].sort()).toEqual(
      [
        'chatNewMessage',
        'chatRequest',
        'comment_post',
        'comment_to_comment',
        'following',
        'like_comment',
        'like_post',
      ].sort(),
    );
    const me = await sandbox().world.memoryDocuments.getDoc(doc('users', String(featured())));
    const myChats = (me.get('chats') as { id: string }[]).map((c) => c.id);
    for (const n of list.filter((x) => x.chatId !== undefined)) {
      expect(myChats).toContain(n.chatId);
    }
    // Seeding fills the list without any push being recorded as sent.
    expect(sandbox().world.server.sentPushes).toEqual([]);
  });
});

describe('a world seeded with a comments size', () => {
  it('gives the featured member’s first post that many comments, in pages of ten, the same each time', async () => {
    const seeded = async () => {
      const world = await startNodeSandbox({ now: NOW, seedSizes: () => ({ comments: 43 }) });
      // The sandbox is closed at once; the checks below only read the state of the server object,
      // which is still there.
      world.close();
      const { server, featuredMemberId } = world.world;
      const post = server.state.posts.find((p) => p.authorId === featuredMemberId)!;
      const member = server.state.members.find((m) => m.id === featuredMemberId)!;
      // Pages count from zero, and one more than needed is asked for: 43 comments fill four pages,
      // leave three on the fifth and none on the sixth.
      const pages = [0, 1, 2, 3, 4, 5].map(
        (page) =>
          (
            server.comments.getComments(member, post.id, page) as {
              comments: { id: number; text: string }[];
            }
          ).comments,
      );
      return pages.map((page) => page.map((c) => `${c.id}: ${c.text}`));
    };
    const pages = await seeded();
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10, 3, 0]);
    // Each string includes the comment's id, so 43 distinct ones mean that no comment appears on
    // two pages.
    expect(new Set(pages.flat()).size).toBe(43);
    expect(await seeded()).toEqual(pages);
  });
});

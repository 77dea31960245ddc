import { describe, expect, it } from 'vitest';
import { doc } from '../../platform/document_store/document_store_port';
import { featured, sandbox, withSandboxWorld } from '../server/testing/sandbox_server_tests';

withSandboxWorld();

describe('the seeded notifications of the featured member', () => {
  it('hold an unread one of every kind, the chat ones pointing at her chats', async () => {
    const list = Object.values(
      (await sandbox().world.realtime.get(`notifications/${featured()}`)).val() as Record<
        string,
        { type: string; read: boolean; chatId?: string }
      >,
    );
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
    expect(sandbox().world.server.sentPushes).toEqual([]);
  });
});

/*
 * Checks the chat push endpoint through a signed-in client against the seeded sandbox world. Both
 * cases start from the featured member's pending request chat and call createNotification, once
 * from inside the chat and once from outside. The first then reads the receiver's stored
 * notifications and the last shown push, while the second expects a refusal.
 */
import { describe, expect, it } from 'vitest';
import { CreateNotificationBody } from '../../domain/request_body/create_notification_body';
import { doc } from '../../platform/document_store/document_store_port';
import {
  withSandboxWorld,
  sandbox,
  featured,
  state,
  signInAs,
  failureOf,
} from './testing/sandbox_server_tests';

withSandboxWorld();

describe('chat pushes', () => {
  // Walks the chat entries in the featured member's user document and loads each chat until one
  // has the type request. Throwing when none matches makes a changed seed fail here with a clear
  // reason.
  async function pendingRequest() {
    const me = await sandbox().world.memoryDocuments.getDoc(doc('users', String(featured())));
    for (const entry of me.get('chats') as { id: string }[]) {
      const chat = (await sandbox().world.memoryDocuments.getDoc(doc('chats', entry.id))).data()!;
      if (chat.chatType === 'request') return chat as { id: string; usersIds: number[] };
    }
    throw new Error('no request seeded');
  }

  it('names the sender from her session, not from the body', async () => {
    // The chat is a request, yet the body sends request: false, so the call takes the new message
    // branch, the one that puts a name in the title.
    const chat = await pendingRequest();
    const partner = chat.usersIds.find((id) => id !== featured())!;
    const d = await signInAs(featured());
    sandbox().world.push.externalId = String(partner);

    await d.core.createNotification(
      CreateNotificationBody.create({
        chatId: chat.id,
        userId: partner,
        author: 'Someone Else',
        text: 'Hi!',
        request: false,
      }),
    );

    const me = sandbox().world.server.memberById(featured())!;
    const list = Object.values(
      (await sandbox().world.realtime.get(`notifications/${partner}`)).val() as object,
    );
    expect(list).toContainEqual(
      expect.objectContaining({
        type: 'chatNewMessage',
        title: `${me.firstName} ${me.lastName}`,
        chatId: chat.id,
      }),
    );
    expect(sandbox().world.push.shown.at(-1)).toMatchObject({
      title: `${me.firstName} ${me.lastName}`,
      additionalData: { chatId: chat.id, type: 'chat' },
    });
  });

  it('refuses a push about a chat the sender is not part of', async () => {
    const chat = await pendingRequest();
    // The receiver, the featured member, does belong to the chat, so the 403 depends on the
    // sender's own absence from usersIds.
    const outsider = state().members.find((m) => !chat.usersIds.includes(m.id) && !m.isBanned)!;
    const d = await signInAs(outsider.id);
    const error = await failureOf(
      d.core.createNotification(
        CreateNotificationBody.create({
          chatId: chat.id,
          userId: featured(),
          author: 'x',
          text: 'x',
          request: false,
        }),
      ),
    );
    expect(error).toMatchObject({ statusCode: 403 });
  });
});

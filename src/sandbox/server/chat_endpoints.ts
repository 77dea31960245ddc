/*
 * Turns a signed-in member's announcement about a chat into a notification for the chat's other
 * member. The request body is checked first, then the stored chat decides whether sender and
 * receiver both belong to it, and last come the block and mute checks. Nothing is written to the
 * chat itself; the only outcome is a notify call or a ServerError.
 */
import { http } from 'msw';
import { doc } from '../../platform/document_store/document_store_port';
import type { ServerCore } from './server_core';
import { asObject, boolOf, intOf, ServerError, textOf } from './server_input';
import { jsonBody, type RouteKit } from './server_routes';
import type { ServerMember } from './server_state';

/**
 * The chats live in the chat store, which the app writes itself; the server only pushes a
 * greeting or a new message to the chat's other member.
 */
export class ChatEndpoints {
  constructor(private readonly core: ServerCore) {}

  /** A push about a chat to its other member; the sender is the signed-in member, whatever the body says. */
  async chatPush(me: ServerMember, bodyJson: unknown): Promise<void> {
    const body = asObject(bodyJson);
    const chatId = textOf(body.chatId, 'chatId');
    const userId = intOf(body.userId, 'userId');
    const text = textOf(body.text, 'text');
    const request = boolOf(body.request, 'request');
    // Checked before the id becomes part of a document path, where an empty id or a slash would
    // not name a single chat.
    if (chatId === '' || chatId.includes('/')) throw new ServerError(400, 'Unknown chat');
    const chat = await this.core.deps.documents.getDoc(doc('chats', chatId));
    const usersIds = chat.get('usersIds');
    if (!chat.exists() || !Array.isArray(usersIds)) throw new ServerError(400, 'Unknown chat');
    // With usersIds [3, 8] and sender 3, userId 8 passes, while 3 (herself) and 5 (not in the
    // chat) get 403. The comparison is strict, so the stored ids must be numbers.
    if (userId === me.id || !usersIds.includes(me.id) || !usersIds.includes(userId)) {
      throw new ServerError(403, 'Only a member of the chat may announce it to the other');
    }
    const receiver = this.core.otherMember(userId);
    // The result is not used, so a block can stop the push only by throwing.
    this.core.refuseBlocked(me, userId);
    // Muting silences new messages but not requests. It ends without an error, so the sender's
    // call completes just as it does after a delivered push.
    if (!request && (await this.isMuted(chatId, userId))) return;
    if (request) {
      await this.core.notifications.notify(receiver, me, 'chatRequest', {
        chatId,
        text: 'sent you a HI request',
      });
    } else {
      await this.core.notifications.notify(receiver, me, 'chatNewMessage', {
        chatId,
        title: `${me.firstName} ${me.lastName}`,
        text,
      });
    }
  }

  private async isMuted(chatId: string, memberId: number): Promise<boolean> {
    const member = await this.core.deps.documents.getDoc(doc('users', String(memberId)));
    const chats = member.get('chats');
    // No chat list means nothing was muted, so the push goes out.
    if (!Array.isArray(chats)) return false;
    const entry = chats.find((c: { id?: unknown }) => c?.id === chatId) as
      { muted?: unknown } | undefined;
    return entry?.muted === true;
  }

  routes(kit: RouteKit) {
    return [
      http.post(
        `${kit.api}/api/notification`,
        kit.member(async (request, me) => this.chatPush(me, await jsonBody(request))),
      ),
    ];
  }
}

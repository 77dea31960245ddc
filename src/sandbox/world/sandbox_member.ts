import { MixpanelSayHiSource } from '../../domain/enums/mixpanel_say_hi_source';
import { ChatModelRequest } from '../../domain/models/chat/chat_model';
import { newChatUser } from '../../domain/models/chat/chat_user_model';
import type { MemberDevice } from './member_device';

// A plain pink 48 by 36 picture, to send when a flow does not bring its own.
const SAMPLE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAkCAIAAABAJy5dAAAANElEQVR42u3OAQkAAAgDsPcPYg5DGcAaCoMFWKb6lAgJ' +
  'CQkJCQkJCQkJCQkJCQkJCQl9Ci2WdeBiIQ56qQAAAABJRU5ErkJggg==';

function samplePicture(): Blob {
  const bytes = Uint8Array.from(atob(SAMPLE_PNG), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}

/**
 * Another member, acting on her own device: what she does reaches the chat store and the server
 * the way the app's own writes do, so the signed-in member's screens see it live (new messages,
 * chat lists, counters, notifications and pushes).
 */
export class SandboxMember {
  private device?: Promise<MemberDevice>;

  constructor(
    readonly memberId: number,
    private readonly load: () => Promise<MemberDevice>,
  ) {}

  private get ready(): Promise<MemberDevice> {
    this.device ??= this.load();
    return this.device;
  }

  /** The chat or greeting request she shares with `otherId`, or null. */
  async chatWith(otherId: number): Promise<string | null> {
    return (await this.ready).chats.checkIfChatExistsByUserIds([this.memberId, otherId]);
  }

  /** Sends "👋" to `otherId` as a new request and pushes it; answers the request's id. */
  async sayHi(otherId: number): Promise<string> {
    const device = await this.ready;
    // As the app's greetings do: a member who never chatted has no chat-store document yet.
    for (const id of [this.memberId, otherId]) {
      if (await device.chats.checkIfUserExists(id)) continue;
      const member = await device.users.getCurrentUser(id === this.memberId ? undefined : id);
      await device.chats.setUser(newChatUser(member, id));
    }
    const request = await device.chats.createChatRequest(MixpanelSayHiSource.notDefined, otherId);
    await this.announce(request.id, otherId, 'sent HI request', true);
    return request.id;
  }

  async sendMessage(chatId: string, text: string): Promise<void> {
    const device = await this.ready;
    await device.chats.createMessageText(chatId, this.memberId, text);
    await this.announce(chatId, await this.otherIn(chatId), text, false);
  }

  async sendPicture(chatId: string, picture: Blob = samplePicture()): Promise<void> {
    const device = await this.ready;
    await device.chats.createMessageImage(chatId, picture, this.memberId);
    await this.announce(chatId, await this.otherIn(chatId), 'Sent image', false);
  }

  async acceptChat(chatId: string): Promise<void> {
    await (await this.ready).chats.acceptRequest(chatId);
  }

  /** Declining a request deletes it, as the app's "Decline" does. */
  async declineChat(chatId: string): Promise<void> {
    const chat = await (await this.ready).chats.getChatById(chatId);
    if (!ChatModelRequest.is(chat)) throw new Error(`Chat ${chatId} is not a request`);
    await this.deleteChat(chatId);
  }

  async deleteChat(chatId: string): Promise<void> {
    await (await this.ready).chats.deleteChats([chatId]);
  }

  /** Likes the post, or takes her like back when she already likes it. */
  async likePost(postId: number): Promise<void> {
    await (await this.ready).posts.likePost(postId);
  }

  /** Comments on the post; answers the comment's id. */
  async commentPost(postId: number, text: string): Promise<number> {
    return (await (await this.ready).posts.commentPost(postId, text)).id;
  }

  /** Follows the member, or stops following her when she already does. */
  async follow(memberId: number): Promise<void> {
    await (await this.ready).users.followUser(memberId);
  }

  private async otherIn(chatId: string): Promise<number> {
    const chat = await (await this.ready).chats.getChatById(chatId);
    const other = chat.usersIds.find((id) => id !== this.memberId);
    if (other === undefined) throw new Error(`Chat ${chatId} has no other member`);
    return other;
  }

  /** The push to the other member, unless she muted the chat, as the chat screen sends it. */
  private async announce(
    chatId: string,
    userId: number,
    text: string,
    request: boolean,
  ): Promise<void> {
    const device = await this.ready;
    if (!request && (await device.chats.isChatMutedByUser(chatId, userId))) return;
    await device.notifications.createNewMessageNotification({ chatId, userId, text, request });
  }
}

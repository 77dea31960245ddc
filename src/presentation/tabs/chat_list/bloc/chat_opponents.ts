import { TaskLimiter } from '../../../../core/utils/task_limiter';
import type { ChatUserModel } from '../../../../domain/models/chat/chat_user_model';
import type { ChatListChatSource, ChatListUserSource } from './chat_list_bloc';

/** At most this many look-ups are asked at once, however many rows need one. */
export const OPPONENT_LOOK_UPS_AT_ONCE = 6;

/**
 * The other member of each chat as last looked up: her chat-store document and whether she is
 * blocked. The chat list rebuilds every row on each change of any chat; asking again each time
 * would cost a request and a read per row. A failed look-up is not kept, so the next build asks
 * again.
 */
export class ChatOpponents {
  private readonly documents = new Map<number, Promise<ChatUserModel>>();
  private readonly blocked = new Map<number, Promise<boolean>>();

  constructor(
    private readonly chats: Pick<ChatListChatSource, 'getUserById'>,
    private readonly users: Pick<ChatListUserSource, 'checkUserBlocked'>,
    private readonly limiter = new TaskLimiter(OPPONENT_LOOK_UPS_AT_ONCE),
  ) {}

  document(memberId: number): Promise<ChatUserModel> {
    return this.kept(this.documents, memberId, () => this.chats.getUserById(memberId));
  }

  isBlocked(memberId: number): Promise<boolean> {
    return this.kept(this.blocked, memberId, () => this.users.checkUserBlocked(memberId));
  }

  /** The signed-in member blocked her here: no need to ask the server. */
  markBlocked(memberId: number): void {
    this.blocked.set(memberId, Promise.resolve(true));
  }

  /** Everything is asked afresh at the next look-up. */
  forget(): void {
    this.documents.clear();
    this.blocked.clear();
  }

  private kept<T>(answers: Map<number, Promise<T>>, memberId: number, lookUp: () => Promise<T>) {
    const known = answers.get(memberId);
    if (known) return known;
    const answer = this.limiter.run(lookUp);
    answers.set(memberId, answer);
    answer.catch(() => {
      // Only this look-up's own entry goes: a newer one may have taken its place since.
      if (answers.get(memberId) === answer) answers.delete(memberId);
    });
    return answer;
  }
}

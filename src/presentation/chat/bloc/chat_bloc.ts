/*
 * Runs one open chat or request by turning the view's events into repository calls and their
 * outcomes into `ChatState`. The `init` handler loads the chat and both members, then follows two
 * streams: message deliveries, which build and extend the success state, and the user's chat list,
 * which reveals a deletion. The other handlers work on that same state, so one that has awaited a
 * call reads `this.success` again before it emits a copy; an older copy would undo what arrived in
 * between. Until messages are shown, the handlers that read the state do nothing, while declining
 * and blocking work from their event alone. Slow side work such as pushes, read marks and
 * analytics is started without being awaited.
 */
import { toast } from 'sonner';
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { BaseException } from '../../../core/exceptions/base_exception';
import { ChatNotFoundException } from '../../../core/exceptions/chat_not_found_exception';
import { RequestAcceptRefusedError } from '../../../core/external/firebase_firestore_service';
import type { MixpanelService } from '../../../core/external/mixpanel_service';
import { defineUnion, f, type UnionOf } from '../../../core/records/record_codec';
import { BlocTransformer } from '../../../core/utils/bloc_transformer';
import { devLog } from '../../../core/utils/dev_log';
import { MixpanelMessageType } from '../../../domain/enums/mixpanel_message_type';
import type { ChatMessageModel } from '../../../domain/models/chat/chat_message_model';
import {
  ChatModelChat,
  type ChatModel,
  type ChatModelRequest,
} from '../../../domain/models/chat/chat_model';
import type { ChatUserModel } from '../../../domain/models/chat/chat_user_model';
import { UserChatModel } from '../../../domain/models/chat/user_chat_model';
import type { ChatRepository } from '../../../domain/repositories/chat_repository';
import type { NotificationsRepository } from '../../../domain/repositories/notifications_repository';
import type { UserRepository } from '../../../domain/repositories/user_repository';

export const ChatState = defineUnion('ChatState', {
  loading: {},
  error: { message: f.text() },
  success: {
    /** Oldest first. Empty only once the other member has deleted the chat. */
    messages: f.list(f.value<ChatMessageModel>()),
    currentUserId: f.int(),
    currentChatParams: f.value<UserChatModel>(),
    opponent: f.value<ChatUserModel>(),
    chat: f.value<ChatModel>(),
    page: f.int(),
    hasReachedEnd: f.bool(),
    currentUserName: f.text(),
    loadingMessage: f.bool(),
  },
});
export type ChatState = UnionOf<typeof ChatState>;
export type ChatStateSuccess = Extract<ChatState, { kind: 'success' }>;

export const ChatEvent = defineUnion('ChatEvent', {
  init: { chatId: f.text() },
  fetchMessages: { chatId: f.text() },
  readMessage: { messageId: f.text() },
  createMessageText: { text: f.text() },
  createMessageImage: { image: f.value<Blob>() },
  acceptRequest: { requestId: f.text() },
  declineRequest: { request: f.value<ChatModelRequest>() },
  blockUser: { chat: f.value<ChatModel>() },
  toggleMuted: { chat: f.value<ChatModel>() },
});
export type ChatEvent = UnionOf<typeof ChatEvent>;

export const CHAT_NOT_FOUND = 'Chat not found';
/**
 * A page shorter than this counts as the last one. With exactly 10 messages returned there may be
 * more, so `hasReachedEnd` stays false and a later fetch may come back empty and settle it.
 */
export const PAGE_SIZE = 10;
/**
 * Milliseconds for the debounce on `fetchMessages`; the view can ask from two different list
 * callbacks during one scroll to the top.
 */
export const FETCH_DEBOUNCE_MS = 1000;

export const ChatNotices = Object.freeze({
  messageNotSent: 'The message was not sent. Please try again',
  pictureNotSent: 'The picture was not sent. Please try again',
  muteFailed: 'Could not mute the chat. Please try again',
  unmuteFailed: 'Could not unmute the chat. Please try again',
  acceptFailed: 'Could not accept the request. Please try again',
  declineFailed: 'Could not decline the request. Please try again',
  blockFailed: 'Could not block the user. Please try again',
});

/**
 * Just the repository methods this bloc calls, so a test can pass an object with these alone. A
 * new call in the bloc needs its name added here first.
 */
export type ChatMessages = Pick<
  ChatRepository,
  | 'getChatById'
  | 'getUserById'
  | 'getMessages'
  | 'listenForNewestMessages'
  | 'listenForUserChats'
  | 'markMessageRead'
  | 'toggleChatsRead'
  | 'toggleChatsMuted'
  | 'deleteChats'
  | 'createMessageText'
  | 'createMessageImage'
  | 'isChatMutedByUser'
  | 'acceptRequest'
>;
export type ChatUsers = Pick<UserRepository, 'getUserId' | 'blockUser'>;
export type ChatPushes = Pick<
  NotificationsRepository,
  'disablePushForChat' | 'enablePush' | 'createNewMessageNotification'
>;
export type ChatAnalytics = Pick<MixpanelService, 'chatMessageCreated' | 'connectionCreated'>;

/**
 * Narrows the event union to one kind, which gives each handler the payload type of the kind it is
 * registered for.
 */
type On<K extends ChatEvent['kind']> = Extract<ChatEvent, { kind: K }>;
type Emit = Emitter<ChatState>;

/**
 * Equal times count as later, so two messages of the same microsecond are both kept. The last
 * shown message passes this test too; the id check in `_take` is what keeps it from being added
 * twice.
 */
function later(a: ChatMessageModel, b: ChatMessageModel): boolean {
  return a.createdAt.microsecondsSinceEpoch >= b.createdAt.microsecondsSinceEpoch;
}

/**
 * Returns a handler rather than logging at once, so it fits straight into `.catch(...)` and can
 * also be called with an error in hand.
 */
function log(what: string): (error: unknown) => void {
  return (error) => devLog(`ChatBloc: ${what}: ${String(error)}`);
}

/**
 * One open chat or request. The newest messages are followed live and every message newer than
 * the last one shown is added once; older pages come in front on request.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  /** Marked read during this visit; the list builds bubbles again as they scroll back in. */
  private readonly markedRead = new Set<string>();
  /**
   * The tail of the chain of mute writes. Each link handles both success and failure, so a failed
   * write does not block the next one.
   */
  private muteWrites: Promise<void> = Promise.resolve();
  /**
   * Goes from false to true once and is not reset. Deliveries that come after it are dropped,
   * since they would refill the emptied list.
   */
  private deleted = false;

  constructor(
    private readonly chatRepository: ChatMessages,
    private readonly userRepository: ChatUsers,
    private readonly notificationsRepository: ChatPushes,
    private readonly mixpanelService: ChatAnalytics,
    private readonly notify: (text: string) => void = (text) => toast.error(text),
  ) {
    // The state stays `loading` until an `init` event is added and its first non-empty delivery
    // has been taken, or opening fails.
    super(ChatState.loading());
    this.on('init', this._onInit);
    this.on('acceptRequest', this._onAcceptRequest);
    this.on('declineRequest', this._onDeclineRequest);
    this.on('createMessageText', this._onCreateMessageText);
    this.on('createMessageImage', this._onCreateMessageImage);
    this.on('blockUser', this._onBlockUser);
    this.on('toggleMuted', this._onToggleMuted);
    // The one handler registered with a transformer here; the debounce merges a burst of requests
    // for older messages.
    this.on('fetchMessages', this._onFetchMessages, {
      transformer: BlocTransformer.debounced({ duration: FETCH_DEBOUNCE_MS }),
    });
    this.on('readMessage', this._onReadMessage);
  }

  /**
   * Undoes the push hiding that `init` asked for. It is not awaited, so a failure is logged and
   * does not hold up closing.
   */
  override close(): Promise<void> {
    void this.notificationsRepository.enablePush().catch(log('showing pushes again failed'));
    return super.close();
  }

  /**
   * A success state with no messages counts as none. That is the form a deleted chat takes, so
   * emptying the list is enough to stop sending, fetching, muting and accepting.
   */
  private get success(): ChatStateSuccess | undefined {
    const state = this.state;
    return state.kind === 'success' && state.messages.length > 0 ? state : undefined;
  }

  /**
   * Copies `state` with the changes, so the caller must pass the state as it is now and not one
   * read before an await.
   */
  private _set(emit: Emit, state: ChatStateSuccess, changes: Partial<ChatStateSuccess>): void {
    emit(ChatState.copyWith(state, changes));
  }

  /** A chat-store refusal ends in the alert; anything else is told and the state stays. */
  private _fail(emit: Emit, error: unknown, notice: string): void {
    // This branch replaces the whole screen state with the error. The view answers an error state
    // with an alert that leads back to the first page.
    if (error instanceof ChatNotFoundException) {
      emit(ChatState.error({ message: CHAT_NOT_FOUND }));
      return;
    }
    log(notice)(error);
    this.notify(notice);
  }

  private _onInit = async (event: On<'init'>, emit: Emit) => {
    const chatId = event.chatId;
    // Not awaited: the chat opens even when its pushes could not be hidden.
    void this.notificationsRepository
      .disablePushForChat(chatId)
      .catch(log('hiding pushes of the chat failed'));
    let opened: Opened;
    try {
      opened = await this._open(chatId);
    } catch (error) {
      log(`chat ${chatId} could not be opened`)(error);
      // Whatever made opening fail, the user reads the same text; the cause is in the log only.
      emit(ChatState.error({ message: CHAT_NOT_FOUND }));
      return;
    }
    // Deliveries are taken one at a time: the first waits for the page before it.
    let queue = Promise.resolve();
    const messages = emit.onEach(this.chatRepository.listenForNewestMessages(chatId), {
      onData: (delivery) => {
        // Suppose a first delivery is still waiting for its older page when a second arrives. Run
        // side by side, both would find no success state and the later one to finish would replace
        // the list. Queued, the second finds the first one's state and appends to it. The catch on
        // each link keeps one failed delivery from stopping those after it.
        queue = queue
          .then(() => this._take(delivery, opened, emit))
          .catch(log('a delivery of messages failed'));
      },
      onError: log('following the messages failed'),
    });
    // The message follow goes silent when the chat is deleted; her chat list tells it.
    let listed = false;
    const entries = emit.onEach(this.chatRepository.listenForUserChats(opened.currentUserId), {
      onData: (chats) => {
        const present = chats.some((c) => c.id === chatId);
        // Absence counts as a deletion only after the chat has been seen in the list once. A first
        // list that does not hold the chat yet is ignored.
        if (present) listed = true;
        else if (listed) this._deletedByOther(emit);
      },
      onError: log('following the chat list failed'),
    });
    await Promise.all([messages, entries]);
    // A delivery may still be waiting for its page when both follows have ended; it finishes
    // before the handler does.
    await queue;
  };

  /**
   * Loads what the screen needs before anything is followed, and throws when a part is missing,
   * which `_onInit` turns into the error state. For `usersIds` [7, 9] and current user 7, the
   * opponent is 9.
   */
  private async _open(chatId: string): Promise<Opened> {
    const chat = await this.chatRepository.getChatById(chatId);
    const currentUserId = await this.userRepository.getUserId();
    if (!chat.usersIds.includes(currentUserId)) {
      throw new Error(`member ${currentUserId} is not in chat ${chatId}`);
    }
    const opponentId = chat.usersIds.find((id) => id !== currentUserId);
    if (opponentId === undefined) throw new Error(`chat ${chatId} has no other member`);
    const opponent = await this.chatRepository.getUserById(opponentId);
    const me = await this.chatRepository.getUserById(currentUserId);
    // The user's own entry for this chat, which holds her mute flag; the chat itself does not
    // supply it here.
    const params = me.chats.find((c) => c.id === chatId);
    if (params === undefined) throw new Error(`chat ${chatId} is not in her chat list`);
    return { chatId, chat, currentUserId, opponent, params, currentUserName: me.fullName };
  }

  /**
   * Expects the delivery oldest first: its last element is taken as the newest and its first as
   * the point to page back from. An empty delivery changes nothing.
   */
  private async _take(delivery: ChatMessageModel[], opened: Opened, emit: Emit): Promise<void> {
    const newest = delivery[delivery.length - 1];
    if (newest === undefined || this.deleted) return;
    // The chat as a whole is marked read only when its newest message already lists the user as a
    // reader. Single messages are marked through `_onReadMessage`.
    if (newest.read.includes(opened.currentUserId)) {
      void this.chatRepository
        .toggleChatsRead([opened.chatId], true)
        .catch(log('marking the chat read failed'));
    }
    const shown = this.success;
    if (shown !== undefined) {
      const last = shown.messages[shown.messages.length - 1];
      const known = new Set(shown.messages.map((m) => m.messageId));
      // Say the last shown message is at time 50 and the delivery holds an unknown one at 40, the
      // known one at 50 and a new one at 60: only the last is added. The unknown older message
      // would be out of order at the end of the list.
      const fresh = delivery.filter((m) => !known.has(m.messageId) && later(m, last));
      this._set(emit, shown, {
        messages: fresh.length === 0 ? shown.messages : [...shown.messages, ...fresh],
        loadingMessage: false,
      });
      return;
    }
    // The first delivery, or one after an error: the page before it completes the screen.
    const page =
      delivery.length < PAGE_SIZE
        ? []
        : await this.chatRepository.getMessages(opened.chatId, { oldestLoaded: delivery[0] });
    // The chat may have been deleted while the page was loading; emitting now would bring its
    // messages back.
    if (this.deleted) return;
    // The page and the delivery may overlap. The delivery's copy is kept, as duplicate ids would
    // also give the list duplicate keys.
    const inDelivery = new Set(delivery.map((m) => m.messageId));
    // A delivery of 4 is shorter than a page, so nothing more is fetched and `hasReachedEnd`
    // becomes true. A delivery of 10 with a full page of 10 opens with 20 messages and leaves it
    // false.
    emit(
      ChatState.success({
        messages: [...page.filter((m) => !inDelivery.has(m.messageId)), ...delivery],
        currentUserId: opened.currentUserId,
        currentChatParams: opened.params,
        opponent: opened.opponent,
        chat: opened.chat,
        page: 1,
        hasReachedEnd: page.length < PAGE_SIZE,
        currentUserName: opened.currentUserName,
        loadingMessage: false,
      }),
    );
  }

  /**
   * Empties the list instead of emitting an error; the view shows its deletion alert on the change
   * from some messages to none. Before the first display there is nothing to empty, and the flag
   * alone stops later deliveries.
   */
  private _deletedByOther(emit: Emit): void {
    if (this.deleted) return;
    this.deleted = true;
    const shown = this.success;
    if (shown !== undefined) this._set(emit, shown, { messages: [] });
  }

  private _onFetchMessages = async (event: On<'fetchMessages'>, emit: Emit) => {
    const start = this.success;
    if (start === undefined || start.hasReachedEnd) return;
    const page = await this.chatRepository.getMessages(event.chatId, {
      oldestLoaded: start.messages[0],
    });
    // New messages or a deletion may have come during the fetch, so the page is put in front of
    // the current list, not the one it was requested from.
    const current = this.success;
    if (current === undefined) return;
    const known = new Set(current.messages.map((m) => m.messageId));
    const older = page.filter((m) => !known.has(m.messageId));
    // Judged by what the store returned, before known messages are removed: a page of 10 with 3
    // already shown is still full, so more may follow.
    const full = page.length >= PAGE_SIZE;
    this._set(emit, current, {
      messages: older.length === 0 ? current.messages : [...older, ...current.messages],
      page: full ? current.page + 1 : current.page,
      hasReachedEnd: !full,
    });
  };

  private _onReadMessage = (event: On<'readMessage'>) => {
    const state = this.success;
    if (state === undefined || this.markedRead.has(event.messageId)) return;
    // Added before the write, so a bubble built again meanwhile sends nothing. A failure takes the
    // id out, and the next showing of that bubble tries again.
    this.markedRead.add(event.messageId);
    this.chatRepository
      .markMessageRead(state.chat.id, event.messageId, state.currentUserId)
      .catch((error: unknown) => {
        this.markedRead.delete(event.messageId);
        log(`marking message ${event.messageId} read failed`)(error);
      });
  };

  /** Messages go only into an accepted chat; the greeting came with the request. */
  private get accepted(): ChatStateSuccess | undefined {
    const state = this.success;
    return state?.chat.kind === 'chat' ? state : undefined;
  }

  /**
   * Runs on its own after a message is stored, so a failed push does not make the message look
   * unsent. Only a definite `true` from the mute check holds the push back.
   */
  private _pushToOpponent(state: ChatStateSuccess, text: string): void {
    this.chatRepository
      .isChatMutedByUser(state.chat.id, state.opponent.id)
      .then((muted) => {
        if (muted === true) return;
        return this.notificationsRepository.createNewMessageNotification({
          author: state.currentUserName,
          chatId: state.chat.id,
          request: false,
          text,
          userId: state.opponent.id,
        });
      })
      .catch(log('the push of a message failed'));
  }

  /**
   * The text is not put into the state here; it appears through the message follow. Analytics and
   * the push come after the store has accepted it.
   */
  private _onCreateMessageText = async (event: On<'createMessageText'>, emit: Emit) => {
    const state = this.accepted;
    if (state === undefined) return;
    try {
      await this.chatRepository.createMessageText(state.chat.id, state.currentUserId, event.text);
    } catch (error) {
      this._fail(emit, error, ChatNotices.messageNotSent);
      return;
    }
    void this.mixpanelService.chatMessageCreated(MixpanelMessageType.text);
    this._pushToOpponent(state, event.text);
  };

  private _onCreateMessageImage = async (event: On<'createMessageImage'>, emit: Emit) => {
    const state = this.accepted;
    if (state === undefined) return;
    // Turns on the picture spinner. On success this handler leaves it on, and the next delivery
    // taken by `_take` turns it off.
    this._set(emit, state, { loadingMessage: true });
    try {
      await this.chatRepository.createMessageImage(state.chat.id, event.image, state.currentUserId);
    } catch (error) {
      const current = this.success;
      // Must come before `_fail`, which may emit the error state; a success copy emitted after
      // that would cover the error.
      if (current !== undefined) this._set(emit, current, { loadingMessage: false });
      this._fail(emit, error, ChatNotices.pictureNotSent);
      return;
    }
    void this.mixpanelService.chatMessageCreated(MixpanelMessageType.image);
    this._pushToOpponent(state, 'Sent image');
  };

  private _onAcceptRequest = async (_: On<'acceptRequest'>, emit: Emit) => {
    const state = this.success;
    if (state === undefined || state.chat.kind !== 'request') return;
    const request = state.chat;
    try {
      await this.chatRepository.acceptRequest(request.id);
    } catch (error) {
      // A refusal is logged without a notice, and the request stays on screen as it was.
      if (error instanceof RequestAcceptRefusedError) {
        log(`accepting request ${request.id} was refused`)(error);
        return;
      }
      this._fail(emit, error, ChatNotices.acceptFailed);
      return;
    }
    // From the state as it is now: messages that arrived meanwhile stay.
    const current = this.success;
    if (current !== undefined) {
      // Turns the request into a chat of the same id. From here `accepted` returns the state,
      // which opens up sending and muting.
      this._set(emit, current, {
        chat: ChatModelChat.create({
          id: request.id,
          recentMessage: request.recentMessage,
          usersIds: request.usersIds,
          mpSayHiSource: request.mpSayHiSource,
          blocked: false,
        }),
      });
    }
    void this.mixpanelService.connectionCreated(request);
  };

  /**
   * Takes the request from the event and leaves the state alone, so it also works when no messages
   * are shown.
   */
  private _onDeclineRequest = async (event: On<'declineRequest'>) => {
    try {
      await this.chatRepository.deleteChats([event.request.id]);
    } catch (error) {
      log(`declining request ${event.request.id} failed`)(error);
      this.notify(ChatNotices.declineFailed);
    }
  };

  /** The block goes first: the chat may be gone already, and the block must not be lost. */
  private _onBlockUser = async (event: On<'blockUser'>) => {
    const chat = event.chat;
    try {
      const me = await this.userRepository.getUserId();
      const other = chat.usersIds.find((id) => id !== me);
      if (other === undefined) throw new Error(`chat ${chat.id} has no other member`);
      await this.userRepository.blockUser(other);
    } catch (error) {
      log(`blocking in chat ${chat.id} failed`)(error);
      // A `BaseException` brings its own text for the user; other errors get the general notice.
      this.notify(error instanceof BaseException ? error.message : ChatNotices.blockFailed);
      return;
    }
    // The block stands even if this fails, so the failure is logged and not shown.
    await this.chatRepository
      .deleteChats([chat.id])
      .catch(log(`deleting chat ${chat.id} after the block failed`));
  };

  private _onToggleMuted = (_: On<'toggleMuted'>, emit: Emit) => {
    const state = this.accepted;
    if (state === undefined) return;
    // The flag flips on screen before the store is asked, so a second quick toggle starts from the
    // new value: from unmuted, two toggles write true and then false.
    const muted = !state.currentChatParams.muted;
    this._set(emit, state, {
      currentChatParams: UserChatModel.copyWith(state.currentChatParams, { muted }),
    });
    const chatId = state.chat.id;
    // One write after another, so quick toggles reach the store in the order they were made.
    const write = this.muteWrites.then(() => this.chatRepository.toggleChatsMuted([chatId], muted));
    this.muteWrites = write.then(
      () => undefined,
      (error: unknown) => {
        log('the mute write failed')(error);
        const current = this.success;
        // Put back what the store holds, unless a later toggle has changed it again.
        if (current !== undefined && current.currentChatParams.muted === muted) {
          this._set(emit, current, {
            currentChatParams: UserChatModel.copyWith(current.currentChatParams, {
              muted: !muted,
            }),
          });
        }
        this.notify(muted ? ChatNotices.muteFailed : ChatNotices.unmuteFailed);
      },
    );
    return this.muteWrites;
  };
}

/**
 * What `_open` loaded, kept unchanged for the visit. `_take` copies it into the success state;
 * later changes such as muting live in the state, not here.
 */
interface Opened {
  readonly chatId: string;
  readonly chat: ChatModel;
  readonly currentUserId: number;
  readonly opponent: ChatUserModel;
  readonly params: UserChatModel;
  readonly currentUserName: string;
}

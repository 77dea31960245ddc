/*
 * Keeps the signed-in member's chats and requests as rows that join a chat, its other member and
 * the signed-in member's own flags. The entries stream decides which chat ids are followed; every
 * list the follows deliver is built into rows, stored in `built` and put into the state with the
 * selection and filters renewed. Bulk actions change the state first and write afterwards,
 * returning to `built` when the store refuses. The lists start only once `listenForUserChatIds` is
 * added, and `close` ends the subscription to newly blocked members.
 */
import {
  concatMap,
  filter,
  from,
  map,
  merge,
  Subject,
  tap,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { ChatRepository } from '../../../../domain/repositories/chat_repository';
import type { UserRepository } from '../../../../domain/repositories/user_repository';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { restartable } from '../../../../core/bloc/transformers';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../../core/records/record_codec';
import { BlocStatus } from '../../../../domain/enums/bloc_status';
import type { ChatModel } from '../../../../domain/models/chat/chat_model';
import { ChatPreviewModel } from '../../../../domain/models/chat/chat_preview_model';
import { UserChatModel } from '../../../../domain/models/chat/user_chat_model';
import { devLog } from '../../../../core/utils/dev_log';
import { exceptionText } from '../../../common/exception_text';
import { ChatOpponents } from './chat_opponents';

const rows = () => f.list(f.record(() => ChatPreviewModel));

/**
 * `chats` and `requests` are undefined until their first rows are built, which differs from an
 * empty list. The filtered lists are undefined while no filter is in force.
 */
export const ChatListState = defineRecord('ChatListState', {
  chats: rows().optional(),
  requests: rows().optional(),
  selectedDialogs: rows().withDefault([]),
  filteredChats: rows().optional(),
  filteredRequests: rows().optional(),
  errorMessage: f.text().optional(),
  isEditing: f.bool().withDefault(false),
  status: f.enumOf(BlocStatus).withDefault(BlocStatus.loading),
});
export type ChatListState = RecordOf<typeof ChatListState>;

const entries = () => f.list(f.record(() => UserChatModel));

/**
 * `listenForUserRequests` and `listenForUserChats` are added by the bloc itself whenever the set
 * of followed ids changes, and `opponentBlocked` comes from the user repository's stream.
 */
export const ChatListEvent = defineUnion('ChatListEvent', {
  listenForUserChatIds: {},
  listenForUserRequests: { requests: entries(), userId: f.int() },
  listenForUserChats: { chats: entries(), userId: f.int() },
  toggleEdit: {},
  selectDialog: { dialog: f.record(() => ChatPreviewModel) },
  deleteChats: {},
  markAsUnread: {},
  toggleMuted: {},
  filterChats: { pattern: f.text() },
  filterRequests: { pattern: f.text() },
  resetFilter: {},
  /** The chat tab is shown again or the app is back: the other members are asked afresh. */
  refreshOpponents: {},
  /** The signed-in member blocked `userId` somewhere in the app. */
  opponentBlocked: { userId: f.int() },
});
export type ChatListEvent = UnionOf<typeof ChatListEvent>;

/** What the chat list needs of its repositories. */
export type ChatListChatSource = Pick<
  ChatRepository,
  | 'listenForUserChats'
  | 'listenForChats'
  | 'listenForRequests'
  | 'getUserById'
  | 'toggleChatsMuted'
  | 'toggleChatsRead'
  | 'deleteChats'
>;
export type ChatListUserSource = Pick<
  UserRepository,
  'getUserId' | 'checkUserBlocked' | 'userBlocked'
>;

type On<K extends ChatListEvent['kind']> = Extract<ChatListEvent, { kind: K }>;
/**
 * Read-only because the state and `built` can share one array; changing it in place would also
 * change the copy a failed write goes back to.
 */
type Rows = readonly ChatPreviewModel[];
/**
 * The values double as keys of `built` and of the state, so one method can serve both lists.
 */
type Kind = 'chats' | 'requests';

export const ChatListMessages = Object.freeze({
  deleteFailed: 'Could not delete the conversations. Please try again',
  updateFailed: 'Could not update the conversations. Please try again',
});

/** The signed-in member's chats and requests, kept live, with the chat tab's edit mode. */
export class ChatListBloc extends Bloc<ChatListEvent, ChatListState> {
  /**
   * Keeps no last value, so a notice sent while nobody listens is lost.
   */
  private readonly noticeSubject = new Subject<string>();
  /** Bulk actions the store refused; their rows are already back as they were. */
  readonly notices: Observable<string> = this.noticeSubject.asObservable();
  /** The rows last built from the store, before any local change. */
  private readonly built: { chats?: Rows; requests?: Rows } = {};
  /** The name filters in force until `resetFilter`. */
  private readonly patterns: { chats?: string; requests?: string } = {};
  /**
   * Shared by both follows, so a member who has a chat and a request is looked up once.
   */
  private readonly opponents: ChatOpponents;
  /** Her entries as last listed; the rows take their flags from these. */
  private entries: readonly UserChatModel[] = [];
  /** The chat ids the running follows were started for. */
  private followedIds?: string;
  /** Asks both follows to build their rows again from the chats they last had. */
  private readonly rebuilds = new Subject<void>();
  private readonly blockedSubscription: Subscription;

  constructor(
    private readonly chatRepository: ChatListChatSource,
    private readonly userRepository: ChatListUserSource,
  ) {
    super(ChatListState.create({}));
    this.opponents = new ChatOpponents(chatRepository, userRepository);
    this.on('listenForUserChatIds', this._onListenForUserChatIds);
    // A newer entries list replaces the follow started for an older one, so rows built from
    // old entries can never overwrite rows built from newer ones.
    this.on('listenForUserRequests', this._onListenForUserRequests, {
      transformer: restartable(),
    });
    this.on('listenForUserChats', this._onListenForUserChats, { transformer: restartable() });
    this.on('toggleEdit', this._onToggleEdit);
    this.on('selectDialog', this._onSelectDialog);
    this.on('deleteChats', this._onDeleteChats);
    this.on('markAsUnread', this._onMarkAsUnread);
    this.on('toggleMuted', this._onToggleMuted);
    this.on('filterChats', this._onFilterChats);
    this.on('filterRequests', this._onFilterRequests);
    this.on('resetFilter', this._onResetFilter);
    this.on('refreshOpponents', this._onRefreshOpponents);
    this.on('opponentBlocked', this._onOpponentBlocked);
    // Subscribed last, when `opponentBlocked` already has its handler, in case a value arrives
    // during subscribing.
    this.blockedSubscription = userRepository.userBlocked.subscribe((userId) =>
      this.add(ChatListEvent.opponentBlocked({ userId })),
    );
  }

  private _set(emit: Emitter<ChatListState>, changes: Partial<ChatListState>): void {
    // Starts from the state at the moment of emitting, so changes made by other handlers during an
    // await are kept.
    emit(ChatListState.copyWith(this.state, changes));
  }

  private _onListenForUserChatIds = async (
    _: On<'listenForUserChatIds'>,
    emit: Emitter<ChatListState>,
  ) => {
    const userId = await this.userRepository.getUserId();
    await emit.onEach(this.chatRepository.listenForUserChats(userId), {
      onData: (list) => {
        // Stored before the rebuild or the new follows are set off, because `_buildRows` takes the
        // flags from here.
        this.entries = list;
        // Turns the ids into a key that ignores order and duplicates: c, a, a becomes "a c". A
        // first list that is empty still differs from the undefined start value, so the follows
        // start then too.
        const ids = [...new Set(list.map((e) => e.id))].sort().join(' ');
        if (ids === this.followedIds) {
          // Only her flags changed (a new message marks the chat unread): the chats followed
          // stay the same, so the follows go on and just build their rows again.
          this.rebuilds.next();
        } else {
          this.followedIds = ids;
          this.add(ChatListEvent.listenForUserRequests({ requests: list, userId }));
          this.add(ChatListEvent.listenForUserChats({ chats: list, userId }));
        }
        // Ends loading even when no rows will follow, as for a member without any chats.
        this._set(emit, { status: BlocStatus.success });
      },
    });
  };

  /**
   * Passes true for `skipBlocked`, so chats with a blocked member are left out; the requests
   * handler passes false and keeps them.
   */
  private _onListenForUserChats = (event: On<'listenForUserChats'>, emit: Emitter<ChatListState>) =>
    this._followRows(
      emit,
      this.chatRepository.listenForChats(event.chats.map((e) => e.id)),
      event.userId,
      true,
      'chats',
    );

  private _onListenForUserRequests = (
    event: On<'listenForUserRequests'>,
    emit: Emitter<ChatListState>,
  ) =>
    this._followRows(
      emit,
      this.chatRepository.listenForRequests(event.requests.map((e) => e.id)),
      event.userId,
      false,
      'requests',
    );

  private _followRows(
    emit: Emitter<ChatListState>,
    documents: Observable<readonly ChatModel[]>,
    userId: number,
    skipBlocked: boolean,
    kind: Kind,
  ): Promise<void> {
    // The last list this follow received. It is kept per follow, so a restarted one begins empty
    // and ignores rebuilds until its own first list arrives.
    let latest: readonly ChatModel[] | undefined;
    const lists = merge(
      documents.pipe(tap((chats) => (latest = chats))),
      this.rebuilds.pipe(
        map(() => latest),
        filter((chats) => chats !== undefined),
      ),
    );
    // One list's rows are built completely before the next list is looked at.
    const built = lists.pipe(
      concatMap((chats) => from(this._buildRows(chats, userId, skipBlocked, kind))),
    );
    return emit.onEach(built, {
      onData: (list) => {
        // Updated before the state and before the next build starts, since that build falls back
        // on these rows when a look-up fails.
        this.built[kind] = list;
        // Replaces only the list of this `kind`. The other comes from the state rather than
        // `built`, so a change to it whose write is still running is not undone.
        const lists = { chats: this.state.chats, requests: this.state.requests, [kind]: list };
        this._set(emit, {
          ...this._withLists(lists.chats, lists.requests),
          status: BlocStatus.success,
        });
      },
    });
  }

  private async _buildRows(
    chats: readonly ChatModel[],
    userId: number,
    skipBlocked: boolean,
    kind: Kind,
  ): Promise<Rows> {
    // Read once per build, so all its rows use the same entries even if a newer list arrives
    // during the look-ups; that list sets off a build of its own.
    const entries = new Map(this.entries.map((e) => [e.id, e]));
    const previous = this.built[kind];
    // The rows are looked up side by side; the opponents' answers are kept between builds.
    const rows = await Promise.all(
      chats.map(async (chat): Promise<ChatPreviewModel | undefined> => {
        // The first id that is not the member's own: `[5, 7]` for user 5 gives 7. A chat that
        // names nobody else gets no row.
        const opponentId = chat.usersIds.find((id) => id !== userId);
        if (opponentId === undefined) return undefined;
        // Without an entry there are no read and muted flags to show, so the chat is left out.
        const params = entries.get(chat.id);
        if (!params) return undefined;
        try {
          // Asked before the document, so a blocked member's chat costs no document look-up. For
          // requests the blocked check is not made at all.
          if (skipBlocked && (await this.opponents.isBlocked(opponentId))) return undefined;
          const receiver = await this.opponents.document(opponentId);
          return ChatPreviewModel.create({ receiver, chat, params });
        } catch (error) {
          // One chat that cannot be looked up must not stop the list: it stays as it was last
          // shown (a new one stays out) and is tried again with the next list.
          devLog(`Chat ${chat.id} could not be shown: ${exceptionText(error)}`);
          // Taken from the rows last built, not from the state, so it carries no unconfirmed local
          // change.
          return previous?.find((row) => row.chat.id === chat.id);
        }
      }),
    );
    // `Promise.all` keeps the input order, so the rows stand in the store's order whichever
    // look-up finished first.
    return rows.filter((row): row is ChatPreviewModel => row !== undefined);
  }

  /** The new lists with the selection and the filters brought up to date with them. */
  private _withLists(chats: Rows | undefined, requests: Rows | undefined): Partial<ChatListState> {
    const current = (id: string) =>
      chats?.find((r) => r.chat.id === id) ?? requests?.find((r) => r.chat.id === id);
    // Swaps each selected row for its current version by chat id and drops those in neither list,
    // so the selection never shows outdated flags or messages.
    const selectedDialogs = this.state.selectedDialogs
      .map((row) => current(row.chat.id))
      .filter((row): row is ChatPreviewModel => row !== undefined);
    const { chats: chatPattern, requests: requestPattern } = this.patterns;
    // A filtered list is included only if its pattern is set and its list exists. Otherwise the
    // key is left out, and `copyWith` keeps the value the state has.
    return {
      chats,
      requests,
      selectedDialogs,
      ...(chatPattern !== undefined && chats ? { filteredChats: byName(chats, chatPattern) } : {}),
      ...(requestPattern !== undefined && requests
        ? { filteredRequests: byName(requests, requestPattern) }
        : {}),
    };
  }

  /** Chat ids of the selection that the store still lists; a gone one would fail the write. */
  private _stillListed(selected: Rows): string[] {
    const listed = (id: string) =>
      [...(this.built.chats ?? []), ...(this.built.requests ?? [])].some((r) => r.chat.id === id);
    // Compared with `built`, the rows last received from the store, because the selection can hold
    // a row that is gone. With c and a selected and only c built, the result is `['c']`. The order
    // of selection is kept.
    return selected.map((row) => row.chat.id).filter(listed);
  }

  private async _writeOrRestore(
    emit: Emitter<ChatListState>,
    write: () => Promise<void>,
    message: string,
  ): Promise<void> {
    try {
      await write();
    } catch (error) {
      devLog(`Changing chats failed: ${exceptionText(error)}`);
      // Uses `built` as it is now, not as it was when the action began, so lists that arrived
      // during the write are not lost.
      this._set(emit, this._withLists(this.built.chats, this.built.requests));
      // Sent after the rows are back, so a listener that reads the state finds it restored.
      this.noticeSubject.next(message);
    }
  }

  private _onToggleEdit = (_: On<'toggleEdit'>, emit: Emitter<ChatListState>) => {
    // The selection is cleared in both directions, so edit mode opens with nothing selected.
    this._set(emit, { isEditing: !this.state.isEditing, selectedDialogs: [] });
  };

  private _onSelectDialog = (event: On<'selectDialog'>, emit: Emitter<ChatListState>) => {
    const selected = this.state.selectedDialogs;
    // Matched by chat id, since each build creates new row objects and an older copy must still
    // find its chat.
    const at = selected.findIndex((row) => row.chat.id === event.dialog.chat.id);
    if (at < 0) {
      this._set(emit, { selectedDialogs: [...selected, event.dialog] });
      return;
    }
    // Taking away the last selected row also ends edit mode; otherwise `isEditing` is left out and
    // stays as it is.
    const rest = selected.filter((_, i) => i !== at);
    this._set(emit, {
      selectedDialogs: rest,
      ...(rest.length === 0 ? { isEditing: false } : {}),
    });
  };

  private _onMarkAsUnread = async (_: On<'markAsUnread'>, emit: Emitter<ChatListState>) => {
    const selected = this.state.selectedDialogs;
    // One value for the whole selection: read and unread together give true, so all become read;
    // only an all-read selection gives false and turns unread.
    const read = selected.some((row) => !row.params.read);
    await this._bulk(
      emit,
      selected,
      (params) => UserChatModel.copyWith(params, { read }),
      (ids) => this.chatRepository.toggleChatsRead(ids, read),
    );
  };

  private _onToggleMuted = async (_: On<'toggleMuted'>, emit: Emitter<ChatListState>) => {
    const selected = this.state.selectedDialogs;
    // The opposite default from the read flag: one muted row is enough to unmute all, and only a
    // selection without muted rows is muted.
    const muted = !selected.some((row) => row.params.muted);
    await this._bulk(
      emit,
      selected,
      (params) => UserChatModel.copyWith(params, { muted }),
      (ids) => this.chatRepository.toggleChatsMuted(ids, muted),
    );
  };

  private async _bulk(
    emit: Emitter<ChatListState>,
    selected: Rows,
    change: (params: UserChatModel) => UserChatModel,
    write: (chatIds: string[]) => Promise<void>,
  ): Promise<void> {
    const ids = this._stillListed(selected);
    // Copied because slots are replaced below; the arrays in the state may be the ones `built`
    // holds for restoring.
    const chats = this.state.chats ? [...this.state.chats] : undefined;
    const requests = this.state.requests ? [...this.state.requests] : undefined;
    for (const id of ids) {
      // An id found among the chats is changed there, any other is looked for among the requests.
      const list = chats?.some((r) => r.chat.id === id) ? chats : requests;
      const at = list?.findIndex((r) => r.chat.id === id) ?? -1;
      // A row that a newer list already removed has nothing to update here.
      if (!list || at < 0) continue;
      list[at] = ChatPreviewModel.copyWith(list[at], { params: change(list[at].params) });
    }
    // Has to come before `_withLists`, which rebuilds the selection from the state: in the other
    // order the old selection would be carried into the new state.
    this._set(emit, { selectedDialogs: [], isEditing: false });
    this._set(emit, this._withLists(chats, requests));
    // Nothing in the selection is still listed, so edit mode ends without a write.
    if (ids.length === 0) return;
    await this._writeOrRestore(emit, () => write(ids), ChatListMessages.updateFailed);
  }

  private _onDeleteChats = async (_: On<'deleteChats'>, emit: Emitter<ChatListState>) => {
    const selected = this.state.selectedDialogs;
    // Rows disappear by selection, while the store is asked to delete only the ids in `ids`, which
    // leaves out chats it no longer lists.
    const isSelected = (row: ChatPreviewModel) => selected.some((s) => s.chat.id === row.chat.id);
    const ids = this._stillListed(selected);
    // Cleared first for the same reason as in `_bulk`: `_withLists` reads the selection from the
    // state.
    this._set(emit, { selectedDialogs: [], isEditing: false });
    this._set(
      emit,
      this._withLists(
        this.state.chats?.filter((r) => !isSelected(r)),
        this.state.requests?.filter((r) => !isSelected(r)),
      ),
    );
    if (ids.length === 0) return;
    await this._writeOrRestore(
      emit,
      () => this.chatRepository.deleteChats(ids),
      ChatListMessages.deleteFailed,
    );
  };

  private _onFilterChats = (event: On<'filterChats'>, emit: Emitter<ChatListState>) => {
    const chats = this.state.chats;
    // Before the first chats arrive a filter is ignored, and its pattern is not remembered for
    // later either.
    if (!chats) return;
    this.patterns.chats = event.pattern;
    this._set(emit, { filteredChats: byName(chats, event.pattern) });
  };

  private _onFilterRequests = (event: On<'filterRequests'>, emit: Emitter<ChatListState>) => {
    const requests = this.state.requests;
    if (!requests) return;
    this.patterns.requests = event.pattern;
    this._set(emit, { filteredRequests: byName(requests, event.pattern) });
  };

  private _onResetFilter = (_: On<'resetFilter'>, emit: Emitter<ChatListState>) => {
    // The patterns must go as well as the filtered lists, or `_withLists` would filter again when
    // the next list arrives.
    this.patterns.chats = undefined;
    this.patterns.requests = undefined;
    // The keys are passed as undefined on purpose; leaving them out would keep the old filtered
    // lists.
    this._set(emit, { filteredChats: undefined, filteredRequests: undefined });
  };

  private _onRefreshOpponents = () => {
    // Must come before the rebuild, which would otherwise be answered from the kept look-ups and
    // change nothing.
    this.opponents.forget();
    this.rebuilds.next();
  };

  private _onOpponentBlocked = (event: On<'opponentBlocked'>) => {
    // Recorded first, so the rebuild hides the member's chats from the kept answer without a
    // request to the server. The requests are rebuilt too, but keep the member.
    this.opponents.markBlocked(event.userId);
    this.rebuilds.next();
  };

  override close(): Promise<void> {
    // Goes first, so that a member blocked during closing no longer adds an event to this bloc.
    this.blockedSubscription.unsubscribe();
    this.rebuilds.complete();
    this.noticeSubject.complete();
    return super.close();
  }
}

function byName(list: Rows, pattern: string): Rows {
  // Both sides are lower-cased and only the start of the full name counts: "AN" finds "Ana Lee"
  // and "andrea Roy", while "ro" does not find "andrea Roy". Spaces in the pattern count, as it is
  // not trimmed.
  const start = pattern.toLowerCase();
  return list.filter((row) => row.receiver.fullName.toLowerCase().startsWith(start));
}

/*
 * Runs the state for starting a chat: the member's connections loaded in pages, a name search kept
 * beside them, and the opening of a chat with one of them. Both lists live in one state record,
 * whose derived fields choose the one to show. Replies can come back late, so a load remembers a
 * run counter and drops its answer if the counter has moved. Tapping a connection checks for a
 * block, sees to the chat user, finds or creates the chat and ends in selectedChatId; a block is
 * told through a separate observable.
 */
import { Subject, type Observable } from 'rxjs';
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { BaseException } from '../../../core/exceptions/base_exception';
import { isProgrammingError } from '../../../core/exceptions/is_programming_error';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../core/records/record_codec';
import { BlocTransformer } from '../../../core/utils/bloc_transformer';
import { MixpanelSayHiSource } from '../../../domain/enums/mixpanel_say_hi_source';
import { storeChatUserIfMissing } from '../../../domain/models/chat/chat_user_model';
import { UserModel } from '../../../domain/models/user_model';
import type { ChatRepository } from '../../../domain/repositories/chat_repository';
import type { NotificationsRepository } from '../../../domain/repositories/notifications_repository';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { exceptionText } from '../../common/exception_text';

const PAGE_SIZE = 10;
const users = () => f.list(f.record(() => UserModel));

/**
 * After a first page has come, page and filteredPage hold the index to ask for next. A list is
 * undefined until it is loaded, which is not the same as empty.
 */
export const NewChatState = defineRecord(
  'NewChatState',
  {
    connections: users().optional(),
    filteredConnections: users().optional(),
    hasReachedEnd: f.bool().withDefault(false),
    hasReachedFilteredEnd: f.bool().withDefault(false),
    page: f.int().withDefault(0),
    filteredPage: f.int().withDefault(0),
    isLoading: f.bool().withDefault(true),
    errorMessage: f.text().optional(),
    selectedChatId: f.text().optional(),
  },
  {
    derived: {
      // A search that found nobody holds an empty list and still counts as filtering.
      isFiltering: (s): boolean => s.filteredConnections !== undefined,
      connectionsToShow: (s): readonly UserModel[] | undefined =>
        s.filteredConnections ?? s.connections,
      // Branches on the list because the filtered flag is a plain false outside a search, so ??
      // would never fall through to the other one.
      hasReachedEndToShow: (s): boolean =>
        s.filteredConnections !== undefined ? s.hasReachedFilteredEnd : s.hasReachedEnd,
    },
  },
);
export type NewChatState = RecordOf<typeof NewChatState>;

export const NewChatEvent = defineUnion('NewChatEvent', {
  fetchConnections: {},
  loadMoreConnections: {},
  findByName: { pattern: f.text() },
  loadMoreFiltered: { pattern: f.text() },
  navigateToChat: { user: f.record(() => UserModel) },
});
export type NewChatEvent = UnionOf<typeof NewChatEvent>;

export type NewChatUserSource = Pick<
  UserRepository,
  'getConnections' | 'checkUserBlocked' | 'getCurrentUser'
>;
export type NewChatChatSource = Pick<
  ChatRepository,
  'checkIfUserExists' | 'setUser' | 'checkIfChatExistsByUserIds' | 'createChatRequest'
>;
export type NewChatNotifications = Pick<NotificationsRepository, 'createNewMessageNotification'>;

/**
 * Picks the union member with this kind, so a handler sees just that event's fields.
 */
type On<K extends NewChatEvent['kind']> = Extract<NewChatEvent, { kind: K }>;

/**
 * A short page is the only sign of the end. With exactly 20 connections, pages 0 and 1 are full
 * and page 2 has to come back empty to end the list.
 */
const isLastPage = (page: readonly unknown[]) => page.length < PAGE_SIZE;

/** Her connections, page by page or searched by name, and opening a chat with one of them. */
export class NewChatBloc extends Bloc<NewChatEvent, NewChatState> {
  private readonly blockedSubject = new Subject<UserModel>();
  /** A chosen connection stands behind a block; the list is back as it was. */
  readonly userBlocked: Observable<UserModel> = this.blockedSubject.asObservable();
  // A reply is used only while no newer load of its list (or change of mode) has started.
  private connectionsRun = 0;
  /**
   * Raised by each findByName that is handled, blank ones included, as connectionsRun is by each
   * refresh. Loading more reads the counters without raising them.
   */
  private filterRun = 0;
  /**
   * Raised by a tap and lowered on a block or a failure. After a success it stays up, so one
   * instance opens at most one chat.
   */
  private opening = false;

  constructor(
    private readonly userRepository: NewChatUserSource,
    private readonly chatRepository: NewChatChatSource,
    private readonly notificationsRepository: NewChatNotifications,
  ) {
    super(NewChatState.create({}));
    this.on('fetchConnections', this._onFetchConnections);
    // A burst of these events becomes one request. Refreshing and opening a chat are not delayed.
    this.on('loadMoreConnections', this._onLoadMoreConnections, {
      transformer: BlocTransformer.debounced(),
    });
    this.on('findByName', this._onFindByName, { transformer: BlocTransformer.debounced() });
    this.on('loadMoreFiltered', this._onLoadMoreFiltered, {
      transformer: BlocTransformer.debounced(),
    });
    this.on('navigateToChat', this._onNavigateToChat);
  }

  /**
   * Copies from the state at the time of the call, so changes another handler made during an await
   * are kept. A key given as undefined clears that field.
   */
  private _set(emit: Emitter<NewChatState>, changes: Partial<NewChatState>): void {
    emit(NewChatState.copyWith(this.state, changes));
  }

  /**
   * Programming errors are thrown on; others become errorMessage and end the loading, with the
   * lists left as they are.
   */
  private _fail(emit: Emitter<NewChatState>, error: unknown): void {
    if (isProgrammingError(error)) throw error;
    const message = error instanceof BaseException ? error.message : exceptionText(error);
    this._set(emit, { errorMessage: message, isLoading: false });
  }

  private _onFetchConnections = async (_: On<'fetchConnections'>, emit: Emitter<NewChatState>) => {
    // Raised before the request, so replies to an older refresh or load-more no longer match.
    const run = ++this.connectionsRun;
    this._set(emit, { isLoading: true, errorMessage: undefined });
    try {
      const page = await this.userRepository.getConnections(0);
      if (run !== this.connectionsRun) return;
      this._set(emit, {
        connections: page,
        hasReachedEnd: isLastPage(page),
        page: 1,
        isLoading: false,
      });
    } catch (error) {
      if (run === this.connectionsRun) this._fail(emit, error);
    }
  };

  private _onLoadMoreConnections = async (
    _: On<'loadMoreConnections'>,
    emit: Emitter<NewChatState>,
  ) => {
    if (this.state.hasReachedEnd) return;
    const run = this.connectionsRun;
    const at = this.state.page;
    try {
      const page = await this.userRepository.getConnections(at);
      // Two loads can overlap with at = 1 in both. Once the first has appended a full page, page
      // is 2 and the second reply is dropped.
      if (run !== this.connectionsRun || at !== this.state.page) return;
      const last = isLastPage(page);
      this._set(emit, {
        connections: [...(this.state.connections ?? []), ...page],
        hasReachedEnd: last,
        page: last ? at : at + 1,
        isLoading: false,
      });
    } catch (error) {
      if (run === this.connectionsRun) this._fail(emit, error);
    }
  };

  private _onFindByName = async (event: On<'findByName'>, emit: Emitter<NewChatState>) => {
    // Counts before the blank check, so clearing the field also cuts off a search under way.
    const run = ++this.filterRun;
    if (event.pattern.trim() === '') {
      // Back to her connections; a search still on its way must not end in a spinner.
      this._set(emit, {
        filteredConnections: undefined,
        hasReachedFilteredEnd: false,
        filteredPage: 0,
        isLoading: false,
      });
      return;
    }
    this._set(emit, { isLoading: true, errorMessage: undefined });
    try {
      // The text goes out as typed; trimming only decides whether it is blank.
      const page = await this.userRepository.getConnections(0, event.pattern);
      if (run !== this.filterRun) return;
      this._set(emit, {
        filteredConnections: page,
        hasReachedFilteredEnd: isLastPage(page),
        filteredPage: 1,
        isLoading: false,
      });
    } catch (error) {
      if (run === this.filterRun) this._fail(emit, error);
    }
  };

  private _onLoadMoreFiltered = async (
    event: On<'loadMoreFiltered'>,
    emit: Emitter<NewChatState>,
  ) => {
    // Without a first page of results there is nothing to add to.
    if (this.state.filteredConnections === undefined || this.state.hasReachedFilteredEnd) return;
    const run = this.filterRun;
    const at = this.state.filteredPage;
    this._set(emit, { isLoading: true });
    try {
      const page = await this.userRepository.getConnections(at, event.pattern);
      // Leaves isLoading alone, since the newer search or the clearing sets it itself.
      if (run !== this.filterRun) return;
      const last = isLastPage(page);
      this._set(emit, {
        filteredConnections: at === 0 ? page : [...(this.state.filteredConnections ?? []), ...page],
        hasReachedFilteredEnd: last,
        filteredPage: last ? at : at + 1,
        isLoading: false,
      });
    } catch (error) {
      if (run === this.filterRun) this._fail(emit, error);
    }
  };

  private _onNavigateToChat = async (event: On<'navigateToChat'>, emit: Emitter<NewChatState>) => {
    // One chat at a time: a second tap must not make a second request and push.
    if (this.opening) return;
    this.opening = true;
    // Kept so that the same object can be emitted again after a block or a failure, without the
    // loading flag set below.
    const previous = this.state;
    const { user } = event;
    emit(NewChatState.copyWith(previous, { isLoading: true }));
    try {
      const id = user.id;
      if (id === undefined) throw new Error('The connection has no id');
      if (await this.userRepository.checkUserBlocked(id)) {
        emit(previous);
        // Lowered before next, which calls the subscribers at once.
        this.opening = false;
        this.blockedSubject.next(user);
        return;
      }
      await storeChatUserIfMissing(this.chatRepository, user, id);
      const me = await this.userRepository.getCurrentUser();
      let chatId = await this.chatRepository.checkIfChatExistsByUserIds([me.id!, id]);
      // Only a new request leads to a push; an existing chat goes straight to selectedChatId.
      if (!chatId) {
        const request = await this.chatRepository.createChatRequest(
          MixpanelSayHiSource.notDefined,
          id,
        );
        chatId = request.id;
        await this.notificationsRepository.createNewMessageNotification({
          author: me.fullName,
          chatId,
          request: true,
          text: 'sent HI request',
          userId: id,
        });
      }
      this._set(emit, { selectedChatId: chatId });
    } catch (error) {
      // Comes before _fail, which throws on a programming error and would skip it.
      this.opening = false;
      this._fail(emit, error);
      // The message lives for one state only, so a listener has to catch it as it is emitted.
      emit(previous);
    }
  };

  override close(): Promise<void> {
    // Ends userBlocked for its subscribers before the bloc itself closes.
    this.blockedSubject.complete();
    return super.close();
  }
}

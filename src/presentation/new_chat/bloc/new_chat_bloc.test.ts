/*
 * Tests the new chat bloc against spy repositories on a controlled clock, in three groups: paging
 * the connections, searching them by name, and opening a chat. Debounced events need the clock
 * moved by 500 ms before anything happens. Several tests keep a promise's resolver in a variable,
 * so that a reply can be sent after a refresh or a cleared search has made it stale.
 */
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../core/exceptions/server_exception';
import { MixpanelSayHiSource } from '../../../domain/enums/mixpanel_say_hi_source';
import { UserExperience } from '../../../domain/enums/user_experience';
import { ChatModel } from '../../../domain/models/chat/chat_model';
import { ChatMessageModel } from '../../../domain/models/chat/chat_message_model';
import { UserModel } from '../../../domain/models/user_model';
import { DateTime } from '../../../core/records/date_time';
import { NewChatBloc, NewChatEvent } from './new_chat_bloc';

const clock = withBlocTestClock();

const member = (id: number, firstName = `Name${id}`) =>
  UserModel.create({ id, firstName, lastName: 'Lee', experience: UserExperience.mentor });
/**
 * page(100, 10) gives ids 100 to 109. Ten is a full page to the bloc; fewer mark the end of the
 * list.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => member(from + i));
const me = member(5, 'Emma');
const request = ChatModel.request({
  id: 'new-request',
  initiatorId: 5,
  usersIds: [5, 7],
  recentMessage: ChatMessageModel.text({
    messageId: 'm',
    senderId: 5,
    value: '👋',
    createdAt: DateTime.utc(2024, 1, 1),
  }),
});

type Pages = (page: number, pattern?: string) => Promise<UserModel[]>;

/**
 * Builds the bloc on spies whose answers the options choose. By default page 0 is full with ten
 * members and later pages bring three, nobody is blocked, no chat exists yet, and the other
 * member's chat document does.
 */
function setUp({
  connections = (async (p) => (p === 0 ? page(100, 10) : page(200, 3))) as Pages,
  blocked = false,
  existing = null as string | null,
  hasDocument = true,
} = {}) {
  const userRepo = {
    getConnections: vi.fn(connections),
    checkUserBlocked: vi.fn(async () => blocked),
    getCurrentUser: vi.fn(async () => me),
  };
  const chatRepo = {
    checkIfUserExists: vi.fn(async () => hasDocument),
    setUser: vi.fn(async () => {}),
    checkIfChatExistsByUserIds: vi.fn(async () => existing),
    createChatRequest: vi.fn(async () => request),
  };
  const notifications = { createNewMessageNotification: vi.fn(async () => {}) };
  const bloc = new NewChatBloc(userRepo, chatRepo, notifications);
  return { bloc, userRepo, chatRepo, notifications };
}

/**
 * Moves no time but lets pending promises run, which is enough for handlers that are not
 * debounced; the others need wait(500).
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('NewChatBloc paging', () => {
  it('pages her connections until a short page, then asks no more', async () => {
    const { bloc, userRepo } = setUp();
    // True before any event, because the state starts out as loading.
    expect(bloc.state.isLoading).toBe(true);
    bloc.add(NewChatEvent.fetchConnections());
    await settle();
    expect(bloc.state).toMatchObject({ page: 1, hasReachedEnd: false, isLoading: false });
    // Two events within the debounce time end in one request for page 1.
    bloc.add(NewChatEvent.loadMoreConnections());
    bloc.add(NewChatEvent.loadMoreConnections());
    await wait(500);
    // Ten plus three. The short page sets hasReachedEnd and leaves page at 1, so the next event
    // returns before any request.
    expect(bloc.state.connections).toHaveLength(13);
    expect(bloc.state).toMatchObject({ page: 1, hasReachedEnd: true });
    bloc.add(NewChatEvent.loadMoreConnections());
    await wait(500);
    expect(userRepo.getConnections.mock.calls).toEqual([[0], [1]]);
  });

  it('an empty first page ends the list', async () => {
    const { bloc } = setUp({ connections: async () => [] });
    bloc.add(NewChatEvent.fetchConnections());
    await settle();
    expect(bloc.state).toMatchObject({ connections: [], hasReachedEnd: true, isLoading: false });
  });

  it('a failed load shows the exception message', async () => {
    const { bloc } = setUp({
      connections: async () => {
        throw new ServerException();
      },
    });
    bloc.add(NewChatEvent.fetchConnections());
    await settle();
    expect(bloc.state).toMatchObject({
      errorMessage: 'Internal Server Exception',
      isLoading: false,
    });
  });

  it('a page that comes back after a refresh is dropped', async () => {
    // Holds the resolver of page 1, so the test can answer it after the refresh.
    let answerLate!: (v: UserModel[]) => void;
    const { bloc } = setUp({
      connections: (p) =>
        p === 1 ? new Promise((resolve) => (answerLate = resolve)) : Promise.resolve(page(100, 10)),
    });
    bloc.add(NewChatEvent.fetchConnections());
    await settle();
    bloc.add(NewChatEvent.loadMoreConnections());
    await wait(500);
    bloc.add(NewChatEvent.fetchConnections());
    await settle();
    // This load began under run 1 and the refresh raised the count to 2, so its ten members are
    // dropped rather than appended to make twenty.
    answerLate(page(200, 10));
    await settle();
    expect(bloc.state.connections).toHaveLength(10);
    expect(bloc.state.page).toBe(1);
  });
});

describe('NewChatBloc search', () => {
  it('searches once, 500 ms after the last keystroke, with the untrimmed text', async () => {
    const { bloc, userRepo } = setUp();
    bloc.add(NewChatEvent.fetchConnections());
    await settle();
    // Keystrokes at 0, 200 and 400 ms each restart the 500 ms wait. The loop ends at 600, and the
    // 300 after it reach 900, just when the last one is due.
    for (const pattern of ['a', 'an', 'ana ']) {
      bloc.add(NewChatEvent.findByName({ pattern }));
      await wait(200);
    }
    await wait(300);
    expect(userRepo.getConnections.mock.calls).toEqual([[0], [0, 'ana ']]);
    expect(bloc.state.isFiltering).toBe(true);
  });

  it('clearing the field while a search runs shows her connections, not a spinner', async () => {
    let answerSearch!: (v: UserModel[]) => void;
    const { bloc } = setUp({
      connections: (_p, pattern) =>
        pattern ? new Promise((resolve) => (answerSearch = resolve)) : Promise.resolve(page(1, 4)),
    });
    bloc.add(NewChatEvent.fetchConnections());
    await settle();
    bloc.add(NewChatEvent.findByName({ pattern: 'ana' }));
    await wait(500);
    expect(bloc.state.isLoading).toBe(true);
    // Blank text counts as cleared. It raises the search run and lowers isLoading itself, so the
    // answer to 'ana' that arrives later changes nothing.
    bloc.add(NewChatEvent.findByName({ pattern: '  ' }));
    await wait(500);
    answerSearch([member(9)]);
    await settle();
    expect(bloc.state).toMatchObject({ isLoading: false, isFiltering: false });
    expect(bloc.state.connectionsToShow).toHaveLength(4);
  });

  it('a late page of results does not bring back a search the field no longer holds', async () => {
    let answerMore!: (v: UserModel[]) => void;
    const { bloc } = setUp({
      connections: (p, pattern) =>
        pattern && p === 1
          ? new Promise((resolve) => (answerMore = resolve))
          : Promise.resolve(pattern ? page(300, 10) : page(1, 4)),
    });
    bloc.add(NewChatEvent.fetchConnections());
    await settle();
    bloc.add(NewChatEvent.findByName({ pattern: 'na' }));
    await wait(500);
    // The first ten results are in, so this asks for page 1 of them and hangs until answerMore is
    // called.
    bloc.add(NewChatEvent.loadMoreFiltered({ pattern: 'na' }));
    await wait(500);
    bloc.add(NewChatEvent.findByName({ pattern: '' }));
    await wait(500);
    // Belongs to the search before the field was cleared; if it were used, filteredConnections
    // would be set again and isFiltering would turn true.
    answerMore(page(400, 10));
    await settle();
    expect(bloc.state).toMatchObject({ isFiltering: false, isLoading: false, filteredPage: 0 });
  });

  it('loading more results before any arrived does nothing', async () => {
    const { bloc, userRepo } = setUp();
    bloc.add(NewChatEvent.fetchConnections());
    await settle();
    // No search has run, so filteredConnections is undefined and the handler returns before it
    // sets isLoading or asks for a page.
    bloc.add(NewChatEvent.loadMoreFiltered({ pattern: 'na' }));
    await wait(500);
    expect(userRepo.getConnections).toHaveBeenCalledTimes(1);
    expect(bloc.state.isLoading).toBe(false);
  });
});

describe('NewChatBloc opening a chat', () => {
  // Loads the first page before a test taps, so the state the bloc goes back to after a block or a
  // failure is a settled one.
  async function opened(options: Parameters<typeof setUp>[0] = {}) {
    const s = setUp(options);
    s.bloc.add(NewChatEvent.fetchConnections());
    await settle();
    return s;
  }

  it('opens the chat that already joins them, creating nothing', async () => {
    const { bloc, chatRepo, notifications } = await opened({ existing: 'chat-1' });
    bloc.add(NewChatEvent.navigateToChat({ user: member(7) }));
    await settle();
    expect(bloc.state.selectedChatId).toBe('chat-1');
    expect(chatRepo.checkIfChatExistsByUserIds).toHaveBeenCalledWith([5, 7]);
    expect(chatRepo.createChatRequest).not.toHaveBeenCalled();
    expect(notifications.createNewMessageNotification).not.toHaveBeenCalled();
  });

  it('without a chat: writes her missing document, creates a request and pushes once, however often tapped', async () => {
    const { bloc, chatRepo, notifications } = await opened({ hasDocument: false });
    bloc.add(NewChatEvent.navigateToChat({ user: member(7) }));
    // Arrives while the first tap is still being handled and is ignored, which the single request
    // below shows.
    bloc.add(NewChatEvent.navigateToChat({ user: member(7) }));
    await settle();
    expect(chatRepo.setUser).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7, fullName: 'Name7 Lee', chats: [] }),
    );
    expect(chatRepo.createChatRequest).toHaveBeenCalledTimes(1);
    expect(chatRepo.createChatRequest).toHaveBeenCalledWith(MixpanelSayHiSource.notDefined, 7);
    // The author is the signed-in member, while userId is the one who receives the push.
    expect(notifications.createNewMessageNotification.mock.calls).toEqual([
      [
        {
          author: 'Emma Lee',
          chatId: 'new-request',
          request: true,
          text: 'sent HI request',
          userId: 7,
        },
      ],
    ]);
    expect(bloc.state.selectedChatId).toBe('new-request');
  });

  it('a connection behind a block gives the list back and says so', async () => {
    const { bloc, chatRepo } = await opened({ blocked: true });
    const before = bloc.state;
    const blocked: UserModel[] = [];
    // Subscribed before the tap, because a plain Subject does not replay what it sent earlier.
    bloc.userBlocked.subscribe((u) => blocked.push(u));
    bloc.add(NewChatEvent.navigateToChat({ user: member(7) }));
    await settle();
    // toBe asks for the very object from before the tap, not an equal copy.
    expect(bloc.state).toBe(before);
    expect(blocked.map((u) => u.id)).toEqual([7]);
    expect(chatRepo.checkIfUserExists).not.toHaveBeenCalled();
  });

  it('a failure shows its message, then the list as it was; a new tap may try again', async () => {
    const { bloc, chatRepo } = await opened();
    chatRepo.createChatRequest.mockRejectedValueOnce(new ServerException());
    const messages: (string | undefined)[] = [];
    // The message is gone again by the time the handler ends, so it is caught from the stream
    // instead of the final state.
    bloc.stream.subscribe((s) => messages.push(s.errorMessage));
    bloc.add(NewChatEvent.navigateToChat({ user: member(7) }));
    await settle();
    expect(messages).toContain('Internal Server Exception');
    expect(bloc.state.errorMessage).toBeUndefined();
    expect(bloc.state.isLoading).toBe(false);
    // Gets through because the failure lowered the opening flag, and the rejection was set for one
    // call only.
    bloc.add(NewChatEvent.navigateToChat({ user: member(7) }));
    await settle();
    expect(bloc.state.selectedChatId).toBe('new-request');
    expect(clock.uncaught).toEqual([]);
  });
});

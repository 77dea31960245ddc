/*
 * Exercises the chat list bloc against in-memory repositories whose streams are subjects the tests
 * push into. `setUp` gives a bloc with nothing flowing, and `following` brings it to the usual
 * start: chats a and c and request r are shown, while chat b is hidden because member 8 is
 * blocked. Streams and look-ups are asynchronous, so a test pushes a list, awaits `settle` and
 * then reads the state. Call counts on the mocks show what the bloc asked for as well as what it
 * shows.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../../core/bloc/testing/bloc_test_clock';
import { DateTime } from '../../../../core/records/date_time';
import { captureDevLog } from '../../../../core/utils/dev_log';
import { UserExperience } from '../../../../domain/enums/user_experience';
import { ChatMessageModel } from '../../../../domain/models/chat/chat_message_model';
import {
  ChatModel,
  type ChatModelChat,
  type ChatModelRequest,
} from '../../../../domain/models/chat/chat_model';
import { ChatUserModel } from '../../../../domain/models/chat/chat_user_model';
import { UserChatModel } from '../../../../domain/models/chat/user_chat_model';
import { ChatListBloc, ChatListEvent } from './chat_list_bloc';

const ME = 5;
/**
 * The lower-case "andrea" is deliberate input for the filter tests: the pattern 'AN' has to match
 * both it and "Ana Lee". An id without a name here gets "Member" and its number.
 */
const names: Record<number, string> = {
  7: 'Ana Lee',
  8: 'Bea Stone',
  9: 'andrea Roy',
  10: 'Cara Diaz',
};
const message = ChatMessageModel.text({
  messageId: 'm',
  senderId: 7,
  value: 'Hi',
  createdAt: DateTime.utc(2024, 3, 5),
});
const chat = (id: string, other: number) =>
  ChatModel.chat({ id, usersIds: [ME, other], recentMessage: message });
/**
 * The other member comes first here and second in `chat`, so both orders of `usersIds` are covered
 * when the bloc looks for the id that is not `ME`.
 */
const request = (id: string, other: number) =>
  ChatModel.request({ id, initiatorId: other, usersIds: [other, ME], recentMessage: message });
const entry = (id: string, flags: { read?: boolean; muted?: boolean } = {}) =>
  UserChatModel.request({ id, read: flags.read ?? true, muted: flags.muted ?? false });

function setUp({ blocked = [] as number[] } = {}) {
  /** Members whose document cannot be read for now. */
  const unreadable = new Set<number>();
  // Plain subjects keep no last value: a list pushed before the bloc has subscribed is lost, which
  // is why tests settle before they push.
  const userChats = new Subject<UserChatModel[]>();
  const chats = new Subject<ChatModelChat[]>();
  const requests = new Subject<ChatModelRequest[]>();
  const chatRepo = {
    listenForUserChats: vi.fn(() => userChats),
    listenForChats: vi.fn(() => chats),
    listenForRequests: vi.fn(() => requests),
    getUserById: vi.fn(async (id: number) => {
      // The set is read on each call, so a test can make a member unreadable, or readable again,
      // halfway through.
      if (unreadable.has(id)) throw new Error('no document');
      const fullName = names[id] ?? `Member ${id}`;
      return ChatUserModel.create({ id, fullName, experience: UserExperience.newcomer });
    }),
    toggleChatsMuted: vi.fn(async () => {}),
    toggleChatsRead: vi.fn(async () => {}),
    deleteChats: vi.fn(async () => {}),
  };
  const userRepo = {
    getUserId: async () => ME,
    checkUserBlocked: vi.fn(async (id: number) => blocked.includes(id)),
    userBlocked: new Subject<number>(),
  };
  const bloc = new ChatListBloc(chatRepo, userRepo);
  return { bloc, chatRepo, userRepo, unreadable, userChats, chats, requests };
}

/**
 * Moving the fake clock by zero still lets pending promises run, so chained look-ups finish
 * without any time passing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
withBlocTestClock();

/**
 * The order matters: the bloc subscribes to the chats and requests only after it has handled an
 * entries list. Member 8 is in both chat b and request r, which lets tests compare how the two
 * lists treat a blocked member.
 */
async function following(flags: Record<string, { read?: boolean; muted?: boolean }> = {}) {
  const s = setUp({ blocked: [8] });
  s.bloc.add(ChatListEvent.listenForUserChatIds());
  await settle();
  s.userChats.next(['a', 'b', 'c', 'r'].map((id) => entry(id, flags[id])));
  await settle();
  s.chats.next([chat('a', 7), chat('b', 8), chat('c', 9)]);
  s.requests.next([request('r', 8)]);
  await settle();
  return s;
}

describe('ChatListBloc following', () => {
  it('is loading with no lists until the first entries list arrives', async () => {
    const { bloc, userChats } = setUp();
    bloc.add(ChatListEvent.listenForUserChatIds());
    await settle();
    expect(bloc.state.status.name).toBe('loading');
    userChats.next([]);
    await settle();
    expect(bloc.state.status.name).toBe('success');
    // No rows have been built, so the list is still undefined rather than empty; the entries list
    // alone ends loading.
    expect(bloc.state.chats).toBeUndefined();
  });

  it('leaves out chats with a blocked member but keeps such requests', async () => {
    const { bloc } = await following();
    expect(bloc.state.chats?.map((r) => r.chat.id)).toEqual(['a', 'c']);
    // Bea Stone is the blocked member 8. Chat b with her is gone, yet her request stays.
    expect(bloc.state.requests?.map((r) => r.receiver.fullName)).toEqual(['Bea Stone']);
  });

  it('rows from an older entries list never replace rows from a newer one', async () => {
    const { bloc, userChats, chatRepo } = await following();
    const oldChats = chatRepo.listenForChats.mock.results[0].value as Subject<ChatModelChat[]>;
    const newer = new Subject<ChatModelChat[]>();
    // The next follow needs a subject of its own; with a shared one, old and new lists could not
    // be told apart.
    chatRepo.listenForChats.mockReturnValue(newer);
    // The followed ids shrink from a, b, c, r to a alone, which makes the bloc start new follows.
    userChats.next([entry('a', { read: false })]);
    await settle();
    newer.next([chat('a', 7)]);
    await settle();
    // The first follow was cancelled by the restart, so this list must neither bring chat c back
    // nor reset the read flag.
    oldChats.next([chat('a', 7), chat('c', 9)]);
    await settle();
    expect(bloc.state.chats?.map((r) => [r.chat.id, r.params.read])).toEqual([['a', false]]);
  });
});

describe('ChatListBloc selection and bulk actions', () => {
  it('deselecting the only row ends edit mode', async () => {
    const { bloc } = await following();
    const [a] = bloc.state.chats!;
    bloc.add(ChatListEvent.toggleEdit());
    bloc.add(ChatListEvent.selectDialog({ dialog: a }));
    bloc.add(ChatListEvent.selectDialog({ dialog: a }));
    expect(bloc.state.isEditing).toBe(false);
    expect(bloc.state.selectedDialogs).toEqual([]);
  });

  // One target holds for the whole selection: if at least one selected row is muted, all are
  // unmuted, otherwise all are muted.
  it.each([
    ['one of two muted: unmutes both', { a: { muted: true } }, false],
    ['none muted: mutes both', {}, true],
  ])('toggleMuted, %s', async (_, flags, target) => {
    const { bloc, chatRepo } = await following(flags);
    bloc.add(ChatListEvent.toggleEdit());
    // The request is picked before the chat, so the expected ids `['r', 'a']` show that the write
    // follows the order of selection, not the order of the lists.
    bloc.add(ChatListEvent.selectDialog({ dialog: bloc.state.requests![0] }));
    bloc.add(ChatListEvent.selectDialog({ dialog: bloc.state.chats![0] }));
    bloc.add(ChatListEvent.toggleMuted());
    await settle();
    expect(bloc.state.chats!.map((r) => r.params.muted)).toEqual([target, false]);
    expect(bloc.state.requests![0].params.muted).toBe(target);
    expect(bloc.state.isEditing).toBe(false);
    expect(chatRepo.toggleChatsMuted).toHaveBeenCalledWith(['r', 'a'], target);
  });

  // The rule runs the other way from muting: one unread row among those selected makes the target
  // read, and only an all-read selection turns unread.
  it.each([
    ['both read: marks both unread', {}, false],
    ['one unread: marks both read', { c: { read: false } }, true],
  ])('markAsUnread, %s', async (_, flags, target) => {
    const { bloc, chatRepo } = await following(flags);
    bloc.add(ChatListEvent.toggleEdit());
    for (const row of bloc.state.chats!) bloc.add(ChatListEvent.selectDialog({ dialog: row }));
    bloc.add(ChatListEvent.markAsUnread());
    await settle();
    expect(bloc.state.chats!.map((r) => r.params.read)).toEqual([target, target]);
    expect(chatRepo.toggleChatsRead).toHaveBeenCalledWith(['a', 'c'], target);
  });

  it('a filter holds for every new list and deletion until resetFilter', async () => {
    const { bloc, chats, chatRepo } = await following();
    bloc.add(ChatListEvent.filterChats({ pattern: 'AN' }));
    // Read without `settle`: the filter handler is synchronous, so its result is in the state when
    // `add` returns.
    expect(bloc.state.filteredChats?.map((r) => r.chat.id)).toEqual(['a', 'c']);
    bloc.add(ChatListEvent.toggleEdit());
    bloc.add(ChatListEvent.selectDialog({ dialog: bloc.state.chats![0] }));
    bloc.add(ChatListEvent.deleteChats());
    await settle();
    expect(bloc.state.chats?.map((r) => r.chat.id)).toEqual(['c']);
    expect(bloc.state.filteredChats?.map((r) => r.chat.id)).toEqual(['c']);
    expect(chatRepo.deleteChats).toHaveBeenCalledWith(['a']);
    // Chat d has no entry among the member's entries, so no row is built for it, although its
    // member Ana Lee would match the pattern.
    chats.next([chat('c', 9), chat('d', 7)]);
    await settle();
    expect(bloc.state.filteredChats?.map((r) => r.chat.id)).toEqual(['c']);
    bloc.add(ChatListEvent.resetFilter());
    // A further list is pushed after the reset, because a pattern still remembered would fill
    // `filteredChats` again at this point.
    chats.next([chat('a', 7), chat('c', 9)]);
    await settle();
    expect(bloc.state.filteredChats).toBeUndefined();
  });

  it('filters by the start of the name only, untrimmed', async () => {
    const { bloc } = await following();
    // "andrea Roy" contains "ro", but not at the start of the full name, so nothing matches.
    bloc.add(ChatListEvent.filterChats({ pattern: 'ro' }));
    expect(bloc.state.filteredChats).toEqual([]);
    bloc.add(ChatListEvent.filterChats({ pattern: '' }));
    expect(bloc.state.filteredChats).toHaveLength(2);
  });
});

/**
 * A second message with its own id, so that a row rebuilt with new content can be told from the
 * old one.
 */
const later = ChatMessageModel.text({
  messageId: 'm2',
  senderId: 7,
  value: 'Are you there?',
  createdAt: DateTime.utc(2024, 3, 6),
});

describe('ChatListBloc selection by chat', () => {
  it('a selected row rebuilt by a new message stays selected once, with its current content', async () => {
    const { bloc, chats, chatRepo } = await following({ a: { muted: true } });
    bloc.add(ChatListEvent.toggleEdit());
    bloc.add(ChatListEvent.selectDialog({ dialog: bloc.state.chats![0] }));
    chats.next([
      ChatModel.chat({ id: 'a', usersIds: [ME, 7], recentMessage: later }),
      chat('c', 9),
    ]);
    await settle();
    // The selection holds the rebuilt row with message m2, not the object that was tapped, and
    // holds it once.
    expect(bloc.state.selectedDialogs).toEqual([bloc.state.chats![0]]);
    // The old copy of the row still names the same chat: a second tap deselects it.
    const [current] = bloc.state.selectedDialogs;
    // Two toggles end with edit mode on again, but the selection is empty because each toggle
    // clears it. Both rows are therefore picked anew below.
    bloc.add(ChatListEvent.toggleEdit());
    bloc.add(ChatListEvent.toggleEdit());
    bloc.add(ChatListEvent.selectDialog({ dialog: current }));
    bloc.add(ChatListEvent.selectDialog({ dialog: bloc.state.chats![1] }));
    // Chat a is muted and c is not, so the common target is false and both ids are written with
    // it.
    bloc.add(ChatListEvent.toggleMuted());
    await settle();
    expect(chatRepo.toggleChatsMuted).toHaveBeenCalledWith(['a', 'c'], false);
  });

  it('a selected chat that a newer list removed leaves the selection', async () => {
    const { bloc, chats } = await following();
    bloc.add(ChatListEvent.toggleEdit());
    for (const row of bloc.state.chats!) bloc.add(ChatListEvent.selectDialog({ dialog: row }));
    // The new list lacks chat a. The selection is matched to it by chat id, so only c is left.
    chats.next([chat('c', 9)]);
    await settle();
    expect(bloc.state.selectedDialogs.map((r) => r.chat.id)).toEqual(['c']);
  });
});

describe('ChatListBloc bulk writes', () => {
  it('writes only the chats the store still lists', async () => {
    const { bloc, chats, chatRepo } = await following();
    bloc.add(ChatListEvent.toggleEdit());
    const [a, c] = bloc.state.chats!;
    bloc.add(ChatListEvent.selectDialog({ dialog: a }));
    bloc.add(ChatListEvent.selectDialog({ dialog: c }));
    // The store drops chat "a" while the delete is being confirmed; the selection holds it no more.
    chats.next([chat('c', 9)]);
    await settle();
    // Selecting accepts the row it is given without looking it up, so the selection is now c and
    // a. Only the check made when deleting keeps a out of the write.
    bloc.add(ChatListEvent.selectDialog({ dialog: a }));
    bloc.add(ChatListEvent.deleteChats());
    await settle();
    expect(chatRepo.deleteChats).toHaveBeenCalledWith(['c']);
  });

  it.each([
    [
      'a deletion',
      ChatListEvent.deleteChats(),
      'Could not delete the conversations. Please try again',
    ],
    ['a mute', ChatListEvent.toggleMuted(), 'Could not update the conversations. Please try again'],
  ])('%s the store refuses puts the rows back and says so', async (_label, event, notice) => {
    const { bloc, chatRepo } = await following();
    // Both writes are set to fail once, and each case uses only the one its event calls.
    chatRepo.deleteChats.mockRejectedValueOnce(new Error('Chat not found'));
    chatRepo.toggleChatsMuted.mockRejectedValueOnce(new Error('Chat not found'));
    const notices: string[] = [];
    // Subscribed before the action, since a notice is not repeated for late listeners.
    bloc.notices.subscribe((n) => notices.push(n));
    const before = bloc.state.chats;
    bloc.add(ChatListEvent.toggleEdit());
    bloc.add(ChatListEvent.selectDialog({ dialog: before![0] }));
    bloc.add(event);
    await settle();
    // The row was removed or muted in the state before the write; equality with the earlier list
    // shows that the change was undone.
    expect(bloc.state.chats).toEqual(before);
    expect(bloc.state.isEditing).toBe(false);
    expect(notices).toEqual([notice]);
  });
});

describe('ChatListBloc look-ups', () => {
  it('a failed look-up keeps that row as last built, leaves a new one out and tries again next time', async () => {
    const log = captureDevLog();
    const { bloc, chats, unreadable } = await following();
    const shown = bloc.state.chats![0];
    // Member 7 already has a row and member 10 has none yet, which covers both outcomes of a
    // failed look-up.
    unreadable.add(7).add(10);
    // Asked afresh, Ana's document cannot be read: her row stays as it was.
    bloc.add(ChatListEvent.refreshOpponents());
    await settle();
    expect(bloc.state.chats?.map((r) => r.chat.id)).toEqual(['a', 'c']);
    // Checked by identity: the row built last is reused as it is, not built again from partial
    // data.
    expect(bloc.state.chats![0]).toBe(shown);

    // Chat b now has member 10 instead of the blocked member 8, so it would be shown if the
    // document could be read.
    chats.next([chat('b', 10), chat('a', 7), chat('c', 9)]);
    await settle();
    expect(bloc.state.chats?.map((r) => r.chat.id)).toEqual(['a', 'c']);
    // One line comes from chat a on the refresh, and two from chats b and a on the list after it:
    // 1 + 2 = 3.
    expect(log.lines.filter((l) => l.includes('could not be shown'))).toHaveLength(3);
    log.stop();

    unreadable.clear();
    chats.next([chat('b', 10), chat('a', 7), chat('c', 9)]);
    await settle();
    // The failures were not kept as answers, so both members are asked again, and the rows take
    // the order of the pushed list.
    expect(bloc.state.chats?.map((r) => r.chat.id)).toEqual(['b', 'a', 'c']);
  });

  it('a failed look-up before any row was built still ends loading for the rest', async () => {
    const { bloc, userChats, chats, requests, chatRepo } = setUp();
    bloc.add(ChatListEvent.listenForUserChatIds());
    await settle();
    userChats.next([entry('a'), entry('c')]);
    await settle();
    // Only the first document look-up fails, which is the one for chat a. With no earlier row to
    // fall back on, a stays out while c is shown.
    chatRepo.getUserById.mockRejectedValueOnce(new Error('no document'));
    chats.next([chat('a', 7), chat('c', 9)]);
    requests.next([]);
    await settle();
    expect(bloc.state.chats?.map((r) => r.chat.id)).toEqual(['c']);
  });
});

describe('ChatListBloc keeps the other members between builds', () => {
  // The ids are sorted because the order of parallel look-ups is not part of the check. The sort
  // compares them as text, so 9 and 10 together would come out as 10, 9.
  const asked = (s: ReturnType<typeof setUp>) => ({
    blocked: s.userRepo.checkUserBlocked.mock.calls.map(([id]) => id).sort(),
    documents: s.chatRepo.getUserById.mock.calls.map(([id]) => id).sort(),
  });

  it('a new message in one chat asks nothing about the others and keeps the follows', async () => {
    const s = await following();
    // Forgets the calls made by `following` but keeps the mocks' behaviour, so only later look-ups
    // are counted.
    vi.clearAllMocks();
    s.chats.next([
      ChatModel.chat({ id: 'a', usersIds: [ME, 7], recentMessage: later }),
      chat('b', 8),
      chat('c', 9),
    ]);
    // The same four ids with another flag. Leaving one out would change the followed set and start
    // new follows, which is what the test rules out.
    s.userChats.next([entry('a', { read: false }), entry('b'), entry('c'), entry('r')]);
    await settle();
    expect(asked(s)).toEqual({ blocked: [], documents: [] });
    expect(s.chatRepo.listenForChats).not.toHaveBeenCalled();
    expect(s.chatRepo.listenForRequests).not.toHaveBeenCalled();
    const [a] = s.bloc.state.chats!;
    expect([a.chat.recentMessage?.messageId, a.params.read]).toEqual(['m2', false]);
  });

  it('a new chat asks about its own member only', async () => {
    const s = await following();
    vi.clearAllMocks();
    s.userChats.next(['a', 'b', 'c', 'd', 'r'].map((id) => entry(id)));
    await settle();
    s.chats.next([chat('a', 7), chat('b', 8), chat('c', 9), chat('d', 10)]);
    await settle();
    // The new id restarted both follows, yet members 7, 8 and 9 are not asked again: their answers
    // outlive a follow.
    expect(asked(s)).toEqual({ blocked: [10], documents: [10] });
    expect(s.bloc.state.chats?.map((r) => r.chat.id)).toEqual(['a', 'c', 'd']);
  });

  it('asks every member again on a refresh, each once, and shows the new answers', async () => {
    const s = await following();
    vi.clearAllMocks();
    // The answers are swapped: 9 is now blocked and 8 no longer is, so chat c should go and chat b
    // appear.
    s.userRepo.checkUserBlocked.mockImplementation(async (id) => id === 9);
    s.bloc.add(ChatListEvent.refreshOpponents());
    await settle();
    // Member 8 is in a chat and a request but is asked once. Member 9 is blocked and has no
    // request, so that document is not needed.
    expect(asked(s)).toEqual({ blocked: [7, 8, 9], documents: [7, 8] });
    expect(s.bloc.state.chats?.map((r) => r.chat.id)).toEqual(['a', 'b']);
  });

  it('a member blocked in the app leaves the chats at once, without asking the server', async () => {
    const s = await following();
    vi.clearAllMocks();
    s.userRepo.userBlocked.next(7);
    await settle();
    expect(asked(s)).toEqual({ blocked: [], documents: [] });
    expect(s.bloc.state.chats?.map((r) => r.chat.id)).toEqual(['c']);
    expect(s.bloc.state.requests?.map((r) => r.chat.id)).toEqual(['r']);
  });

  it('looks up at most six members at a time, each member once for chats and requests', async () => {
    const s = setUp();
    // Holds the unfinished look-ups, so the test decides when each one ends and can count those
    // running at once.
    const waiting: (() => void)[] = [];
    let running = 0;
    let most = 0;
    s.userRepo.checkUserBlocked.mockImplementation(
      (id) =>
        new Promise<boolean>((resolve) => {
          running += 1;
          most = Math.max(most, running);
          waiting.push(() => {
            running -= 1;
            // No member here has the id 0, so everyone is answered as not blocked.
            resolve(id === 0);
          });
        }),
    );
    // Fourteen members with the ids 20 to 33, more than twice the limit, so look-ups have to
    // queue.
    const others = Array.from({ length: 14 }, (_, i) => 20 + i);
    s.bloc.add(ChatListEvent.listenForUserChatIds());
    await settle();
    s.userChats.next([...others.map((id) => entry(`c${id}`)), entry('r')]);
    await settle();
    s.chats.next(others.map((id) => chat(`c${id}`, id)));
    // Member 20 is also in chat c20. A shared look-up gives 14 documents in the end, a separate
    // one for the request would give 15.
    s.requests.next([request('r', 20)]);
    await settle();
    expect(running).toBe(6);
    // Ends one look-up at a time and lets the next start, so going over the limit would show at
    // any step, not just at the beginning.
    while (waiting.length > 0) {
      waiting.shift()!();
      await settle();
      expect(running).toBeLessThanOrEqual(6);
    }
    expect(most).toBe(6);
    expect(s.bloc.state.chats).toHaveLength(14);
    expect(s.chatRepo.getUserById).toHaveBeenCalledTimes(14);
  });
});

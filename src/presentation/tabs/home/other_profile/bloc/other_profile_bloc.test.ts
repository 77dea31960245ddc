/*
 * Drives OtherProfileBloc against stubbed repositories and checks the states it emits, the notices
 * it tells and the calls it makes. `setUp` builds the stubs and a factory for the bloc. Tests
 * about states alone pass that factory to runBlocTest, often with a seeded state in place of a
 * load, while those that need notices or exact timing mostly use `loadedBloc` and step the clock
 * by hand. Single failures are queued with mockRejectedValueOnce, so calls after the first fall
 * back to the normal stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { runBlocTest } from '../../../../../core/bloc/testing/bloc_test';
import { withBlocTestClock } from '../../../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../../../core/exceptions/server_exception';
import { UserBlockedException } from '../../../../../core/exceptions/user_blocked_exception';
import { ChatNotFoundException } from '../../../../../core/exceptions/chat_not_found_exception';
import { DateTime } from '../../../../../core/records/date_time';
import { MixpanelSayHiSource } from '../../../../../domain/enums/mixpanel_say_hi_source';
import { UserProfileNavigationSource } from '../../../../../domain/enums/user_profile_navigation_source';
import { ChatMessageModel } from '../../../../../domain/models/chat/chat_message_model';
import { ChatModelRequest, type ChatModel } from '../../../../../domain/models/chat/chat_model';
import { FollowModel } from '../../../../../domain/models/follow_model';
import { UserModel } from '../../../../../domain/models/user_model';
import {
  FOLLOW_QUIET_MS,
  OtherProfileBloc,
  OtherProfileEvent as E,
  OtherProfileState as S,
} from './other_profile_bloc';

// Time moves only when a test advances it, so the quiet time after a follow tap costs no real
// waiting.
withBlocTestClock();

/**
 * Starts as not followed, so the first tap asks for a follow, and has one entry in followingUsers
 * so that the banned copy has something to clear.
 */
const her = UserModel.create({
  id: 7,
  firstName: 'Ava',
  lastName: 'Stone',
  bio: 'Hello',
  avatarPath: 'https://pics/ava.jpg',
  isFollow: false,
  followingUsers: [
    FollowModel.create({ id: 9, firstName: 'Zoe', lastName: 'Lee', isFollow: true }),
  ],
});
const me = UserModel.create({ id: 1, firstName: 'Emma', lastName: 'Carter' });
const request: ChatModel = ChatModelRequest.create({
  id: 'c1',
  initiatorId: 1,
  usersIds: [1, 7],
  recentMessage: ChatMessageModel.variants.text.create({
    messageId: 'm',
    senderId: 1,
    value: '👋',
    createdAt: DateTime.parse('2026-01-01T00:00:00Z'),
  }),
});

function setUp({
  member = her,
  chat = null as ChatModel | null,
  blocked = false,
}: { member?: UserModel; chat?: ChatModel | null; blocked?: boolean } = {}) {
  // getCurrentUser has two uses: without an id it returns `me`, and with any id it returns the
  // member under test.
  const users = {
    getCurrentUser: vi.fn(async (id?: number) => (id === undefined ? me : member)),
    followUser: vi.fn(async (_id: number): Promise<unknown> => ({})),
    blockUser: vi.fn(async (_id: number): Promise<unknown> => ({})),
    reportUser: vi.fn(async (): Promise<unknown> => ({})),
    checkUserBlocked: vi.fn(async () => blocked),
  };
  const chats = {
    isThereDialogWithUser: vi.fn(async () => chat),
    checkIfUserExists: vi.fn(async () => true),
    setUser: vi.fn(async () => {}),
    createChatRequest: vi.fn(async () => request),
  };
  const notifications = { createNewMessageNotification: vi.fn(async () => {}) };
  const analytics = { identityUser: vi.fn(async () => {}), userSaidHi: vi.fn() };
  const build = () => new OtherProfileBloc(users, chats, notifications, analytics);
  return { users, chats, notifications, analytics, build };
}

/**
 * The state expected after a load with the default stubs. Called with no arguments it has no chat
 * and no greeting under way.
 */
const loaded = (user = her, chat?: ChatModel, chatCreating = false) =>
  S.success({ user, me, chat, chatCreating });

/**
 * Subscribes before the load because a Subject does not replay: a notice told earlier would be
 * missed. Advancing by 0 ms lets the load's chain of resolved promises finish without moving the
 * clock.
 */
async function loadedBloc(kit: ReturnType<typeof setUp>) {
  const bloc = kit.build();
  const notices: string[] = [];
  bloc.notices.subscribe((n) => notices.push(n));
  bloc.add(E.fetchProfile({ id: 7 }));
  await vi.advanceTimersByTimeAsync(0);
  return { bloc, notices };
}

describe('OtherProfileBloc loading', () => {
  it('shows a banned member as a deleted account before and after the chat lookup', async () => {
    // isFollow is set to true on purpose, so the test also proves that the copy resets it.
    const banned = UserModel.copyWith(her, { isBanned: true, isFollow: true });
    const kit = setUp({ member: banned, chat: request });
    const copy = UserModel.copyWith(banned, {
      firstName: 'DELETED',
      lastName: 'ACCOUNT',
      avatarPath: undefined,
      isFollow: false,
      followingUsers: [],
    });
    await runBlocTest({
      build: kit.build,
      // Two states are expected because a banned member is shown before the chat is looked up. An
      // ordinary member gives just one, after the lookup.
      act: (b) => b.add(E.fetchProfile({ id: 7 })),
      expect: [loaded(copy), loaded(copy, request)],
    });
  });

  it('a member behind a block gives "User is blocked" and nothing else', async () => {
    const kit = setUp();
    // The member is fetched before `me`, so the single rejection hits the member's request and the
    // load stops there.
    kit.users.getCurrentUser.mockRejectedValueOnce(new UserBlockedException());
    await runBlocTest({
      build: kit.build,
      act: (b) => b.add(E.fetchProfile({ id: 7 })),
      expect: [S.error({ errorMessage: 'User is blocked' })],
    });
  });

  it('any other failed load can be tried again', async () => {
    const kit = setUp();
    kit.users.getCurrentUser.mockRejectedValueOnce(new ServerException());
    await runBlocTest({
      build: kit.build,
      act: async (b) => {
        b.add(E.fetchProfile({ id: 7 }));
        // Lets the first load fail before the second starts. By then the queued rejection is used
        // up, so the retry succeeds.
        await vi.advanceTimersByTimeAsync(0);
        b.add(E.fetchProfile({ id: 7 }));
      },
      expect: [S.failure({ errorMessage: 'Internal Server Exception' }), loaded()],
    });
  });
});

describe('OtherProfileBloc follow', () => {
  // The taps are 100 ms apart, well inside the quiet time, so each one restarts the wait. From not
  // followed, two taps end where the server already stands and nothing is sent, while three end on
  // followed and need one call.
  it.each([
    { taps: 1, sent: 1, shown: true },
    { taps: 2, sent: 0, shown: false },
    { taps: 3, sent: 1, shown: true },
  ])('$taps quick taps send $sent toggles', async ({ taps, sent, shown }) => {
    const kit = setUp();
    const { bloc } = await loadedBloc(kit);
    for (let i = 0; i < taps; i++) {
      bloc.add(E.follow({ userId: 7 }));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(FOLLOW_QUIET_MS);
    expect(kit.users.followUser).toHaveBeenCalledTimes(sent);
    // The shown choice follows the number of taps whether or not a call was made.
    expect(bloc.state.kind === 'success' && bloc.state.user.isFollow).toBe(shown);
    await bloc.close();
  });

  it('after a sent follow, a later unfollow is sent as its own toggle', async () => {
    const kit = setUp();
    const { bloc } = await loadedBloc(kit);
    bloc.add(E.follow({ userId: 7 }));
    // The first send makes "followed" the accepted value, so the next tap differs from it again.
    // If the bloc went on comparing with the loaded value, the second call would be skipped.
    await vi.advanceTimersByTimeAsync(FOLLOW_QUIET_MS);
    bloc.add(E.follow({ userId: 7 }));
    await vi.advanceTimersByTimeAsync(FOLLOW_QUIET_MS);
    expect(kit.users.followUser).toHaveBeenCalledTimes(2);
    await bloc.close();
  });

  it('a choice still waiting when the page closes is sent', async () => {
    const kit = setUp();
    const { bloc } = await loadedBloc(kit);
    bloc.add(E.follow({ userId: 7 }));
    // The clock is not advanced, so the quiet time has not run out. Closing ends the event stream,
    // debounceTime lets its waiting value through at that point, and close waits for the send.
    await bloc.close();
    expect(kit.users.followUser).toHaveBeenCalledWith(7);
  });

  it('a failed follow goes back to what the server holds and tells why', async () => {
    const kit = setUp();
    kit.users.followUser.mockRejectedValueOnce(new ServerException());
    const { bloc, notices } = await loadedBloc(kit);
    bloc.add(E.follow({ userId: 7 }));
    await vi.advanceTimersByTimeAsync(FOLLOW_QUIET_MS);
    // The tap had already shown "followed"; the failure puts isFollow back to the accepted false,
    // which makes the state equal to the freshly loaded one.
    expect(bloc.state).toEqual(loaded());
    expect(notices).toEqual(['Internal Server Exception']);
    await bloc.close();
  });

  it('a follow refused by a block turns to "User is blocked"', async () => {
    const kit = setUp();
    kit.users.followUser.mockRejectedValueOnce(new UserBlockedException());
    const { bloc } = await loadedBloc(kit);
    bloc.add(E.follow({ userId: 7 }));
    await vi.advanceTimersByTimeAsync(FOLLOW_QUIET_MS);
    // A block replaces the whole profile instead of undoing the tap.
    expect(bloc.state).toEqual(S.error({ errorMessage: 'User is blocked' }));
    await bloc.close();
  });
});

describe('OtherProfileBloc greeting', () => {
  // The first two sources have an entry in the bloc's table. The last two have none and fall back
  // to notDefined.
  it.each([
    [UserProfileNavigationSource.map, MixpanelSayHiSource.profileFromMap],
    [UserProfileNavigationSource.followers, MixpanelSayHiSource.profileFromPostFollowers],
    [UserProfileNavigationSource.notification, MixpanelSayHiSource.notDefined],
    [UserProfileNavigationSource.connection, MixpanelSayHiSource.notDefined],
  ])('from %s it writes the request as %s and pushes the notice', async (source, stored) => {
    const kit = setUp();
    // Makes the member unknown to the chat store, which is why setUser is expected once below.
    kit.chats.checkIfUserExists.mockResolvedValueOnce(false);
    await runBlocTest({
      build: kit.build,
      // Seeding a loaded state skips the load, so the expected list holds only what the greeting
      // emits.
      seed: () => loaded(),
      act: (b) => b.add(E.sayHi({ source })),
      expect: [loaded(her, undefined, true), loaded(her, request)],
      // The author is the signed-in user's full name, taken from `me`, while userId is the member
      // who receives the notice.
      verify: () => {
        expect(kit.chats.setUser).toHaveBeenCalledTimes(1);
        expect(kit.chats.createChatRequest).toHaveBeenCalledWith(stored, 7);
        expect(kit.notifications.createNewMessageNotification).toHaveBeenCalledWith({
          author: 'Emma Carter',
          chatId: 'c1',
          request: true,
          text: 'sent HI request',
          userId: 7,
        });
      },
    });
  });

  it('to a member behind a block ends in "User is blocked" without writing', async () => {
    // checkUserBlocked answers true here without throwing; the bloc itself turns that answer into
    // the block error.
    const kit = setUp({ blocked: true });
    await runBlocTest({
      build: kit.build,
      seed: () => loaded(),
      act: (b) => b.add(E.sayHi({ source: UserProfileNavigationSource.post })),
      expect: [loaded(her, undefined, true), S.error({ errorMessage: 'User is blocked' })],
      verify: () => expect(kit.chats.createChatRequest).not.toHaveBeenCalled(),
    });
  });

  it('keeps the written request when the notice fails, so no second one is offered', async () => {
    const kit = setUp();
    // The notice is the last step, so the request is already written and shown when it fails. The
    // expected list ends there, with no third state that takes the chat away.
    kit.notifications.createNewMessageNotification.mockRejectedValueOnce(new ServerException());
    await runBlocTest({
      build: kit.build,
      seed: () => loaded(),
      act: (b) => b.add(E.sayHi({ source: UserProfileNavigationSource.post })),
      expect: [loaded(her, undefined, true), loaded(her, request)],
    });
  });

  it('offers "Say HI" again and tells why when the request could not be written', async () => {
    const kit = setUp();
    kit.chats.createChatRequest.mockRejectedValueOnce(new ChatNotFoundException());
    // Built outside runBlocTest so that the notices can be subscribed to before the greeting is
    // sent.
    const bloc = kit.build();
    const notices: string[] = [];
    bloc.notices.subscribe((n) => notices.push(n));
    await runBlocTest({
      build: () => bloc,
      seed: () => loaded(),
      act: (b) => b.add(E.sayHi({ source: UserProfileNavigationSource.post })),
      expect: [loaded(her, undefined, true), loaded()],
    });
    // The state goes back to the plain profile, so the reason for the failure reaches the page
    // only through this notice.
    expect(notices).toEqual(['Chat not found']);
  });

  // Neither state holds a member to greet. The block check is the first call a greeting makes, so
  // its absence shows that the event was dropped at the start.
  it.each([S.loading(), S.error({ errorMessage: 'User is blocked' })])(
    'is dropped outside a loaded profile (%s)',
    async (state) => {
      const kit = setUp();
      await runBlocTest({
        build: kit.build,
        seed: () => state,
        act: (b) => b.add(E.sayHi({ source: UserProfileNavigationSource.post })),
        expect: [],
        verify: () => expect(kit.users.checkUserBlocked).not.toHaveBeenCalled(),
      });
    },
  );
});

describe('OtherProfileBloc block and report', () => {
  it('announces a done block and report, and tells a failed one', async () => {
    const kit = setUp();
    // Only the first report fails; the second one below uses the normal stub.
    kit.users.reportUser.mockRejectedValueOnce(new ServerException());
    const { bloc, notices } = await loadedBloc(kit);
    const done: string[] = [];
    bloc.done.subscribe((d) => done.push(d));
    bloc.add(E.reportUser({ userId: 7, reason: 'Other', description: 'rude' }));
    // Lets the failing report settle first, so the queued rejection cannot fall to the second
    // report.
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(E.reportUser({ userId: 7, reason: 'Fake profile', description: '' }));
    bloc.add(E.blockUser({ id: 7 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual(['Internal Server Exception']);
    expect(done).toEqual(['reported', 'blocked']);
    // Neither a done block nor a done report changes the profile in the state; the page learns of
    // them through `done`.
    expect(bloc.state).toEqual(loaded());
    await bloc.close();
  });

  it('refuses everything aimed at my own profile', async () => {
    // The loaded member and `me` are now the same user with id 1, which is how the bloc recognises
    // my own profile.
    const kit = setUp({ member: me });
    const { bloc } = await loadedBloc(kit);
    bloc.add(E.follow({ userId: 1 }));
    bloc.add(E.sayHi({ source: UserProfileNavigationSource.post }));
    bloc.add(E.blockUser({ id: 1 }));
    bloc.add(E.reportUser({ userId: 1, reason: 'Fake profile', description: '' }));
    // Waits out the quiet time, so a follow that had slipped through would have been sent by now.
    await vi.advanceTimersByTimeAsync(FOLLOW_QUIET_MS);
    expect(kit.users.followUser).not.toHaveBeenCalled();
    expect(kit.users.checkUserBlocked).not.toHaveBeenCalled();
    expect(kit.users.blockUser).not.toHaveBeenCalled();
    expect(kit.users.reportUser).not.toHaveBeenCalled();
    await bloc.close();
  });
});

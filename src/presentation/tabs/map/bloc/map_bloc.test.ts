/*
 * Checks the map bloc's permission check, loading, selection and greeting by comparing the exact
 * list of states it emits. setUp supplies fakes for the stores, the services and the location
 * port, and a build function that runBlocTest calls once the test has arranged them. Several tests
 * hold an older answer open, let a newer event finish and then release the old one, to show which
 * of the two wins. Advancing the clock by zero between events lets the earlier one get as far as
 * it can before the next is added.
 */
import { describe, expect, it, vi } from 'vitest';
import { runBlocTest } from '../../../../core/bloc/testing/bloc_test';
import { withBlocTestClock } from '../../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../../core/exceptions/server_exception';
import { UserBlockedException } from '../../../../core/exceptions/user_blocked_exception';
import { LocationService } from '../../../../core/external/location_service';
import { DateTime } from '../../../../core/records/date_time';
import { UserExperience } from '../../../../domain/enums/user_experience';
import { ChatMessageModel } from '../../../../domain/models/chat/chat_message_model';
import { ChatModel } from '../../../../domain/models/chat/chat_model';
import { ChatUserModel } from '../../../../domain/models/chat/chat_user_model';
import { UserModel } from '../../../../domain/models/user_model';
import { GetMapUsersResponse } from '../../../../domain/responses/get_map_users_response';
import { MemoryLocationPermissionsAdapter } from '../../../../platform/location_permissions/memory_location_permissions_adapter';
import { LOCATION_NOT_FOUND, MapBloc, MapEvent, MapPosition, MapState } from './map_bloc';

/**
 * Kept in a variable because the failed-push test reads its list of uncaught errors at the end.
 */
const clock = withBlocTestClock();

const me = UserModel.fromJson({
  id: 1,
  firstName: 'Emma',
  lastName: 'Carter',
  experience: 'Mentor',
});
/**
 * No experience is given here; the greeting test expects the chat-store entry made from this
 * member to say newcomer.
 */
const ana = UserModel.fromJson({
  id: 7,
  firstName: 'Ana',
  lastName: 'Lee',
  latitude: 1,
  longitude: 2,
});
const bea = UserModel.fromJson({
  id: 8,
  firstName: 'Bea',
  lastName: 'Stone',
  experience: 'Expert',
});
const message = ChatMessageModel.text({
  messageId: 'm',
  senderId: 7,
  value: '👋',
  createdAt: DateTime.utc(2024, 3, 5),
});
/**
 * A chat request from member 1, the current user, to member 7. Only the id differs between tests:
 * "r1" is a chat that was already there, "new" one just created.
 */
const request = (id: string) =>
  ChatModel.request({ id, initiatorId: 1, usersIds: [1, 7], recentMessage: message });
/**
 * setUp sets no coordinates, so these must equal the position the memory adapter reports by
 * default; otherwise the expected success states would not match.
 */
const here = MapPosition.create({ latitude: 40.7128, longitude: -74.006 });
const fetch = (distance = 100) => MapEvent.fetchUsers({ distance, keywords: [], experience: [] });
/**
 * Builds a complete success state, so that a test names only the fields it is about. The defaults
 * describe a later load with nobody selected and no greeting sent.
 */
const success = (changes: Partial<Parameters<typeof MapState.success>[0]> = {}) =>
  MapState.success({
    isFirstTime: false,
    currentUser: me,
    users: [ana, bea],
    position: here,
    isSayHiWasSend: false,
    ...changes,
  });

/**
 * By default the permission is granted and the first run is over. The fakes are returned along
 * with build, so a test can change an answer before the bloc exists and inspect the calls
 * afterwards.
 */
function setUp(
  options: {
    firstRun?: boolean;
    status?: 'granted' | 'denied' | 'permanentlyDenied' | 'limited';
  } = {},
) {
  let firstRun = options.firstRun ?? false;
  const port = new MemoryLocationPermissionsAdapter({ status: options.status ?? 'granted' });
  const prefs = {
    getMapFirstRun: vi.fn(() => firstRun),
    writeMapFirstRun: vi.fn(async () => {
      // Really flips the flag, so a second load in the same test reads false, as it would from a
      // real store.
      firstRun = false;
    }),
  };
  const users = {
    getMapUsers: vi.fn(async () => GetMapUsersResponse.create({ user: me, users: [ana, bea] })),
    checkUserBlocked: vi.fn(async () => false),
    getCurrentUser: vi.fn(async () => me),
  };
  const chats = {
    isThereDialogWithUser: vi.fn(async (_: number): Promise<ChatModel | null> => null),
    checkIfUserExists: vi.fn(async () => true),
    setUser: vi.fn(async (_: ChatUserModel) => undefined),
    createChatRequest: vi.fn(async () => request('new')),
  };
  const notifications = { createNewMessageNotification: vi.fn(async () => undefined) };
  const analytics = { userSaidHi: vi.fn() };
  // Makes a new bloc over the same fakes, so answers arranged earlier in the test still apply.
  const build = () =>
    new MapBloc(prefs, users, chats, notifications, analytics, new LocationService(port));
  return { port, prefs, users, chats, notifications, analytics, build };
}

describe('MapBloc permission', () => {
  // Only a full grant counts: "limited" gives the same state as a denial.
  it.each([
    ['granted', MapState.locationGranted()],
    ['limited', MapState.locationDenied()],
    ['denied', MapState.locationDenied()],
    ['permanentlyDenied', MapState.locationDenied()],
  ] as const)('a %s permission gives %o', async (status, expected) => {
    const { build, port } = setUp({ status });
    // The adapter's answer is "denied" for the limited case and otherwise the status itself. The
    // cast to "granted" only satisfies the type checker and changes no value.
    port.answer = status === 'limited' ? 'denied' : (status as 'granted');
    await runBlocTest({
      build,
      act: (bloc) => bloc.add(MapEvent.checkLocationPermission()),
      expect: [expected],
    });
  });

  it('a permission granted in the settings reads as granted on the next check', async () => {
    const { build, port } = setUp({ status: 'permanentlyDenied' });
    await runBlocTest({
      build,
      act: async (bloc) => {
        bloc.add(MapEvent.checkLocationPermission());
        // Lets the first check finish while the permission is still denied. Without the pause,
        // both checks could read the status set on the next line.
        await vi.advanceTimersByTimeAsync(0);
        port.status = 'granted';
        bloc.add(MapEvent.checkLocationPermission());
      },
      expect: [MapState.locationDenied(), MapState.locationGranted()],
    });
  });
});

describe('MapBloc loading', () => {
  it('uses up the first-run flag before the load, even when the load fails', async () => {
    const { build, prefs, users } = setUp({ firstRun: true });
    users.getMapUsers.mockImplementationOnce(async () => {
      // Checked inside the fake load, at the moment it is called, which proves the order; a check
      // after the test would show only that both calls happened. If it failed, its error would
      // take the place of the ServerException and the expected message would not match.
      expect(prefs.writeMapFirstRun).toHaveBeenCalled();
      throw new ServerException(undefined, 500);
    });
    await runBlocTest({
      build,
      act: async (bloc) => {
        bloc.add(fetch());
        // The first load must have failed before the second starts, since a newer load makes the
        // bloc ignore an older one. The second then succeeds with isFirstTime false, as the flag
        // was used up in spite of the failure.
        await vi.advanceTimersByTimeAsync(0);
        bloc.add(fetch());
      },
      expect: [MapState.error({ errorMessage: 'Internal Server Exception' }), success()],
    });
  });

  // The state says first although the flag is written off before the load, so the bloc has to read
  // the flag before it clears it.
  it('the first load after installation is marked first, with the filters and position sent', async () => {
    const { build, users } = setUp({ firstRun: true });
    await runBlocTest({
      build,
      act: (bloc) =>
        bloc.add(
          MapEvent.fetchUsers({ distance: 50, keywords: [], experience: [UserExperience.mentor] }),
        ),
      expect: [success({ isFirstTime: true })],
      // The filters arrive unchanged, joined by the coordinates of the position that the bloc
      // looked up itself.
      verify: () =>
        expect(users.getMapUsers).toHaveBeenCalledWith({
          distance: 50,
          experience: [UserExperience.mentor],
          keywords: [],
          latitude: 40.7128,
          longitude: -74.006,
        }),
    });
  });

  // A plain failure and a rejection carrying a code end in the same message, so the text does not
  // tell the two apart.
  it.each([
    ['fails', () => Promise.reject(new Error('timeout'))],
    ['is refused', () => Promise.reject(Object.assign(new Error('denied'), { code: 1 }))],
  ])('a position that %s reads "Your location could not be found"', async (_, position) => {
    const { build, port, users } = setUp();
    vi.spyOn(port, 'getCurrentPosition').mockImplementation(position);
    await runBlocTest({
      build,
      act: (bloc) => bloc.add(fetch()),
      expect: [MapState.error({ errorMessage: LOCATION_NOT_FOUND })],
      verify: () => {
        // Without a position the load stops early and the server is not asked at all.
        expect(users.getMapUsers).not.toHaveBeenCalled();
        // Any number will do: the test fixes that a time limit is passed, not how long it is.
        expect(port.getCurrentPosition).toHaveBeenCalledWith(
          expect.objectContaining({ timeoutMs: expect.any(Number) }),
        );
      },
    });
  });

  it('a load answering after a newer one never replaces it', async () => {
    const { build, users } = setUp();
    let answerOld!: (r: GetMapUsersResponse) => void;
    // The two one-time answers are used up in call order: the first load stays pending until
    // answerOld is called, and the second answers at once with a shorter list.
    users.getMapUsers.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    users.getMapUsers.mockImplementationOnce(async () =>
      GetMapUsersResponse.create({ user: me, users: [bea] }),
    );
    await runBlocTest({
      build,
      act: async (bloc) => {
        bloc.add(fetch(100));
        await vi.advanceTimersByTimeAsync(0);
        bloc.add(fetch(50));
        await vi.advanceTimersByTimeAsync(0);
        // The old answer carries two members and the newer one a single member. If it were
        // accepted, a second success with both would follow and break the expected list of one
        // state.
        answerOld(GetMapUsersResponse.create({ user: me, users: [ana, bea] }));
      },
      expect: [success({ users: [bea] })],
    });
  });

  // An empty list does not count as an error, and the current user and the position are still
  // filled in.
  it('an empty answer is a success with no members', async () => {
    const { build, users } = setUp();
    users.getMapUsers.mockResolvedValueOnce(GetMapUsersResponse.create({ user: me, users: [] }));
    await runBlocTest({
      build,
      act: (bloc) => bloc.add(fetch()),
      expect: [success({ users: [] })],
    });
  });
});

describe('MapBloc selection', () => {
  // The columns are the member picked, the chat found with that member and the expected
  // isSayHiWasSend. An undefined member clears the selection, and the greeting mark is then false.
  it.each([
    ['with a chat', ana, request('r1'), true],
    ['without a chat', ana, null, false],
    ['none', undefined, null, false],
  ])('selecting %s', async (_, user, dialog, greeted) => {
    const { build, chats } = setUp();
    chats.isThereDialogWithUser.mockResolvedValue(dialog);
    await runBlocTest({
      build,
      // Seeded as a first load while the expected state has isFirstTime false: selecting also
      // drops the first-time mark.
      seed: () => success({ isFirstTime: true }),
      act: (bloc) => bloc.add(MapEvent.selectUser({ user })),
      expect: [success({ selectedUser: user, isSayHiWasSend: greeted })],
    });
  });

  it('the newest selection wins over an older lookup answering last', async () => {
    const { build, chats } = setUp();
    let answerOld!: (c: ChatModel | null) => void;
    chats.isThereDialogWithUser.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    await runBlocTest({
      build,
      seed: () => success(),
      act: async (bloc) => {
        bloc.add(MapEvent.selectUser({ user: ana }));
        await vi.advanceTimersByTimeAsync(0);
        bloc.add(MapEvent.selectUser({ user: bea }));
        await vi.advanceTimersByTimeAsync(0);
        // The late answer finds a chat for the member picked first. If it were used, a state with
        // that member and isSayHiWasSend true would follow the one for the newer pick.
        answerOld(request('r1'));
      },
      expect: [success({ selectedUser: bea })],
    });
  });

  // Neither state holds users or a selection to work on, so both events are dropped without an
  // error state.
  it.each([MapState.loading(), MapState.locationDenied()])(
    'selecting or greeting outside a success emits nothing (%o)',
    async (seeded) => {
      const { build } = setUp();
      await runBlocTest({
        build,
        seed: () => seeded,
        act: (bloc) => {
          bloc.add(MapEvent.selectUser({ user: ana }));
          bloc.add(MapEvent.sayHi());
        },
        expect: [],
      });
    },
  );
});

describe('MapBloc greeting', () => {
  // A function, because it serves as the seed callback and also gives the expected state after a
  // greeting.
  const selected = () => success({ selectedUser: ana });

  it('sends a new request to a member with no chat, creating her chat-store entry first', async () => {
    const { build, chats, notifications, analytics } = setUp();
    // Makes the bloc create the chat-store entry; by default the fake says that the member already
    // has one.
    chats.checkIfUserExists.mockResolvedValue(false);
    await runBlocTest({
      build,
      seed: selected,
      // A greeting that goes through emits no state here, so the calls checked below are the only
      // sign of it.
      act: (bloc) => bloc.add(MapEvent.sayHi()),
      expect: [],
      verify: () => {
        expect(chats.setUser).toHaveBeenCalledWith(
          ChatUserModel.create({
            id: 7,
            fullName: 'Ana Lee',
            experience: UserExperience.newcomer,
            chats: [],
          }),
        );
        // invocationCallOrder is one counter shared by all mocks, so numbers from two different
        // mocks can be compared: the smaller one was called first.
        expect(chats.setUser.mock.invocationCallOrder[0]).toBeLessThan(
          chats.createChatRequest.mock.invocationCallOrder[0]!,
        );
        expect(analytics.userSaidHi).toHaveBeenCalledOnce();
        // The notification is written in the current user's name and goes to member 7. Its chat id
        // "new" comes from the request just created, so it can only be sent after that call has
        // answered.
        expect(notifications.createNewMessageNotification).toHaveBeenCalledWith({
          author: 'Emma Carter',
          chatId: 'new',
          request: true,
          text: 'sent HI request',
          userId: 7,
        });
      },
    });
  });

  it('leads to an existing chat, then comes back to the current state', async () => {
    const { build, chats } = setUp();
    chats.isThereDialogWithUser.mockResolvedValue(request('r1'));
    await runBlocTest({
      build,
      seed: selected,
      // The navigation state is passed through and not kept: the selection state follows it at
      // once, so the map has its users again when she comes back.
      act: (bloc) => bloc.add(MapEvent.sayHi()),
      expect: [MapState.navigatedToChat({ chatId: 'r1' }), selected()],
      verify: () => expect(chats.createChatRequest).not.toHaveBeenCalled(),
    });
  });

  // Each row breaks one step of the greeting: the block check answers yes, the block check throws,
  // or the request cannot be stored. The first two share one message.
  it.each([
    [
      'the block check says blocked',
      (s: ReturnType<typeof setUp>) => s.users.checkUserBlocked.mockResolvedValue(true),
      'User is blocked',
    ],
    [
      'the server answers 406',
      (s: ReturnType<typeof setUp>) =>
        s.users.checkUserBlocked.mockRejectedValue(new UserBlockedException()),
      'User is blocked',
    ],
    [
      'the request cannot be written',
      (s: ReturnType<typeof setUp>) =>
        s.chats.createChatRequest.mockRejectedValue(new Error('offline')),
      'Exception: offline',
    ],
  ])('when %s nothing is sent and the failure is reported', async (_, arrange, errorMessage) => {
    // Kept whole so that the row's arrange function can change any of the fakes before the bloc is
    // built.
    const s = setUp();
    arrange(s);
    await runBlocTest({
      build: s.build,
      seed: selected,
      // The error is emitted first and the selection state is put back after it, so a failed
      // greeting loses neither the members nor the selection.
      act: (bloc) => bloc.add(MapEvent.sayHi()),
      expect: [MapState.error({ errorMessage }), selected()],
      verify: () => expect(s.notifications.createNewMessageNotification).not.toHaveBeenCalled(),
    });
  });

  // By then the request exists, so the greeting counts as done: there is no error state, and the
  // rejection must not escape either.
  it('a failed push after the request is stored is only logged', async () => {
    const { build, notifications } = setUp();
    notifications.createNewMessageNotification.mockRejectedValue(
      new ServerException(undefined, 500),
    );
    await runBlocTest({
      build,
      seed: selected,
      act: (bloc) => bloc.add(MapEvent.sayHi()),
      expect: [],
    });
    // Checked apart from the states, because a rejection that nobody handled would not show up in
    // the emitted list.
    expect(clock.uncaught).toEqual([]);
  });

  it('a greeting ending after a new selection restores the newer state', async () => {
    const { build, chats } = setUp();
    let answer!: (c: ChatModel | null) => void;
    // The first lookup, made by the greeting, stays pending; later ones, here the one for the new
    // selection, find no chat at once.
    chats.isThereDialogWithUser
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockResolvedValue(null);
    await runBlocTest({
      build,
      seed: selected,
      act: async (bloc) => {
        bloc.add(MapEvent.sayHi());
        // The greeting must have started its lookup before the selection is added, or the pending
        // answer would go to the wrong event.
        await vi.advanceTimersByTimeAsync(0);
        bloc.add(MapEvent.selectUser({ user: bea }));
        await vi.advanceTimersByTimeAsync(0);
        // Member 7's chat is still opened, but the state put back is the one with the newer
        // selection, not the one the greeting began with. The bloc therefore has to read the state
        // to restore at the end and not keep a copy from the start.
        answer(request('r1'));
      },
      expect: [
        success({ selectedUser: bea }),
        MapState.navigatedToChat({ chatId: 'r1' }),
        success({ selectedUser: bea }),
      ],
    });
  });
});

/*
 * Checks the connections bloc against a stubbed set of user calls, moving time by hand instead of
 * waiting. The first group covers loading and searching, the second the follow choices and their
 * delayed sending. Most tests start from loadedBloc, because the bloc ignores searches and taps
 * until a first load has succeeded. Expected states are built with loaded, which describes the
 * page right after that load and takes just the differences.
 */
import { describe, expect, it, vi } from 'vitest';
import { runBlocTest } from '../../../../../core/bloc/testing/bloc_test';
import { withBlocTestClock } from '../../../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../../../core/exceptions/server_exception';
import { UserBlockedException } from '../../../../../core/exceptions/user_blocked_exception';
import { FollowModel } from '../../../../../domain/models/follow_model';
import {
  CONNECTION_FOLLOW_QUIET_MS,
  MyConnectionsBloc,
  MyConnectionsEvent as E,
  MyConnectionsState as S,
  isFollowShown,
} from './my_connections_bloc';

withBlocTestClock();

/**
 * The id is part of the first name, so a search text can pick out one member: 'F2' matches member
 * 2 alone.
 */
const member = (id: number, isFollow = false) =>
  FollowModel.create({ id, firstName: `F${id}`, lastName: 'L', isFollow });
/**
 * Member 3 is in both lists and already followed, which lets a test see one choice show up in two
 * places.
 */
const followers = [member(2), member(3, true), member(4)];
const following = [member(3, true)];

/**
 * Each call builds fresh mocks, so call counts and queued rejections do not leak from one test to
 * the next. The bloc is built by a function because runBlocTest wants to create it itself.
 */
function setUp() {
  const users = {
    getFollowers: vi.fn(async (_id: string, input?: string) =>
      input ? followers.filter((m) => m.firstName.includes(input)) : followers,
    ),
    getFollowing: vi.fn(async (_id: string, _input?: string) => following),
    followUser: vi.fn(async (_id: number): Promise<unknown> => ({})),
  };
  return { users, build: () => new MyConnectionsBloc(users) };
}

/**
 * The totals are fixed at 3 and 1 and do not follow a changed list, just as the bloc keeps them
 * during a search.
 */
const loaded = (changes: Partial<Parameters<typeof S.success>[0]> = {}) =>
  S.success({
    followers,
    following,
    searchLoading: false,
    allFollowers: 3,
    allFollowing: 1,
    ...changes,
  });

async function loadedBloc() {
  const kit = setUp();
  const bloc = kit.build();
  const notices: string[] = [];
  bloc.notices.subscribe((n) => notices.push(n));
  bloc.add(E.fetchFollow({ id: '1' }));
  // Advancing by zero lets the two awaited list calls resolve, so the bloc is in its success state
  // when it is returned.
  await vi.advanceTimersByTimeAsync(0);
  return { ...kit, bloc, notices };
}

/**
 * Reads the follow the way a row does, through isFollowShown; it is also false when the page is
 * not loaded.
 */
const shown = (bloc: MyConnectionsBloc, m: FollowModel) =>
  bloc.state.kind === 'success' && isFollowShown(bloc.state, m);

describe('MyConnectionsBloc lists', () => {
  it('a search replaces its own list and keeps the totals of the first load', async () => {
    const kit = setUp();
    await runBlocTest({
      build: kit.build,
      act: async (b) => {
        b.add(E.fetchFollow({ id: '1' }));
        // The load has to finish first, as a search outside the success state is dropped. The two
        // searches then follow without a pause, so the debounce lets 'F2' through and 'F' never
        // reaches the repository.
        await vi.advanceTimersByTimeAsync(0);
        b.add(E.searchFollowers({ input: 'F', id: '1' }));
        b.add(E.searchFollowers({ input: 'F2', id: '1' }));
      },
      wait: 500,
      expect: [loaded(), loaded({ searchLoading: true }), loaded({ followers: [member(2)] })],
      verify: () => expect(kit.users.getFollowers).toHaveBeenLastCalledWith('1', 'F2'),
    });
  });

  it('an emptied field searches with an empty input', async () => {
    const { bloc, users } = await loadedBloc();
    // Clearing the field still has to reach the repository, as an empty string, or the filtered
    // list would stay.
    bloc.add(E.searchFollowing({ input: '', id: '1' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(users.getFollowing).toHaveBeenLastCalledWith('1', '');
    await bloc.close();
  });

  it.each([
    ['a block', new UserBlockedException(), S.error({ errorMessage: 'User is blocked' })],
    [
      'a server failure',
      new ServerException(),
      S.failure({ errorMessage: 'Internal Server Exception' }),
    ],
  ])('a first load refused by %s says why', async (_, failure, state) => {
    const kit = setUp();
    // Followers are requested first, so this rejection ends the load before following is asked
    // for. One state is expected, since the handler emits nothing while it waits.
    kit.users.getFollowers.mockRejectedValueOnce(failure);
    await runBlocTest({
      build: kit.build,
      act: (b) => b.add(E.fetchFollow({ id: '1' })),
      expect: [state],
    });
  });

  it('a failed search shows its reason in place of the list', async () => {
    const { bloc, users } = await loadedBloc();
    users.getFollowers.mockRejectedValueOnce(new ServerException());
    bloc.add(E.searchFollowers({ input: 'x', id: '1' }));
    await vi.advanceTimersByTimeAsync(500);
    // The lists of the first load are still in the state; the error is added beside them.
    expect(bloc.state).toEqual(loaded({ searchError: 'Internal Server Exception' }));
    await bloc.close();
  });
});

describe('MyConnectionsBloc follow', () => {
  it('keeps a choice by member across lists and sends it once after the quiet time', async () => {
    const { bloc, users } = await loadedBloc();
    bloc.add(E.follow({ userId: 3 }));
    // No time has passed since the tap, so this proves the flip does not wait for the server.
    expect(shown(bloc, followers[1]!)).toBe(false);
    expect(shown(bloc, following[0]!)).toBe(false);
    await vi.advanceTimersByTimeAsync(CONNECTION_FOLLOW_QUIET_MS);
    expect(users.followUser).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  // Member 2 starts unfollowed. Two taps go true and back to false, which equals what the server
  // holds, so nothing is sent; three taps end at true and send one call.
  it.each([
    [1, 1],
    [2, 0],
    [3, 1],
  ])('%i quick taps on one row send %i toggles', async (taps, sent) => {
    const { bloc, users } = await loadedBloc();
    for (let i = 0; i < taps; i++) bloc.add(E.follow({ userId: 2 }));
    await vi.advanceTimersByTimeAsync(CONNECTION_FOLLOW_QUIET_MS);
    expect(users.followUser).toHaveBeenCalledTimes(sent);
    await bloc.close();
  });

  // The quiet time runs per member. With one shared debounce the tap on 4 would swallow the tap on
  // 2.
  it('taps on two members are both sent', async () => {
    const { bloc, users } = await loadedBloc();
    bloc.add(E.follow({ userId: 2 }));
    bloc.add(E.follow({ userId: 4 }));
    await vi.advanceTimersByTimeAsync(CONNECTION_FOLLOW_QUIET_MS);
    expect(users.followUser.mock.calls).toEqual([[2], [4]]);
    await bloc.close();
  });

  it('a failed follow goes back to what the server holds and tells why', async () => {
    const { bloc, users, notices } = await loadedBloc();
    users.followUser.mockRejectedValueOnce(new ServerException());
    bloc.add(E.follow({ userId: 2 }));
    await vi.advanceTimersByTimeAsync(CONNECTION_FOLLOW_QUIET_MS);
    // The choice had flipped to true; after the failure it is set back to false, the value from
    // the first load.
    expect(shown(bloc, followers[0]!)).toBe(false);
    expect(notices).toEqual(['Internal Server Exception']);
    await bloc.close();
  });

  it('a follow refused by a block turns to "User is blocked"', async () => {
    const { bloc, users } = await loadedBloc();
    users.followUser.mockRejectedValueOnce(new UserBlockedException());
    bloc.add(E.follow({ userId: 2 }));
    await vi.advanceTimersByTimeAsync(CONNECTION_FOLLOW_QUIET_MS);
    expect(bloc.state).toEqual(S.error({ errorMessage: 'User is blocked' }));
    await bloc.close();
  });
});

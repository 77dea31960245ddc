/*
 * Tests the profile bloc against a repository and an analytics service made of mocks. `setUp`
 * records the states emitted after its subscription, and the tests add events, let the pending
 * work settle, then compare the recorded states or the current one. Most update tests start from a
 * loaded member, because an update without one changes nothing. Timers are faked, so `settle` must
 * run after an event before its asynchronous result can be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../../../core/exceptions/server_exception';
import { UserBlockedByAdminException } from '../../../../../core/exceptions/user_blocked_by_admin_exception';
import { captureDevLog } from '../../../../../core/utils/dev_log';
import { EmojiModel } from '../../../../../domain/models/emoji_model';
import { KeywordModel } from '../../../../../domain/models/keyword_model';
import { UserModel } from '../../../../../domain/models/user_model';
import { ProfileBloc, ProfileEvent, ProfileState, type ProfileUserSource } from './profile_bloc';

const yoga = KeywordModel.create({ id: 1, value: 'Yoga' });
const smile = EmojiModel.create({ id: 7, codes: '1F600', char: '😀' });
const member = UserModel.create({
  id: 12,
  firstName: 'Ana',
  lastName: 'Lee',
  keywords: [yoga],
  emojis: [smile],
  location: 'Oslo',
});

/**
 * The initial state is not among the recorded ones, so a test in which nothing is emitted sees an
 * empty array.
 */
function setUp(user: UserModel = member) {
  const repo = {
    getCurrentUser: vi.fn(async () => user),
    updateKeywords: vi.fn(async () => {}),
    updateEmojis: vi.fn(async () => {}),
  } satisfies ProfileUserSource;
  const analytics = { identityUser: vi.fn(async (_: UserModel) => {}) };
  const bloc = new ProfileBloc(repo, analytics);
  const states: ProfileState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, repo, analytics, states };
}

/**
 * Advancing by 0 ms runs timers that are already due and lets awaited promises continue, so a
 * handler with several awaits on mocks reaches its end.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const clock = withBlocTestClock();

describe('ProfileBloc fetchProfile', () => {
  it('emits the member without waiting for the analytics identification', async () => {
    const { bloc, analytics, states } = setUp();
    // This promise stays pending for good, so a handler that awaited the identification would not
    // emit and the next expectation would fail.
    analytics.identityUser.mockReturnValue(new Promise(() => {}));
    bloc.add(ProfileEvent.fetchProfile());
    await settle();
    expect(states).toEqual([ProfileState.create({ user: member })]);
    expect(analytics.identityUser).toHaveBeenCalledWith(member);
  });

  it('a member blocked by the administrators gets the message and no member', async () => {
    const { bloc, repo, states } = setUp();
    repo.getCurrentUser.mockRejectedValue(new UserBlockedByAdminException(undefined, 409));
    bloc.add(ProfileEvent.fetchProfile());
    await settle();
    expect(states).toEqual([
      ProfileState.create({ errorMessage: 'User is blocked by admin', failures: 1 }),
    ]);
  });

  it('any other failure is logged as text and stack, and changes nothing', async () => {
    const log = captureDevLog();
    const { bloc, repo, states } = setUp();
    repo.getCurrentUser.mockRejectedValue(new ServerException(undefined, 500));
    bloc.add(ProfileEvent.fetchProfile());
    await settle();
    expect(states).toEqual([]);
    // Lines starting with 'on' are dropped; the two left are those of the handler's catch branch,
    // first the error as text, then its stack.
    const lines = log.lines.filter((l) => !l.startsWith('on'));
    expect(lines[0]).toContain('Internal Server Exception');
    expect(lines).toHaveLength(2);
    log.stop();
  });

  it('the error message stays through later successful loads', async () => {
    const { bloc, repo } = setUp();
    // `Once` makes just the first load fail; the second falls back to the mock that returns the
    // member. Copying the state with a new user leaves message and count as they were.
    repo.getCurrentUser.mockRejectedValueOnce(new UserBlockedByAdminException(undefined, 409));
    bloc.add(ProfileEvent.fetchProfile());
    await settle();
    bloc.add(ProfileEvent.fetchProfile());
    await settle();
    expect(bloc.state).toEqual(
      ProfileState.create({ errorMessage: 'User is blocked by admin', failures: 1, user: member }),
    );
  });
});

describe('ProfileBloc updates', () => {
  async function loaded() {
    const s = setUp();
    s.bloc.add(ProfileEvent.fetchProfile());
    await settle();
    return s;
  }

  it('saves keywords, including an empty list, and shows them on the member', async () => {
    const { bloc, repo } = await loaded();
    bloc.add(ProfileEvent.updateKeywords({ keywords: [] }));
    await settle();
    expect(repo.updateKeywords).toHaveBeenCalledWith([]);
    expect(bloc.state.user).toEqual(UserModel.copyWith(member, { keywords: [] }));
  });

  it('a failed emoji save sets the message and keeps the old emojis', async () => {
    const { bloc, repo } = await loaded();
    repo.updateEmojis.mockRejectedValue(new ServerException(undefined, 500));
    bloc.add(ProfileEvent.updateEmojis({ emojis: [] }));
    await settle();
    expect(bloc.state.errorMessage).toBe('ServerException: Internal Server Exception');
    expect(bloc.state.user?.emojis).toEqual([smile]);
  });

  it('the same failure twice makes two states, so each can be told', async () => {
    const { bloc, repo, states } = await loaded();
    repo.updateEmojis.mockRejectedValue(new ServerException(undefined, 500));
    const before = states.length;
    bloc.add(ProfileEvent.updateEmojis({ emojis: [] }));
    await settle();
    bloc.add(ProfileEvent.updateEmojis({ emojis: [] }));
    await settle();
    // The message is the same both times; the rising count is what makes the two states differ.
    expect(states.slice(before).map((s) => s.failures)).toEqual([1, 2]);
  });

  it('a programming error in a save goes to the state-machine library', async () => {
    const { bloc, repo, states } = await loaded();
    repo.updateKeywords.mockRejectedValue(new TypeError('undefined is not a function'));
    bloc.add(ProfileEvent.updateKeywords({ keywords: [yoga] }));
    await settle();
    // The one state is from the load. The TypeError is thrown on by the save instead of being
    // turned into a failure, and turns up in the clock's `uncaught` list.
    expect(states).toHaveLength(1);
    expect(clock.uncaught).toHaveLength(1);
  });

  // Without a member there is nothing to copy, so no state is emitted; the two list events still
  // call the repository first.
  it.each([
    ['updateKeywords', ProfileEvent.updateKeywords({ keywords: [yoga] })],
    ['updateEmojis', ProfileEvent.updateEmojis({ emojis: [smile] })],
    ['updateLocation', ProfileEvent.updateLocation({ location: 'Bergen' })],
  ])('%s before any member was loaded leaves the state unchanged', async (_, event) => {
    const { bloc, states } = setUp();
    bloc.add(event);
    await settle();
    expect(states).toEqual([]);
  });

  it('updateLocation only refreshes the member, nothing is sent', async () => {
    const { bloc, repo } = await loaded();
    bloc.add(ProfileEvent.updateLocation({ location: 'Bergen' }));
    // No settle is needed first, because this handler runs without an await.
    expect(bloc.state.user?.location).toBe('Bergen');
    expect(repo.updateKeywords).not.toHaveBeenCalled();
    expect(repo.updateEmojis).not.toHaveBeenCalled();
  });

  it('an overlapping slow load and keyword save: the later emission wins', async () => {
    const { bloc, repo } = await loaded();
    // The Promise constructor runs its callback at once, so `finishLoad` is set as soon as the
    // promise is made; the `!` tells the compiler so.
    let finishLoad!: (u: UserModel) => void;
    repo.getCurrentUser.mockReturnValue(new Promise((r) => (finishLoad = r)));
    bloc.add(ProfileEvent.fetchProfile());
    bloc.add(ProfileEvent.updateKeywords({ keywords: [] }));
    await settle();
    expect(bloc.state.user?.keywords).toEqual([]);
    finishLoad(member);
    await settle();
    // The load replaces the whole user with the one it fetched, so its 'Yoga' keyword comes back
    // over the saved empty list.
    expect(bloc.state.user?.keywords).toEqual([yoga]);
  });

  it('prints events and state by their fields', () => {
    expect(String(ProfileEvent.updateLocation({ location: 'Oslo' }))).toBe(
      'ProfileEvent.updateLocation(location: Oslo)',
    );
    expect(String(ProfileState.create({}))).toBe(
      'ProfileState(errorMessage: null, failures: 0, user: null)',
    );
  });
});

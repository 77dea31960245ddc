/*
 * Exercises NotificationsSettingBloc with a fake settings store and a permission that can be
 * switched during a test, on a clock moved by hand. Most tests start from `loaded`, which has
 * already made one `updateSettings` call for the read, so the first save is the second call.
 * `flip` then imitates a row being toggled, and the tests look at the state, the recorded calls
 * and the list of reported failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../../../core/exceptions/server_exception';
import { SettingsModel } from '../../../../../domain/models/settings_model';
import {
  eventValues,
  NotificationsSettingBloc,
  NotificationsSettingEvent,
  NotificationsSettingState,
  switchesOf,
  type SaveFailure,
  type Switches,
} from './notifications_setting_bloc';

const clock = withBlocTestClock();

/**
 * A mix of true and false, so that a switch copied to the wrong key has a chance of showing up.
 */
const stored = SettingsModel.create({
  likePost: true,
  commentPost: true,
  following: false,
  likeComment: true,
  commentToComment: true,
  allNotifications: true,
  hiRequests: true,
  chatMessages: false,
});

function setUp({ granted = true, read = async () => stored } = {}) {
  // One fake serves both uses: called without settings it reads, called with settings it returns
  // them as stored.
  const updateSettings = vi.fn(async (settings?: SettingsModel) => settings ?? (await read()));
  // Kept in a variable that `hasPermission` reads at each call, so `setAllowed` affects the checks
  // that follow it.
  let allowed = granted;
  const permission = { hasPermission: vi.fn(async () => allowed) };
  const bloc = new NotificationsSettingBloc({ updateSettings }, permission);
  const failures: SaveFailure[] = [];
  bloc.saveFailures.subscribe((f) => failures.push(f));
  return { bloc, updateSettings, failures, setAllowed: (v: boolean) => (allowed = v) };
}

/**
 * Comes back when the first read has settled; advancing by 0 ms runs its promises without letting
 * any debounce end.
 */
async function loaded(options?: Parameters<typeof setUp>[0]) {
  const s = setUp(options);
  s.bloc.add(NotificationsSettingEvent.getSetting());
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const flip = (bloc: NotificationsSettingBloc, changes: Switches) => {
  // Starts from all the switches in the state and lays the change over them, because an event
  // carries the complete set. Flipping `likePost` to false gives `postLikes: false` and the other
  // seven as they were.
  const values = eventValues({ ...switchesOf(bloc.state), ...changes });
  // The first event changes what is shown at once, the second asks for the debounced save of the
  // same values. The next flip therefore builds on this one even before anything is saved.
  bloc.add(NotificationsSettingEvent.changeSetting(values));
  bloc.add(NotificationsSettingEvent.setSetting(values));
};

describe('NotificationsSettingBloc', () => {
  it.each([
    [true, 'success'],
    [false, 'permissionDenied'],
  ])(
    'a read with the permission granted=%s gives %s with the stored switches',
    async (granted, kind) => {
      const { bloc } = await loaded({ granted });
      expect(bloc.state.kind).toBe(kind);
      expect(switchesOf(bloc.state)).toEqual({ ...stored });
    },
  );

  it('three quick flips show three changes and save once, all eight keys with the last values', async () => {
    const { bloc, updateSettings } = await loaded();
    const shown: boolean[] = [];
    // Subscribing after the load keeps the loading and first success states out of `shown`.
    bloc.subscribe((s) => shown.push(switchesOf(s).likePost!));
    flip(bloc, { likePost: false });
    await vi.advanceTimersByTimeAsync(200);
    flip(bloc, { likePost: true });
    await vi.advanceTimersByTimeAsync(200);
    flip(bloc, { likePost: false });
    // The flips come at 0, 200 and 400 ms, and each restarts the wait, so the single save is due
    // at 900 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual([false, true, false]);
    // One call for the read and one for the save.
    expect(updateSettings).toHaveBeenCalledTimes(2);
    const sent = updateSettings.mock.calls[1][0]!;
    expect(SettingsModel.toJson(sent)).toEqual({
      like_post: false,
      comment_post: true,
      following: false,
      like_comment: true,
      comment_to_comment: true,
      all_notifications: true,
      hi_requests: true,
      chat_messages: false,
    });
  });

  it('a switch the server left out is sent back as null until flipped', async () => {
    // An absent switch must stay apart from one that is off: undefined passes through the state
    // and the event and becomes null in the JSON, so saving `following` does not store a false for
    // `chatMessages`.
    const { bloc, updateSettings } = await loaded({
      read: async () => SettingsModel.copyWith(stored, { chatMessages: undefined }),
    });
    expect(bloc.state.kind).toBe('success');
    flip(bloc, { following: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(SettingsModel.toJson(updateSettings.mock.calls[1][0]!)).toMatchObject({
      following: true,
      chat_messages: null,
    });
  });

  it('a flip still waiting when the page closes is saved', async () => {
    const { bloc, updateSettings } = await loaded();
    flip(bloc, { likeComment: false });
    // The 500 ms have not passed when the bloc closes, and the clock is not moved on, so the save
    // has to come from closing itself.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(updateSettings).toHaveBeenCalledTimes(2);
    expect(updateSettings.mock.calls[1][0]!.likeComment).toBe(false);
  });

  it('a failed save keeps the switches and tells what it tried to save', async () => {
    const { bloc, updateSettings, failures } = await loaded();
    // Set after `loaded`, so the rejection meets the save and not the read.
    updateSettings.mockRejectedValueOnce(new ServerException(undefined, 500));
    flip(bloc, { likePost: false });
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.state.kind).toBe('success');
    expect(switchesOf(bloc.state).likePost).toBe(false);
    // The values carry the event's names, `postLikes` for `likePost`, so they can be put into a
    // new `setSetting` event as they are.
    expect(failures).toEqual([
      {
        message: 'Internal Server Exception',
        values: expect.objectContaining({ postLikes: false }),
      },
    ]);
    expect(clock.uncaught).toEqual([]);
  });

  it('a failed read shows its message, and another read can follow', async () => {
    // The first read is rejected and the later ones succeed, which lets one bloc go from error to
    // success.
    const read = vi
      .fn<() => Promise<SettingsModel>>()
      .mockRejectedValueOnce(new ServerException(undefined, 503))
      .mockResolvedValue(stored);
    const { bloc } = await loaded({ read });
    expect(bloc.state).toEqual(
      NotificationsSettingState.error({ errorMessage: 'Internal Server Exception' }),
    );
    bloc.add(NotificationsSettingEvent.getSetting());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.kind).toBe('success');
  });

  it('the permission read again on return moves between success and permissionDenied, switches kept', async () => {
    const { bloc, setAllowed } = await loaded();
    // The state does not follow the permission by itself; it moves when `checkPermission` is
    // added.
    setAllowed(false);
    bloc.add(NotificationsSettingEvent.checkPermission());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.kind).toBe('permissionDenied');
    setAllowed(true);
    bloc.add(NotificationsSettingEvent.checkPermission());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.kind).toBe('success');
    expect(switchesOf(bloc.state)).toEqual({ ...stored });
  });
});

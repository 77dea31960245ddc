/*
 * Tests the profile editor's bloc with a fake repository and a controlled clock. Events go in,
 * time is moved forward by hand, and the checks look at the published states or at the arguments
 * of the last update. The cases centre on timing and order: the bio's quiet window, saves that
 * overlap, and the way back to editing after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../core/exceptions/server_exception';
import { DateTime } from '../../../core/records/date_time';
import { UserExperience } from '../../../domain/enums/user_experience';
import type { UpdateUserArgs } from '../../../domain/repositories/user_repository';
import { EditProfileBloc, EditProfileEvent, EditProfileState } from './edit_profile_bloc';

const clock = withBlocTestClock();

/**
 * By default the update succeeds at once; a test can pass its own. The subscriber records states
 * published after it joins, so the initial editing state is not in the list.
 */
function setUp(update: (a: UpdateUserArgs) => Promise<void> = async () => {}) {
  const updateUser = vi.fn(update);
  const bloc = new EditProfileBloc({ updateUser });
  const states: EditProfileState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, updateUser, states };
}

/**
 * The arguments of the latest update. It throws if no update was sent, which fails the test.
 */
const sent = (u: ReturnType<typeof setUp>['updateUser']) => u.mock.calls.at(-1)![0];

describe('EditProfileBloc', () => {
  // Keystrokes fall at 0, 100 and 200 ms, and the loop ends at 300. The last one is then just 100
  // ms old, so nothing is published yet; another 100 ms completes its window.
  it('applies a bio burst once, 200 ms after the last keystroke', async () => {
    const { bloc, states } = setUp();
    for (const bio of ['H', 'Hi', 'Hi!']) {
      bloc.bioTyped(bio);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(states).toEqual([EditProfileState.editing({ bio: 'Hi!' })]);
  });

  // The first bio is applied at 200 ms. The second is typed at 250 and "Save" comes at 300, long
  // before its window ends at 450, so the update can hold it only if the save takes it from the
  // pending value.
  it('"Save" inside the bio window sends the bio she just typed', async () => {
    const { bloc, updateUser } = setUp();
    bloc.bioTyped('Mum of two');
    await vi.advanceTimersByTimeAsync(250);
    bloc.bioTyped('Mum of three');
    await vi.advanceTimersByTimeAsync(50);
    bloc.add(EditProfileEvent.save({ avatarKey: 'k1' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(updateUser)).toMatchObject({ bio: 'Mum of three', avatarKey: 'k1' });
  });

  // The later step wins. Pick then reset sends no image and the removal flag; reset then pick
  // sends the bytes and clears the flag.
  it.each([
    ['reset after a pick', ['change', 'reset'], undefined, true],
    ['a pick after a reset', ['reset', 'change'], new Uint8Array([1, 2]), false],
  ] as const)('%s: the save sends the right photo and flag', async (_, steps, image, removed) => {
    const { bloc, updateUser } = setUp();
    for (const step of steps) {
      bloc.add(
        step === 'change'
          ? EditProfileEvent.changeAvatar({ imageBytes: new Uint8Array([1, 2]) })
          : EditProfileEvent.resetAvatar(),
      );
    }
    bloc.add(EditProfileEvent.save({}));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(updateUser).image).toEqual(image);
    expect(sent(updateUser).removeCurrentPhoto).toBe(removed);
  });

  // An event without a value carries undefined, and that must overwrite the date or week set
  // before instead of being skipped.
  it('a cleared due date and week are sent as none', async () => {
    const { bloc, updateUser } = setUp();
    bloc.add(EditProfileEvent.changePregnancyEndDate({ endDate: DateTime.local(2027, 3, 7) }));
    bloc.add(EditProfileEvent.changeDiagnosedWeek({ weekNumber: 22 }));
    bloc.add(EditProfileEvent.changePregnancyEndDate({}));
    bloc.add(EditProfileEvent.changeDiagnosedWeek({}));
    bloc.add(EditProfileEvent.save({}));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(updateUser)).toMatchObject({ dueDate: undefined, gdDiagnosed: undefined });
  });

  // The update is refused once and succeeds from then on. The error state is published between
  // loading and editing, so a listener can show it while the editor gets its values back. The
  // empty uncaught list shows that the refusal was handled inside the bloc.
  it('a refused save says why, then returns to what she entered; a second save can follow', async () => {
    const { bloc, updateUser, states } = setUp();
    updateUser.mockRejectedValueOnce(new ServerException(undefined, 500));
    bloc.add(EditProfileEvent.changeExperience({ experience: UserExperience.mentor }));
    bloc.add(EditProfileEvent.save({}));
    await vi.advanceTimersByTimeAsync(0);
    const editing = EditProfileState.editing({ experience: UserExperience.mentor });
    expect(states).toEqual([
      editing,
      EditProfileState.loading(),
      EditProfileState.error({ errorMessage: 'Internal Server Exception' }),
      editing,
    ]);
    bloc.add(EditProfileEvent.save({}));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(EditProfileState.success());
    expect(updateUser).toHaveBeenCalledTimes(2);
    expect(clock.uncaught).toEqual([]);
  });

  // The update never finishes, which holds the bloc in loading. The second save and the name
  // change both find a state other than editing and do nothing.
  it('two saves at once send one update, and changes wait while it runs', async () => {
    const { bloc, updateUser } = setUp(() => new Promise(() => {}));
    bloc.add(EditProfileEvent.save({}));
    bloc.add(EditProfileEvent.save({}));
    bloc.add(EditProfileEvent.changeName({ name: 'Ann' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(bloc.state).toEqual(EditProfileState.loading());
  });

  // The text form is the union's name, then the kind.
  it('names its states and events', () => {
    expect(String(EditProfileState.loading())).toBe('EditProfileState.loading()');
    expect(String(EditProfileEvent.resetAvatar())).toBe('EditProfileEvent.resetAvatar()');
  });
});

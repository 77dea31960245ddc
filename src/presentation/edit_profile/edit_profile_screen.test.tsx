/*
 * Drives the profile editor through the real page, router and EditProfileBloc, and checks what
 * finally reaches updateUser. openEditor puts a Profile page at the bottom of the stack, pushes
 * the editor over it and returns the two stubs, so a test can edit fields, press Save and read the
 * arguments of the first call. Saving is asynchronous, which is why the call is awaited with
 * waitFor before its arguments are read. The second group calls bioChange and changedOnly
 * directly, with no rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { DateTime } from '../../core/records/date_time';
import { UserExperience } from '../../domain/enums/user_experience';
import { UserModel } from '../../domain/models/user_model';
import type { UpdateUserArgs } from '../../domain/repositories/user_repository';
import { EditProfileRoute, type EditProfileRouteArgs } from '../../router/app_router';
import { namedPage, renderEntry, rootNames } from '../sign_in/entry_test_kit';
import type { ProfileBloc } from '../tabs/home/profile/bloc/profile_bloc';
import { FormController } from '../widgets/app_form';
import { EditProfileBloc } from './bloc/edit_profile_bloc';
import { bioChange, changedOnly } from './edit_profile_sections';
import { EditProfileView } from './edit_profile_screen';
import { AppValidators } from '../../resources/app_validators';

/**
 * Every field the sections edit has a stored value here, so a test can tell an untouched field
 * from a cleared or retyped one.
 */
const emma = UserModel.create({
  id: 7,
  firstName: 'Emma',
  lastName: 'Carter',
  bio: 'Two boys, one GD',
  experience: UserExperience.mentor,
  dueDate: DateTime.utc(2027, 3, 7),
  gdDiagnosed: 22,
  avatarKey: 'avatar-7',
});

/**
 * Mounts EditProfileView instead of EditProfileScreen, so the bloc is the one built here around
 * the updateUser stub and the service locator is not involved. Resolves only once the name field
 * is on screen, so callers can query the form at once. Pass another update function to vary how
 * the save ends.
 */
async function openEditor(
  user = emma,
  update: (a: UpdateUserArgs) => Promise<void> = async () => {},
) {
  const updateUser = vi.fn(update);
  const bloc = new EditProfileBloc({ updateUser });
  // The view only calls add on this bloc, so one mocked method is enough.
  const profileBloc = { add: vi.fn() } as unknown as ProfileBloc;
  const { router } = await renderEntry(
    {
      FirstRoute: namedPage('Profile'),
      EditProfileRoute: ({ args }: { args: EditProfileRouteArgs }) => (
        <BlocProvider value={bloc}>
          <EditProfileView
            user={args.user}
            profileBloc={args.bloc as ProfileBloc}
            form={new FormController()}
          />
        </BlocProvider>
      ),
    },
    '/first',
  );
  // The result of push is deliberately not awaited; the findByRole below does the waiting for the
  // page.
  await act(async () => {
    void router.push(new EditProfileRoute({ user, bloc: profileBloc }));
  });
  await screen.findByRole('textbox', { name: 'Your Name' });
  return { router, updateUser, profileBloc };
}

/**
 * Queried anew on each call, so a click gets the button as it is currently rendered.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });

describe('EditProfileView', () => {
  it('saving without a change sends her stored values, then refreshes her profile and closes', async () => {
    const { router, updateUser, profileBloc } = await openEditor();
    await userEvent.click(saveButton());
    await waitFor(() => expect(updateUser).toHaveBeenCalledTimes(1));
    // toMatchObject ignores further keys in the arguments; the due date is compared separately
    // below.
    expect(updateUser.mock.calls[0][0]).toMatchObject({
      firstName: 'Emma',
      lastName: 'Carter',
      experience: UserExperience.mentor,
      bio: 'Two boys, one GD',
      gdDiagnosed: 22,
      avatarKey: 'avatar-7',
      removeCurrentPhoto: false,
    });
    expect(updateUser.mock.calls[0][0].dueDate).toEqual(emma.dueDate);
    // Only the bottom page remains, which shows that the editor popped itself after the save.
    await waitFor(() => expect(rootNames(router)).toEqual(['FirstRoute']));
    expect(profileBloc.add).toHaveBeenCalledTimes(1);
  });

  it('a name typed back to the stored one is not sent; a digit blocks the save', async () => {
    const { updateUser } = await openEditor();
    const name = screen.getByRole('textbox', { name: 'Your Name' });
    // The text becomes "Emma5", which the name validator refuses, so Save must stop before the
    // repository is reached.
    await userEvent.type(name, '5');
    await userEvent.click(saveButton());
    expect(await screen.findByText('Please enter a valid name')).toBeInTheDocument();
    expect(updateUser).not.toHaveBeenCalled();
    await userEvent.type(name, '{Backspace}');
    await userEvent.click(saveButton());
    await waitFor(() => expect(updateUser).toHaveBeenCalledTimes(1));
    // Back at "Emma", the last name event carried undefined and replaced the value sent when the
    // section was built. An untouched name, by contrast, is sent as stored.
    expect(updateUser.mock.calls[0][0].firstName).toBeUndefined();
  });

  it('a stored name the validator refuses still lets her save other changes', async () => {
    // Nothing is edited here: reaching updateUser is enough to show that validation let the stored
    // name through.
    const { updateUser } = await openEditor(UserModel.copyWith(emma, { firstName: 'Zoë' }));
    await userEvent.click(saveButton());
    await waitFor(() => expect(updateUser).toHaveBeenCalledTimes(1));
  });

  it('"Clear" of the week is active only while one is set, and clears it', async () => {
    const { updateUser } = await openEditor();
    // Both wheel fields have a "Clear", in page order: index 0 is the due date, index 1 the week.
    // They are looked up again on each call because the button is swapped once its field is empty.
    const clears = () => screen.getAllByRole('button', { name: 'Clear' });
    expect(clears().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    await userEvent.click(clears()[1]);
    expect(screen.getByRole('textbox', { name: 'Diagnosed on (optional)' })).toHaveValue('');
    expect(clears()[1]).toBeDisabled();
    await userEvent.click(saveButton());
    await waitFor(() => expect(updateUser).toHaveBeenCalledTimes(1));
    expect(updateUser.mock.calls[0][0].gdDiagnosed).toBeUndefined();
  });

  it('the week wheel offers Week 1 to Week 39 and starts at her week', async () => {
    await openEditor();
    await userEvent.click(screen.getByRole('textbox', { name: 'Diagnosed on (optional)' }));
    const wheel = await screen.findByRole('listbox', { name: 'Week of diagnosis' });
    const rows = wheel.querySelectorAll('[role="option"]');
    expect(rows).toHaveLength(39);
    expect(rows[0].textContent).toBe('Week 1');
    // The list counts from 1, so index 38 holds week 39.
    expect(rows[38].textContent).toBe('Week 39');
    expect(wheel.querySelector('[aria-selected="true"]')?.textContent).toBe('Week 22');
  });
});

describe('editor rules', () => {
  // The second and third rows differ only in the stored bio: blank text sends "" when there is a
  // bio to erase, and nothing when there is none.
  it.each([
    ['Two boys, one GD', 'Two boys, one GD', undefined],
    ['   ', 'Two boys, one GD', ''],
    ['   ', undefined, undefined],
    ['New bio', 'Old', 'New bio'],
  ])('bio %j over stored %j sends %j', (text, stored, sends) => {
    expect(bioChange(text, stored)).toBe(sends);
  });

  // The stored text passes unchecked; any other text, such as "Zoe1", goes to the validator.
  it.each([
    ['Zoë', undefined],
    ['Zoe1', 'Please enter a valid name'],
    ['Zoe', undefined],
  ])('a stored "Zoë" with the text %j validates to %j', (text, error) => {
    expect(changedOnly('Zoë', AppValidators.nameValidator)(text)).toBe(error);
  });
});

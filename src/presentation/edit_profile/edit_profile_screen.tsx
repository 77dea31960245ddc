/*
 * Shows the profile editor, runs its save and closes it when the save succeeds. EditProfileScreen
 * creates the form controller and the EditProfileBloc, and EditProfileView draws the sections
 * against them. The sections report their values to the bloc themselves, so by the time Save is
 * pressed the view has only to validate the form and add the save event with the current avatar
 * key. The outcome comes back as a bloc state: an error becomes a toast, a success refreshes the
 * profile and pops the page. In any state but editing, the form is hidden behind a progress
 * indicator.
 */
import { useState, type ReactNode } from 'react';
import { toast } from 'sonner';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import type { UserModel } from '../../domain/models/user_model';
import { UserRepository } from '../../domain/repositories/user_repository';
import { w } from '../../resources/app_scale';
import type { EditProfileRouteArgs } from '../../router/app_router';
import { useRouteEntry, useRouter } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { Gap } from '../common/gap';
import { ProfileBloc, ProfileEvent } from '../tabs/home/profile/bloc/profile_bloc';
import { ProfileAvatar } from '../tabs/home/profile/widgets/profile_avatar';
import { AppForm, FormController } from '../widgets/app_form';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { AppSecondaryButton } from '../widgets/app_secondary_button';
import { ButtonSize } from '../widgets/button_size';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import { EditProfileBloc, EditProfileEvent } from './bloc/edit_profile_bloc';
import {
  BioSection,
  DiagnosedSection,
  ExperienceLevelSection,
  NameSection,
  PregnancyEndSection,
} from './edit_profile_sections';
import styles from './edit_profile_screen.module.css';

/** Her own profile's editor: photo, names, level, due date, week of diagnosis and bio. */
export function EditProfileScreen({
  args,
}: {
  args: EditProfileRouteArgs<ProfileBloc>;
}): ReactNode {
  // The initialiser runs once, so the same controller serves every redraw of the screen.
  const [form] = useState(() => new FormController());
  return (
    <BlocProvider create={() => new EditProfileBloc(getIt.get(UserRepository))}>
      <EditProfileView user={args.user} profileBloc={args.bloc} form={form} />
    </BlocProvider>
  );
}

export function EditProfileView({
  user,
  profileBloc,
  form,
}: {
  user: UserModel;
  /**
   * Arrives with the route's arguments and not from a provider; it is used only to request a fresh
   * profile after a save.
   */
  profileBloc: ProfileBloc;
  /**
   * The caller creates it; AppForm is attached to it below and save asks it to validate.
   */
  form: FormController;
}): ReactNode {
  const bloc = useBloc(EditProfileBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  // The stack entry this page was opened as, kept to tell whether the page is still the one on top
  // before popping.
  const entry = useRouteEntry();

  useBlocListener(bloc, (next) => {
    if (next.kind === 'error') toast(next.errorMessage);
    if (next.kind === 'success') {
      // The refresh is requested before the page closes, and also when the page is no longer on
      // top and so is not popped.
      profileBloc.add(ProfileEvent.fetchProfile());
      // pop acts on the router, not on this page. Without the check, a save that finishes after
      // she has left or opened something else could close the wrong page.
      if (entry.isActive && router.current === entry) router.pop();
    }
  });

  // Narrows the state once: undefined means the form is hidden, Save has no handler and the
  // indicator shows.
  const editing = state.kind === 'editing' ? state : undefined;
  // The badge follows her choice; back on her stored level the field is unchanged, not empty.
  const [shownLevel, setShownLevel] = useState(user.experience);
  // Only the editing state is asked for this flag, so in other states it falls back to false; the
  // form is hidden then.
  const removed = editing?.isPhotoRemoved ?? false;

  // Validation comes first, so one refused field keeps the event from being sent at all. The event
  // carries only the stored avatar key, because the other values and any photo change have already
  // gone to the bloc.
  const save = () => {
    if (!form.validate()) return;
    bloc.add(EditProfileEvent.save({ avatarKey: user.avatarKey }));
  };

  return (
    <div className={styles.page}>
      <KovaruAppBar.title title="Edit Profile" />
      <div className={styles.body}>
        {/* The form stays mounted while a save runs, so a failed save keeps what she entered. */}
        <div
          className={`${styles.form} ${editing ? '' : styles.hidden}`}
          style={{ padding: `0 ${w(24)}` }}
          aria-hidden={editing ? undefined : true}
        >
          <AppForm controller={form}>
            <Gap height={16} />
            <div className={styles.centre}>
              {ProfileAvatar.large({
                avatarPath: removed ? null : user.avatarPath,
                experience: shownLevel,
                isEdit: true,
                alt: 'Your profile picture',
                // A picked photo goes straight to the bloc as bytes; nothing of it is kept in this
                // component.
                onPickPhoto: (bytes) =>
                  bloc.add(EditProfileEvent.changeAvatar({ imageBytes: bytes })),
                onRemovePhoto: () => bloc.add(EditProfileEvent.resetAvatar()),
              })}
            </div>
            <Gap height={40} />
            <NameSection firstName={user.firstName} lastName={user.lastName} />
            <Gap height={20} />
            <ExperienceLevelSection experience={user.experience} onChanged={setShownLevel} />
            <Gap height={20} />
            <PregnancyEndSection dueDate={user.dueDate} />
            <Gap height={20} />
            <DiagnosedSection week={user.gdDiagnosed} />
            <Gap height={20} />
            <BioSection bio={user.bio} />
            <Gap height={40} />
            <div className={styles.centre} style={{ gap: w(16) }}>
              <AppSecondaryButton
                title="Cancel"
                size={ButtonSize.small}
                textColor="#000000"
                onPressed={() => {
                  // Cancel leaves without a bloc event or a profile refresh. The check matches the
                  // one after a save, so a late press cannot pop another page.
                  if (entry.isActive && router.current === entry) router.pop();
                }}
              />
              <AppPrimaryButton
                title="Save"
                size={ButtonSize.small}
                onPressed={editing ? save : undefined}
              />
            </div>
            <Gap height={32} />
          </AppForm>
        </div>
        {!editing && (
          <div className={styles.busy}>
            <AppProgressIndicator label="Saving your profile" />
          </div>
        )}
      </div>
    </div>
  );
}

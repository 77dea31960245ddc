/*
 * Closes the flow: Continue checks the location permission first, while Not Now registers straight
 * away. Both end in the same bloc status, which this screen turns into a progress page, a move to
 * the tabs or an error toast. Advice about the settings comes over the separate notice stream and
 * leaves the registration status untouched.
 */
import { useEffect, type ReactNode } from 'react';
import { toast } from 'sonner';
import { iconUrl } from '../../assets/icons';
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import { BlocStatus } from '../../domain/enums/bloc_status';
import { w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { BottomTabsRouter } from '../../router/app_router';
import { useRouter } from '../../router/navigator';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { ButtonSize } from '../widgets/button_size';
import { RegistrationBloc, RegistrationEvent, type RegistrationState } from './registration_bloc';
import { RegistrationStep, RegistrationTextButton, StepTitle } from './registration_widgets';
import { Gap } from '../common/gap';
import styles from './registration.module.css';

/**
 * True on entering failure or when the message changes while failed. A retry passes through
 * loading, so the same message is shown again for a second failed attempt, but not for an
 * unrelated emission in between.
 */
const isNewFailure = (previous: RegistrationState, state: RegistrationState) =>
  state.status === BlocStatus.failure &&
  (previous.status !== BlocStatus.failure || previous.errorMessage !== state.errorMessage);

/** Step 6: location access, then the registration is sent. */
export function RegistrationLocationScreen(): ReactNode {
  const bloc = useBloc(RegistrationBloc);
  const router = useRouter();
  const status = useBlocState(bloc, (s) => s.status);

  useBlocListener(bloc, (state, previous) => {
    // Reacts to the change into success only, so a later emission with the same status does not
    // navigate twice.
    if (state.status === BlocStatus.success && previous.status !== BlocStatus.success) {
      // The whole app stack, not just the flow's: only the tabs remain.
      void router.root.pushAndRemoveUntil(BottomTabsRouter);
    } else if (isNewFailure(previous, state)) {
      toast.error(state.errorMessage ?? 'Registration failed. Please try again');
    }
  });

  // Notices are not replayed, so the subscription has to exist before a button is pressed; it is
  // dropped on unmount or when the bloc changes.
  useEffect(() => {
    const subscription = bloc.notices.subscribe((notice) => toast(notice));
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Comes after the hooks so that they run on every render and keep listening while the buttons
  // are gone, which also prevents a second press during the request. After a failure the step
  // returns.
  if (status === BlocStatus.loading) {
    return (
      <main className={`${styles.page} ${styles.centre}`}>
        <AppProgressIndicator label="Registering" />
      </main>
    );
  }
  return (
    <RegistrationStep step={6}>
      <StepTitle>Share your location to meet others with gestational diabetes experience</StepTitle>
      <Gap height={56} />
      <div className={styles.column}>
        <img src={iconUrl('registration_location.svg')} alt="" aria-hidden />
        <Gap height={60} />
        <p className={styles.text} style={AppTypography.text1}>
          We use your location so that others nearby could find you.
        </p>
        <Gap height={20} />
        <p
          className={styles.text}
          style={{ ...AppTypography.header4, fontWeight: 700, width: w(240) }}
        >
          We will never share your exact location
        </p>
        <Gap height={56} />
        <AppPrimaryButton
          title="Continue"
          size={ButtonSize.large}
          onPressed={() => bloc.add(RegistrationEvent.checkLocationPermission())}
        />
        <Gap height={16} />
        <RegistrationTextButton
          text="Not Now"
          onPressed={() => bloc.add(RegistrationEvent.register())}
        />
      </div>
    </RegistrationStep>
  );
}

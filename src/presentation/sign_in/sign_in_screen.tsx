/*
 * Shows the sign-in page and acts on the outcome of a sign-in. Button presses become events on
 * SignInBloc; its state decides between spinner and content, while a listener handles the one-time
 * effects of navigating or showing a message. On success the session's AuthBloc is told first,
 * then the stack is replaced so that sign-in does not stay underneath. SignInScreen only supplies
 * the bloc, which lets SignInView run under any other provider of one.
 */
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import { iconUrl } from '../../assets/icons';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import { appConfig } from '../../core/external/app_config';
import { MixpanelLoadedOnScreen } from '../../domain/enums/mixpanel_loaded_on_screen';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { AppColors } from '../../resources/app_colors';
import { w } from '../../resources/app_scale';
import { AppTypography, TIGHT_LETTER_SPACING, gradientText } from '../../resources/app_typography';
import {
  BottomTabsRouter,
  RegistrationRouter,
  RegistrationWithoutNameRouter,
} from '../../router/app_router';
import { useRouter } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { AuthBloc, AuthEvent } from '../auth_bloc/auth_bloc';
import { useScreenLoaded } from '../common/use_screen_loaded';
import { launchUrl } from '../common/launch_url';
import { openBlockedAccountPage } from '../user_banned/user_banned_page';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { AppSecondaryButton } from '../widgets/app_secondary_button';
import { ButtonSize } from '../widgets/button_size';
import { SignInBloc, SignInEvent, type SignInState } from './sign_in_bloc';
import styles from './sign_in_screen.module.css';
import { Gap } from '../common/gap';

/**
 * Must stay equal to the message of UserBlockedByAdminException, which signInErrorMessage passes
 * on unchanged. If the two drift apart, a blocked member gets a toast instead of the
 * blocked-account page.
 */
export const USER_BLOCKED_BY_ADMIN = 'User is blocked by admin';

export function SignInScreen(): ReactNode {
  useScreenLoaded(MixpanelLoadedOnScreen.signInScreen);
  return (
    <BlocProvider create={() => new SignInBloc(getIt.get(AuthRepository))}>
      <SignInView />
    </BlocProvider>
  );
}

export function SignInView(): ReactNode {
  // Both blocs come from providers above: SignInBloc from the screen's own, AuthBloc from one
  // further out that outlives this page.
  const bloc = useBloc(SignInBloc);
  const authBloc = useBloc(AuthBloc);
  const router = useRouter();
  const state = useBlocState(bloc);

  // Kept apart from rendering because these effects must happen once per state change, whereas the
  // component may draw the same state many times.
  useBlocListener(bloc, (next: SignInState) => {
    if (next.kind === 'success') {
      // Sent before any of the three navigations, so a member who still has to register counts as
      // signed in too.
      authBloc.add(AuthEvent.authorize());
      if (!next.navigateToRegistration) {
        // Given no stopping point, this clears the whole stack and leaves only the tabs.
        void router.pushAndRemoveUntil(BottomTabsRouter);
      } else if (next.mapNames && Object.keys(next.mapNames).length > 0) {
        // Requires at least one entry: Facebook leaves mapNames undefined and Google with a blank
        // name gives an empty map, and both belong in the full flow below. With firstName "Ann"
        // and lastName "Lee" the name step is skipped and the map travels with the route.
        void router.replaceAll([new RegistrationWithoutNameRouter({ mapNames: next.mapNames })]);
      } else {
        void router.replaceAll([RegistrationRouter]);
      }
    } else if (next.kind === 'error') {
      if (next.errorMessage === USER_BLOCKED_BY_ADMIN) {
        // Uses the root router so the blocked page takes over the entire stack; authBloc goes
        // along so that page can end the session.
        void openBlockedAccountPage(router.root, authBloc);
      } else {
        // The error state is not loading, so the buttons are back beneath the toast and the member
        // can try again.
        toast(next.errorMessage);
      }
    }
  });

  // Only loading hides the content. While a request runs the buttons are not on the page, so a
  // second press cannot start another one.
  return (
    <main className={styles.page}>
      {state.kind === 'loading' ? (
        <div className={styles.centre}>
          <AppProgressIndicator label="Signing in" />
        </div>
      ) : (
        <div className={styles.content} style={{ padding: `0 ${w(24)}` }}>
          <Gap height={24} />
          <img src={iconUrl('logo_kovaru_short.svg')} alt="KOvaru" />
          <Gap height={56} />
          <WelcomeMessage />
          <Gap height={40} />
          <AppSecondaryButton
            title="Continue with Google"
            size={ButtonSize.large}
            textColor={AppColors.black}
            icon={<img src={iconUrl('logo_google.svg')} alt="" aria-hidden />}
            onPressed={() => bloc.add(SignInEvent.signInWithGoogle())}
          />
          <Gap height={24} />
          <AppSecondaryButton
            title="Continue with Facebook"
            size={ButtonSize.large}
            textColor={AppColors.black}
            icon={<img src={iconUrl('logo_fb.svg')} alt="" aria-hidden />}
            onPressed={() => bloc.add(SignInEvent.signInWithFacebook())}
          />
          <div className={styles.flex} />
          <ProceedingInfo />
          <Gap height={24} />
        </div>
      )}
    </main>
  );
}

/**
 * Only the app's name gets the gradient, so it sits in a span with the heading's own type style.
 */
function WelcomeMessage(): ReactNode {
  return (
    <h1
      className={styles.welcome}
      style={{ ...AppTypography.header2, letterSpacing: TIGHT_LETTER_SPACING }}
    >
      Welcome back!
      <br />
      Please Sign In to access <span style={gradientText(AppTypography.header2)}>KOvaru</span>
    </h1>
  );
}

/**
 * Trailing slashes are cut from the base address because each page path brings its own: a base
 * ending in "//" plus "/terms" still gives a single slash.
 */
function ProceedingInfo(): ReactNode {
  // Read on tap: the build setting is only needed when a page is opened.
  const open = (page: string) =>
    void launchUrl(`${appConfig.websiteUrl.replace(/\/+$/, '')}${page}`);
  // The {' '} pieces are needed because JSX drops whitespace at line breaks; without them the
  // links would stick to the words around them.
  return (
    <p
      className={styles.proceeding}
      style={{ ...AppTypography.subHeader, color: AppColors.midGrey, padding: `0 ${w(50)}` }}
    >
      By proceeding, you agree to our{' '}
      <button type="button" className={styles.link} onClick={() => open('/terms')}>
        Terms of Use
      </button>{' '}
      and{' '}
      <button type="button" className={styles.link} onClick={() => open('/privacy')}>
        Privacy Policy
      </button>
    </p>
  );
}

/*
 * Fills the router's table of pages for everything a member meets before the tabs. Each entry ties
 * a route name to a component, and all but the splash are wrapped in a dynamic import that picks
 * the named export out of its module. The names are plain strings that have to match those the
 * router knows, so renaming a route means changing it here as well.
 */
import { AppRouter } from '../../router/app_router';
import { lazyPage } from '../../router/navigator';
import { SplashScreen } from './splash_screen';

/**
 * Plugs the entry flows into the route table: splash, welcome, sign-in, registration, blocked.
 * The splash is in the first chunk so it paints at once; every other page comes with its route.
 */
export function registerEntryFlowPages(): void {
  // Passed directly, not through lazyPage, so no import has to finish before it can be drawn.
  AppRouter.setPage('SplashRoute', SplashScreen);
  AppRouter.setPage(
    'FirstRoute',
    lazyPage(() => import('../first_screen/first_screen').then((m) => m.FirstScreen)),
  );
  AppRouter.setPage(
    'OnBoardingRoute',
    lazyPage(() => import('../on_boarding/on_boarding_screen').then((m) => m.OnBoardingScreen)),
  );
  // This module statically imports the blocked-account module for openBlockedAccountPage, so that
  // code is loaded along with sign-in.
  AppRouter.setPage(
    'SignInRoute',
    lazyPage(() => import('../sign_in/sign_in_screen').then((m) => m.SignInScreen)),
  );
  // Both registration flows take their wrapper from the same module. The module loader keeps one
  // copy, so whichever flow is opened second does not load it again.
  AppRouter.setPage(
    'RegistrationRouter',
    lazyPage(() =>
      import('../registration/registration_wrapper').then((m) => m.RegistrationWrapper),
    ),
  );
  AppRouter.setPage(
    'RegistrationWithoutNameRouter',
    lazyPage(() =>
      import('../registration/registration_wrapper').then((m) => m.RegistrationWithoutNameWrapper),
    ),
  );
  // From here on come the separate step pages. Each has its own import, so a member who enters at
  // the experience step need not fetch the name page.
  AppRouter.setPage(
    'RegistrationNameRoute',
    lazyPage(() =>
      import('../registration/registration_name_screen').then((m) => m.RegistrationNameScreen),
    ),
  );
  AppRouter.setPage(
    'RegistrationExperienceRoute',
    lazyPage(() =>
      import('../registration/registration_experience_screen').then(
        (m) => m.RegistrationExperienceScreen,
      ),
    ),
  );
  AppRouter.setPage(
    'RegistrationKeywordsRoute',
    lazyPage(() =>
      import('../registration/registration_keywords_screen').then(
        (m) => m.RegistrationKeywordsScreen,
      ),
    ),
  );
  AppRouter.setPage(
    'RegistrationAvatarRoute',
    lazyPage(() =>
      import('../registration/registration_avatar_screen').then((m) => m.RegistrationAvatarScreen),
    ),
  );
  AppRouter.setPage(
    'RegistrationBioRoute',
    lazyPage(() =>
      import('../registration/registration_bio_screen').then((m) => m.RegistrationBioScreen),
    ),
  );
  AppRouter.setPage(
    'RegistrationLocationRoute',
    lazyPage(() =>
      import('../registration/registration_location_screen').then(
        (m) => m.RegistrationLocationScreen,
      ),
    ),
  );
  // Also reached straight from sign-in when the administrators have blocked the member, without
  // passing through registration.
  AppRouter.setPage(
    'UserBannedRoute',
    lazyPage(() => import('../user_banned/user_banned_page').then((m) => m.UserBannedPage)),
  );
}

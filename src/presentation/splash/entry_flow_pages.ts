import { AppRouter } from '../../router/app_router';
import { FirstScreen } from '../first_screen/first_screen';
import { OnBoardingScreen } from '../on_boarding/on_boarding_screen';
import { RegistrationAvatarScreen } from '../registration/registration_avatar_screen';
import { RegistrationBioScreen } from '../registration/registration_bio_screen';
import { RegistrationExperienceScreen } from '../registration/registration_experience_screen';
import { RegistrationKeywordsScreen } from '../registration/registration_keywords_screen';
import { RegistrationLocationScreen } from '../registration/registration_location_screen';
import { RegistrationNameScreen } from '../registration/registration_name_screen';
import {
  RegistrationWithoutNameWrapper,
  RegistrationWrapper,
} from '../registration/registration_wrapper';
import { SignInScreen } from '../sign_in/sign_in_screen';
import { UserBannedPage } from '../user_banned/user_banned_page';
import { SplashScreen } from './splash_screen';

/** Plugs the entry flows into the route table: splash, welcome, sign-in, registration, blocked. */
export function registerEntryFlowPages(): void {
  AppRouter.setPage('SplashRoute', SplashScreen);
  AppRouter.setPage('FirstRoute', FirstScreen);
  AppRouter.setPage('OnBoardingRoute', OnBoardingScreen);
  AppRouter.setPage('SignInRoute', SignInScreen);
  AppRouter.setPage('RegistrationRouter', RegistrationWrapper);
  AppRouter.setPage('RegistrationWithoutNameRouter', RegistrationWithoutNameWrapper);
  AppRouter.setPage('RegistrationNameRoute', RegistrationNameScreen);
  AppRouter.setPage('RegistrationExperienceRoute', RegistrationExperienceScreen);
  AppRouter.setPage('RegistrationKeywordsRoute', RegistrationKeywordsScreen);
  AppRouter.setPage('RegistrationAvatarRoute', RegistrationAvatarScreen);
  AppRouter.setPage('RegistrationBioRoute', RegistrationBioScreen);
  AppRouter.setPage('RegistrationLocationRoute', RegistrationLocationScreen);
  AppRouter.setPage('UserBannedRoute', UserBannedPage);
}

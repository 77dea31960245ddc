/*
 * Lays out the home tab's feed page and watches the profile for a block by the administrators. The
 * avatar, search and notifications sit above the feed tabs, which receive the optional factory for
 * their blocs.
 */
import type { ReactNode } from 'react';
import { iconUrl } from '../../../../assets/icons';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc/bloc_react';
import { ProfileRoute, SignInRoute } from '../../../../router/app_routes';
import { useRouter } from '../../../../router/navigator';
import { w } from '../../../../resources/app_scale';
import { AuthBloc, AuthEvent } from '../../../auth_bloc/auth_bloc';
import { KeywordsBloc } from '../../../keywords/bloc/keywords_bloc';
import { UserBannedScreen } from '../../../user_banned/user_banned_screen';
import { KovaruAppBar } from '../../../widgets/kovaru_app_bar';
import { showAppDialog } from '../../../widgets/show_app_dialog';
import { NotificationsButton } from '../../widgets/notifications_button';
import { ProfileBloc } from '../profile/bloc/profile_bloc';
import type { FeedBlocs } from './feed_blocs';
import { FeedSearchWidget } from './widgets/feed_search_widget';
import { FeedTabs } from './widgets/feed_tabs';
import { UserAvatarButton } from './widgets/user_avatar_button';

/** The page of the feed route. */
export function FeedPage(): ReactNode {
  return <FeedScreen />;
}

/**
 * Compared word for word with the profile's errorMessage, so a change to that text on either side
 * would keep the dialog from opening.
 */
const BLOCKED_BY_ADMIN = 'User is blocked by admin';

export interface FeedScreenProps {
  /** The machines of the feed tabs; from the registry by default. */
  createFeedBlocs?: () => FeedBlocs;
}

/** The home tab's first page: the member's avatar, the keyword search and the two feeds. */
export function FeedScreen({ createFeedBlocs }: FeedScreenProps = {}): ReactNode {
  const profileBloc = useBloc(ProfileBloc);
  const authBloc = useBloc(AuthBloc);
  const keywordsBloc = useBloc(KeywordsBloc);
  // The user is absent until the profile has loaded, and the button then gets undefined and shows
  // its placeholder.
  const avatarPath = useBlocState(profileBloc, (s) => s.user?.avatarPath);
  const router = useRouter();

  // The condition holds only when the message changes to the blocked text. Later states with the
  // same message open no second dialog, but one that clears and returns does.
  useBlocListener(
    profileBloc,
    () => {
      void showAppDialog(
        (overlay) => (
          <UserBannedScreen
            onPressed={() => {
              // The dialog goes first, as it lies over the pages. Then replaceAll leaves sign-in
              // as the only route, so there is no way back to the feed, and the log-out follows.
              overlay.close();
              void router.root.replaceAll([SignInRoute]);
              authBloc.add(AuthEvent.logOut());
            }}
          />
        ),
        { useRootNavigator: true },
      );
    },
    (previous, state) =>
      state.errorMessage === BLOCKED_BY_ADMIN && previous.errorMessage !== BLOCKED_BY_ADMIN,
  );

  // A minimum height of zero lets this column shrink below its content's height inside a flex
  // parent, so that the lists can scroll within the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KovaruAppBar
        leading={
          <UserAvatarButton
            avatarUrl={avatarPath}
            onPressed={() => void router.push(ProfileRoute)}
          />
        }
        title={<img src={iconUrl('logo_kovaru_full.svg')} alt="KOvaru" style={{ width: w(128) }} />}
        trailing={<NotificationsButton />}
      />
      <FeedSearchWidget bloc={keywordsBloc} />
      <FeedTabs create={createFeedBlocs} />
    </div>
  );
}

/*
 * Shows another member's profile with its chat and follow buttons and a menu to report or block.
 * The outer screen first learns the signed-in member's id, then either hands over to her own
 * profile or creates the bloc and queues the first load. From there the view draws the bloc's
 * state and sends taps back as events, while one-off results arrive through `notices`, `done` and
 * a state listener. The menu and its sheets are given the bloc by hand, and after a block the
 * sheet and the page each hear 'blocked' and close themselves.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { toast } from 'sonner';
import moreIcon from '../../../../assets/icons/more.svg';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
} from '../../../../core/bloc/bloc_react';
import { MixpanelService } from '../../../../core/external/mixpanel_service';
import { devLog } from '../../../../core/utils/dev_log';
import { UserProfileNavigationSource } from '../../../../domain/enums/user_profile_navigation_source';
import type { UserModel } from '../../../../domain/models/user_model';
import { ChatRepository } from '../../../../domain/repositories/chat_repository';
import { NotificationsRepository } from '../../../../domain/repositories/notifications_repository';
import { UserRepository } from '../../../../domain/repositories/user_repository';
import { h, w } from '../../../../resources/app_scale';
import { AppTypography } from '../../../../resources/app_typography';
import {
  ChatRoute,
  MyConnectionsRoute,
  type OtherProfileRouteArgs,
} from '../../../../router/app_router';
import { useRouteEntry, useRouter } from '../../../../router/navigator';
import { getIt } from '../../../../service_locator';
import { Gap } from '../../../common/gap';
import { LoadFailed } from '../../../common/load_failed';
import { showUserIsBlockedSheet } from '../../../common/show_user_is_blocked_sheet';
import { AppDialog } from '../../../widgets/app_dialog';
import { AppIconButton } from '../../../widgets/app_icon_button';
import { AppPrimaryButton } from '../../../widgets/app_primary_button';
import { AppProgressIndicator } from '../../../widgets/app_progress_indicator';
import { AppSecondaryButton } from '../../../widgets/app_secondary_button';
import { AppIconButtonSize, ButtonSize } from '../../../widgets/button_size';
import { KovaruAppBar } from '../../../widgets/kovaru_app_bar';
import { showAppDialog } from '../../../widgets/show_app_dialog';
import { showAppModalBottomSheet } from '../../../widgets/show_app_modal_bottom_sheet';
import { ProfileScreen } from '../profile/profile_screen';
import { ConnectionsStrip } from '../profile/widgets/connection_item';
import { EmojiStrip, KeywordChips, LocationText } from '../profile/widgets/profile_card_contents';
import { ProfileHeader } from '../profile/widgets/profile_header';
import { ProfileCard, ProfileInfoRow } from '../profile/widgets/profile_info_row';
import {
  OtherProfileBloc,
  OtherProfileEvent,
  type OtherProfileState,
} from './bloc/other_profile_bloc';
import { BlockOtherUserModal } from './widgets/block_other_user_modal';
import { OtherUserChatButton } from './widgets/other_user_chat_button';
import { ReportOtherUserModal } from './widgets/report_other_user_modal';

/**
 * The route carries the source as a plain string; a name that matches no enum value counts as
 * `connection` and doesn't fail.
 */
const sourceOf = (name: string) =>
  UserProfileNavigationSource.values.find((s) => s.name === name) ??
  UserProfileNavigationSource.connection;

/** Another member's profile; her own id leads to her own profile. */
export function OtherProfileScreen({ args }: { args: OtherProfileRouteArgs }): ReactNode {
  // Undefined means the id is still being looked up, and null that the lookup failed. Null equals
  // no profile id, so after a failure the page still opens as another member's profile.
  const [myId, setMyId] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    // Turned off on unmount, so an answer that comes late no longer sets state.
    let live = true;
    getIt
      .get(UserRepository)
      .getUserId()
      .then(
        (id) => live && setMyId(id),
        (error: unknown) => {
          devLog(`The signed-in member's id is unknown: ${String(error)}`);
          if (live) setMyId(null);
        },
      );
    return () => {
      live = false;
    };
  }, []);
  // Nothing may be chosen before the id is known; otherwise a member opening her own id would
  // briefly start loading it as somebody else's.
  if (myId === undefined) return <LoadingPage />;
  if (myId === args.id) return <ProfileScreen />;
  return (
    <BlocProvider
      create={() => {
        const bloc = new OtherProfileBloc(
          getIt.get(UserRepository),
          getIt.get(ChatRepository),
          getIt.get(NotificationsRepository),
          getIt.get(MixpanelService),
        );
        // The view asks for the profile only on a retry, so the first load has to be queued here.
        bloc.add(OtherProfileEvent.fetchProfile({ id: args.id }));
        return bloc;
      }}
    >
      <OtherProfileView id={args.id} source={sourceOf(args.source)} />
    </BlocProvider>
  );
}

/**
 * Has the same bar and centred spinner as the view before its profile arrives, so the page doesn't
 * shift when the view takes over.
 */
function LoadingPage(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <KovaruAppBar.title title="Profile" />
      <Centre>
        <AppProgressIndicator />
      </Centre>
    </div>
  );
}

/**
 * Fills the height that is left, which works only inside a flex column such as the two pages here.
 */
function Centre({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>{children}</div>;
}

/**
 * Needs an `OtherProfileBloc` provided above it and a route entry around it. `id` goes into the
 * events, while `source` is only passed along with a greeting.
 */
export function OtherProfileView({
  id,
  source,
}: {
  id: number;
  source: UserProfileNavigationSource;
}): ReactNode {
  const bloc = useBloc(OtherProfileBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const entry = useRouteEntry();

  useEffect(() => {
    const notices = bloc.notices.subscribe((message) => toast.error(message));
    const done = bloc.done.subscribe((what) => {
      // `pop` names no page, so without the check a block that finishes after this page has been
      // left could close a different one. A 'reported' result leaves the page open.
      if (what === 'blocked' && entry.isActive) router.pop();
    });
    // Without this, a rerun of the effect would leave the old subscriptions alive and show each
    // message twice.
    return () => {
      notices.unsubscribe();
      done.unsubscribe();
    };
  }, [bloc, entry, router]);

  useBlocListener(bloc, (next: OtherProfileState) => {
    // The block is recognised by its exact message, so this text and the bloc's must stay the
    // same. A follow answered with status 406 leads here.
    if (next.kind === 'error' && next.errorMessage === 'User is blocked') {
      void showUserIsBlockedSheet();
    }
  });

  // Passes a function and not the current value, because the page may be left while the menu is
  // open.
  const openMenu = () => void showMoreMenu(bloc, id, () => entry.isActive);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFF' }}>
      <KovaruAppBar.title
        title="Profile"
        trailing={
          state.kind === 'success' ? (
            <AppIconButton
              icon={moreIcon}
              label="More"
              size={AppIconButtonSize.small}
              onPressed={openMenu}
            />
          ) : undefined
        }
      />
      {state.kind === 'success' ? (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <ProfileHeader user={state.user}>
            <div
              style={{
                display: 'flex',
                width: '100%',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: `${h(8)} 0`,
              }}
            >
              <OtherUserChatButton
                chat={state.chat}
                chatCreating={state.chatCreating}
                onSayHi={() => bloc.add(OtherProfileEvent.sayHi({ source }))}
                onOpenChat={(chatId) => void router.push(new ChatRoute({ chatId }))}
              />
              <FollowButton
                following={state.user.isFollow ?? false}
                onTap={() => bloc.add(OtherProfileEvent.follow({ userId: id }))}
              />
            </div>
          </ProfileHeader>
          <Gap height={24} />
          <OtherInfoSection user={state.user} myId={state.me.id ?? 0} />
        </div>
      ) : state.kind === 'failure' ? (
        <LoadFailed
          message={state.errorMessage}
          onRetry={() => bloc.add(OtherProfileEvent.fetchProfile({ id }))}
        />
      ) : (
        <Centre>
          <AppProgressIndicator />
        </Centre>
      )}
    </div>
  );
}

/**
 * Both faces send the same event, so the bloc works out the direction from its own state. An
 * `isFollow` that is absent reaches this as false and reads "Follow".
 */
function FollowButton({ following, onTap }: { following: boolean; onTap: () => void }) {
  return following ? (
    <AppPrimaryButton title="Unfollow" size={ButtonSize.small} onPressed={onTap} />
  ) : (
    <AppSecondaryButton
      title="Follow"
      size={ButtonSize.small}
      textColor="#000000"
      onPressed={onTap}
    />
  );
}

/**
 * `myId` is only handed on to the connections page; an absent id of either member goes there as 0.
 */
function OtherInfoSection({ user, myId }: { user: UserModel; myId: number }): ReactNode {
  const router = useRouter();
  return (
    <ProfileCard>
      <ProfileInfoRow title="Me in 3 emojis">
        <EmojiStrip emojis={user.emojis} centred />
      </ProfileInfoRow>
      <ProfileInfoRow
        title="Connections"
        actionText="See all"
        action={() =>
          void router.push(
            new MyConnectionsRoute({ id: user.id ?? 0, myId, isFromOtherProfile: true }),
          )
        }
      >
        <ConnectionsStrip following={user.followingUsers} />
      </ProfileInfoRow>
      <ProfileInfoRow title="Keywords">
        <KeywordChips keywords={user.keywords} />
      </ProfileInfoRow>
      <ProfileInfoRow title="Location">
        <LocationText location={user.location} centred />
      </ProfileInfoRow>
    </ProfileCard>
  );
}

/**
 * Works in two steps: the dialog closes with a choice, and only then does the matching sheet open.
 */
async function showMoreMenu(
  bloc: OtherProfileBloc,
  id: number,
  pageShown: () => boolean,
): Promise<void> {
  const choice = await showAppDialog<'report' | 'block'>(
    (overlay) => (
      <AppDialog
        padding={`${h(300)} ${w(24)} 0`}
        label="Profile actions"
        actions={[
          { title: 'Report this user', onPressed: () => overlay.close('report') },
          { title: 'Block this user', onPressed: () => overlay.close('block') },
        ]}
      />
    ),
    { useRootNavigator: true },
  );
  // Time has passed since the tap. A menu dismissed without a choice ends here, and so does a page
  // that is no longer active or a closed bloc, which could not handle the sheet's events.
  if (!choice || !pageShown() || bloc.isClosed) return;
  const title = choice === 'report' ? 'Report this user' : 'Block this user';
  // The report sheet works with the bloc itself, while the block question knows only a callback
  // and is therefore wrapped in `BlockSheet`.
  await showAppModalBottomSheet(
    (overlay) =>
      choice === 'report' ? (
        <ReportOtherUserModal bloc={bloc} id={id} onClose={() => overlay.close()} />
      ) : (
        <BlockSheet bloc={bloc} id={id} onClose={() => overlay.close()} />
      ),
    <span style={AppTypography.header4}>{title}</span>,
  );
}

/** "Block" closes the sheet once the server has the block; a failure leaves it open. */
function BlockSheet({
  bloc,
  id,
  onClose,
}: {
  /**
   * Comes as a prop because sheets are drawn by the overlay host and not under the page's
   * `BlocProvider`.
   */
  bloc: OtherProfileBloc;
  id: number;
  onClose: () => void;
}): ReactNode {
  useEffect(() => {
    // Waits for the server's result and not for the tap. A failed block sends no 'blocked', so the
    // question stays and can be answered again.
    const done = bloc.done.subscribe((what) => {
      if (what === 'blocked') onClose();
    });
    // The opener passes a new `onClose` whenever it builds the sheet, which reruns the effect; the
    // old subscription must go first or the sheet would be closed twice.
    return () => done.unsubscribe();
  }, [bloc, onClose]);
  return <BlockOtherUserModal onBlock={() => bloc.add(OtherProfileEvent.blockUser({ id }))} />;
}

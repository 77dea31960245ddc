/*
 * Shows the signed-in member's profile and opens the pages that edit it. The screen creates the
 * bloc and starts the load; the view shows a progress indicator until a user is there, then the
 * header and the rows. Pickers opened from the rows report back to the same bloc, so their result
 * appears on this page by way of its state. Those for emojis and keywords get a promise that tells
 * them whether the save succeeded, while the failure's text is shown here as a toast.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { toast } from 'sonner';
import settingsIcon from '../../../../assets/icons/settings.svg';
import { BlocProvider, useBloc, useBlocState } from '../../../../core/bloc/bloc_react';
import { MixpanelService } from '../../../../core/external/mixpanel_service';
import type { EmojiModel } from '../../../../domain/models/emoji_model';
import type { KeywordModel } from '../../../../domain/models/keyword_model';
import type { UserModel } from '../../../../domain/models/user_model';
import { UserRepository } from '../../../../domain/repositories/user_repository';
import {
  EditProfileRoute,
  KeywordsRoute,
  MeInEmojisRoute,
  MyConnectionsRoute,
  MyLocationRoute,
  SettingRouter,
} from '../../../../router/app_router';
import { useRouter } from '../../../../router/navigator';
import { getIt } from '../../../../service_locator';
import { Gap } from '../../../common/gap';
import { AppIconButton } from '../../../widgets/app_icon_button';
import { AppProgressIndicator } from '../../../widgets/app_progress_indicator';
import { AppSecondaryButton } from '../../../widgets/app_secondary_button';
import { AppIconButtonSize, ButtonSize } from '../../../widgets/button_size';
import { KovaruAppBar } from '../../../widgets/kovaru_app_bar';
import { ProfileBloc, ProfileEvent } from './bloc/profile_bloc';
import { ConnectionsStrip } from './widgets/connection_item';
import { ProfileHeader } from './widgets/profile_header';
import { EmojiStrip, KeywordChips, LocationText } from './widgets/profile_card_contents';
import { ProfileCard, ProfileInfoRow } from './widgets/profile_info_row';

/** The member's own profile, on a profile machine of its own that its editors update. */
export function ProfileScreen(): ReactNode {
  return (
    <BlocProvider
      create={() => {
        const bloc = new ProfileBloc(getIt.get(UserRepository), getIt.get(MixpanelService));
        // The load is started where the bloc is made, so it runs once for each bloc and not at
        // each render.
        bloc.add(ProfileEvent.fetchProfile());
        return bloc;
      }}
    >
      <ProfileView />
    </BlocProvider>
  );
}

/** Adds a save and settles once the machine has answered it, with the change or a failure. */
/**
 * Adds a picker's save and settles once the machine has answered it: rejected when the save
 * failed, so the picker keeps what she chose (the failure itself shows on this page's message bar).
 */
function saved(bloc: ProfileBloc, event: ProfileEvent): Promise<void> {
  // The count is not reset and an old message stays in the state, so only a rise during this save
  // tells of a failure. With 2 before, a state with 3 rejects and one with 2 resolves.
  const failuresBefore = bloc.state.failures;
  return new Promise((resolve, reject) => {
    // Subscribed before the event is added, so an answer given during the add is not missed.
    // `stop` is assigned when subscribe returns, so this relies on the callback not being called
    // during subscribe itself.
    const stop = bloc.subscribe((state) => {
      stop();
      if (state.failures > failuresBefore) reject(new Error(state.errorMessage ?? 'Not saved'));
      else resolve();
    });
    bloc.add(event);
    // A closed bloc has no answer to wait for, and without this the picker's promise would stay
    // pending.
    if (bloc.isClosed) {
      stop();
      resolve();
    }
  });
}

export function ProfileView(): ReactNode {
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  // Starts at the current count, so failures from before this view was mounted are not told again:
  // mounted at 2, the first toast comes at 3.
  const toldFailures = useRef(bloc.state.failures);

  useEffect(() => {
    // The count decides, not the text: the message stays in the state through later successes, and
    // two failures may have the same one.
    if (state.failures > toldFailures.current && state.errorMessage) {
      toast.error(state.errorMessage);
    }
    toldFailures.current = state.failures;
  }, [state.failures, state.errorMessage]);

  const user = state.user;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFF' }}>
      <KovaruAppBar.title
        title="My Profile"
        trailing={
          <AppIconButton
            icon={settingsIcon}
            label="Settings"
            size={AppIconButtonSize.small}
            onPressed={() => void router.push(SettingRouter)}
          />
        }
      />
      {!user ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <AppProgressIndicator />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <ProfileHeader user={user}>
            <AppSecondaryButton
              title="Edit Profile"
              size={ButtonSize.small}
              textColor="#000000"
              onPressed={() => void router.push(new EditProfileRoute({ user, bloc }))}
            />
          </ProfileHeader>
          <Gap height={24} />
          <InfoSection user={user} />
        </div>
      )}
    </div>
  );
}

function InfoSection({ user }: { user: UserModel }): ReactNode {
  const bloc = useBloc(ProfileBloc);
  const router = useRouter();
  // The same id goes to the connections route as `id` and `myId`, since these are the member's own
  // connections; 0 is used when the user has none.
  const id = user.id ?? 0;
  return (
    <ProfileCard>
      <ProfileInfoRow
        title="Me in 3 emojis"
        actionText="Edit"
        action={() =>
          void router.push(
            new MeInEmojisRoute({
              predefinedEmojis: user.emojis ?? [],
              // The promise is returned to the picker, which is how a failed save reaches it as a
              // rejection.
              onPickedEmojisChange: (emojis: EmojiModel[]) =>
                saved(bloc, ProfileEvent.updateEmojis({ emojis })),
            }),
          )
        }
      >
        <EmojiStrip emojis={user.emojis} />
      </ProfileInfoRow>
      <ProfileInfoRow
        title="My Connections"
        actionText="See all"
        action={() =>
          void router.push(new MyConnectionsRoute({ id, myId: id, isFromOtherProfile: false }))
        }
      >
        <ConnectionsStrip following={user.followingUsers} />
      </ProfileInfoRow>
      <ProfileInfoRow
        title="My Keywords"
        actionText="Edit"
        action={() =>
          void router.push(
            new KeywordsRoute({
              label: 'My Keywords',
              predefinedKeywords: user.keywords ?? [],
              onPickedKeywordsChange: (keywords: KeywordModel[]) =>
                saved(bloc, ProfileEvent.updateKeywords({ keywords })),
            }),
          )
        }
      >
        <KeywordChips keywords={user.keywords} />
      </ProfileInfoRow>
      <ProfileInfoRow
        title="My location"
        actionText="Edit"
        action={() =>
          void router.push(
            new MyLocationRoute({
              location: user.location ?? '',
              // No promise here: the bloc's location handler sends nothing to the repository and
              // just updates the user held.
              onLocationUpdated: (location) => bloc.add(ProfileEvent.updateLocation({ location })),
            }),
          )
        }
      >
        <LocationText location={user.location} />
      </ProfileInfoRow>
    </ProfileCard>
  );
}

/*
 * Shows one member's followers and following in two tabs, with a search field and a Follow button
 * per row. The screen creates the bloc and starts the first load; the view below it reads the
 * state and adds events, holding just the open tab and the typed text itself. Index 0 means
 * followers and 1 following wherever tabs, labels, empty texts and lists are matched, so their
 * order must stay the same. Failures reach the user in different ways: a retry panel for a load or
 * search, a toast for a follow, and a sheet for a block.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { toast } from 'sonner';
import backIcon from '../../../../assets/icons/arrow_left_gradient.svg';
import emptyIcon from '../../../../assets/icons/connections_empty.svg';
import searchIcon from '../../../../assets/icons/search.svg';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useMaybeBloc,
} from '../../../../core/bloc/bloc_react';
import { UserProfileNavigationSource } from '../../../../domain/enums/user_profile_navigation_source';
import type { FollowModel } from '../../../../domain/models/follow_model';
import { UserRepository } from '../../../../domain/repositories/user_repository';
import { AppColors } from '../../../../resources/app_colors';
import { h, r, w } from '../../../../resources/app_scale';
import { AppTypography } from '../../../../resources/app_typography';
import { OtherProfileRoute, type MyConnectionsRouteArgs } from '../../../../router/app_router';
import { useRouteEntry, useRouter } from '../../../../router/navigator';
import { getIt } from '../../../../service_locator';
import { LoadFailed } from '../../../common/load_failed';
import { showUserIsBlockedSheet } from '../../../common/show_user_is_blocked_sheet';
import { AppIconButton } from '../../../widgets/app_icon_button';
import { AppProgressIndicator } from '../../../widgets/app_progress_indicator';
import { AppIconButtonSize } from '../../../widgets/button_size';
import { KovaruAppBar } from '../../../widgets/kovaru_app_bar';
import { ProfileBloc, ProfileEvent } from '../profile/bloc/profile_bloc';
import {
  MyConnectionsBloc,
  MyConnectionsEvent,
  isFollowShown,
  type MyConnectionsState,
  type MyConnectionsSuccess,
} from './bloc/my_connections_bloc';
import { FollowerRow } from './widgets/follower_row';

/** Followers and following of one member, the signed-in member's own or another's. */
export function MyConnectionsScreen({ args }: { args: MyConnectionsRouteArgs }): ReactNode {
  return (
    <BlocProvider
      create={() => {
        // The load is queued as the bloc is created, so the view's first render already finds it
        // under way. The event takes the id as text, hence the conversion.
        const bloc = new MyConnectionsBloc(getIt.get(UserRepository));
        bloc.add(MyConnectionsEvent.fetchFollow({ id: String(args.id) }));
        return bloc;
      }}
    >
      <MyConnectionsView
        id={args.id}
        myId={args.myId ?? 0}
        isFromOtherProfile={args.isFromOtherProfile}
      />
    </BlocProvider>
  );
}

/**
 * Returns the followers label first and the following label second, matching the tab indexes. For
 * another member with 3 and 1 it gives "Followers 3" and "Following 1".
 */
export function tabLabels(isFromOtherProfile: boolean, followers: number, following: number) {
  return isFromOtherProfile
    ? [`Followers ${followers}`, `Following ${following}`]
    : [`My followers ${followers}`, `I\u2019m following ${following}`];
}

/**
 * Kept apart from the screen because useBloc has to run beneath the provider that supplies the
 * bloc.
 */
export function MyConnectionsView({
  id,
  myId,
  isFromOtherProfile,
}: {
  id: number;
  /**
   * The screen passes 0 when the route has no myId; rows with another id then count as other
   * members.
   */
  myId: number;
  isFromOtherProfile: boolean;
}): ReactNode {
  const bloc = useBloc(MyConnectionsBloc);
  // May be absent, as the page can be opened where no profile bloc is above it; back then skips
  // the refresh.
  const profileBloc = useMaybeBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const entry = useRouteEntry();
  const [tab, setTab] = useState(0);
  // Held here rather than in the bloc, so the field shows each keystroke at once and a failed
  // search can be repeated with the same text.
  const [text, setText] = useState('');

  useEffect(() => {
    // Follow failures come as a stream and not as state, so the same message can appear twice in a
    // row and a rebuild does not repeat it. The cleanup stops toasts once the view is gone.
    const notices = bloc.notices.subscribe((message) => toast.error(message));
    return () => notices.unsubscribe();
  }, [bloc]);

  useBlocListener(bloc, (next: MyConnectionsState) => {
    // The match is on the text, which the bloc copies from the block exception. If that wording
    // changes, this comparison has to change with it or the sheet no longer opens.
    if (next.kind === 'error' && next.errorMessage === 'User is blocked') {
      void showUserIsBlockedSheet();
    }
  });

  const back = () => {
    // Follows made here can change the counts on the profile, so it is fetched again on the way
    // out. The pop depends on entry.isActive, so a press after that has turned false leaves the
    // stack alone.
    profileBloc?.add(ProfileEvent.fetchProfile());
    if (entry.isActive) router.pop();
  };

  // Searches the list of the open tab unless another index is given; the other list keeps its
  // rows. The bloc debounces these events, so calling this on each keystroke is fine.
  const search = (input: string, onTab = tab) => {
    const idText = String(id);
    bloc.add(
      onTab === 1
        ? MyConnectionsEvent.searchFollowing({ input, id: idText })
        : MyConnectionsEvent.searchFollowers({ input, id: idText }),
    );
  };

  const title = isFromOtherProfile ? 'Connections' : 'My Connections';
  const appBar = (
    <KovaruAppBar.title
      title={title}
      leading={
        <AppIconButton
          icon={backIcon}
          label="Back"
          gradient
          size={AppIconButtonSize.small}
          onPressed={back}
        />
      }
    />
  );

  // All hooks are called above this return, as React needs the same hooks in every render. A
  // failure offers a retry, which adds the same event as the first load; loading and error both
  // show the spinner, the block being told by the sheet.
  if (state.kind !== 'success') {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {appBar}
        {state.kind === 'failure' ? (
          <LoadFailed
            message={state.errorMessage}
            onRetry={() => bloc.add(MyConnectionsEvent.fetchFollow({ id: String(id) }))}
          />
        ) : (
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <AppProgressIndicator />
          </div>
        )}
      </div>
    );
  }

  // Counts come from the totals and not from the lists, so they do not shrink while a search is
  // shown.
  const labels = tabLabels(isFromOtherProfile, state.allFollowers, state.allFollowing);
  // Same order as the labels: followers first, then following.
  const empties = isFromOtherProfile
    ? ['No followers yet.', 'Not following anyone yet']
    : ['You have no followers yet.', 'You are not following anyone yet.'];
  const open = (memberId: number) =>
    void router.push(
      new OtherProfileRoute({ id: memberId, source: UserProfileNavigationSource.followers.name }),
    );
  const follow = (memberId: number) => bloc.add(MyConnectionsEvent.follow({ userId: memberId }));

  // Both panels stay mounted and the closed one is hidden. Its inline display must change too,
  // because an inline flex would override the hidden attribute and show both lists. While a search
  // runs or has failed, the spinner or the retry takes the place of both.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFF' }}
      onPointerDown={(e) => {
        // A press outside an input drops the focus, which also puts away an on-screen keyboard.
        // Presses on the input are left out, or moving the caret would blur the field first.
        if (!(e.target instanceof HTMLInputElement)) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      {appBar}
      <div
        role="tablist"
        style={{
          display: 'flex',
          margin: `${h(8)} ${w(24)}`,
          padding: r(4),
          background: AppColors.lightLilac,
          borderRadius: r(10),
        }}
      >
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{
              flex: 1,
              ...AppTypography.subHeader2,
              padding: `${h(8)} 0`,
              borderRadius: r(8),
              cursor: 'pointer',
              border: tab === i ? '1px solid rgba(143, 67, 168, 0.25)' : '1px solid transparent',
              background: tab === i ? '#FFFFFF' : 'transparent',
              color: tab === i ? '#000000' : AppColors.midGrey,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <SearchFollowersField
        value={text}
        onChanged={(value) => {
          setText(value);
          // Gets the new value directly, since text still holds the previous one until the next
          // render.
          search(value);
        }}
      />
      {state.searchLoading ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <AppProgressIndicator />
        </div>
      ) : state.searchError !== undefined ? (
        <LoadFailed message={state.searchError} onRetry={() => search(text)} />
      ) : (
        [state.followers, state.following].map((members, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-label={labels[i]}
            hidden={tab !== i}
            style={{ flex: 1, minHeight: 0, display: tab === i ? 'flex' : 'none' }}
          >
            <ConnectionsTab
              members={members}
              state={state}
              myId={myId}
              emptyText={empties[i]!}
              onOpen={open}
              onFollow={follow}
            />
          </div>
        ))
      )}
    </div>
  );
}

/**
 * A controlled field: it shows value and reports each change, so the typed text lives in the view
 * alone.
 */
function SearchFollowersField({
  value,
  onChanged,
}: {
  value: string;
  onChanged: (text: string) => void;
}): ReactNode {
  // The label wraps the icon and the input, so a press on the icon or the padding focuses the
  // input as well.
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        height: h(50),
        margin: `${h(8)} ${w(24)}`,
        padding: `0 ${w(12)}`,
        background: AppColors.lightLilac,
        borderRadius: r(10),
      }}
    >
      <img src={searchIcon} alt="" width={20} height={20} />
      <input
        type="search"
        aria-label="Search"
        placeholder="Search"
        autoCapitalize="sentences"
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        style={{
          flex: 1,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...AppTypography.subHeader,
          caretColor: AppColors.midGrey,
        }}
      />
    </label>
  );
}

/**
 * One tab's rows, or the empty text. The whole success state is passed in because each row looks
 * up its choice there; a tap in one tab therefore also changes the same member in the other.
 */
function ConnectionsTab({
  members,
  state,
  myId,
  emptyText,
  onOpen,
  onFollow,
}: {
  members: readonly FollowModel[];
  state: MyConnectionsSuccess;
  myId: number;
  emptyText: string;
  onOpen: (id: number) => void;
  onFollow: (id: number) => void;
}): ReactNode {
  if (members.length === 0) {
    return (
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(16),
        }}
      >
        <img src={emptyIcon} alt="" />
        <p style={{ ...AppTypography.header4, margin: 0 }}>{emptyText}</p>
      </div>
    );
  }
  // Virtuoso renders just the rows near the visible part and needs a bounded height for that;
  // minHeight 0 lets this flex child shrink so the list scrolls inside it. Rows are keyed by
  // member id, so a row stays with its member when a search changes the order. A member without an
  // id gets a key such as "i4", which cannot collide with a numeric id.
  return (
    <div role="list" style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={members}
        computeItemKey={(i, m) => m.id ?? `i${i}`}
        itemContent={(_, m) => (
          <FollowerRow
            firstName={m.firstName}
            lastName={m.lastName}
            avatarPath={m.avatarPath}
            experience={m.experience}
            isFollow={isFollowShown(state, m)}
            id={m.id}
            myId={myId}
            onOpen={onOpen}
            onFollow={onFollow}
          />
        )}
      />
    </div>
  );
}

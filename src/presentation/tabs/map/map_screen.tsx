/*
 * Builds the map page around two blocs, one holding the filters and one the map, and turns their
 * states into content, overlays and navigation. `MapScreen` creates the blocs and sends each its
 * first event; `MapView` picks the content by the map bloc's state kind and listens to both blocs
 * for one-off effects. A granted location and a change of the applied filters lead to the same
 * fetch, which reads the filter bloc at the moment of the call. The selected member's card lives
 * in local state, with a ref beside it so that callbacks see at once whether it is open.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import filterIcon from '../../../assets/icons/filter_gradient.svg';
import logoFull from '../../../assets/icons/logo_kovaru_full.svg';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
} from '../../../core/bloc/bloc_react';
import { LocationService } from '../../../core/external/location_service';
import { MixpanelService } from '../../../core/external/mixpanel_service';
import { recordEquals } from '../../../core/records/record_codec';
import type { UserModel } from '../../../domain/models/user_model';
import { ChatRepository } from '../../../domain/repositories/chat_repository';
import { NotificationsRepository } from '../../../domain/repositories/notifications_repository';
import { UserRepository } from '../../../domain/repositories/user_repository';
import { AppColors } from '../../../resources/app_colors';
import { AppTypography } from '../../../resources/app_typography';
import { ChatRoute, KeywordsRoute, OtherProfileRoute } from '../../../router/app_router';
import { useRouter } from '../../../router/navigator';
import { getIt, SharedPreferences } from '../../../service_locator';
import { Gap } from '../../common/gap';
import type { AppOverlay } from '../../widgets/app_overlay';
import { overlayStore } from '../../widgets/app_overlay';
import { AppIconButton } from '../../widgets/app_icon_button';
import { AppProgressIndicator } from '../../widgets/app_progress_indicator';
import { AppSecondaryButton } from '../../widgets/app_secondary_button';
import { AppTextButton } from '../../widgets/app_text_button';
import { ButtonSize } from '../../widgets/button_size';
import { KovaruAppBar } from '../../widgets/kovaru_app_bar';
import { showAppModalBottomSheet } from '../../widgets/show_app_modal_bottom_sheet';
import { MapBloc, MapEvent, type MapState } from './bloc/map_bloc';
import { MapFilterBloc, MapFilterEvent } from './bloc/map_filter_bloc';
import styles from './map.module.css';
import { AllowLocationDialog } from './widgets/allow_location_dialog';
import { FirstTimeDialog } from './widgets/first_time_dialog';
import { DeniedMap, MembersMap } from './widgets/members_map';
import { SayHiFilterModal } from './widgets/say_hi_filter_modal';
import { SelectedUserDialog } from './widgets/selected_user_dialog';

/** The map tab's page: its two state machines, made with the page and closed with it. */
export function MapScreen(): ReactNode {
  return (
    <BlocProvider
      create={() => {
        const bloc = new MapFilterBloc(getIt.get(SharedPreferences), getIt.get(MixpanelService));
        bloc.add(MapFilterEvent.loadInitFilters());
        return bloc;
      }}
    >
      <BlocProvider
        create={() => {
          const bloc = new MapBloc(
            getIt.get(SharedPreferences),
            getIt.get(UserRepository),
            getIt.get(ChatRepository),
            getIt.get(NotificationsRepository),
            getIt.get(MixpanelService),
            getIt.get(LocationService),
          );
          // Sets the page going: the answer arrives as a state, and `MapView` fetches members only
          // once that state is `locationGranted`.
          bloc.add(MapEvent.checkLocationPermission());
          return bloc;
        }}
      >
        <MapView />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * A snapshot taken when the card opens, so later states for the same selected member leave the
 * open card as it is. `key` differs at each opening and makes React mount a fresh dialog.
 */
interface OpenCard {
  readonly user: UserModel;
  readonly isSayHiWasSend: boolean;
  readonly key: number;
}

/** Closes on back and on a tap beside it, like the app's other overlays. */
function MapOverlay({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // Holds the newest `onClose`, because the back handler below is registered once and would
  // otherwise keep calling the one from the first render.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  // What `holdBack` returns serves as the effect's cleanup, so the registration lasts as long as
  // the overlay is mounted.
  useEffect(() => overlayStore.holdBack(() => close.current()), []);
  return createPortal(
    <>
      <div className={styles.barrier} onClick={onClose} data-testid="map-overlay-barrier" />
      {children}
    </>,
    document.body,
  );
}

export function MapView(): ReactNode {
  const bloc = useBloc(MapBloc);
  const filterBloc = useBloc(MapFilterBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const [card, setCard] = useState<OpenCard | null>(null);
  // The hint is rendered only while no card is open. A card opened over it hides it without
  // resetting this flag, so it shows again when the card is closed.
  const [firstTime, setFirstTime] = useState(false);
  // The filter sheet now open, or null; kept so that the bloc listener can close a sheet it did
  // not open.
  const sheet = useRef<AppOverlay<void> | null>(null);
  const cardKey = useRef(0);

  // Takes `initFilters`, not `editedFilters`, so choices still being made in the sheet do not
  // reach the request. Reading the state inside the callback keeps its identity stable while the
  // filters change.
  const fetchWithApplied = useCallback(() => {
    const applied = filterBloc.state.initFilters;
    bloc.add(
      MapEvent.fetchUsers({
        distance: applied.distance,
        keywords: applied.keywords,
        experience: applied.experience,
      }),
    );
  }, [bloc, filterBloc]);

  // Mirrors `card !== null` for callbacks that may run before the next render; the effect brings
  // it back in line after each change of `card`.
  const cardOpen = useRef(false);
  useEffect(() => {
    cardOpen.current = card !== null;
  }, [card]);
  // Safe to call twice: the second call finds the ref false and sends nothing. The empty
  // `selectUser` matters because the listener opens a card only for a changed `selectedUser`; if
  // the bloc still held the same member, tapping her again would open nothing.
  const closeCard = useCallback(() => {
    if (!cardOpen.current) return;
    cardOpen.current = false;
    setCard(null);
    bloc.add(MapEvent.selectUser({}));
  }, [bloc]);

  useBlocListener(filterBloc, (next, previous) => {
    // Refetches only when members are already on the map and the applied filters differ. An edit
    // that leaves `initFilters` equal causes no request.
    if (bloc.state.kind === 'success' && !recordEquals(next.initFilters, previous.initFilters)) {
      fetchWithApplied();
    }
  });

  useBlocListener(bloc, (next: MapState, previous: MapState) => {
    // Handled first and left early: the card is closed before the chat is pushed, so it does not
    // lie over the new page.
    if (next.kind === 'navigatedToChat') {
      closeCard();
      void router.push(new ChatRoute({ chatId: next.chatId }));
      return;
    }
    // Both states must be `success`, so a selection already present when the map first reaches
    // `success` opens no card. It must also differ from the previous one, or each later state
    // would reopen a closed card.
    if (
      next.kind === 'success' &&
      previous.kind === 'success' &&
      next.selectedUser !== undefined &&
      !recordEquals(next.selectedUser, previous.selectedUser)
    ) {
      cardKey.current += 1;
      cardOpen.current = true;
      setCard({
        user: next.selectedUser,
        isSayHiWasSend: next.isSayHiWasSend,
        key: cardKey.current,
      });
    }
    // The effects below reset dialogs and send requests, so a state equal to the one before must
    // not repeat them.
    if (recordEquals(next, previous)) return;
    if (next.kind === 'locationGranted') {
      // Only the map's own dialogs: a page opened over the tabs (a chat from a push) stays.
      cardOpen.current = false;
      // Cleared directly and not through `closeCard`, so no `selectUser` event goes out ahead of
      // the fetch.
      setCard(null);
      setFirstTime(false);
      sheet.current?.close();
      fetchWithApplied();
    } else if (next.kind === 'success' && next.isFirstTime) {
      setFirstTime(true);
    }
  });

  // The permission may have been answered before the listener above was in place.
  useEffect(() => {
    if (bloc.state.kind === 'locationGranted') fetchWithApplied();
  }, [bloc, fetchWithApplied]);

  const openFilters = () => {
    void showAppModalBottomSheet<void>(
      (overlay) => {
        sheet.current = overlay;
        return (
          <SayHiFilterModal
            bloc={filterBloc}
            onClose={() => overlay.close()}
            onPickKeywords={() => {
              // The picker is a page: the sheet steps aside for it and comes back after.
              overlay.close();
              // The picker writes its keywords into `filterBloc`, not into the sheet, so the new
              // sheet opened after the picker page finishes starts from the edited filters.
              void router
                .push(
                  new KeywordsRoute({
                    predefinedKeywords: filterBloc.state.editedFilters.keywords,
                    label: 'Keywords',
                    onPickedKeywordsChange: (keywords) =>
                      filterBloc.add(MapFilterEvent.changeKeywords({ keywords })),
                  }),
                )
                .then(() => openFilters());
            }}
          />
        );
      },
      <span style={AppTypography.header4}>Filters</span>,
      {
        leading: AppTextButton.gradient(
          () => filterBloc.add(MapFilterEvent.clearAll()),
          'Clear All',
        ),
        isDismissible: false,
        enableDrag: false,
        borderRadius: '30px 30px 0 0',
      },
    ).finally(() => {
      // Runs however the sheet ends, so that a later `locationGranted` does not try to close one
      // that is gone.
      sheet.current = null;
    });
  };

  let content: ReactNode;
  switch (state.kind) {
    case 'success':
      content = (
        <MembersMap
          position={state.position}
          currentUser={state.currentUser}
          users={state.users}
          onSelect={(user) => bloc.add(MapEvent.selectUser({ user }))}
        />
      );
      break;
    case 'locationDenied':
      content = (
        <>
          <DeniedMap />
          <div className={styles.veil} />
          <AllowLocationDialog bloc={bloc} />
        </>
      );
      break;
    case 'error':
      // Reload starts again from the permission check, since a bare fetch would skip the step that
      // leads to `locationGranted` or `locationDenied`.
      content = (
        <div className={styles.centre}>
          <p style={{ ...AppTypography.header2, margin: 0 }}>{state.errorMessage}</p>
          <Gap height={20} />
          <AppSecondaryButton
            title="Reload"
            size={ButtonSize.regular}
            textColor={AppColors.black}
            onPressed={() => bloc.add(MapEvent.checkLocationPermission())}
          />
        </div>
      );
      break;
    // Also covers `locationGranted` and `navigatedToChat`, which have no content of their own and
    // show the progress indicator.
    default:
      content = (
        <div className={styles.centre}>
          <AppProgressIndicator label="Loading the map" />
        </div>
      );
  }

  return (
    <div className={styles.page}>
      <KovaruAppBar
        title={<img src={logoFull} alt="KOvaru" height={28} />}
        leading={<></>}
        trailing={
          <AppIconButton icon={filterIcon} label="Filters" gradient onPressed={openFilters} />
        }
      />
      <div className={styles.content}>{content}</div>
      {card && (
        <MapOverlay onClose={closeCard}>
          <SelectedUserDialog
            key={card.key}
            user={card.user}
            isSayHiWasSend={card.isSayHiWasSend}
            bloc={bloc}
            onClose={closeCard}
            onViewProfile={() => {
              const id = card.user.id;
              // The card is closed even when the member has no id; in that case no profile page
              // follows.
              closeCard();
              if (id !== undefined) void router.push(new OtherProfileRoute({ id, source: 'map' }));
            }}
          />
        </MapOverlay>
      )}
      {firstTime && !card && (
        <MapOverlay onClose={() => setFirstTime(false)}>
          <FirstTimeDialog onClose={() => setFirstTime(false)} />
        </MapOverlay>
      )}
    </div>
  );
}

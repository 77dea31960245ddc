/*
 * Lays out the location picker and decides when it closes. MyLocationScreen supplies the bloc and
 * MyLocationView works with whichever bloc its provider holds. Pressing Save adds an event and
 * returns; the outcome comes back as a change of `saveStatus`, which the listener answers with the
 * callback and a pop, or with a toast. The search field writes its text to the same bloc and
 * reports edits to the view.
 */
import { useRef, type ReactNode } from 'react';
import { toast } from 'sonner';
import backIcon from '../../../../assets/icons/arrow_left_gradient.svg';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
} from '../../../../core/bloc/bloc_react';
import { BlocStatus } from '../../../../domain/enums/bloc_status';
import { PlacesRepository } from '../../../../domain/repositories/places_repository';
import { UserRepository } from '../../../../domain/repositories/user_repository';
import { AppTypography } from '../../../../resources/app_typography';
import { w } from '../../../../resources/app_scale';
import type { MyLocationRouteArgs } from '../../../../router/app_router';
import { useRouteEntry, useRouter } from '../../../../router/navigator';
import { getIt } from '../../../../service_locator';
import { Gap } from '../../../common/gap';
import { AppIconButton } from '../../../widgets/app_icon_button';
import { AppTextButton } from '../../../widgets/app_text_button';
import { AppIconButtonSize } from '../../../widgets/button_size';
import { KovaruAppBar } from '../../../widgets/kovaru_app_bar';
import { MyLocationBloc, MyLocationEvent } from './bloc/my_location_bloc';
import { AppSearchField } from './widgets/app_search_field';
import styles from './my_location_screen.module.css';

/** Her own location, chosen by place search; the profile shows it once the server has it. */
export function MyLocationScreen({ args }: { args: MyLocationRouteArgs }): ReactNode {
  return (
    <BlocProvider
      create={() => new MyLocationBloc(getIt.get(PlacesRepository), getIt.get(UserRepository))}
    >
      <MyLocationView args={args} />
    </BlocProvider>
  );
}

export function MyLocationView({ args }: { args: MyLocationRouteArgs }): ReactNode {
  const bloc = useBloc(MyLocationBloc);
  // While this is true the Save button gets `undefined` in place of its handler.
  const saving = useBlocState(bloc, (s) => s.saveStatus === BlocStatus.loading);
  const router = useRouter();
  const entry = useRouteEntry();
  // A ref is enough because nothing drawn depends on it; it is read when Save is pressed. It is
  // never set back, so text typed and then deleted still counts as an edit and is saved as an
  // empty location.
  const edited = useRef(false);

  const close = () => {
    // `pop` acts on the router's current entry, so it may run only while that entry is this page.
    // A save can finish after she has left or opened something else, and without the check another
    // page would be closed.
    if (entry.isActive && router.current === entry) router.pop();
  };

  // The last argument lets through changes of `saveStatus` alone. Without it, every letter typed
  // after a failed save would make a new state that is still a failure, and the same toast would
  // show again.
  useBlocListener(
    bloc,
    (state) => {
      if (state.saveStatus === BlocStatus.success) {
        // The profile gets the new location before the page is popped.
        args.onLocationUpdated(state.selectedLocation);
        close();
      } else if (state.saveStatus === BlocStatus.failure && state.errorMessage !== undefined) {
        toast(state.errorMessage);
      }
    },
    (previous, state) => previous.saveStatus !== state.saveStatus,
  );

  const save = () => {
    // Nothing typed: her location stays as it is.
    if (!edited.current) return close();
    // The event carries no text: the field has put each change into the bloc's `selectedLocation`,
    // and the save reads it there.
    bloc.add(MyLocationEvent.saveLocation());
  };

  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        // A press outside an input takes the focus away from the focused one. A press on an input
        // is left out, or the field would lose its focus when tapped.
        const target = e.target as HTMLElement;
        if (target.tagName !== 'INPUT' && document.activeElement instanceof HTMLElement) {
          if (document.activeElement.tagName === 'INPUT') document.activeElement.blur();
        }
      }}
    >
      <KovaruAppBar.title
        title="My location"
        leading={
          <AppIconButton
            onPressed={close}
            icon={backIcon}
            label="Back"
            gradient
            size={AppIconButtonSize.small}
          />
        }
        trailing={AppTextButton.gradient(saving ? undefined : save, 'Save')}
      />
      <div className={styles.body} style={{ padding: `0 ${w(24)}` }}>
        <p className={styles.location} style={AppTypography.subHeader}>
          {args.location}
        </p>
        <Gap height={24} />
        <AppSearchField onEdited={() => (edited.current = true)} />
      </div>
    </div>
  );
}

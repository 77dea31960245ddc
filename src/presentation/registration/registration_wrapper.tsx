/*
 * Two entry points into registration that differ only in how the bloc is primed. Each reports the
 * registration screen as loaded, creates a RegistrationBloc, queues its first events and renders
 * the nested routes under the provider. Pages shown in the outlet therefore share one bloc, and
 * what is entered on one page is still there on the next.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { LocationService } from '../../core/external/location_service';
import { MixpanelLoadedOnScreen } from '../../domain/enums/mixpanel_loaded_on_screen';
import { CoreInfoRepository } from '../../domain/repositories/core_info_repository';
import { UserRepository } from '../../domain/repositories/user_repository';
import type { RegistrationWithoutNameRouterArgs } from '../../router/app_router';
import { RouterOutlet } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { useScreenLoaded } from '../common/use_screen_loaded';
import { RegistrationBloc, RegistrationEvent } from './registration_bloc';
import { registrationLocationPermission } from './registration_location_permission';

/**
 * Builds the bloc from the service locator, so both repositories and the location service must be
 * obtainable from it by the time a wrapper creates its bloc. Every call gives a new bloc with no
 * events added yet.
 */
function createRegistrationBloc(): RegistrationBloc {
  return new RegistrationBloc(
    getIt.get(UserRepository),
    getIt.get(CoreInfoRepository),
    registrationLocationPermission(getIt.get(LocationService)),
  );
}

/** The full registration flow, from the name step. */
export function RegistrationWrapper(): ReactNode {
  useScreenLoaded(MixpanelLoadedOnScreen.registrationScreen);
  // The provider sits outside the outlet, so moving between nested pages swaps only what the
  // outlet shows and leaves the bloc in place.
  return (
    <BlocProvider
      create={() => {
        const bloc = createRegistrationBloc();
        // Queued at creation, so loading the keywords starts with the flow rather than when a page
        // first needs them.
        bloc.add(RegistrationEvent.fetchKeywords());
        return bloc;
      }}
    >
      <RouterOutlet />
    </BlocProvider>
  );
}

/** The flow for a member whose provider gave both names: it starts at the experience step. */
export function RegistrationWithoutNameWrapper({
  args,
}: {
  args: RegistrationWithoutNameRouterArgs;
}): ReactNode {
  useScreenLoaded(MixpanelLoadedOnScreen.registrationScreen);
  return (
    <BlocProvider
      create={() => {
        const bloc = createRegistrationBloc();
        // The names are put in through the same events as typed ones, standing in for the skipped
        // name step. Sign-in opens this route only with a non-empty mapNames, which it fills with
        // both names or not at all, so both keys are present.
        bloc.add(RegistrationEvent.changeFirstName({ firstName: args.mapNames.firstName }));
        bloc.add(RegistrationEvent.changeLastName({ lastName: args.mapNames.lastName }));
        bloc.add(RegistrationEvent.fetchKeywords());
        return bloc;
      }}
    >
      <RouterOutlet />
    </BlocProvider>
  );
}

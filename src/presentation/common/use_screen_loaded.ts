/*
 * Reports the screen from an effect, after the first render and whenever `screen` changes; without
 * a registered MixpanelService it does nothing.
 */
import { useEffect } from 'react';
import { MixpanelService } from '../../core/external/mixpanel_service';
import type { MixpanelLoadedOnScreen } from '../../domain/enums/mixpanel_loaded_on_screen';
import { getIt } from '../../service_locator';

/** Tells analytics that an entry screen is shown. */
export function useScreenLoaded(screen: MixpanelLoadedOnScreen): void {
  useEffect(() => {
    if (getIt.isRegistered(MixpanelService)) getIt.get(MixpanelService).appLoaded(screen);
  }, [screen]);
}

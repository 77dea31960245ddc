/*
 * Asks for location access after it was denied and points the way to the settings. The button only
 * tries to open them, falling back to a toast with instructions, and does not touch the bloc. The
 * way out is the resume hook: when the app comes back to the front, the bloc is asked to check the
 * permission again.
 */
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import { LocationService } from '../../../../core/external/location_service';
import { devLog } from '../../../../core/utils/dev_log';
import { AppTypography } from '../../../../resources/app_typography';
import { getIt } from '../../../../service_locator';
import { useAppResumed } from '../../../common/use_app_resumed';
import { AppPrimaryButton } from '../../../widgets/app_primary_button';
import { ButtonSize } from '../../../widgets/button_size';
import { MapEvent, type MapBloc } from '../bloc/map_bloc';
import styles from '../map.module.css';

/** A browser keeps the permission per site; there is no settings page of the app to open. */
export const SITE_SETTINGS_NOTICE =
  "Allow location for this site in your browser's site settings, then come back to this page";

export function AllowLocationDialog({ bloc }: { bloc: MapBloc }): ReactNode {
  useAppResumed(() => {
    // The state is read at the moment of resuming, so no second check starts once the bloc has
    // left `locationDenied`.
    if (bloc.state.kind === 'locationDenied') bloc.add(MapEvent.checkLocationPermission());
  });
  const openSettings = async () => {
    try {
      const result = await getIt.get(LocationService).openAppSettings();
      if (result === 'unsupported') toast(SITE_SETTINGS_NOTICE);
    } catch (error) {
      // A failure ends in the same notice as `unsupported`, so the press does not go unanswered;
      // the cause goes only to the log.
      devLog(`AllowLocationDialog: the settings could not be opened: ${String(error)}`);
      toast(SITE_SETTINGS_NOTICE);
    }
  };
  return (
    <div className={styles.allowDialog} role="dialog" aria-label="Allow location access">
      <h2 style={{ ...AppTypography.header5, margin: 0 }}>Allow location access</h2>
      <p style={{ ...AppTypography.text1, margin: 0 }}>
        Share your location to meet others with gestational diabetes experience
      </p>
      <AppPrimaryButton
        title="Continue"
        size={ButtonSize.large}
        onPressed={() => void openSettings()}
      />
    </div>
  );
}

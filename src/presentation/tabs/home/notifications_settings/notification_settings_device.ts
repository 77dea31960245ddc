import {
  LocationService,
  type OpenSettingsResult,
} from '../../../../core/external/location_service';
import { OneSignalService } from '../../../../core/external/one_signal_service';
import { getIt } from '../../../../service_locator';

/** What the notification settings need of the device: the push permission and the settings page. */
export interface NotificationSettingsDevice {
  hasPermission(): Promise<boolean>;
  openAppSettings(): Promise<OpenSettingsResult>;
}

export function notificationSettingsDevice(): NotificationSettingsDevice {
  return {
    hasPermission: () => getIt.get(OneSignalService).hasPermission(),
    openAppSettings: () => getIt.get(LocationService).openAppSettings(),
  };
}

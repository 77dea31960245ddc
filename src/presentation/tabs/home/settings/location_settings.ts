import {
  LocationService,
  type OpenSettingsResult,
} from '../../../../core/external/location_service';
import { getIt } from '../../../../service_locator';

/** The phone's location settings; "unsupported" in a browser, which keeps them per site. */
export function openLocationSettings(): Promise<OpenSettingsResult> {
  return getIt.get(LocationService).openLocationSettings();
}

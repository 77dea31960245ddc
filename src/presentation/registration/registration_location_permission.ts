import type { LocationService, PermissionStatus } from '../../core/external/location_service';
import type { LocationPermissionStatus, RegistrationLocationPermission } from './registration_bloc';

// Not asked yet counts as refused for now: asking is what comes next either way.
const statusOf = (status: PermissionStatus): LocationPermissionStatus =>
  status === 'notDetermined' ? 'denied' : status;

/** The registration's view of the device's location permission. */
export function registrationLocationPermission(
  location: Pick<LocationService, 'checkPermission' | 'requestPermission' | 'openAppSettings'>,
): RegistrationLocationPermission {
  return {
    status: async () => statusOf(await location.checkPermission()),
    request: async () => statusOf(await location.requestPermission()),
    openAppSettings: async () => (await location.openAppSettings()) === 'opened',
  };
}

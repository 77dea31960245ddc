import { CapacitorLocationPermissionsAdapter } from '../../platform/location_permissions/capacitor_location_permissions_adapter';
import type {
  LocationPermissionsPort,
  PermissionStatus,
} from '../../platform/location_permissions/location_permissions_port';
import type { LocationPermissionStatus, RegistrationLocationPermission } from './registration_bloc';

// Not asked yet counts as refused for now: asking is what comes next either way.
const statusOf = (status: PermissionStatus): LocationPermissionStatus =>
  status === 'notDetermined' ? 'denied' : status;

/** The registration's view of the device's location permission. */
export function registrationLocationPermission(
  port: LocationPermissionsPort,
): RegistrationLocationPermission {
  return {
    status: async () => statusOf(await port.checkLocationPermission()),
    request: async () => statusOf(await port.requestLocationPermission()),
    openAppSettings: async () => (await port.openAppSettings()) === 'opened',
  };
}

let port: LocationPermissionsPort | undefined;

/** Start-up may put another adapter (the sandbox's) in place before a flow opens. */
export function setRegistrationLocationPort(next: LocationPermissionsPort): void {
  port = next;
}

export function registrationLocationPort(): LocationPermissionsPort {
  port ??= new CapacitorLocationPermissionsAdapter();
  return port;
}

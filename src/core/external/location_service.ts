import type {
  GeoPosition,
  LocationPermissionsPort,
  OpenSettingsResult,
  PermissionStatus,
  PositionOptions,
} from '../../platform/location_permissions/location_permissions_port';

export type { GeoPosition, OpenSettingsResult, PermissionStatus, PositionOptions };

/** The device's location and its permission, and the app's page in the system settings. */
export class LocationService {
  constructor(private readonly port: LocationPermissionsPort) {}

  checkPermission(): Promise<PermissionStatus> {
    return this.port.checkLocationPermission();
  }

  /** Asks the member unless she has already decided; answers the status afterwards. */
  requestPermission(): Promise<PermissionStatus> {
    return this.port.requestLocationPermission();
  }

  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition> {
    return this.port.getCurrentPosition(options);
  }

  /** "unsupported" where there is no settings page to open (a browser). */
  openAppSettings(): Promise<OpenSettingsResult> {
    return this.port.openAppSettings();
  }

  /** The phone's location settings; "unsupported" in a browser, which keeps them per site. */
  openLocationSettings(): Promise<OpenSettingsResult> {
    return this.port.openLocationSettings();
  }
}

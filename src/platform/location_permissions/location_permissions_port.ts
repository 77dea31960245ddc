/** Device location, its permission, and the app's page in the system settings. */

/**
 * "denied" may be asked again; "permanentlyDenied" is only changed in the system settings (on
 * Android after "Don't allow" twice, in a browser once the site is blocked).
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'notDetermined';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly timestamp: number;
}

export interface PositionOptions {
  readonly highAccuracy?: boolean;
  readonly timeoutMs?: number;
}

/** "unsupported" where there is no settings page to open (a browser). */
export type OpenSettingsResult = 'opened' | 'unsupported';

export interface LocationPermissionsPort {
  checkLocationPermission(): Promise<PermissionStatus>;
  /** Asks the member unless she has already decided; answers the status afterwards. */
  requestLocationPermission(): Promise<PermissionStatus>;
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>;
  openAppSettings(): Promise<OpenSettingsResult>;
  /** The phone's own location settings (location services on or off). */
  openLocationSettings(): Promise<OpenSettingsResult>;
}

/** Capacitor's permission states, read the way Android reports them. */
export function fromCapacitorState(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'prompt':
      return 'notDetermined';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      // Android reports "denied" only once it will no longer ask; a blocked site is as final.
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

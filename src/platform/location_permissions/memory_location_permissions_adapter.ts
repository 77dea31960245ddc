import type {
  GeoPosition,
  LocationPermissionsPort,
  OpenSettingsResult,
  PermissionStatus,
} from './location_permissions_port';

/** Location for tests and the sandbox: a set position and a permission that answers as configured. */
export class MemoryLocationPermissionsAdapter implements LocationPermissionsPort {
  status: PermissionStatus;
  /** What a request turns a not-yet-decided or refused-once permission into. */
  answer: 'granted' | 'denied' | 'permanentlyDenied';
  position: GeoPosition;
  settingsSupported: boolean;
  requests = 0;
  settingsOpened = 0;
  locationSettingsOpened = 0;

  constructor(options?: {
    status?: PermissionStatus;
    answer?: 'granted' | 'denied' | 'permanentlyDenied';
    position?: Partial<GeoPosition>;
    settingsSupported?: boolean;
  }) {
    this.status = options?.status ?? 'notDetermined';
    this.answer = options?.answer ?? 'granted';
    this.position = {
      latitude: 40.7128,
      longitude: -74.006,
      accuracy: 10,
      timestamp: 0,
      ...options?.position,
    };
    this.settingsSupported = options?.settingsSupported ?? true;
  }

  async checkLocationPermission(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestLocationPermission(): Promise<PermissionStatus> {
    this.requests++;
    // The system no longer asks once the member has decided for good.
    if (this.status === 'notDetermined' || this.status === 'denied') this.status = this.answer;
    return this.status;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (this.status !== 'granted' && this.status !== 'limited') {
      throw Object.assign(new Error('Location permission was denied'), { code: 1 });
    }
    return this.position;
  }

  async openAppSettings(): Promise<OpenSettingsResult> {
    if (!this.settingsSupported) return 'unsupported';
    this.settingsOpened++;
    return 'opened';
  }
  async openLocationSettings(): Promise<OpenSettingsResult> {
    if (!this.settingsSupported) return 'unsupported';
    this.locationSettingsOpened++;
    return 'opened';
  }
}

/*
 * Answers questions about the location permission and reads the position, taking different routes
 * inside the app and in a browser. In the app a request goes to the plugin's own permission call;
 * in a browser it is made by reading a position and judging the outcome. Plugin states pass
 * through fromCapacitorState before they reach callers. The two settings openers work only in the
 * app.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { devLog } from '../../core/utils/dev_log';
import {
  fromCapacitorState,
  type GeoPosition,
  type LocationPermissionsPort,
  type OpenSettingsResult,
  type PermissionStatus,
  type PositionOptions,
} from './location_permissions_port';

/** Our own native plugin (android/): opens this app's page in the system settings. */
const AppSettings = registerPlugin<{ open(): Promise<void>; openLocation(): Promise<void> }>(
  'AppSettings',
);

/** Location through @capacitor/geolocation (imported on first use), with the browser's own prompt on the web. */
export class CapacitorLocationPermissionsAdapter implements LocationPermissionsPort {
  /**
   * Passing false forces the browser paths, which is how the tests use it.
   */
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  private async plugin() {
    return (await import('@capacitor/geolocation')).Geolocation;
  }

  async checkLocationPermission(): Promise<PermissionStatus> {
    try {
      const status = await (await this.plugin()).checkPermissions();
      return fromCapacitorState(status.location);
    } catch {
      // Browsers without the Permissions API cannot tell before asking.
      return 'notDetermined';
    }
  }

  /**
   * In the app, a failing plugin call rejects to the caller; only the browser path turns failures
   * into a status.
   */
  async requestLocationPermission(): Promise<PermissionStatus> {
    const plugin = await this.plugin();
    if (this.native) {
      const status = await plugin.requestPermissions({ permissions: ['location'] });
      return fromCapacitorState(status.location);
    }
    // A browser asks when the position is first read.
    try {
      // The position itself is thrown away; a successful read is the proof of permission.
      await plugin.getCurrentPosition({ timeout: 15_000 });
      return 'granted';
    } catch (error) {
      // Code 1 is the Geolocation API's "permission denied". Other failures, such as a timeout,
      // say nothing about permission, so the status is looked up instead.
      if ((error as { code?: unknown }).code === 1) return 'permanentlyDenied';
      return this.checkLocationPermission();
    }
  }

  async getCurrentPosition(options?: PositionOptions): Promise<GeoPosition> {
    // Defaults apply only to missing options, so a timeoutMs of 0 is passed on as 0.
    const position = await (
      await this.plugin()
    ).getCurrentPosition({
      enableHighAccuracy: options?.highAccuracy ?? false,
      timeout: options?.timeoutMs ?? 15_000,
    });
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
      timestamp: position.timestamp,
    };
  }

  /**
   * A failed open is logged and answered as "unsupported", so that answer does not prove the app
   * runs in a browser.
   */
  async openAppSettings(): Promise<OpenSettingsResult> {
    if (!this.native) return 'unsupported';
    try {
      await AppSettings.open();
      return 'opened';
    } catch (error) {
      devLog(`The app's settings page could not be opened: ${String(error)}`);
      return 'unsupported';
    }
  }

  async openLocationSettings(): Promise<OpenSettingsResult> {
    if (!this.native) return 'unsupported';
    try {
      await AppSettings.openLocation();
      return 'opened';
    } catch (error) {
      devLog(`The location settings could not be opened: ${String(error)}`);
      return 'unsupported';
    }
  }
}

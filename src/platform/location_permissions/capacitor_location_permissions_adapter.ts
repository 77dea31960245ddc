import { Capacitor } from '@capacitor/core';
import {
  fromCapacitorState,
  type GeoPosition,
  type LocationPermissionsPort,
  type OpenSettingsResult,
  type PermissionStatus,
  type PositionOptions,
} from './location_permissions_port';

/** Location through @capacitor/geolocation (imported on first use), with the browser's own prompt on the web. */
export class CapacitorLocationPermissionsAdapter implements LocationPermissionsPort {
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

  async requestLocationPermission(): Promise<PermissionStatus> {
    const plugin = await this.plugin();
    if (this.native) {
      const status = await plugin.requestPermissions({ permissions: ['location'] });
      return fromCapacitorState(status.location);
    }
    // A browser asks when the position is first read.
    try {
      await plugin.getCurrentPosition({ timeout: 15_000 });
      return 'granted';
    } catch (error) {
      if ((error as { code?: unknown }).code === 1) return 'permanentlyDenied';
      return this.checkLocationPermission();
    }
  }

  async getCurrentPosition(options?: PositionOptions): Promise<GeoPosition> {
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

  async openAppSettings(): Promise<OpenSettingsResult> {
    if (!this.native) return 'unsupported';
    // None of the installed plugins opens this app's own details page; the system's list of
    // apps is the nearest page they can reach.
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({
      url: 'android.settings.APPLICATION_SETTINGS',
    });
    return completed ? 'opened' : 'unsupported';
  }
}

/*
 * Builds the in-memory adapters for device facilities, new on each call, with the caller's
 * overrides taking precedence.
 */
import { MemoryCameraAdapter } from '../platform/camera/memory_camera_adapter';
import { MemoryLocationPermissionsAdapter } from '../platform/location_permissions/memory_location_permissions_adapter';
import { MemoryShareAdapter } from '../platform/share/memory_share_adapter';
import { MemoryUrlOpenerAdapter } from '../platform/url_opener/memory_url_opener_adapter';
import type { PlatformAdapters } from '../service_locator';

/**
 * Only these four facilities can be overridden here; cloud services have their own set.
 */
export type DeviceAdapters = Pick<
  PlatformAdapters,
  'locationPermissions' | 'camera' | 'urlOpener' | 'share'
>;

/** Fresh memory stand-ins for the device's own facilities, for tests. */
export function memoryDeviceAdapters(overrides: Partial<DeviceAdapters> = {}): DeviceAdapters {
  // Overrides are spread last; placed earlier, they would be overwritten by the defaults.
  return {
    locationPermissions: new MemoryLocationPermissionsAdapter(),
    camera: new MemoryCameraAdapter(),
    urlOpener: new MemoryUrlOpenerAdapter(),
    share: new MemoryShareAdapter(),
    ...overrides,
  };
}

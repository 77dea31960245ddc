import { MemoryShareAdapter } from '../platform/share/memory_share_adapter';
import type { PlatformAdapters } from '../service_locator';

export type DeviceAdapters = Pick<PlatformAdapters, 'share'>;

/** Fresh memory stand-ins for the device's own facilities, for tests. */
export function memoryDeviceAdapters(overrides: Partial<DeviceAdapters> = {}): DeviceAdapters {
  return {
    share: new MemoryShareAdapter(),
    ...overrides,
  };
}

/*
 * Checks the order in which the photo services are looked up: a screen's own from the context come
 * first, then those set for the device, then the browser's. The device names just one service
 * here, and the crop service it leaves out comes from the browser's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  AvatarPhotoServicesContext,
  browserAvatarPhotoServices,
  setDeviceAvatarPhotoServices,
  useAvatarPhotoServices,
} from './avatar_photo_services';

// The device services outlast a single test, so they are emptied before the next one.
afterEach(() => setDeviceAvatarPhotoServices({}));

describe('the avatar photo services', () => {
  it("use the phone's permissions once start-up sets them, and a screen's own above both", async () => {
    const devicePermission = async () => 'denied' as const;
    setDeviceAvatarPhotoServices({ permissionStatus: devicePermission });
    const device = renderHook(() => useAvatarPhotoServices()).result.current;
    expect(device.permissionStatus).toBe(devicePermission);
    expect(device.cropImage).toBe(browserAvatarPhotoServices.cropImage);

    const own = async () => 'granted' as const;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AvatarPhotoServicesContext.Provider value={{ permissionStatus: own }}>
        {children}
      </AvatarPhotoServicesContext.Provider>
    );
    expect(
      renderHook(() => useAvatarPhotoServices(), { wrapper }).result.current.permissionStatus,
    ).toBe(own);
  });
});

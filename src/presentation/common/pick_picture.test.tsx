/*
 * Checks permission, picking and failure messages for `pickPicture`, and how the device services
 * are built and overridden. The real `CameraService` and `LocationService` run over in-memory
 * adapters, so a test sets the adapter's answers first and afterwards reads what was picked or
 * opened. Toasts and object URLs are spied on, since a failed or refused pick shows up only as
 * null plus a message.
 */
import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { toast, Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../core/di/registry';
import { CameraService } from '../../core/external/camera_service';
import { LocationService } from '../../core/external/location_service';
import { MemoryCameraAdapter } from '../../platform/camera/memory_camera_adapter';
import type { PermissionStatus } from '../../platform/location_permissions/location_permissions_port';
import { MemoryLocationPermissionsAdapter } from '../../platform/location_permissions/memory_location_permissions_adapter';
import {
  devicePictureServices,
  PictureMessages,
  PictureServicesContext,
  pickPicture,
  usePictureServices,
  type PictureServices,
  type PictureSource,
} from './pick_picture';

/**
 * Builds a fresh device for each call, so picks and counters don't carry over between tests. The
 * adapters are returned beside the services because the tests steer and inspect them directly.
 */
function device(permissions: { camera?: PermissionStatus; photos?: PermissionStatus } = {}) {
  const camera = new MemoryCameraAdapter(permissions);
  const location = new MemoryLocationPermissionsAdapter();
  const registry = new Registry();
  registry.registerSingleton(CameraService, new CameraService(camera));
  registry.registerSingleton(LocationService, new LocationService(location));
  return { camera, location, services: devicePictureServices(registry) };
}

beforeEach(() => {
  // Only watched, not replaced: the real toast still runs, which the test that renders a `Toaster`
  // relies on.
  vi.spyOn(toast, 'error');
  // A fixed address lets the tests compare `objectUrl` exactly.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:shown');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('pickPicture', () => {
  // Columns: label, source, status beforehand, the answer if asked, and the expected picks. In the
  // last row the answer would be a refusal, so the pick succeeds only if a camera already granted
  // isn't asked for again.
  it.each<[string, PictureSource, PermissionStatus, 'granted' | 'denied', PictureSource[]]>([
    ['the gallery without asking', 'gallery', 'granted', 'granted', ['gallery']],
    ['the camera once she allows it', 'camera', 'notDetermined', 'granted', ['camera']],
    ['the camera she allowed before', 'camera', 'granted', 'denied', ['camera']],
  ])('picks from %s', async (_label, source, status, answer, picks) => {
    // Both kinds get the same status; `pickPicture` checks only the one that belongs to the
    // source.
    const { camera, services } = device({ camera: status, photos: status });
    camera.answer = answer;
    const picked = await pickPicture(source, services);
    expect(picked?.blob.type).toBe('image/png');
    expect(picked?.objectUrl).toBe('blob:shown');
    expect(camera.picks).toEqual(picks);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('keeps a camera refused once closed and says how to open it', async () => {
    const { camera, location, services } = device({ camera: 'notDetermined' });
    camera.answer = 'denied';
    expect(await pickPicture('camera', services)).toBeNull();
    expect(camera.picks).toEqual([]);
    // Tells a refusal this time from a permanent one: here the member gets a message, and the
    // settings stay closed.
    expect(location.settingsOpened).toBe(0);
    expect(toast.error).toHaveBeenCalledWith(PictureMessages.cameraRefused);
  });

  it.each<[PictureSource, 'camera' | 'photos']>([
    ['camera', 'camera'],
    ['gallery', 'photos'],
  ])('sends a %s refused for good to the settings, silently', async (source, kind) => {
    const { camera, location, services } = device({ [kind]: 'permanentlyDenied' });
    expect(await pickPicture(source, services)).toBeNull();
    // No pick and exactly one visit to the settings. The opened page is the response, so no
    // message is expected.
    expect([camera.picks, location.settingsOpened]).toEqual([[], 1]);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('changes nothing and shows nothing on a cancel', async () => {
    const { camera, services } = device({ photos: 'granted' });
    // A null in the queue plays the part of a member who closes the picker.
    camera.nextPicks.push(null);
    expect(await pickPicture('gallery', services)).toBeNull();
    // No blob means no address is made, so the caller has nothing to revoke.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<PictureServices>, string]>([
    [
      'the permission check',
      { permissionStatus: () => Promise.reject(new Error('x')) },
      PictureMessages.permissionFailed,
    ],
    ['the picker', { pickImage: () => Promise.reject(new Error('x')) }, PictureMessages.pickFailed],
    [
      'the settings page',
      {
        // Only a permanent refusal leads to the settings step; with a granted status the picker
        // would run and `openAppSettings` would never be called.
        permissionStatus: async () => 'permanentlyDenied' as const,
        openAppSettings: () => Promise.reject(new Error('x')),
      },
      PictureMessages.settingsFailed,
    ],
  ])('shows a failing %s in a message bar and answers null', async (_label, over, message) => {
    // With a `Toaster` on the page the message is looked up as visible text, which a spy alone
    // wouldn't prove.
    render(<Toaster />);
    const { services } = device();
    // The override is spread last, so just one step fails and the others stay the device's own.
    expect(await pickPicture('gallery', { ...services, ...over })).toBeNull();
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('shows a failure when the device services are missing', async () => {
    // The registry is asked only when a step runs, so building the services from an empty one
    // succeeds. The lookup then fails inside the permission step and gets that step's message.
    expect(await pickPicture('gallery', devicePictureServices(new Registry()))).toBeNull();
    expect(toast.error).toHaveBeenCalledWith(PictureMessages.permissionFailed);
  });
});

describe('devicePictureServices', () => {
  it('lets go of the picker’s own address, keeping only the bytes', async () => {
    const { camera, services } = device();
    const blob = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
    // The `blob:` prefix is what triggers the revoking; a path of another kind is left alone.
    camera.nextPicks.push({ blob, webPath: 'blob:from-picker', mimeType: 'image/jpeg' });
    // `toBe` checks that the very same blob comes back, not a copy.
    expect(await services.pickImage('gallery')).toBe(blob);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:from-picker');
  });

  it('gives way to a screen’s own services', () => {
    const own = async () => 'granted' as const;
    // Only one service is provided here. The others must come from the device, which the check on
    // `cropImage` confirms.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PictureServicesContext.Provider value={{ permissionStatus: own }}>
        {children}
      </PictureServicesContext.Provider>
    );
    const services = renderHook(() => usePictureServices(), { wrapper }).result.current;
    expect(services.permissionStatus).toBe(own);
    expect(typeof services.cropImage).toBe('function');
  });
});

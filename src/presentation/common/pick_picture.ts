import { createContext, useContext } from 'react';
import { toast } from 'sonner';
import type { Registry } from '../../core/di/registry';
import { CameraService } from '../../core/external/camera_service';
import { LocationService } from '../../core/external/location_service';
import { devLog } from '../../core/utils/dev_log';
import type { PermissionStatus } from '../../platform/location_permissions/location_permissions_port';
import { getIt } from '../../service_locator';

export type PictureSource = 'gallery' | 'camera';
export type PicturePermissionKind = 'camera' | 'photos';
/** `denied` is a refusal this time only; `permanentlyDenied` can only be undone in the settings. */
export type PicturePermission = PermissionStatus;

export const PictureMessages = Object.freeze({
  cameraRefused: 'Allow camera access to take a photo',
  permissionFailed: 'Could not check the permission. Please try again',
  pickFailed: 'Could not open the picture. Please try again',
  cropFailed: 'Could not crop the picture. Please try again',
  settingsFailed: 'Could not open the settings',
});

/** A step of taking a picture that failed or was refused: `shown` is what the member reads. */
export class PictureStepFailed extends Error {
  constructor(
    readonly shown: string,
    override readonly cause: unknown,
  ) {
    super(shown);
  }
}

/** Runs one step; any failure becomes the step's own message. */
export async function pictureStep<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new PictureStepFailed(message, e);
  }
}

/** Shows a failed picture step in a message bar, and logs its cause. */
export function showPictureFailure(error: unknown, where: string): void {
  const shown = error instanceof PictureStepFailed ? error.shown : PictureMessages.pickFailed;
  const cause = error instanceof PictureStepFailed ? error.cause : error;
  if (cause)
    devLog(`${where}: ${shown}: ${cause instanceof Error ? cause.message : String(cause)}`);
  toast.error(shown);
}

export interface CropOptions {
  /** Longest edge of the result, in pixels. */
  maxSize: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** What taking a picture needs from the device. */
export interface PictureServices {
  permissionStatus(kind: PicturePermissionKind): Promise<PicturePermission>;
  requestPermission(kind: PicturePermissionKind): Promise<PicturePermission>;
  openAppSettings(): Promise<void>;
  /** One picture; null when the member cancels. */
  pickImage(source: PictureSource): Promise<Blob | null>;
  /** A square JPEG crop of the picture; null when the member cancels. */
  cropImage(picture: Blob, options: CropOptions): Promise<Blob | null>;
}

/** The device's camera, photo library and settings page, as the registry's services give them. */
export function devicePictureServices(registry: Registry = getIt): PictureServices {
  const camera = () => registry.get(CameraService);
  return {
    permissionStatus: (kind) => camera().permissionStatus(kind),
    requestPermission: (kind) => camera().requestPermission(kind),
    openAppSettings: async () => {
      await registry.get(LocationService).openAppSettings();
    },
    pickImage: async (source) => {
      const picked = await camera().pickImage(source);
      if (!picked) return null;
      if (picked.webPath.startsWith('blob:')) URL.revokeObjectURL(picked.webPath);
      return picked.blob;
    },
    // The cropper's code comes with the first crop.
    cropImage: async (picture, options) =>
      (await import('../tabs/home/profile/widgets/avatar_cropper')).cropSquareJpeg(
        picture,
        options,
      ),
  };
}

/** A screen's own services (tests give fakes) over the device's. */
export const PictureServicesContext = createContext<Partial<PictureServices>>({});

export function usePictureServices(): PictureServices {
  return { ...devicePictureServices(), ...useContext(PictureServicesContext) };
}

const usable = (p: PicturePermission) => p === 'granted' || p === 'limited';

/**
 * Permission and pick: the picture, or null when the member stopped (a cancel, or a permanent
 * refusal, which opens the app's settings instead). A refusal this time and every failure throw
 * `PictureStepFailed` with the text to show.
 */
async function pickAllowed(services: PictureServices, source: PictureSource): Promise<Blob | null> {
  if (source === 'gallery') {
    const status = await pictureStep(PictureMessages.permissionFailed, () =>
      services.permissionStatus('photos'),
    );
    if (status === 'permanentlyDenied') {
      await pictureStep(PictureMessages.settingsFailed, () => services.openAppSettings());
      return null;
    }
  } else {
    let status = await pictureStep(PictureMessages.permissionFailed, () =>
      services.permissionStatus('camera'),
    );
    if (!usable(status)) {
      status = await pictureStep(PictureMessages.permissionFailed, () =>
        services.requestPermission('camera'),
      );
    }
    if (status === 'permanentlyDenied') {
      await pictureStep(PictureMessages.settingsFailed, () => services.openAppSettings());
      return null;
    }
    // Refused this time: the camera stays closed until she allows it.
    if (!usable(status)) throw new PictureStepFailed(PictureMessages.cameraRefused, null);
  }
  return pictureStep(PictureMessages.pickFailed, () => services.pickImage(source));
}

/**
 * Permission, pick and crop for one new picture: the cropped JPEG, or null when the member
 * stopped somewhere. Every failure and a refusal this time throw `PictureStepFailed`.
 */
export async function pickAndCropPicture(
  services: PictureServices,
  source: PictureSource,
  crop: CropOptions,
): Promise<Blob | null> {
  const picked = await pickAllowed(services, source);
  if (!picked) return null;
  return pictureStep(PictureMessages.cropFailed, () => services.cropImage(picked, crop));
}

export interface PickedPicture {
  readonly blob: Blob;
  /** Shows the picture until the caller revokes it (`URL.revokeObjectURL`). */
  readonly objectUrl: string;
}

/**
 * One picture from the camera or the gallery, uncropped, under the same permission rules as
 * the avatar's. A failure or a refusal shows in a message bar; then, as after a cancel, the
 * answer is null.
 */
export async function pickPicture(
  source: PictureSource,
  services: PictureServices = devicePictureServices(),
): Promise<PickedPicture | null> {
  try {
    const blob = await pickAllowed(services, source);
    return blob && { blob, objectUrl: URL.createObjectURL(blob) };
  } catch (error) {
    showPictureFailure(error, 'Picture');
    return null;
  }
}

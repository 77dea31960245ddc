import { createContext, useContext } from 'react';
import type { CameraPort } from '../../../../../platform/camera/camera_port';
import type { PermissionStatus } from '../../../../../platform/location_permissions/location_permissions_port';
import { cropSquareJpeg } from './avatar_cropper';

export type PhotoSource = 'gallery' | 'camera';
export type PhotoPermissionKind = 'camera' | 'photos';
/** `denied` is a refusal this time only; `permanentlyDenied` can only be undone in the settings. */
export type PhotoPermission = PermissionStatus;

export const AvatarMessages = Object.freeze({
  cameraRefused: 'Allow camera access to take a photo',
  permissionFailed: 'Could not check the permission. Please try again',
  pickFailed: 'Could not open the picture. Please try again',
  cropFailed: 'Could not crop the picture. Please try again',
  settingsFailed: 'Could not open the settings',
});

/** A step of changing a picture that failed or was refused: `shown` is what the member reads. */
export class PhotoStepFailed extends Error {
  constructor(
    readonly shown: string,
    override readonly cause: unknown,
  ) {
    super(shown);
  }
}

/** Runs one step; any failure becomes the step's own message. */
export async function photoStep<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new PhotoStepFailed(message, e);
  }
}

export interface CropOptions {
  /** Longest edge of the result, in pixels. */
  maxSize: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** What changing the own picture needs from the device. */
export interface AvatarPhotoServices {
  permissionStatus(kind: PhotoPermissionKind): Promise<PhotoPermission>;
  requestPermission(kind: PhotoPermissionKind): Promise<PhotoPermission>;
  openAppSettings(): Promise<void>;
  /** One picture; null when the member cancels. */
  pickImage(source: PhotoSource): Promise<Blob | null>;
  /** A square JPEG crop of the picture; null when the member cancels. */
  cropImage(picture: Blob, options: CropOptions): Promise<Blob | null>;
}

/**
 * Picks through the browser's file chooser, which asks for no permission of its own. The app's
 * start-up puts the device's camera and photo library in its place on the phone.
 */
export function pickWithFileInput(source: PhotoSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export const browserAvatarPhotoServices: AvatarPhotoServices = {
  permissionStatus: async () => 'granted',
  requestPermission: async () => 'granted',
  openAppSettings: async () => {},
  pickImage: pickWithFileInput,
  cropImage: cropSquareJpeg,
};

/** The device's camera and photo library, and its settings page, for the avatar. */
export function avatarPhotoServicesFrom(
  camera: CameraPort,
  openAppSettings: () => Promise<unknown>,
): Partial<AvatarPhotoServices> {
  return {
    permissionStatus: async (kind) => (await camera.checkPermissions())[kind],
    requestPermission: async (kind) => (await camera.requestPermissions([kind]))[kind],
    openAppSettings: async () => {
      await openAppSettings();
    },
    pickImage: async (source) => {
      const picked = await camera.pickImage(source);
      if (!picked) return null;
      if (picked.webPath.startsWith('blob:')) URL.revokeObjectURL(picked.webPath);
      return picked.blob;
    },
  };
}

export const AvatarPhotoServicesContext = createContext<Partial<AvatarPhotoServices>>({});

let deviceServices: Partial<AvatarPhotoServices> = {};

/** Start-up puts the phone's camera, photo library and settings page here. */
export function setDeviceAvatarPhotoServices(services: Partial<AvatarPhotoServices>): void {
  deviceServices = services;
}

export function useAvatarPhotoServices(): AvatarPhotoServices {
  return {
    ...browserAvatarPhotoServices,
    ...deviceServices,
    ...useContext(AvatarPhotoServicesContext),
  };
}

const usable = (p: PhotoPermission) => p === 'granted' || p === 'limited';

/**
 * Permission, pick and crop for one new picture: the cropped JPEG, or null when the member
 * stopped somewhere (a cancel, or a permanent refusal, which opens the app's settings instead).
 * Every failure and a refusal this time throw `PhotoStepFailed` with the text to show.
 */
export async function pickAndCropPicture(
  services: AvatarPhotoServices,
  source: PhotoSource,
  crop: CropOptions,
): Promise<Blob | null> {
  if (source === 'gallery') {
    const status = await photoStep(AvatarMessages.permissionFailed, () =>
      services.permissionStatus('photos'),
    );
    if (status === 'permanentlyDenied') {
      await photoStep(AvatarMessages.settingsFailed, () => services.openAppSettings());
      return null;
    }
  } else {
    let status = await photoStep(AvatarMessages.permissionFailed, () =>
      services.permissionStatus('camera'),
    );
    if (!usable(status)) {
      status = await photoStep(AvatarMessages.permissionFailed, () =>
        services.requestPermission('camera'),
      );
    }
    if (status === 'permanentlyDenied') {
      await photoStep(AvatarMessages.settingsFailed, () => services.openAppSettings());
      return null;
    }
    // Refused this time: the camera stays closed until she allows it.
    if (!usable(status)) throw new PhotoStepFailed(AvatarMessages.cameraRefused, null);
  }
  const picked = await photoStep(AvatarMessages.pickFailed, () => services.pickImage(source));
  if (!picked) return null;
  return photoStep(AvatarMessages.cropFailed, () => services.cropImage(picked, crop));
}

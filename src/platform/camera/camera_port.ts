import type { PermissionStatus } from '../location_permissions/location_permissions_port';

/** Pictures from the camera or the photo library, with their permissions. */

export type ImageSource = 'camera' | 'gallery';

export interface CameraPermissions {
  readonly camera: PermissionStatus;
  readonly photos: PermissionStatus;
}

export interface PickedImage {
  readonly blob: Blob;
  /** An address an image element can show until the picture is dropped. */
  readonly webPath: string;
  readonly mimeType: string;
}

export interface CameraPort {
  checkPermissions(): Promise<CameraPermissions>;
  requestPermissions(which: readonly ('camera' | 'photos')[]): Promise<CameraPermissions>;
  /** One picture, without its full metadata; null when the member cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

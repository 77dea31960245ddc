import type { CameraPort, ImageSource, PickedImage } from '../../platform/camera/camera_port';
import type { PermissionStatus } from '../../platform/location_permissions/location_permissions_port';

export type { ImageSource, PickedImage };

export type CameraPermissionKind = 'camera' | 'photos';

/** Pictures from the camera or the photo library, and their permissions. */
export class CameraService {
  constructor(private readonly port: CameraPort) {}

  async permissionStatus(kind: CameraPermissionKind): Promise<PermissionStatus> {
    return (await this.port.checkPermissions())[kind];
  }

  /** Asks the member unless she has already decided; answers the status afterwards. */
  async requestPermission(kind: CameraPermissionKind): Promise<PermissionStatus> {
    return (await this.port.requestPermissions([kind]))[kind];
  }

  /** One picture; null when the member cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return this.port.pickImage(source);
  }
}

import type { PermissionStatus } from '../location_permissions/location_permissions_port';
import type { CameraPermissions, CameraPort, ImageSource, PickedImage } from './camera_port';

/** A small lilac square the sandbox hands out as the picture taken or chosen. */
const SAMPLE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR42mM4segEHDEQxwEAkaEjIUkNgmYAAAAASUVORK5CYII=';

function sampleImage(): PickedImage {
  const bytes = Uint8Array.from(atob(SAMPLE_PNG_BASE64), (c) => c.charCodeAt(0));
  return {
    blob: new Blob([bytes], { type: 'image/png' }),
    webPath: `data:image/png;base64,${SAMPLE_PNG_BASE64}`,
    mimeType: 'image/png',
  };
}

/** The camera for tests and the sandbox: set permissions and answers, and a record of the picks. */
export class MemoryCameraAdapter implements CameraPort {
  permissions: { camera: PermissionStatus; photos: PermissionStatus };
  /** What a request turns a not-yet-decided or refused-once permission into. */
  answer: 'granted' | 'denied' | 'permanentlyDenied' = 'granted';
  /** The next picks' outcomes; the sample picture when empty. */
  readonly nextPicks: (PickedImage | null)[] = [];
  readonly picks: ImageSource[] = [];

  constructor(permissions?: Partial<CameraPermissions>) {
    this.permissions = { camera: 'notDetermined', photos: 'granted', ...permissions };
  }

  async checkPermissions(): Promise<CameraPermissions> {
    return { ...this.permissions };
  }

  async requestPermissions(which: readonly ('camera' | 'photos')[]): Promise<CameraPermissions> {
    for (const kind of which) {
      const status = this.permissions[kind];
      if (status === 'notDetermined' || status === 'denied') this.permissions[kind] = this.answer;
    }
    return { ...this.permissions };
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push(source);
    return this.nextPicks.length > 0 ? this.nextPicks.shift()! : sampleImage();
  }
}

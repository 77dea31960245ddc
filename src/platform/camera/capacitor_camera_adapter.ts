/*
 * Implements the camera port along two routes, chosen by `native` when the adapter is built. The
 * native route asks the Capacitor plugin, maps its permission states through `fromCapacitorState`
 * and loads the photo's path into a blob. The browser route reports both permissions as granted
 * and picks through `pickWithFileInput`. A cancelled pick ends as null on either route, while
 * other errors from the plugin reach the caller.
 */
import { Capacitor } from '@capacitor/core';
import { fromCapacitorState } from '../location_permissions/location_permissions_port';
import type { CameraPermissions, CameraPort, ImageSource, PickedImage } from './camera_port';

/**
 * Cancelling is recognised by the message text alone, ignoring case: "User cancelled" and "No
 * image picked" both match. `pickImage` rethrows an error whose message has neither phrase.
 */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no image picked/i.test(message);
}

/**
 * The camera and photo library through @capacitor/camera inside the Android app (imported on
 * first use). In a browser a file input stands in, and needs no permission.
 */
export class CapacitorCameraAdapter implements CameraPort {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  async checkPermissions(): Promise<CameraPermissions> {
    if (!this.native) return { camera: 'granted', photos: 'granted' };
    const { Camera } = await import('@capacitor/camera');
    const status = await Camera.checkPermissions();
    return { camera: fromCapacitorState(status.camera), photos: fromCapacitorState(status.photos) };
  }

  async requestPermissions(which: readonly ('camera' | 'photos')[]): Promise<CameraPermissions> {
    if (!this.native) return { camera: 'granted', photos: 'granted' };
    const { Camera } = await import('@capacitor/camera');
    // Spreading makes a mutable copy of the readonly list for the plugin's options.
    const status = await Camera.requestPermissions({ permissions: [...which] });
    return { camera: fromCapacitorState(status.camera), photos: fromCapacitorState(status.photos) };
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    if (!this.native) return pickWithFileInput(source);
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    // The plugin was asked for a URI, not the data, so the picture's bytes have to be fetched from
    // that path.
    const blob = await (await fetch(photo.webPath)).blob();
    // A blob without a type takes its MIME type from the photo's format: `jpeg` gives
    // `image/jpeg`.
    return { blob, webPath: photo.webPath, mimeType: blob.type || `image/${photo.format}` };
  }
}

/** A hidden file input; resolves null when the member closes the chooser. */
export function pickWithFileInput(
  source: ImageSource,
  doc: Document = document,
): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // `capture` asks a mobile browser to open the rear camera directly; a gallery pick leaves it
    // off so that stored pictures can be chosen.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both events end here, so the input leaves the page whether or not a file was chosen. The
    // object URL is created only for a chosen file and is not revoked here, as the caller still
    // shows it.
    const finish = (file: File | null) => {
      input.remove();
      resolve(
        file ? { blob: file, webPath: URL.createObjectURL(file), mimeType: file.type } : null,
      );
    };
    // A change that leaves no file selected counts as a cancel and gives null.
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

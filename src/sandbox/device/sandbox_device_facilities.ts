import { toast } from 'sonner';
import { MemoryCameraAdapter } from '../../platform/camera/memory_camera_adapter';
import { MemoryLocationPermissionsAdapter } from '../../platform/location_permissions/memory_location_permissions_adapter';
import { MemoryShareAdapter } from '../../platform/share/memory_share_adapter';
import type { ShareContent, ShareOutcome } from '../../platform/share/share_port';
import { MemoryUrlOpenerAdapter } from '../../platform/url_opener/memory_url_opener_adapter';
import type { DeviceAdapters } from '../memory_device_adapters';
import { SANDBOX_TOWN } from '../seed/sandbox_places';

/** The message bar that stands in for leaving the app. */
export const wouldOpenText = (url: string) => `Would open ${url}`;
export const WOULD_OPEN_NOTE = 'The sandbox opens no address outside this page';

type Refusal = { forGood?: boolean };

/**
 * The phone the sandbox app runs on: memory stand-ins for its facilities, which an end-to-end
 * flow drives from the page through `kovaruSandbox.device`.
 */
export class SandboxDeviceFacilities {
  /** Stands in the sandbox town; the first prompt is answered "allow". */
  readonly location = new MemoryLocationPermissionsAdapter({ position: SANDBOX_TOWN });
  /** Hands out a small sample picture unless a file is queued with `pickFile`. */
  readonly camera = new MemoryCameraAdapter();
  readonly share = new MemoryShareAdapter();
  readonly urlOpener = new MemoryUrlOpenerAdapter((url) =>
    toast(wouldOpenText(url), { description: WOULD_OPEN_NOTE }),
  );

  get adapters(): DeviceAdapters {
    return {
      locationPermissions: this.location,
      camera: this.camera,
      urlOpener: this.urlOpener,
      share: this.share,
    };
  }

  grantLocation(): void {
    this.location.status = 'granted';
    this.location.answer = 'granted';
  }

  /** Refused this time (asked again next time), or for good (only the settings change it). */
  refuseLocation({ forGood = false }: Refusal = {}): void {
    this.location.status = forGood ? 'permanentlyDenied' : 'denied';
    this.location.answer = forGood ? 'permanentlyDenied' : 'denied';
  }

  grantCamera(): void {
    this.camera.permissions.camera = 'granted';
    this.camera.answer = 'granted';
  }

  refuseCamera({ forGood = false }: Refusal = {}): void {
    this.camera.permissions.camera = forGood ? 'permanentlyDenied' : 'denied';
    this.camera.answer = forGood ? 'permanentlyDenied' : 'denied';
  }

  /** The picture the next pick from the camera or the gallery returns; null cancels that pick. */
  pickFile(file: Blob | null): void {
    this.camera.nextPicks.push(
      file && {
        blob: file,
        webPath: URL.createObjectURL(file),
        mimeType: file.type || 'application/octet-stream',
      },
    );
  }

  /** How the next shares end; a message makes them fail with it. */
  answerShares(outcome: ShareOutcome | { fail: string }): void {
    if (typeof outcome === 'string') {
      this.share.outcome = outcome;
      this.share.failure = null;
    } else {
      this.share.failure = new Error(outcome.fail);
    }
  }

  /** What the app handed to the share sheet, oldest first. */
  get shared(): readonly ShareContent[] {
    return this.share.shared;
  }

  /** Every address the app asked to open, oldest first. */
  get openedUrls(): readonly string[] {
    return this.urlOpener.opened;
  }

  get lastOpenedUrl(): string | undefined {
    return this.urlOpener.opened.at(-1);
  }
}

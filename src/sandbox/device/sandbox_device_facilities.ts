import { MemoryShareAdapter } from '../../platform/share/memory_share_adapter';
import type { ShareContent, ShareOutcome } from '../../platform/share/share_port';
import type { DeviceAdapters } from '../memory_device_adapters';

/**
 * The phone the sandbox app runs on: memory stand-ins for its facilities that an end-to-end flow
 * drives from the page (`kovaruSandbox.device`).
 */
export class SandboxDeviceFacilities {
  readonly share = new MemoryShareAdapter();

  /** How the next shares end: "shared", "copied" (no share sheet) or "dismissed". */
  answerShares(outcome: ShareOutcome): void {
    this.share.outcome = outcome;
  }

  /** What the app handed to the share sheet, oldest first. */
  get shared(): readonly ShareContent[] {
    return this.share.shared;
  }

  get adapters(): DeviceAdapters {
    return { share: this.share };
  }
}

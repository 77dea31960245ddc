import { toast } from 'sonner';
import { BaseException } from '../../core/exceptions/base_exception';
import {
  ShareService,
  type ShareContent,
  type ShareOutcome,
} from '../../core/external/share_service';
import { devLog } from '../../core/utils/dev_log';
import { getIt } from '../../service_locator';

export const ShareMessages = Object.freeze({
  copied: 'Link copied',
  failed: 'Could not share. Please try again',
});

/**
 * Opens the share sheet and tells the member what became of it: "Link copied" where the link
 * went to the clipboard, the failure in a message bar. Never rejects; the outcome, or undefined
 * after a failure.
 */
export async function shareWithFeedback(
  content: ShareContent,
  service?: ShareService,
): Promise<ShareOutcome | undefined> {
  try {
    const outcome = await (service ?? getIt.get(ShareService)).share(content);
    if (outcome === 'copied') toast(ShareMessages.copied);
    return outcome;
  } catch (error) {
    devLog(`Sharing failed: ${String(error)}`);
    toast.error(error instanceof BaseException ? error.message : ShareMessages.failed);
    return undefined;
  }
}

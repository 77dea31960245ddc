import type { ShareContent, ShareOutcome, SharePort } from '../../platform/share/share_port';

export type { ShareContent, ShareOutcome };

/**
 * The system share sheet. Answers "shared", "copied" where the device has no share sheet and
 * the text went to the clipboard instead, or "dismissed" when the member closed the sheet, which
 * is no failure; a failure rejects.
 */
export class ShareService {
  constructor(private readonly port: SharePort) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!content.text?.trim() && !content.url?.trim()) {
      throw new RangeError('Nothing to share: neither a text nor an address');
    }
    return this.port.share(content);
  }
}

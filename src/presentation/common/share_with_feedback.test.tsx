/*
 * Checks what the member sees and the caller gets for each end of a share. A real ShareService
 * runs over a port with a fixed outcome or a rejection, and the messages are read from a rendered
 * Toaster, which has to be mounted before the call.
 */
import { render, screen } from '@testing-library/react';
import { Toaster } from 'sonner';
import { describe, expect, it } from 'vitest';
import { UserBlockedException } from '../../core/exceptions/user_blocked_exception';
import { ShareService } from '../../core/external/share_service';
import { captureDevLog } from '../../core/utils/dev_log';
import { MemoryShareAdapter } from '../../platform/share/memory_share_adapter';
import type { ShareOutcome } from '../../platform/share/share_port';
import { ShareMessages, shareWithFeedback } from './share_with_feedback';

const LINK = { text: 'https://share.kovaru.test/post/7' };

function answering(outcome: ShareOutcome) {
  const port = new MemoryShareAdapter();
  port.outcome = outcome;
  return new ShareService(port);
}

describe('shareWithFeedback', () => {
  it('says "Link copied" only where the link went to the clipboard', async () => {
    render(<Toaster />);
    // The two outcomes without a message go first, into the same Toaster. One toast at the end
    // therefore proves that neither of them added any.
    expect(await shareWithFeedback(LINK, answering('shared'))).toBe('shared');
    expect(await shareWithFeedback(LINK, answering('dismissed'))).toBe('dismissed');
    expect(await shareWithFeedback(LINK, answering('copied'))).toBe('copied');
    expect(await screen.findByText(ShareMessages.copied)).toBeInTheDocument();
    expect(document.querySelectorAll('[data-sonner-toast]')).toHaveLength(1);
  });

  it.each([
    ['a platform failure', new Error('Share failed'), ShareMessages.failed],
    ['one of the app’s own', new UserBlockedException(), 'User is blocked'],
  ])('logs and shows %s, and settles', async (_label, failure, shown) => {
    render(<Toaster />);
    const log = captureDevLog();
    // A plain Error gets the general text, while a BaseException such as UserBlockedException
    // shows its own message. Either way the log holds the original message.
    const service = new ShareService({ share: () => Promise.reject(failure) });
    await expect(shareWithFeedback(LINK, service)).resolves.toBeUndefined();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(log.lines.join('\n')).toContain(failure.message);
  });
});

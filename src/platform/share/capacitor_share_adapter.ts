import { Capacitor } from '@capacitor/core';
import type { ShareContent, ShareOutcome, SharePort } from './share_port';

function isDismissal(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  return e?.name === 'AbortError' || /cancel/i.test(String(e?.message ?? ''));
}

/**
 * The share sheet through @capacitor/share inside the Android app (imported on first use); in a
 * browser the Web Share API where it exists, otherwise the clipboard.
 */
export class CapacitorShareAdapter implements SharePort {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if (this.native) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ text: content.text, url: content.url, title: content.title });
        return 'shared';
      }
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        await navigator.share({ text: content.text, url: content.url, title: content.title });
        return 'shared';
      }
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
    const text = [content.text, content.url].filter(Boolean).join(' ');
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
}

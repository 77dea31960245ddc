import { Capacitor } from '@capacitor/core';
import { checkedUrl, type UrlOpenerPort } from './url_opener_port';

/**
 * Inside the Android app: the system's handler for the address (browser or mail app) through
 * @capacitor/app-launcher, with an in-app browser tab for web addresses no app takes. In a
 * browser: a new tab, or the mail client for mail links.
 */
export class CapacitorUrlOpenerAdapter implements UrlOpenerPort {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  async openUrl(url: string): Promise<void> {
    const parsed = checkedUrl(url);
    const href = parsed.toString();
    if (this.native) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: href });
      if (completed) return;
      if (parsed.protocol === 'mailto:') throw new Error('No mail app to open the address with');
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: href });
      return;
    }
    if (parsed.protocol === 'mailto:') {
      window.location.href = href;
      return;
    }
    window.open(href, '_blank', 'noopener,noreferrer');
  }
}

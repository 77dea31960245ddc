import { Capacitor } from '@capacitor/core';
import { buildPostLink, type LinkSettings, type LinksPort, type Remove } from './links_port';

/**
 * Incoming links from Capacitor's App plugin inside the Android app; in a browser the page's own
 * address is the launch address and no further links arrive while the page lives.
 */
export class CapacitorLinksAdapter implements LinksPort {
  constructor(
    private readonly settings: LinkSettings,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  async getLaunchUrl(): Promise<string | null> {
    if (!this.native) return typeof window === 'undefined' ? null : window.location.href;
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url ?? null;
  }

  async addUrlOpenListener(listener: (url: string) => void): Promise<Remove> {
    if (!this.native) return () => {};
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.remove();
  }

  async createPostLink(postId: number): Promise<string> {
    return buildPostLink(this.settings.postSharingHost, postId);
  }
}

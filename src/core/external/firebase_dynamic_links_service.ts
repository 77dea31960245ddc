import type { LinksPort } from '../../platform/links/links_port';

/**
 * Links to posts: the shareable link is the long link on the post-sharing host; incoming links
 * are the address the app started with and those opened while it runs.
 */
export class FirebaseDynamicLinksService {
  constructor(private readonly links: LinksPort) {}

  createLinkToPost(postId: number): Promise<string> {
    return this.links.createPostLink(postId);
  }

  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null> {
    return this.links.getLaunchUrl();
  }

  /** Links opened while the app runs; the subscription lasts for the process. */
  async listenForLink(callback: (link: string) => void): Promise<void> {
    await this.links.addUrlOpenListener(callback);
  }
}

import { buildPostLink, type LinkSettings, type LinksPort, type Remove } from './links_port';

/** Links for tests and the sandbox: a settable launch address and links opened on demand. */
export class MemoryLinksAdapter implements LinksPort {
  private readonly listeners = new Set<(url: string) => void>();
  readonly created: string[] = [];

  constructor(
    private readonly settings: LinkSettings,
    public launchUrl: string | null = null,
  ) {}

  async getLaunchUrl(): Promise<string | null> {
    return this.launchUrl;
  }

  async addUrlOpenListener(listener: (url: string) => void): Promise<Remove> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async createPostLink(postId: number): Promise<string> {
    const link = buildPostLink(this.settings.postSharingHost, postId);
    this.created.push(link);
    return link;
  }

  /** A link is opened while the app runs. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

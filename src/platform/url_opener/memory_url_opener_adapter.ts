import { checkedUrl, type UrlOpenerPort } from './url_opener_port';

/** Records the addresses the app opened and opens none; for tests and the sandbox. */
export class MemoryUrlOpenerAdapter implements UrlOpenerPort {
  readonly opened: string[] = [];

  /** `onOpen` hears each address that would have been opened. */
  constructor(private readonly onOpen?: (url: string) => void) {}

  async openUrl(url: string): Promise<void> {
    const href = checkedUrl(url).toString();
    this.opened.push(href);
    this.onOpen?.(href);
  }
}

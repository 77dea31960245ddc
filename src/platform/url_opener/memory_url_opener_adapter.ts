import { checkedUrl, type UrlOpenerPort } from './url_opener_port';

/** Records the addresses the app opened; for tests and the sandbox. */
export class MemoryUrlOpenerAdapter implements UrlOpenerPort {
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<void> {
    this.opened.push(checkedUrl(url).toString());
  }
}

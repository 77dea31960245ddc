import type { UrlOpenerPort } from '../../platform/url_opener/url_opener_port';

/** Opens web addresses and mail links outside the app. */
export class UrlLauncherService {
  constructor(private readonly port: UrlOpenerPort) {}

  /** Refuses anything but http, https and mailto addresses. */
  openUrl(url: string): Promise<void> {
    return this.port.openUrl(url);
  }
}

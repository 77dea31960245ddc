import type { AxiosInstance } from 'axios';
import { InjectionToken } from '../../di/registry';

/** The registry's key for the app's one configured HTTP client (owned by `DioClient`). */
export const HttpClient = new InjectionToken<AxiosInstance>('HttpClient');

/**
 * Where the HTTP client reads the analytics session id from. The analytics service is
 * registered after the client, so it plugs its reader in here once it exists.
 */
export class AnalyticsSessionSource {
  private reader: () => string | undefined = () => undefined;

  current(): string | undefined {
    return this.reader();
  }

  attach(reader: () => string | undefined): void {
    this.reader = reader;
  }
}

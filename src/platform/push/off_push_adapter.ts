/*
 * Stands in for push where there is none, so callers can use the same calls without checking the
 * platform first. Permission is reported as false throughout, and the start, permission, login and
 * logout calls each leave one log line.
 */
import { devLog } from '../../core/utils/dev_log';
import type {
  PushClickEvent,
  PushForegroundEvent,
  PushLogLevel,
  PushPort,
  Remove,
} from './push_port';

/** A browser has no push for this app: every call succeeds, does nothing and says so in the log. */
export class OffPushAdapter implements PushPort {
  readonly available = false;

  /**
   * Callers pass fixed words, not their arguments, which keeps the member id out of the log.
   */
  private off(what: string): void {
    devLog(`Push notifications are off in the browser: ${what} skipped`);
  }

  async setLogLevel(_level: PushLogLevel): Promise<void> {}

  async setAlertLevel(_level: PushLogLevel): Promise<void> {}

  async initialize(_appId: string): Promise<void> {
    this.off('start');
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    this.off('permission request');
    return false;
  }

  async hasPermission(): Promise<boolean> {
    return false;
  }

  async login(_externalId: string): Promise<void> {
    this.off('subscription');
  }

  async logout(): Promise<void> {
    this.off('unsubscription');
  }

  async addClickListener(_listener: (event: PushClickEvent) => void): Promise<Remove> {
    // An empty remover lets callers clean up as usual.
    return () => {};
  }

  async addForegroundWillDisplayListener(
    _listener: (event: PushForegroundEvent) => void,
  ): Promise<Remove> {
    return () => {};
  }
}

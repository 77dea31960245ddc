/*
 * Connects the app's push calls to the OneSignal plugin. Each method first awaits the plugin
 * through one shared loader, then makes the matching call. Events travel the other way: a wrapper
 * turns the plugin's notification into the app's own shape before the listener sees it. The
 * factory at the end picks this adapter or the silent one by platform.
 */
import { SdkLoader } from '../sdk_loader';
import type OneSignalDefault from 'onesignal-cordova-plugin';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OSNotification,
} from 'onesignal-cordova-plugin';
import { Capacitor } from '@capacitor/core';
import { OffPushAdapter } from './off_push_adapter';
import type {
  PushClickEvent,
  PushForegroundEvent,
  PushLogLevel,
  PushNotification,
  PushPort,
  Remove,
} from './push_port';

type OneSignalPlugin = typeof OneSignalDefault;

/**
 * The Record type makes the compiler demand a number for each level name; "warn" is sent as 3.
 */
const LEVELS: Record<PushLogLevel, number> = {
  none: 0,
  fatal: 1,
  error: 2,
  warn: 3,
  info: 4,
  debug: 5,
  verbose: 6,
};

/**
 * Missing additional data becomes null, so listeners have one empty case to handle.
 */
function toNotification(n: OSNotification): PushNotification {
  return {
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    additionalData: (n.additionalData as Record<string, unknown> | undefined) ?? null,
  };
}

/** Push on Android over the OneSignal plugin, imported on first use. */
export class OneSignalPushAdapter implements PushPort {
  readonly available = true;
  private readonly loader = new SdkLoader(async () => {
    const m = await import('onesignal-cordova-plugin');
    return m.default as OneSignalPlugin;
  });

  private sdk(): Promise<OneSignalPlugin> {
    return this.loader.get();
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    (await this.sdk()).Debug.setLogLevel(LEVELS[level]);
  }

  async setAlertLevel(level: PushLogLevel): Promise<void> {
    (await this.sdk()).Debug.setAlertLevel(LEVELS[level]);
  }

  /**
   * Resolves once the call has been handed to the plugin; what the plugin does afterwards is not
   * awaited. The level setters, login and logout work the same way.
   */
  async initialize(appId: string): Promise<void> {
    (await this.sdk()).initialize(appId);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.sdk()).Notifications.requestPermission(fallbackToSettings);
  }

  async hasPermission(): Promise<boolean> {
    return (await this.sdk()).Notifications.getPermissionAsync();
  }

  async login(externalId: string): Promise<void> {
    (await this.sdk()).login(externalId);
  }

  async logout(): Promise<void> {
    (await this.sdk()).logout();
  }

  async addClickListener(listener: (event: PushClickEvent) => void): Promise<Remove> {
    const sdk = await this.sdk();
    // The wrapper is kept in a constant because removal must be given the same function that was
    // added; passing the caller's listener would match nothing.
    const native = (event: NotificationClickEvent) =>
      listener({ notification: toNotification(event.notification) });
    sdk.Notifications.addEventListener('click', native);
    return () => sdk.Notifications.removeEventListener('click', native);
  }

  async addForegroundWillDisplayListener(
    listener: (event: PushForegroundEvent) => void,
  ): Promise<Remove> {
    const sdk = await this.sdk();
    const native = (event: NotificationWillDisplayEvent) => {
      // One notification object serves both the converted copy and display(), so showing it acts
      // on the push that raised this event.
      const notification = event.getNotification();
      listener({
        notification: toNotification(notification),
        // Arrow functions keep each method bound to its own object when the listener calls it
        // detached.
        preventDefault: () => event.preventDefault(),
        display: () => notification.display(),
      });
    };
    sdk.Notifications.addEventListener('foregroundWillDisplay', native);
    return () => sdk.Notifications.removeEventListener('foregroundWillDisplay', native);
  }
}

/** The push adapter for where the app runs: OneSignal inside the Android app, off in a browser. */
export function createPlatformPushAdapter(): PushPort {
  return Capacitor.isNativePlatform() ? new OneSignalPushAdapter() : new OffPushAdapter();
}

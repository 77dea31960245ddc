/**
 * Push notifications, shaped like the OneSignal SDK: the app id, log levels, the permission
 * prompt, the member's external id, and handlers for a tapped push and for a push arriving
 * while the app is in front.
 */

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

export interface PushNotification {
  readonly notificationId: string;
  readonly title?: string;
  readonly body?: string;
  /** The key-value data the server attaches, in the order of its keys as received. */
  readonly additionalData?: Record<string, unknown> | null;
}

export interface PushClickEvent {
  readonly notification: PushNotification;
}

export interface PushForegroundEvent {
  readonly notification: PushNotification;
  /** Keeps the push from showing now; call `display` to show it after all. */
  preventDefault(): void;
  display(): void;
}

export type Remove = () => void;

export interface PushPort {
  /** False where the platform has no push (a browser); every call then does nothing. */
  readonly available: boolean;
  setLogLevel(level: PushLogLevel): Promise<void>;
  /** The level from which the SDK shows its log as on-screen alerts. */
  setAlertLevel(level: PushLogLevel): Promise<void>;
  initialize(appId: string): Promise<void>;
  /** Asks the member to allow notifications; the answer is whether they are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  addClickListener(listener: (event: PushClickEvent) => void): Promise<Remove>;
  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): Promise<Remove>;
}

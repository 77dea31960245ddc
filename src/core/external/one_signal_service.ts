import type { AppEnv } from './app_env';
import type {
  PushClickEvent,
  PushForegroundEvent,
  PushNotification,
  PushPort,
  Remove,
} from '../../platform/push/push_port';

export type NotificationOpenedHandler = (event: PushClickEvent) => void;

/** A push arriving while the app is in front; `complete` with the notification shows it, with null hides it. */
export interface ForegroundNotificationEvent {
  readonly notification: PushNotification;
  complete(notification: PushNotification | null): void;
}

export type NotificationWillShowInForegroundHandler = (event: ForegroundNotificationEvent) => void;

/** The push service: who the signed-in member is to it, and the handlers for tapped and foreground pushes. */
export class OneSignalService {
  private removeOpened: Remove | null = null;
  private removeForeground: Remove | null = null;

  /** Use `start`, which readies the SDK first. */
  constructor(private readonly push: PushPort) {}

  /** Sets the log levels and the app id from "ONE_SIGNAL_APP_ID"; a missing id fails the start. */
  static async start(push: PushPort, env: AppEnv): Promise<OneSignalService> {
    const appId = env.get('ONE_SIGNAL_APP_ID');
    await push.setLogLevel('verbose');
    await push.setAlertLevel('none');
    await push.initialize(appId);
    return new OneSignalService(push);
  }

  /** Asks for permission (its answer is not used), then makes the member id the external id. */
  async subscribeUser(userId: string): Promise<void> {
    await this.push.requestPermission(false);
    await this.push.login(userId);
  }

  /** Whether the member allows notifications; never where the platform has no push. */
  async hasPermission(): Promise<boolean> {
    if (!this.push.available) return false;
    return this.push.hasPermission();
  }

  async unsubscribeUser(): Promise<void> {
    await this.push.logout();
  }

  /** Replaces the handler of tapped pushes. */
  async setNotificationOpenedHandler(handler: NotificationOpenedHandler): Promise<void> {
    const remove = await this.push.addClickListener(handler);
    this.removeOpened?.();
    this.removeOpened = remove;
  }

  /** Replaces the handler that decides whether a push arriving in the foreground shows. */
  async setNotificationWillShowInForegroundHandler(
    handler: NotificationWillShowInForegroundHandler,
  ): Promise<void> {
    const remove = await this.push.addForegroundWillDisplayListener((event) =>
      decideForeground(event, handler),
    );
    this.removeForeground?.();
    this.removeForeground = remove;
  }
}

function decideForeground(
  event: PushForegroundEvent,
  handler: NotificationWillShowInForegroundHandler,
): void {
  let decided = false;
  let deferred = false;
  handler({
    notification: event.notification,
    complete: (notification) => {
      if (decided) return;
      decided = true;
      if (notification === null) {
        if (!deferred) event.preventDefault();
      } else if (deferred) {
        event.display();
      }
    },
  });
  // The SDK shows the push unless told otherwise before the handler returns; a handler that
  // decides later holds it back until then.
  if (!decided) {
    deferred = true;
    event.preventDefault();
  }
}

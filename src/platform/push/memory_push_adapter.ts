import type {
  PushClickEvent,
  PushForegroundEvent,
  PushLogLevel,
  PushNotification,
  PushPort,
  Remove,
} from './push_port';

/**
 * Push for tests and the sandbox: it records what the app asked for and lets the caller deliver
 * a tapped push or a push in the foreground, the way the SDK would.
 */
export class MemoryPushAdapter implements PushPort {
  readonly available = true;
  logLevel: PushLogLevel | null = null;
  alertLevel: PushLogLevel | null = null;
  appId: string | null = null;
  externalId: string | null = null;
  permissionRequests = 0;
  /** What the member answers to the permission prompt. */
  permissionAnswer = true;
  private permissionGranted = false;
  /** Told whenever the permission changes, so the sandbox can keep it with its world. */
  onPermissionChange: ((granted: boolean) => void) | null = null;
  /** Foreground pushes that ended up shown. */
  readonly shown: PushNotification[] = [];
  private readonly clickListeners = new Set<(event: PushClickEvent) => void>();
  private readonly foregroundListeners = new Set<(event: PushForegroundEvent) => void>();
  private nextId = 1;

  async setLogLevel(level: PushLogLevel): Promise<void> {
    this.logLevel = level;
  }

  async setAlertLevel(level: PushLogLevel): Promise<void> {
    this.alertLevel = level;
  }

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    this.permissionRequests++;
    this.setPermission(this.permissionAnswer);
    return this.permissionGranted;
  }

  async hasPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  /** Sets the permission as if the member changed it in the system settings. */
  setPermission(granted: boolean): void {
    const changed = this.permissionGranted !== granted;
    this.permissionGranted = granted;
    if (changed) this.onPermissionChange?.(granted);
  }

  get permission(): boolean {
    return this.permissionGranted;
  }

  async login(externalId: string): Promise<void> {
    this.externalId = externalId;
  }

  async logout(): Promise<void> {
    this.externalId = null;
  }

  async addClickListener(listener: (event: PushClickEvent) => void): Promise<Remove> {
    this.clickListeners.add(listener);
    return () => this.clickListeners.delete(listener);
  }

  async addForegroundWillDisplayListener(
    listener: (event: PushForegroundEvent) => void,
  ): Promise<Remove> {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  /** The member taps a push carrying this additional data. */
  deliverOpened(additionalData: Record<string, unknown> | null, title = 'KOvaru'): void {
    const notification = this.notification({ title, additionalData });
    for (const listener of [...this.clickListeners]) listener({ notification });
  }

  /** A push arrives while the app is in front; answers whether it was shown. */
  deliverForeground(
    push: Omit<PushNotification, 'notificationId'> & { notificationId?: string },
  ): boolean {
    const notification = this.notification(push);
    let prevented = false;
    let displayed = false;
    for (const listener of [...this.foregroundListeners]) {
      listener({
        notification,
        preventDefault: () => {
          prevented = true;
        },
        display: () => {
          displayed = true;
        },
      });
    }
    const show = !prevented || displayed;
    if (show) this.shown.push(notification);
    return show;
  }

  get listenerCounts(): { click: number; foreground: number } {
    return { click: this.clickListeners.size, foreground: this.foregroundListeners.size };
  }

  private notification(push: Partial<PushNotification>): PushNotification {
    return {
      notificationId: push.notificationId ?? `memory-${this.nextId++}`,
      title: push.title,
      body: push.body,
      additionalData: push.additionalData ?? null,
    };
  }
}

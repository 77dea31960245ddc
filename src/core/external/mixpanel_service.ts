import type { AnalyticsPort } from '../../platform/analytics/analytics_port';
import { SdkLoader } from '../../platform/sdk_loader';
import type { MixpanelLoadedOnScreen } from '../../domain/enums/mixpanel_loaded_on_screen';
import type { MixpanelMessageType } from '../../domain/enums/mixpanel_message_type';
import type { MixpanelPageType } from '../../domain/enums/mixpanel_page_type';
import type { MixpanelSayHiSource } from '../../domain/enums/mixpanel_say_hi_source';
import type { MixpanelSharedContent } from '../../domain/enums/mixpanel_shared_content';
import type { ChatModel } from '../../domain/models/chat/chat_model';
import type { ProductModel } from '../../domain/models/product_model';
import type { UserModel } from '../../domain/models/user_model';
import type { AnalyticsSessionSource } from './dio_client/http_client';
import type { AppEnv } from './app_env';
import type { UuidGenerator } from './uuid_generator';

/**
 * Product analytics and the analytics session id that REST requests carry. Analytics is off for
 * the whole process when "MIXPANEL_PROJECT_TOKEN" is empty or absent.
 */
export class MixpanelService {
  private readonly projectToken: string | undefined;
  private readonly sessionLength: string | undefined;
  private sdk: SdkLoader<void> | undefined;
  private sessionTimer: ReturnType<typeof setTimeout> | undefined;
  private sessionId: string | undefined;
  private foreground = false;

  constructor(
    private readonly sessions: AnalyticsSessionSource,
    private readonly analytics: AnalyticsPort,
    env: AppEnv,
    private readonly uuid: UuidGenerator,
  ) {
    this.projectToken = env.maybeGet('MIXPANEL_PROJECT_TOKEN');
    this.sessionLength = env.maybeGet('MIXPANEL_USER_SESSION_LENGTH');
  }

  get isInForeground(): boolean {
    return this.foreground;
  }

  /** Kept by the app-lifecycle observer: true once resumed, false once paused. */
  setForeground(value: boolean): void {
    this.foreground = value;
  }

  async initMixpanel(): Promise<void> {
    await this.startMixpanel();
  }

  /**
   * Starts analytics and its first session at once and returns the SDK's own start, which
   * completes in the background: calls made meanwhile wait for it and reach the SDK in order.
   * Throws at once on a session length that is not a whole number of minutes.
   */
  startMixpanel(): Promise<void> {
    const token = this.projectToken;
    if (token === undefined || token === '') return Promise.resolve();
    // A start that failed (the SDK could not be fetched) is tried again by the next call.
    this.sdk ??= new SdkLoader(() => this.analytics.init(token, { automaticEvents: true }));
    const ready = this.sdk.get();
    this.ensureSession();
    return ready;
  }

  /** Makes the member the analytics identity, unless she already is. */
  async identityUser(user: UserModel): Promise<void> {
    if (!(await this.ready()) || user.id === undefined) return;
    const id = String(user.id);
    if ((await this.analytics.getDistinctId()) !== id) await this.analytics.identify(id);
  }

  async resetUser(): Promise<void> {
    if (!(await this.ready())) return;
    await this.analytics.reset();
  }

  async chatMessageCreated(_type: MixpanelMessageType): Promise<void> {
    if (!(await this.ready())) return;
    await this.analytics.peopleIncrement('Chats messages', 1);
  }

  /**
   * Counts the accepted chat on this device's own profile. Identifying as the other member to
   * count for her too would write to her profile from a device that is not hers, and merge the
   * two identities on the analytics side; her own device counts for her.
   */
  async connectionCreated(_chat: ChatModel): Promise<void> {
    if (!(await this.ready())) return;
    await this.analytics.peopleIncrement('Connections amount', 1);
  }

  /** False while analytics is off; otherwise waits until the SDK has started. */
  private async ready(): Promise<boolean> {
    if (!this.sdk) return false;
    await this.sdk.get();
    return true;
  }

  // Callers report these moments; nothing is sent for them.
  appLoaded(_screen: MixpanelLoadedOnScreen): void {}
  userShared(_content: MixpanelSharedContent): void {}
  userSaidHi(_source: MixpanelSayHiSource): void {}
  userVisitedPage(_page: MixpanelPageType): void {}
  userVisitedExternalShop(_product: ProductModel): void {}

  private ensureSession(): void {
    if (this.sessionLength === undefined) return;
    const minutes = readMinutes(this.sessionLength);
    // Started at start-up, then at each expiry: a session ends only at an expiry that finds
    // the app in the background.
    if (this.sessionTimer === undefined || !this.foreground) this.sessionId = this.uuid.v1();
    if (this.sessionTimer !== undefined) clearTimeout(this.sessionTimer);
    this.sessionTimer = setTimeout(() => this.ensureSession(), minutes * 60_000);
    this.sessions.attach(() => this.sessionId);
  }
}

function readMinutes(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed) || Number(trimmed) <= 0) {
    throw new Error(
      `MIXPANEL_USER_SESSION_LENGTH must be a whole number of minutes above 0, not "${text}"`,
    );
  }
  return Number(trimmed);
}

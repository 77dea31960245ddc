import { SdkLoader } from '../sdk_loader';
import type { AnalyticsInitOptions, AnalyticsPort } from './analytics_port';

type Mixpanel = (typeof import('mixpanel-browser/dist/mixpanel-core.cjs.js'))['default'];

/**
 * Analytics over mixpanel-browser's core build (bundled, without the session recorder), imported
 * on first use. Calls queue behind `init`: the SDK is only touched once it has been started.
 */
export class MixpanelAnalyticsAdapter implements AnalyticsPort {
  private readonly loader = new SdkLoader(async () => {
    const m = await import('mixpanel-browser/dist/mixpanel-core.cjs.js');
    // The CommonJS build arrives as the default export, or as the module itself.
    return ((m as { default?: Mixpanel }).default ?? m) as Mixpanel;
  });
  private started: Promise<Mixpanel> | null = null;

  async init(token: string, options: AnalyticsInitOptions): Promise<void> {
    if (!token) throw new Error('Analytics cannot start without a project token');
    const starting = this.loader.get().then((mixpanel) => {
      mixpanel.init(token, {
        autocapture: options.automaticEvents,
        track_pageview: options.automaticEvents,
        opt_out_tracking_by_default: false,
      });
      return mixpanel;
    });
    this.started ??= starting;
    starting.catch(() => {
      if (this.started === starting) this.started = null;
    });
    await this.started;
  }

  private sdk(): Promise<Mixpanel> {
    if (!this.started) return Promise.reject(new Error('Analytics has not been started'));
    return this.started;
  }

  async getDistinctId(): Promise<string> {
    return String((await this.sdk()).get_distinct_id());
  }

  async identify(distinctId: string): Promise<void> {
    (await this.sdk()).identify(distinctId);
  }

  async reset(): Promise<void> {
    (await this.sdk()).reset();
  }

  async peopleIncrement(property: string, by: number): Promise<void> {
    (await this.sdk()).people.increment(property, by);
  }
}

/** Product analytics, shaped like the Mixpanel SDK's calls that the app makes. */

export interface AnalyticsInitOptions {
  /** Page views, clicks and the other events the SDK records by itself. */
  readonly automaticEvents: boolean;
}

export interface AnalyticsPort {
  init(token: string, options: AnalyticsInitOptions): Promise<void>;
  getDistinctId(): Promise<string>;
  identify(distinctId: string): Promise<void>;
  reset(): Promise<void>;
  /** Adds `by` to a numeric property of the current identity's profile. */
  peopleIncrement(property: string, by: number): Promise<void>;
}

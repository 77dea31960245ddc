/*
 * Implements the analytics port without any network. A call is checked first, then logged in
 * `calls`, then takes effect, so a refused call leaves no trace. `init` opens the way for the
 * other port methods, and they share the current `distinctId`: `identify` and `reset` replace it,
 * while `peopleIncrement` files its counts under it.
 */
import type { AnalyticsInitOptions, AnalyticsPort } from './analytics_port';

export type AnalyticsCall =
  | { readonly call: 'init'; readonly token: string; readonly options: AnalyticsInitOptions }
  | { readonly call: 'getDistinctId' }
  | { readonly call: 'identify'; readonly distinctId: string }
  | { readonly call: 'reset' }
  | {
      readonly call: 'peopleIncrement';
      /**
       * The identity at the moment of the call, copied in so that a later `identify` or `reset`
       * does not change the entry.
       */
      readonly distinctId: string;
      readonly property: string;
      readonly by: number;
    };

/**
 * Analytics for tests and the sandbox: records every call in order and keeps the distinct id and
 * the people counters per identity, as the SDK does.
 */
export class MemoryAnalyticsAdapter implements AnalyticsPort {
  readonly calls: AnalyticsCall[] = [];
  /** Counters per distinct id and property. */
  readonly people = new Map<string, Map<string, number>>();
  private started = false;
  private anonymousCount = 0;
  private distinctId: string;

  /**
   * Field initialisers run before this body, so `anonymousCount` is already 0 and the first id
   * ends in 1.
   */
  constructor() {
    this.distinctId = this.anonymousId();
  }

  async init(token: string, options: AnalyticsInitOptions): Promise<void> {
    // The method is async, so callers see this as a rejected promise, not a synchronous throw.
    if (!token) throw new Error('Analytics cannot start without a project token');
    this.calls.push({ call: 'init', token, options });
    this.started = true;
  }

  async getDistinctId(): Promise<string> {
    this.ensureStarted();
    this.calls.push({ call: 'getDistinctId' });
    return this.distinctId;
  }

  async identify(distinctId: string): Promise<void> {
    this.ensureStarted();
    this.calls.push({ call: 'identify', distinctId });
    this.distinctId = distinctId;
  }

  async reset(): Promise<void> {
    this.ensureStarted();
    this.calls.push({ call: 'reset' });
    // A new number each time keeps counts made after the reset apart from those of earlier
    // anonymous identities.
    this.distinctId = this.anonymousId();
  }

  async peopleIncrement(property: string, by: number): Promise<void> {
    this.ensureStarted();
    this.calls.push({ call: 'peopleIncrement', distinctId: this.distinctId, property, by });
    // A profile is created on an identity's first increment and stored below. Adding 1 twice to a
    // new property goes from 0 to 1 to 2.
    const profile = this.people.get(this.distinctId) ?? new Map<string, number>();
    profile.set(property, (profile.get(property) ?? 0) + by);
    this.people.set(this.distinctId, profile);
  }

  /**
   * Reads a total without needing `init` and without adding to `calls`; an unknown identity or
   * property gives 0.
   */
  counter(distinctId: string, property: string): number {
    return this.people.get(distinctId)?.get(property) ?? 0;
  }

  private anonymousId(): string {
    return `$device:memory-${++this.anonymousCount}`;
  }

  private ensureStarted(): void {
    if (!this.started) throw new Error('Analytics has not been started');
  }
}

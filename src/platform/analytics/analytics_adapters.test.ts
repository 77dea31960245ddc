/*
 * Runs the memory adapter through the order it enforces: `init` first, then identity and counter
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnalyticsAdapter } from './memory_analytics_adapter';

// The Mixpanel adapter sends to Mixpanel's servers; only the memory adapter runs here.
describe('analytics contract: memory', () => {
  it('refuses calls before init and an empty token', async () => {
    const analytics = new MemoryAnalyticsAdapter();
    await expect(analytics.identify('5')).rejects.toThrow('not been started');
    await expect(analytics.init('', { automaticEvents: true })).rejects.toThrow('project token');
  });

  it('identifies, counts on the current identity and forgets it on reset', async () => {
    const analytics = new MemoryAnalyticsAdapter();
    await analytics.init('token', { automaticEvents: true });
    const anonymous = await analytics.getDistinctId();
    await analytics.identify('5');
    await analytics.peopleIncrement('Chats messages', 1);
    await analytics.peopleIncrement('Chats messages', 1);
    expect(await analytics.getDistinctId()).toBe('5');
    await analytics.reset();
    const afterReset = await analytics.getDistinctId();
    // The identity after a reset is neither '5' nor the earlier anonymous id, because each
    // anonymous id gets a new number: `$device:memory-1`, then `$device:memory-2`.
    expect([afterReset === '5', afterReset === anonymous]).toEqual([false, false]);
    // Both increments stay filed under '5' although the current identity has changed by now. The
    // log entries below likewise keep the id that was current when each call was made.
    expect(analytics.counter('5', 'Chats messages')).toBe(2);
    expect(analytics.calls.filter((c) => c.call === 'peopleIncrement')).toEqual([
      { call: 'peopleIncrement', distinctId: '5', property: 'Chats messages', by: 1 },
      { call: 'peopleIncrement', distinctId: '5', property: 'Chats messages', by: 1 },
    ]);
  });
});

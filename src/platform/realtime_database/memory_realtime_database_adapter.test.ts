import { describe, expect, it } from 'vitest';
import { recorder } from '../contract_support';
import { describeRealtimeDatabaseContract } from './realtime_database_contract';
import { MemoryRealtimeDatabaseAdapter } from './memory_realtime_database_adapter';
import type { DataSnapshot } from './realtime_database_port';

// The cloud adapter needs the network and a project; only the memory database runs here.
describeRealtimeDatabaseContract('memory', () => new MemoryRealtimeDatabaseAdapter());

describe('MemoryRealtimeDatabaseAdapter transactions', () => {
  it('first guesses null without a listener, then runs again with the stored value', async () => {
    const db = new MemoryRealtimeDatabaseAdapter();
    await db.set('n/1', { read: false, text: 'hi' });
    const seen: unknown[] = [];
    await db.runTransaction('n/1', (current) => {
      seen.push(current);
      return current === null ? null : { ...(current as object), read: true };
    });
    expect(seen).toEqual([null, { read: false, text: 'hi' }]);
    expect((await db.get('n/1')).val()).toEqual({ read: true, text: 'hi' });
  });

  it('answers from the listened value when the node is being listened to', async () => {
    const db = new MemoryRealtimeDatabaseAdapter();
    await db.set('n/1', { read: false });
    const rec = recorder<DataSnapshot>();
    db.onValue('n', (s) => rec.push(s));
    await rec.next();
    const seen: unknown[] = [];
    const result = await db.runTransaction('n/1', (current) => {
      seen.push(current);
      return undefined;
    });
    expect(seen).toEqual([{ read: false }]);
    expect(result.committed).toBe(false);
  });
});

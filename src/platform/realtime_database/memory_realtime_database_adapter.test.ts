/*
 * Runs the shared contract on the memory adapter, then checks what is particular to it: which
 * value a transaction's callback sees first, and which keys a written value may hold. Tests make
 * their own adapter, so no data passes between them.
 */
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
      // Null in, null out lets the first guess go on to the comparison; undefined would end the
      // transaction there.
      return current === null ? null : { ...(current as object), read: true };
    });
    expect(seen).toEqual([null, { read: false, text: 'hi' }]);
    expect((await db.get('n/1')).val()).toEqual({ read: true, text: 'hi' });
  });

  it('answers from the listened value when the node is being listened to', async () => {
    const db = new MemoryRealtimeDatabaseAdapter();
    await db.set('n/1', { read: false });
    const rec = recorder<DataSnapshot>();
    // Listening at "n" also covers "n/1", so the callback gets the stored value at once.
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

describe('MemoryRealtimeDatabaseAdapter keys of a written value', () => {
  // Messages differ by the check that refuses: "a.b" fails as a path, while "a/b" and "" pass
  // pathSegments and fail as keys. A nested key is named alone, without its parents.
  it.each([
    ['a dot', { 'a.b': 1 }, 'Invalid realtime database path "a.b"'],
    ['a control character', { 'a\u0007': 1 }, 'Invalid realtime database path "a\u0007"'],
    ['a slash', { 'a/b': 1 }, 'Invalid key "a/b" at "n"'],
    ['an empty key', { '': 1 }, 'Invalid key "" at "n"'],
    ['a deeper bad key', { ok: { 'x#': 1 } }, 'Invalid realtime database path "x#"'],
  ])('refuses %s', async (_, value, message) => {
    const db = new MemoryRealtimeDatabaseAdapter();
    await expect(db.set('n', value)).rejects.toThrow(message);
    // The value is checked in full before the tree changes, so nothing of it is left.
    expect((await db.get('n')).exists()).toBe(false);
  });

  it('keeps keys of any other text, emoji included', async () => {
    const db = new MemoryRealtimeDatabaseAdapter();
    await db.set('n', { 'ü 😀-_': { x: 1 } });
    expect((await db.get('n')).val()).toEqual({ 'ü 😀-_': { x: 1 } });
  });
});

/*
 * Registers one Vitest suite that an adapter of the realtime database port can be run through.
 * Tests write under a fresh root and read back through get or a recorder on onValue, and so check
 * behaviour from outside: pruning of empty nodes, order and number of deliveries, push keys,
 * transactions and refused input. Deliveries are asynchronous, so the tests wait with rec.next(),
 * and settle before asserting that nothing more came.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recorder, settle } from '../contract_support';
import {
  dbPath,
  RealtimeDatabaseError,
  type DataSnapshot,
  type RealtimeDatabasePort,
} from './realtime_database_port';

/** What the app relies on from the realtime database; each test works under its own root node. */
export function describeRealtimeDatabaseContract(
  label: string,
  create: () => RealtimeDatabasePort,
) {
  describe(`realtime database contract: ${label}`, () => {
    let db: RealtimeDatabasePort;
    let root: string;
    let n = 0;
    beforeEach(() => {
      db = create();
      // The time keeps runs apart in a database that outlives them, and the counter separates
      // tests begun in the same millisecond. Base 36 gives only digits and letters, which are
      // allowed in a key.
      root = `contract${Date.now().toString(36)}${n++}`;
    });
    const notification = (text: string) => ({
      text,
      type: 'like_post',
      read: false,
      createdAt: '2024-03-05T14:07:00.000Z',
    });

    it('reads what was set; a missing node has no value', async () => {
      await db.set(`${root}/post-likes/7/likes`, 3);
      expect((await db.get(`${root}/post-likes/7/likes`)).val()).toBe(3);
      const missing = await db.get(`${root}/post-likes/8/likes`);
      expect(missing.exists()).toBe(false);
      expect(missing.val()).toBeNull();
      expect(missing.key).toBe('likes');
    });

    it('an update changes only the named children', async () => {
      const list = `${root}/notifications/12`;
      await db.set(list, { a: notification('one'), b: notification('two') });
      await db.update(`${list}/a`, { read: true });
      expect((await db.get(list)).val()).toEqual({
        a: { ...notification('one'), read: true },
        b: notification('two'),
      });
      // Keys may be paths of their own: 'a/text' goes one level deeper and leaves a.read as the
      // update before set it.
      await db.update(list, { 'a/text': 'changed', 'b/read': true });
      const after = (await db.get(list)).val() as Record<string, { text: string; read: boolean }>;
      expect([after.a.text, after.a.read, after.b.text, after.b.read]).toEqual([
        'changed',
        true,
        'two',
        true,
      ]);
    });

    it('removing a whole list leaves no node, and its listener hears an empty value', async () => {
      const list = `${root}/notifications/12`;
      await db.set(list, { a: notification('one') });
      const rec = recorder<DataSnapshot>();
      const stop = db.onValue(list, (s) => rec.push(s));
      // onValue must not call back before it returns.
      expect(rec.received).toHaveLength(0);
      expect((await rec.next()).exists()).toBe(true);
      await db.remove(list);
      const gone = await rec.next();
      expect([gone.exists(), gone.val()]).toEqual([false, null]);
      // The list was the only child of notifications, so the parent vanishes with it.
      expect((await db.get(`${root}/notifications`)).exists()).toBe(false);
      stop();
      await db.set(list, { b: notification('two') });
      await settle();
      // Still the first value and the removal; the write after stop() isn't heard.
      expect(rec.received).toHaveLength(2);
    });

    it('a listener hears changes below its node and not the ones beside it', async () => {
      const rec = recorder<DataSnapshot>();
      db.onValue(`${root}/post-comments/3/comments`, (s) => rec.push(s));
      expect((await rec.next()).val()).toBeNull();
      // If this neighbouring write were heard, the count of two at the end would be exceeded.
      await db.set(`${root}/post-comments/4/comments`, 1);
      await db.set(`${root}/post-comments/3/comments`, 2);
      expect((await rec.next()).val()).toBe(2);
      await settle();
      expect(rec.received).toHaveLength(2);
    });

    it('push gives distinct keys that sort in the order they were made', async () => {
      const keys: string[] = [];
      for (let i = 0; i < 5; i++) keys.push(await db.push(`${root}/list`, { i }));
      expect(new Set(keys).size).toBe(5);
      // The default sort compares character codes, the order the keys have to follow.
      expect([...keys].sort()).toEqual(keys);
    });

    it('a transaction that answers null for a missing node does not create it', async () => {
      const node = `${root}/notifications/12/gone`;
      // Answers null with null because the first call may be a mere guess; undefined would give up
      // before the stored value was tried.
      const markRead = (current: unknown) =>
        current === null ? null : { ...(current as object), read: true };
      await db.runTransaction(node, markRead);
      expect((await db.get(`${root}/notifications/12`)).exists()).toBe(false);
      await db.set(`${root}/notifications/12/here`, notification('x'));
      const result = await db.runTransaction(`${root}/notifications/12/here`, markRead);
      expect(result.committed).toBe(true);
      expect(result.snapshot.val()).toEqual({ ...notification('x'), read: true });
    });

    it('stores arrays as index maps and refuses undefined, bad keys and path-changing segments', async () => {
      await db.set(`${root}/arr`, ['a', 'b']);
      expect((await db.get(`${root}/arr`)).val()).toEqual(['a', 'b']);
      expect((await db.get(`${root}/arr/1`)).val()).toBe('b');
      await expect(db.set(`${root}/x`, { a: undefined })).rejects.toThrow();
      await expect(db.set(`${root}/x.y`, 1)).rejects.toThrow();
      // Joined unchecked, this id would point one level deeper, at notifications/12/other.
      expect(() => dbPath('notifications', '12/other')).toThrow(RealtimeDatabaseError);
      expect(dbPath('notifications', 12, '-Nabc')).toBe('notifications/12/-Nabc');
    });
  });
}

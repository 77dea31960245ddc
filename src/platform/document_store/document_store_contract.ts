/*
 * Defines a test suite that any document store adapter can be put through: the caller passes a
 * label and a factory, and the suite registers its tests when called. Tests address data with the
 * port's descriptor helpers and then check what the store returns, from single documents through
 * queries and batches to transactions and live snapshots. Two helpers do the timing: recorder
 * turns listener callbacks into promises that can be awaited in order, and settle lets pending
 * microtasks run. The store and the root name are shared variables that are set again before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  DocumentStoreError,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentSnapshot,
  type DocumentStorePort,
  type QuerySnapshot,
} from './document_store_port';
import { recorder, settle } from '../contract_support';

/**
 * What the app relies on from the document store. Runs against every adapter that can run in
 * the test environment; each test works under its own fresh root collection.
 */
export function describeDocumentStoreContract(label: string, create: () => DocumentStorePort) {
  describe(`document store contract: ${label}`, () => {
    let store: DocumentStorePort;
    let root: string;
    let n = 0;
    beforeEach(() => {
      store = create();
      // The counter keeps roots apart when two tests start within the same millisecond, and the
      // time keeps them apart from those of earlier runs. The name holds no slash, so it is one
      // segment: collection(root) and doc(root, 'a') are both valid paths.
      root = `contract${Date.now().toString(36)}${n++}`;
    });

    it('gets, sets, merges, updates and deletes documents', async () => {
      const ref = doc(root, 'a');
      expect((await store.getDoc(ref)).exists()).toBe(false);
      await store.setDoc(ref, { name: 'Ann', nested: { x: 1, y: 2 }, tags: ['a'] });
      // With merge, nested is combined key by key, so y turns from 2 to 3 while x stays 1, and the
      // name and tags fields that are not mentioned survive.
      await store.setDoc(ref, { nested: { y: 3 }, extra: true }, { merge: true });
      // The dotted key reaches inside nested and adds z beside x and y; a plain nested key would
      // replace the whole map.
      await store.updateDoc(ref, { 'nested.z': 4, name: deleteField() });
      const snap = await store.getDoc(ref);
      expect(snap.data()).toEqual({ nested: { x: 1, y: 3, z: 4 }, tags: ['a'], extra: true });
      expect(snap.get('nested.y')).toBe(3);
      expect(snap.id).toBe('a');
      await store.deleteDoc(ref);
      expect((await store.getDoc(ref)).data()).toBeUndefined();
    });

    it('hands out copies: changing read data does not change the store', async () => {
      const ref = doc(root, 'copy');
      const written = { list: [1, 2] };
      await store.setDoc(ref, written);
      // Changing the array after the write checks the copy made on the way in; the push of 4 below
      // checks the one made on the way out. If either were shared, the last read would show a 3 or
      // a 4.
      written.list.push(3);
      const first = (await store.getDoc(ref)).data()!;
      (first.list as number[]).push(4);
      expect((await store.getDoc(ref)).data()).toEqual({ list: [1, 2] });
    });

    it('refuses an update of a missing document, undefined values and ids that hold a slash', async () => {
      await expect(store.updateDoc(doc(root, 'missing'), { a: 1 })).rejects.toMatchObject({
        code: 'not-found',
      });
      // The refused update must not have created the document as a side effect.
      expect((await store.getDoc(doc(root, 'missing'))).exists()).toBe(false);
      await expect(store.setDoc(doc(root, 'u'), { a: undefined })).rejects.toBeInstanceOf(
        DocumentStoreError,
      );
      // The path helpers throw at once instead of returning a rejected promise, so these calls are
      // wrapped in functions. An id with a slash is refused before the segments are counted.
      expect(() => doc(root, '5/chats')).toThrow(DocumentStoreError);
      expect(() => doc(root, '')).toThrow(DocumentStoreError);
      // Two segments make a document path, and a collection needs an odd number.
      expect(() => collection(root, 'x')).toThrow(DocumentStoreError);
    });

    it('adds a value with arrayUnion once, however often it is applied', async () => {
      const ref = doc(root, 'msg');
      await store.setDoc(ref, { read: [5] });
      await store.updateDoc(ref, { read: arrayUnion(9) });
      await store.updateDoc(ref, { read: arrayUnion(9) });
      // Neither call reads the array first, so the store has to combine both values itself. The
      // expected order 5, 9, 7, 8 also fixes that the two updates apply in the order they were
      // issued.
      await Promise.all([
        store.updateDoc(ref, { read: arrayUnion(7) }),
        store.updateDoc(ref, { read: arrayUnion(8) }),
      ]);
      expect((await store.getDoc(ref)).get('read')).toEqual([5, 9, 7, 8]);
      await store.updateDoc(ref, { read: arrayRemove(9, 7) });
      expect((await store.getDoc(ref)).get('read')).toEqual([5, 8]);
      // On a document that does not exist yet, the union starts from an empty array and the merge
      // creates the document.
      await store.setDoc(
        doc(root, 'fresh'),
        { list: arrayUnion({ id: 'c', read: false }) },
        { merge: true },
      );
      expect((await store.getDoc(doc(root, 'fresh'))).get('list')).toEqual([
        { id: 'c', read: false },
      ]);
    });

    it('pages 25 messages by cursor: 10, 10, 5, then none', async () => {
      const messages = collection(root, 'chat1', 'messages');
      // The messages are one minute apart, from 14:01 for m01 to 14:25 for m25. ISO strings of one
      // format in UTC sort as text in the same order as the times they stand for.
      const base = Date.UTC(2024, 2, 5, 14, 0);
      const batch = store.writeBatch();
      for (let i = 1; i <= 25; i++) {
        const id = `m${String(i).padStart(2, '0')}`;
        batch.set(doc(messages.path, id), {
          messageId: id,
          createdAt: new Date(base + i * 60_000).toISOString(),
        });
      }
      await batch.commit();
      const newestFirst = query(messages, orderBy('createdAt', 'desc'), limit(10));
      const pages: string[][] = [];
      let last: DocumentSnapshot | undefined;
      for (let page = 0; page < 4; page++) {
        // The cursor is added to the original query each time, not to the previous page's query,
        // so a query holds at most one cursor.
        const snap = await store.getDocs(last ? query(newestFirst, startAfter(last)) : newestFirst);
        pages.push(snap.docs.map((d) => d.id));
        // An empty page has no last document, so the earlier cursor is kept.
        last = snap.docs[snap.docs.length - 1] ?? last;
      }
      // Counts down with both ends included: ids(25, 16) gives the ten ids m25 to m16.
      const ids = (from: number, to: number) =>
        Array.from({ length: from - to + 1 }, (_, k) => `m${String(from - k).padStart(2, '0')}`);
      expect(pages).toEqual([ids(25, 16), ids(15, 6), ids(5, 1), []]);
    });

    it('queries by equality, "in", array-contains and order, leaving out documents without the ordered field', async () => {
      const chats = collection(root);
      await store.setDoc(doc(root, 'c1'), {
        id: 'c1',
        usersIds: [5, 9],
        chatType: 'request',
        n: 3,
      });
      await store.setDoc(doc(root, 'c2'), { id: 'c2', usersIds: [9, 7], chatType: 'chat', n: 1 });
      await store.setDoc(doc(root, 'c3'), { id: 'c3', usersIds: [7, 5], chatType: 'chat' });
      const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
      // Without an orderBy the results come in order of document id, which the expectations below
      // rely on too.
      expect(ids(await store.getDocs(query(chats, where('chatType', '==', 'chat'))))).toEqual([
        'c2',
        'c3',
      ]);
      // The order of the values in the list has no effect on the result, and 'zz', which matches
      // nothing, is no error.
      expect(ids(await store.getDocs(query(chats, where('id', 'in', ['c3', 'c1', 'zz']))))).toEqual(
        ['c1', 'c3'],
      );
      expect(
        ids(await store.getDocs(query(chats, where('usersIds', 'array-contains', 9)))),
      ).toEqual(['c1', 'c2']);
      // c3 has no n and drops out; c2 with 1 comes before c1 with 3.
      expect(ids(await store.getDocs(query(chats, orderBy('n'))))).toEqual(['c2', 'c1']);
      expect(ids(await store.getDocs(chats))).toEqual(['c1', 'c2', 'c3']);
    });

    it('refuses "in" with more than 30 values or none, and takes exactly 30', async () => {
      const values = Array.from({ length: 31 }, (_, i) => `c${i}`);
      // The limit is enforced while the filter is built, so no store call is needed to see the
      // error. The slice to 30 values below tests the other side of the boundary.
      expect(() => where('id', 'in', values)).toThrow(/maximum of 30/);
      expect(() => where('id', 'in', [])).toThrow(DocumentStoreError);
      await expect(
        store.getDocs(query(collection(root), where('id', 'in', values.slice(0, 30)))),
      ).resolves.toMatchObject({ size: 0 });
    });

    describe('batches', () => {
      it('deleting two documents of which one is missing deletes the other and succeeds', async () => {
        await store.setDoc(doc(root, 'keep'), { a: 1 });
        await store.setDoc(doc(root, 'gone'), { a: 1 });
        await store.writeBatch().delete(doc(root, 'gone')).delete(doc(root, 'never')).commit();
        expect((await store.getDoc(doc(root, 'gone'))).exists()).toBe(false);
        expect((await store.getDoc(doc(root, 'keep'))).exists()).toBe(true);
      });

      it('writes nothing when one write of the batch fails', async () => {
        await store.setDoc(doc(root, 'a'), { v: 1 });
        // The valid set is queued before the failing update, so a store that wrote one by one
        // would leave v at 2.
        const batch = store
          .writeBatch()
          .set(doc(root, 'a'), { v: 2 })
          .update(doc(root, 'missing'), { v: 2 });
        await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
        expect((await store.getDoc(doc(root, 'a'))).get('v')).toBe(1);
        expect((await store.getDoc(doc(root, 'missing'))).exists()).toBe(false);
      });
    });

    describe('transactions', () => {
      it('runs again when a document it read changed before the commit', async () => {
        const ref = doc(root, 'counter');
        await store.setDoc(ref, { list: ['a'] });
        let runs = 0;
        let release!: () => void;
        // The promise executor runs synchronously, so release is assigned before anything uses it;
        // the exclamation mark in its declaration tells the compiler so.
        const gate = new Promise<void>((r) => (release = r));
        const tx = store.runTransaction(async (t) => {
          runs++;
          const list = (await t.get(ref)).get('list') as string[];
          // Just the first run waits here, after its read and before its write, so that the
          // outside update falls between the two.
          if (runs === 1) await gate;
          t.update(ref, { list: [...list, 'tx'] });
          return list.length;
        });
        // Gives the first run time to read the list and stop at the gate before the document is
        // changed.
        await settle();
        await store.updateDoc(ref, { list: ['a', 'other'] });
        release();
        // The result comes from the second run, which read two entries; the first run had read one
        // and would have returned 1.
        await expect(tx).resolves.toBe(2);
        expect(runs).toBe(2);
        expect((await store.getDoc(ref)).get('list')).toEqual(['a', 'other', 'tx']);
      });

      it('is all-or-nothing when the function fails or a write cannot be made', async () => {
        await store.setDoc(doc(root, 'a'), { v: 1 });
        await expect(
          store.runTransaction(async (t) => {
            await t.get(doc(root, 'a'));
            t.set(doc(root, 'a'), { v: 2 });
            throw new Error('Chat not found');
          }),
        ).rejects.toThrow('Chat not found');
        // Here the function itself succeeds and the failure comes from the update, so the set and
        // the delete queued before it must be dropped as well.
        await expect(
          store.runTransaction(async (t) => {
            t.set(doc(root, 'a'), { v: 3 })
              .delete(doc(root, 'b'))
              .update(doc(root, 'missing'), { v: 1 });
          }),
        ).rejects.toMatchObject({ code: 'not-found' });
        expect((await store.getDoc(doc(root, 'a'))).get('v')).toBe(1);
      });

      it('refuses a read after a write', async () => {
        await expect(
          store.runTransaction(async (t) => {
            t.set(doc(root, 'a'), { v: 1 });
            await t.get(doc(root, 'a'));
          }),
        ).rejects.toThrow(/reads to be executed before all writes/);
        // The write made before the refused read must not be stored either.
        expect((await store.getDoc(doc(root, 'a'))).exists()).toBe(false);
      });

      it('ten concurrent writers appending to one array lose no entry', async () => {
        const ref = doc(root, '5');
        await store.setDoc(ref, { chats: [] });
        // Each writer replaces the whole array with what it read plus one entry, so a commit based
        // on an old read would erase another writer's entry. Waiting 0, 1 or 2 turns by i % 3
        // makes the runs overlap in different ways.
        await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            store.runTransaction(async (t) => {
              const chats = ((await t.get(ref)).get('chats') as unknown[]) ?? [];
              await settle(i % 3);
              t.update(ref, { chats: [...chats, { id: `chat${i}`, read: false }] });
            }),
          ),
        );
        const ids = ((await store.getDoc(ref)).get('chats') as { id: string }[]).map((c) => c.id);
        // Both sides are sorted because the order in which the writers commit is not fixed.
        expect(ids.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `chat${i}`).sort());
      });
    });

    describe('live snapshots', () => {
      it('delivers a document asynchronously, then each change, and nothing after unsubscribe', async () => {
        const ref = doc(root, 'live');
        const rec = recorder<DocumentSnapshot>();
        const stop = store.onDocSnapshot(ref, (s) => rec.push(s));
        // Nothing may arrive during the subscribing call itself, so a caller can store the
        // unsubscribe function before its listener runs.
        expect(rec.received).toHaveLength(0);
        // A missing document still gives a first snapshot, one whose exists() is false.
        expect((await rec.next()).exists()).toBe(false);
        await store.setDoc(ref, { v: 1 });
        expect((await rec.next()).data()).toEqual({ v: 1 });
        await store.updateDoc(ref, { v: 2 });
        expect((await rec.next()).get('v')).toBe(2);
        stop();
        await store.updateDoc(ref, { v: 3 });
        await settle();
        // The three are the missing state, v 1 and v 2; settle gives a late delivery of v 3 the
        // chance to show up.
        expect(rec.received).toHaveLength(3);
      });

      it('delivers a query when a matching document is added, changed or removed, with its changes', async () => {
        const chats = collection(root);
        await store.setDoc(doc(root, 'c1'), { id: 'c1' });
        const rec = recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(query(chats, where('id', 'in', ['c1', 'c2'])), (s) =>
          rec.push(s),
        );
        const first = await rec.next();
        expect(first.docs.map((d) => d.id)).toEqual(['c1']);
        expect(first.docChanges().map((c) => c.type)).toEqual(['added']);
        // This document is outside the filter and must cause no delivery, so the next snapshot is
        // the one for c2.
        await store.setDoc(doc(root, 'other'), { id: 'other' });
        await store.setDoc(doc(root, 'c2'), { id: 'c2' });
        const second = await rec.next();
        expect(second.docs.map((d) => d.id)).toEqual(['c1', 'c2']);
        await store.updateDoc(doc(root, 'c1'), { seen: true });
        // docs holds the full result each time, while docChanges holds just the difference from
        // the previous snapshot.
        expect((await rec.next()).docChanges().map((c) => [c.type, c.doc.id])).toEqual([
          ['modified', 'c1'],
        ]);
        await store.deleteDoc(doc(root, 'c2'));
        const last = await rec.next();
        expect(last.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['removed', 'c2']]);
        expect(last.size).toBe(1);
        stop();
        await settle();
        // The four are the initial result, c2 added, c1 modified and c2 removed.
        expect(rec.received).toHaveLength(4);
      });
    });
  });
}

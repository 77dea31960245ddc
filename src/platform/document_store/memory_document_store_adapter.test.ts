/*
 * Checks the in-memory document store twice over: a shared contract suite receives a factory that
 * builds a new store, then the tests below cover what this adapter adds, such as its retry limit,
 * listener count, kept orders and stored-data view. Each test creates its own store, so no state
 * passes between them. They work through the public methods and compare results with expected ids,
 * with a plain sort, or with a second store filled from the first.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../contract_support';
import { describeDocumentStoreContract } from './document_store_contract';
import {
  arrayUnion,
  collection,
  doc,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type QuerySnapshot,
} from './document_store_port';
import { MemoryDocumentStoreAdapter } from './memory_document_store_adapter';

// The cloud adapter needs the network and a project, so the contract runs against the memory
// store only.
describeDocumentStoreContract('memory', () => new MemoryDocumentStoreAdapter());

describe('MemoryDocumentStoreAdapter', () => {
  it('gives up with "aborted" once a transaction has met a conflict on every allowed attempt', async () => {
    const store = new MemoryDocumentStoreAdapter();
    const ref = doc('users', '5');
    await store.setDoc(ref, { n: 0 });
    let runs = 0;
    await expect(
      store.runTransaction(
        async (t) => {
          // Counts how often the callback is started, since every retry runs it again from the
          // top.
          runs++;
          await t.get(ref);
          // Written through the store, not through `t`, so it lands at once and raises the version
          // that `t.get` has just remembered. The commit check then fails on each of the three
          // attempts.
          await store.updateDoc(ref, { n: runs });
          t.update(ref, { n: -1 });
        },
        { maxAttempts: 3 },
      ),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(3);
    // The outside writes stored 1, 2 and 3; the transaction's own -1 is dropped with each failed
    // attempt.
    expect((await store.getDoc(ref)).get('n')).toBe(3);
  });

  it('drops listeners on unsubscribe', async () => {
    const store = new MemoryDocumentStoreAdapter();
    const stop = store.onDocSnapshot(doc('users', '1'), () => {});
    await settle();
    expect(store.listenerCount).toBe(1);
    stop();
    expect(store.listenerCount).toBe(0);
  });

  it.each(['asc', 'desc'] as const)(
    'takes a limited page in %s order, ties by id, as sorting them all would',
    async (direction) => {
      const store = new MemoryDocumentStoreAdapter();
      const batch = store.writeBatch();
      // 17 and 40 share no factor, so the ids d0 to d39 each occur once but in scrambled order
      // (d0, d17, d34, d11). `i % 6` makes ties of six or seven rows.
      const rows = Array.from({ length: 40 }, (_, i) => ({ id: `d${(i * 17) % 40}`, n: i % 6 }));
      for (const r of rows) batch.set(doc('items', r.id), { n: r.n });
      await batch.commit();
      const sign = direction === 'asc' ? 1 : -1;
      // The sign turns the id comparison too, because the store breaks ties in the direction of
      // the last order. Ids compare as strings, so d10 comes before d2.
      const sorted = [...rows]
        .sort((a, b) => sign * (a.n - b.n || (a.id < b.id ? -1 : 1)))
        .map((r) => r.id);
      const ordered = query(collection('items'), orderBy('n', direction), limit(7));
      const first = await store.getDocs(ordered);
      // Descending, the first page holds the six rows with n 5 and one with n 4, so this cursor
      // falls inside a tie and the id has to decide where the next page begins.
      const next = await store.getDocs(query(ordered, startAfter(first.docs[6])));
      expect(first.docs.map((d) => d.id)).toEqual(sorted.slice(0, 7));
      expect(next.docs.map((d) => d.id)).toEqual(sorted.slice(7, 14));
    },
  );

  it('answers from the current documents of the collection alone, through every kind of write', async () => {
    const store = new MemoryDocumentStoreAdapter();
    const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
    const items = collection('items');
    const top = query(items, orderBy('n', 'desc'), limit(3));
    const tagged = query(items, where('tag', '==', 'x'), orderBy('n'));
    const live: string[][] = [];
    // The first delivery is queued here and runs before the batch below is stored, which is why
    // `live` starts with an empty list.
    store.onQuerySnapshot(top, (s) => live.push(ids(s)));
    const batch = store.writeBatch();
    for (const [id, n] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ] as const) {
      batch.set(doc('items', id), { n, tag: n % 2 ? 'x' : 'y' });
    }
    await batch.commit();
    // A subcollection's documents and one without the ordered field are never in the answer.
    await store.setDoc(doc('items', 'a', 'items', 'z'), { n: 99, tag: 'x' });
    // Matches the tag filter of `tagged` but has no `n`, so only the unordered read further down
    // returns it.
    await store.setDoc(doc('items', 'e'), { tag: 'x' });
    const first = await store.getDocs(top);
    expect(ids(first)).toEqual(['d', 'c', 'b']);
    expect(ids(await store.getDocs(query(top, startAfter(first.docs[2]))))).toEqual(['a']);
    expect(ids(await store.getDocs(tagged))).toEqual(['a', 'c']);

    // The reads above have already built both orders, so from here on each write must move, remove
    // or insert rows in them.
    await store.updateDoc(doc('items', 'c'), { n: 0 }); // moves to the end
    await store.deleteDoc(doc('items', 'd'));
    await store.setDoc(doc('items', 'f'), { n: 2, tag: 'x' }); // ties with b, after it by id
    // Uses the same kept order as `top`, without the limit. Descending order reverses ids as well,
    // so f precedes b at n 2.
    expect(ids(await store.getDocs(query(items, orderBy('n', 'desc'))))).toEqual([
      'f',
      'b',
      'a',
      'c',
    ]);
    expect(ids(await store.getDocs(tagged))).toEqual(['c', 'a', 'f']);
    expect(ids(await store.getDocs(items))).toEqual(['a', 'b', 'c', 'e', 'f']);
    await store.setDoc(doc('items', 'd'), { n: 9, tag: 'y' });
    await settle();
    // Six deliveries for eight commits: the subcollection write touches another collection, and
    // adding e leaves the top three unchanged, so neither calls the listener.
    expect(live).toEqual([
      [],
      ['d', 'c', 'b'],
      ['d', 'b', 'a'],
      ['b', 'a', 'c'],
      ['f', 'b', 'a'],
      ['d', 'f', 'b'],
    ]);

    // The world put back from what was stored answers the same.
    const reloaded = new MemoryDocumentStoreAdapter();
    const copy = reloaded.writeBatch();
    for (const [path, data] of store.storedDocuments()) copy.set(doc(path), data);
    await copy.commit();
    // The cursor comes from the first store but carries its own values (b, n 2), so it also works
    // in the reloaded one, where the last query gives f, then d.
    for (const q of [top, tagged, query(items, orderBy('n'), startAfter(first.docs[2]))]) {
      expect(ids(await reloaded.getDocs(q))).toEqual(ids(await store.getDocs(q)));
    }
    expect(ids(await reloaded.getDocs(collection('items', 'a', 'items')))).toEqual(['z']);
  });

  it('leaves the fields it handed out as stored as they were, whatever is written after', async () => {
    const store = new MemoryDocumentStoreAdapter();
    const ref = doc('items', 'a');
    await store.setDoc(ref, { n: 1, tags: ['x'], nested: { y: 1 } });
    // Takes the fields of the only document, skipping its path. This is the store's own object,
    // not a copy, so a write that changed it in place would show up below.
    const [[, stored]] = store.storedDocuments();
    await store.updateDoc(ref, { n: 2, tags: arrayUnion('z'), 'nested.y': 2 });
    await store.setDoc(ref, { n: 3 }, { merge: true });
    expect(stored).toEqual({ n: 1, tags: ['x'], nested: { y: 1 } });
    await store.deleteDoc(ref);
    expect(store.storedDocuments()).toEqual([]);
  });
});

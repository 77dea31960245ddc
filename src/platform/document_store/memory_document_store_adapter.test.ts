import { describe, expect, it } from 'vitest';
import { settle } from '../contract_support';
import { describeDocumentStoreContract } from './document_store_contract';
import { collection, doc, limit, orderBy, query, startAfter } from './document_store_port';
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
          runs++;
          await t.get(ref);
          await store.updateDoc(ref, { n: runs });
          t.update(ref, { n: -1 });
        },
        { maxAttempts: 3 },
      ),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(3);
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
      const rows = Array.from({ length: 40 }, (_, i) => ({ id: `d${(i * 17) % 40}`, n: i % 6 }));
      for (const r of rows) batch.set(doc('items', r.id), { n: r.n });
      await batch.commit();
      const sign = direction === 'asc' ? 1 : -1;
      const sorted = [...rows]
        .sort((a, b) => sign * (a.n - b.n || (a.id < b.id ? -1 : 1)))
        .map((r) => r.id);
      const ordered = query(collection('items'), orderBy('n', direction), limit(7));
      const first = await store.getDocs(ordered);
      const next = await store.getDocs(query(ordered, startAfter(first.docs[6])));
      expect(first.docs.map((d) => d.id)).toEqual(sorted.slice(0, 7));
      expect(next.docs.map((d) => d.id)).toEqual(sorted.slice(7, 14));
    },
  );
});

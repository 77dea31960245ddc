import { describe, expect, it } from 'vitest';
import { settle } from '../contract_support';
import { describeDocumentStoreContract } from './document_store_contract';
import { doc } from './document_store_port';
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
});

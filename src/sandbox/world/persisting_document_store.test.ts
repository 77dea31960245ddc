/*
 * Checks the read counter and the change callback of the document store wrapper. Two wrappers,
 * standing for two devices, share one memory store: one follows the newest ten messages while the
 * other writes, and the counts are compared after each step.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../platform/contract_support';
import {
  arrayUnion,
  collection,
  doc,
  limit,
  orderBy,
  query,
} from '../../platform/document_store/document_store_port';
import { MemoryDocumentStoreAdapter } from '../../platform/document_store/memory_document_store_adapter';
import { PersistingDocumentStore } from './persisting_document_store';

/**
 * Padding keeps the ids in numeric order when sorted as text: 3 gives m003, 50 gives m050.
 */
const message = (i: number) =>
  doc('chatMessages', 'c1', 'messages', `m${String(i).padStart(3, '0')}`);
/**
 * One minute apart per index; ISO strings in UTC sort as text in time order, which the query's
 * `orderBy` relies on.
 */
const at = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();

describe('PersistingDocumentStore', () => {
  it('counts what its own device is handed, as the cloud bills it', async () => {
    // Seeding goes straight to the memory store, so it adds to neither the read counts nor
    // `changes`.
    const memory = new MemoryDocumentStoreAdapter();
    const batch = memory.writeBatch();
    for (let i = 0; i < 50; i++) batch.set(message(i), { createdAt: at(i), read: [] });
    batch.set(doc('chats', 'c1'), { id: 'c1' });
    await batch.commit();
    let changes = 0;
    const app = new PersistingDocumentStore(memory, () => changes++);
    const other = new PersistingDocumentStore(memory, () => changes++);

    const newest = query(
      collection('chatMessages', 'c1', 'messages'),
      orderBy('createdAt', 'desc'),
      limit(10),
    );
    const delivered: number[] = [];
    app.onQuerySnapshot(newest, (s) => delivered.push(s.size));
    await settle();
    expect(app.documentsRead).toBe(10);

    // A new message enters the followed tail: one document, not the tail again.
    await other.setDoc(message(50), { createdAt: at(50), read: [] });
    await settle();
    expect(delivered).toEqual([10, 10]);
    // Message 50 pushes message 40 out of the ten, yet only the newcomer is counted: 10 + 1.
    expect(app.documentsRead).toBe(11);

    // A change to an old message outside the tail costs the follower nothing.
    await other.updateDoc(message(3), { read: arrayUnion(7) });
    await settle();
    expect(app.documentsRead).toBe(11);

    await app.getDoc(doc('chats', 'c1'));
    await app.getDocs(query(collection('chatMessages', 'c1', 'messages'), limit(4)));
    await app.runTransaction(async (tx) => {
      await tx.get(doc('chats', 'c1'));
      tx.update(doc('chats', 'c1'), { seen: true });
    });
    // One for the single read, four for the limited query and one for the read inside the
    // transaction, 17 in all.
    expect(app.documentsRead).toBe(11 + 1 + 4 + 1);
    expect(other.documentsRead).toBe(0);
    // Two writes by `other` and one transaction by `app`; reads and listeners don't report a
    // change.
    expect(changes).toBe(3);
  });
});

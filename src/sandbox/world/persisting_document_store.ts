/*
 * Wraps another document store and forwards each operation to it, adding two side effects. Reads
 * and listener deliveries raise a counter that belongs to this wrapper, and writes call the
 * `changed` callback once they have settled. Several wrappers can share one inner store, which
 * keeps the data common and the counts separate.
 */
import type {
  CollectionRef,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStorePort,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from '../../platform/document_store/document_store_port';
import { documentsDelivered } from '../../platform/document_store/memory_document_store_adapter';

/**
 * The chat store as one device sees it in the sandbox: every write also marks the world as
 * changed, and the documents it hands this device are counted, as the cloud would bill them.
 */
export class PersistingDocumentStore implements DocumentStorePort {
  /** Documents handed to this device so far, by reads and by listener deliveries. */
  documentsRead = 0;

  constructor(
    private readonly inner: DocumentStorePort,
    private readonly changed: () => void,
  ) {}

  /**
   * Takes work that is already running and passes its result or error on untouched. The `finally`
   * reports a change even when the write fails, so a failed write costs at most a needless save.
   */
  private async after<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } finally {
      this.changed();
    }
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    const snapshot = await this.inner.getDoc(ref);
    // Counted after the await, so a read that throws adds nothing; a snapshot of a missing
    // document still counts as one.
    this.documentsRead += 1;
    return snapshot;
  }

  setDoc(ref: DocumentRef, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.after(this.inner.setDoc(ref, data, options));
  }

  updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    return this.after(this.inner.updateDoc(ref, data));
  }

  deleteDoc(ref: DocumentRef): Promise<void> {
    return this.after(this.inner.deleteDoc(ref));
  }

  async getDocs(query: Query | CollectionRef): Promise<QuerySnapshot> {
    const snapshot = await this.inner.getDocs(query);
    // An empty result adds zero.
    this.documentsRead += snapshot.size;
    return snapshot;
  }

  onDocSnapshot(
    ref: DocumentRef,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.inner.onDocSnapshot(
      ref,
      (snapshot) => {
        this.documentsRead += 1;
        onNext(snapshot);
      },
      onError,
    );
  }

  onQuerySnapshot(
    query: Query | CollectionRef,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    // Kept per subscription, because the first delivery is counted differently from later ones:
    // with a limit of ten, a first delivery adds 10 and one new message then adds 1.
    let first = true;
    return this.inner.onQuerySnapshot(
      query,
      (snapshot) => {
        this.documentsRead += documentsDelivered(snapshot, first);
        first = false;
        onNext(snapshot);
      },
      onError,
    );
  }

  runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    // The transaction is wrapped on each run of `update`, so if the inner store runs it again, the
    // repeated reads count again. `changed` is called once, after the whole transaction.
    return this.after(this.inner.runTransaction((tx) => update(this.counted(tx)), options));
  }

  private counted(tx: Transaction): Transaction {
    // The writers return `wrapped`, not `tx`; otherwise a `get` chained after a `set` would escape
    // the count.
    const wrapped: Transaction = {
      get: async (ref) => {
        const snapshot = await tx.get(ref);
        this.documentsRead += 1;
        return snapshot;
      },
      set: (ref, data, options) => (tx.set(ref, data, options), wrapped),
      update: (ref, data) => (tx.update(ref, data), wrapped),
      delete: (ref) => (tx.delete(ref), wrapped),
    };
    return wrapped;
  }

  writeBatch(): WriteBatch {
    const batch = this.inner.writeBatch();
    // Queued writes report nothing, since only `commit` alters the store. Returning `wrapped`
    // keeps a chained `commit` on the version that reports the change.
    const wrapped: WriteBatch = {
      set: (ref, data, options) => (batch.set(ref, data, options), wrapped),
      update: (ref, data) => (batch.update(ref, data), wrapped),
      delete: (ref) => (batch.delete(ref), wrapped),
      commit: () => this.after(batch.commit()),
    };
    return wrapped;
  }
}

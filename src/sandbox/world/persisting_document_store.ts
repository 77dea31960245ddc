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

/** The chat store as the app sees it in the sandbox: every write also marks the world as changed. */
export class PersistingDocumentStore implements DocumentStorePort {
  constructor(
    private readonly inner: DocumentStorePort,
    private readonly changed: () => void,
  ) {}

  private async after<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } finally {
      this.changed();
    }
  }

  getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return this.inner.getDoc(ref);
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

  getDocs(query: Query | CollectionRef): Promise<QuerySnapshot> {
    return this.inner.getDocs(query);
  }

  onDocSnapshot(
    ref: DocumentRef,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.inner.onDocSnapshot(ref, onNext, onError);
  }

  onQuerySnapshot(
    query: Query | CollectionRef,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.inner.onQuerySnapshot(query, onNext, onError);
  }

  runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    return this.after(this.inner.runTransaction(update, options));
  }

  writeBatch(): WriteBatch {
    const batch = this.inner.writeBatch();
    const wrapped: WriteBatch = {
      set: (ref, data, options) => (batch.set(ref, data, options), wrapped),
      update: (ref, data) => (batch.update(ref, data), wrapped),
      delete: (ref) => (batch.delete(ref), wrapped),
      commit: () => this.after(batch.commit()),
    };
    return wrapped;
  }
}

/**
 * The cloud document store as the app's chat code sees it: documents at slash-separated paths,
 * queries over one collection, live snapshots, transactions and batches.
 *
 * References, queries and special field values are plain descriptors built with the helpers
 * below, so that code above the port never touches an SDK object and both adapters read the
 * same descriptors.
 */

export type DocumentData = Record<string, unknown>;

export interface DocumentRef {
  readonly type: 'document';
  /** Full path, e.g. "chatMessages/<chat id>/messages/<message id>". */
  readonly path: string;
  readonly id: string;
}

export interface CollectionRef {
  readonly type: 'collection';
  readonly path: string;
  readonly id: string;
}

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export type QueryConstraint =
  | {
      readonly type: 'where';
      readonly field: string;
      readonly op: WhereOp;
      readonly value: unknown;
    }
  | { readonly type: 'orderBy'; readonly field: string; readonly direction: 'asc' | 'desc' }
  | { readonly type: 'limit'; readonly count: number }
  | { readonly type: 'startAfter'; readonly cursor: DocumentSnapshot };

export interface Query {
  readonly type: 'query';
  readonly collection: CollectionRef;
  readonly constraints: readonly QueryConstraint[];
}

/** Special values for set and update, applied by the store at write time. */
export type FieldValue =
  | { readonly [FIELD_VALUE]: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly [FIELD_VALUE]: 'arrayRemove'; readonly values: readonly unknown[] }
  | { readonly [FIELD_VALUE]: 'delete' };

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  exists(): boolean;
  /** A copy of the document's fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path; undefined when absent. */
  get(field: string): unknown;
}

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocumentSnapshot;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /** Changes since the listener's previous snapshot (all "added" for the first one). */
  docChanges(): readonly DocumentChange[];
}

export type Unsubscribe = () => void;

export interface SetOptions {
  /** Merge into the existing document (nested maps merged, everything else replaced). */
  readonly merge?: boolean;
}

export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): Transaction;
  /** Fails the transaction when the document does not exist. Keys may be dotted field paths. */
  update(ref: DocumentRef, data: DocumentData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentRef, data: DocumentData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  /** All writes or none: an update of a missing document fails the whole batch. */
  commit(): Promise<void>;
}

export interface TransactionOptions {
  /** How many times the store runs the function before giving up on conflicts (default 5). */
  readonly maxAttempts?: number;
}

/** Error codes as the cloud store names them. */
export type DocumentStoreErrorCode =
  | (string & {})
  | 'not-found'
  | 'aborted'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'permission-denied'
  | 'unavailable'
  | 'unknown';

export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

export interface DocumentStorePort {
  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  setDoc(ref: DocumentRef, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  updateDoc(ref: DocumentRef, data: DocumentData): Promise<void>;
  /** Deleting a document that does not exist succeeds. */
  deleteDoc(ref: DocumentRef): Promise<void>;
  getDocs(query: Query | CollectionRef): Promise<QuerySnapshot>;
  /**
   * Live snapshots of one document: the current state first, then one per change, always
   * delivered asynchronously. Stops after the returned function is called.
   */
  onDocSnapshot(
    ref: DocumentRef,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query | CollectionRef,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Runs `update` and commits its writes atomically. Every read must come before the first
   * write. When a document it read changed before the commit, the store runs it again, so
   * `update` must have no effects outside the transaction.
   */
  runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
  writeBatch(): WriteBatch;
}

// ----- descriptors -----

export const FIELD_VALUE: unique symbol = Symbol.for('kovaru.documentStore.fieldValue');

/** The store allows this many values in one "in" filter. */
export const MAX_IN_VALUES = 30;

function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new DocumentStoreError('invalid-argument', 'A document store path must be non-empty');
  }
  return path.split('/');
}

/**
 * Joins a path made by the app with segments that may come from elsewhere. A segment must be one
 * whole path element: a "/" in an id would silently address another document.
 */
function joinPath(path: string, segments: readonly string[]): string[] {
  const parts = splitPath(path);
  for (const segment of segments) {
    if (typeof segment !== 'string' || segment === '' || segment.includes('/')) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Invalid document store path segment: ${JSON.stringify(segment)}`,
      );
    }
    parts.push(segment);
  }
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..' || /^__.*__$/.test(part)) {
      throw new DocumentStoreError('invalid-argument', `Invalid document store path: "${path}"`);
    }
  }
  return parts;
}

export function doc(path: string, ...segments: string[]): DocumentRef {
  const parts = joinPath(path, segments);
  if (parts.length % 2 !== 0) {
    throw new DocumentStoreError(
      'invalid-argument',
      `A document path has an even number of segments: "${parts.join('/')}"`,
    );
  }
  return Object.freeze({ type: 'document', path: parts.join('/'), id: parts[parts.length - 1] });
}

export function collection(path: string, ...segments: string[]): CollectionRef {
  const parts = joinPath(path, segments);
  if (parts.length % 2 !== 1) {
    throw new DocumentStoreError(
      'invalid-argument',
      `A collection path has an odd number of segments: "${parts.join('/')}"`,
    );
  }
  return Object.freeze({ type: 'collection', path: parts.join('/'), id: parts[parts.length - 1] });
}

export function parentCollectionPath(ref: DocumentRef): string {
  return ref.path.slice(0, ref.path.length - ref.id.length - 1);
}

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0) {
      throw new DocumentStoreError(
        'invalid-argument',
        "A non-empty array is required for 'in' filters.",
      );
    }
    if (value.length > MAX_IN_VALUES) {
      throw new DocumentStoreError(
        'invalid-argument',
        `'in' filters support a maximum of ${MAX_IN_VALUES} elements in the value array.`,
      );
    }
  }
  if (value === undefined) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Unsupported filter value undefined for "${field}"`,
    );
  }
  return Object.freeze({ type: 'where', field, op, value });
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return Object.freeze({ type: 'orderBy', field, direction });
}

export function limit(count: number): QueryConstraint {
  if (!Number.isInteger(count) || count <= 0) {
    throw new DocumentStoreError(
      'invalid-argument',
      `A query limit must be a positive integer: ${count}`,
    );
  }
  return Object.freeze({ type: 'limit', count });
}

/** Continues after this document in the query's order (it must be a snapshot of the same query). */
export function startAfter(cursor: DocumentSnapshot): QueryConstraint {
  return Object.freeze({ type: 'startAfter', cursor });
}

export function query(source: CollectionRef | Query, ...constraints: QueryConstraint[]): Query {
  const base = source.type === 'query' ? source : { collection: source, constraints: [] };
  return Object.freeze({
    type: 'query',
    collection: base.collection,
    constraints: Object.freeze([...base.constraints, ...constraints]),
  });
}

export function asQuery(source: Query | CollectionRef): Query {
  return source.type === 'query' ? source : query(source);
}

/** Appends each value that the array does not hold yet; other writers' entries stay. */
export function arrayUnion(...values: unknown[]): FieldValue {
  return Object.freeze({ [FIELD_VALUE]: 'arrayUnion', values: Object.freeze([...values]) });
}

/** Removes every occurrence of each value. */
export function arrayRemove(...values: unknown[]): FieldValue {
  return Object.freeze({ [FIELD_VALUE]: 'arrayRemove', values: Object.freeze([...values]) });
}

/** Removes the field (in update, or in set with merge). */
export function deleteField(): FieldValue {
  return Object.freeze({ [FIELD_VALUE]: 'delete' });
}

export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === 'object' && value !== null && FIELD_VALUE in value;
}

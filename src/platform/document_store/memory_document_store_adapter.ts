import {
  asQuery,
  DocumentStoreError,
  doc as docRef,
  MAX_IN_VALUES,
  type CollectionRef,
  type DocumentChange,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStorePort,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
} from './document_store_port';
import {
  applySet,
  applyUpdate,
  cloneStored,
  compareValues,
  getField,
  sameType,
  valuesEqual,
} from './memory_document_values';

/**
 * The document store kept in memory, for the sandbox and for tests. It behaves like the cloud
 * store where the app depends on it: writes are atomic, transactions are optimistic (each read
 * remembers the document's version, the commit fails on a changed version and the transaction
 * runs again), batches are all-or-nothing, and listeners receive their snapshots
 * asynchronously, the current state first.
 */

interface Entry {
  data: DocumentData | null;
  version: number;
}

interface Order {
  field: string;
  direction: 'asc' | 'desc';
}

/** A document as a query orders it: its ordered fields' values, then its id. */
interface Row {
  path: string;
  id: string;
  entry: Entry;
  keys: unknown[];
}

/** A collection's documents kept in one query order, updated on every write to them. */
interface Ordering {
  orders: readonly Order[];
  compare: (a: Pick<Row, 'id' | 'keys'>, b: Pick<Row, 'id' | 'keys'>) => number;
  rows: Row[];
}

/** The existing documents of one collection (not of its subcollections), by path. */
interface Collection {
  docs: Map<string, Entry>;
  orderings: Map<string, Ordering>;
}

const KNOWN_OPERATORS = new Set(['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains']);

type Write =
  | { kind: 'set'; ref: DocumentRef; data: DocumentData; merge: boolean }
  | { kind: 'update'; ref: DocumentRef; data: DocumentData }
  | { kind: 'delete'; ref: DocumentRef };

const tick = () => Promise.resolve();

class MemorySnapshot implements DocumentSnapshot {
  readonly id: string;
  constructor(
    readonly ref: DocumentRef,
    private readonly stored: DocumentData | null,
    readonly version: number,
  ) {
    this.id = ref.id;
  }
  exists(): boolean {
    return this.stored !== null;
  }
  data(): DocumentData | undefined {
    return this.stored === null ? undefined : cloneStored(this.stored);
  }
  get(field: string): unknown {
    return cloneStored(getField(this.stored ?? undefined, field));
  }
  /** Read-only view for the store's own comparisons. */
  get raw(): DocumentData | null {
    return this.stored;
  }
}

class MemoryQuerySnapshot implements QuerySnapshot {
  constructor(
    readonly docs: readonly MemorySnapshot[],
    private readonly changes: readonly DocumentChange[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  docChanges(): readonly DocumentChange[] {
    return this.changes;
  }
}

interface DocListener {
  ref: DocumentRef;
  last: MemorySnapshot | null;
  onNext: (s: DocumentSnapshot) => void;
  onError?: (e: Error) => void;
  active: boolean;
}

interface QueryListener {
  query: Query;
  last: MemorySnapshot[] | null;
  onNext: (s: QuerySnapshot) => void;
  onError?: (e: Error) => void;
  active: boolean;
}

export class MemoryDocumentStoreAdapter implements DocumentStorePort {
  private readonly entries = new Map<string, Entry>();
  // Queries read only their own collection, in an order kept ready: a chat of thousands of
  // messages costs a page read a few comparisons, not a walk through the world and a sort.
  private readonly collections = new Map<string, Collection>();
  private versionCounter = 0;
  private readonly docListeners = new Set<DocListener>();
  private readonly queryListeners = new Set<QueryListener>();
  private retryTail: Promise<void> = Promise.resolve();
  /** Documents handed out so far, by reads and by listener deliveries: what the cloud bills. */
  documentsRead = 0;

  // ----- reads -----

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    await tick();
    this.documentsRead += 1;
    return this.snapshotOf(ref);
  }

  async getDocs(source: Query | CollectionRef): Promise<QuerySnapshot> {
    const q = asQuery(source);
    await tick();
    const docs = this.run(q);
    this.documentsRead += docs.length;
    return new MemoryQuerySnapshot(
      docs,
      docs.map((d) => ({ type: 'added', doc: d })),
    );
  }

  // ----- writes -----

  async setDoc(ref: DocumentRef, data: DocumentData, options?: SetOptions): Promise<void> {
    const write: Write = { kind: 'set', ref, data, merge: options?.merge === true };
    this.stage([write]); // refuse bad data before yielding, as the SDK does
    await tick();
    this.commit([write]);
  }

  async updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    await tick();
    this.commit([{ kind: 'update', ref, data }]);
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    await tick();
    this.commit([{ kind: 'delete', ref }]);
  }

  writeBatch(): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const guard = () => {
      if (committed) {
        throw new DocumentStoreError(
          'failed-precondition',
          'A write batch can no longer be used after commit() has been called.',
        );
      }
    };
    const batch: WriteBatch = {
      set: (ref, data, options) => {
        guard();
        writes.push({ kind: 'set', ref, data, merge: options?.merge === true });
        return batch;
      },
      update: (ref, data) => {
        guard();
        writes.push({ kind: 'update', ref, data });
        return batch;
      },
      delete: (ref) => {
        guard();
        writes.push({ kind: 'delete', ref });
        return batch;
      },
      commit: async () => {
        guard();
        committed = true;
        await tick();
        this.commit(writes);
      },
    };
    return batch;
  }

  async runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    const maxAttempts = options?.maxAttempts ?? 5;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
      throw new DocumentStoreError('invalid-argument', 'maxAttempts must be a positive integer');
    }
    for (let attempt = 1; ; attempt++) {
      // A re-run waits for the re-runs queued before it: in the cloud, backoff spreads the
      // retries out; here it keeps conflicting writers from colliding in lockstep forever.
      const turn = attempt === 1 ? null : this.takeRetryTurn();
      if (turn) await turn.ready;
      try {
        const outcome = await this.attempt(update);
        if (outcome.ok) return outcome.value;
        if (attempt >= maxAttempts) {
          throw new DocumentStoreError(
            'aborted',
            `Transaction failed after ${maxAttempts} attempts: the documents it read kept changing`,
          );
        }
      } finally {
        turn?.release();
      }
    }
  }

  // ----- live snapshots -----

  onDocSnapshot(
    ref: DocumentRef,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const listener: DocListener = { ref, last: null, onNext, onError, active: true };
    this.docListeners.add(listener);
    queueMicrotask(() => this.deliverDoc(listener, true));
    return () => {
      listener.active = false;
      this.docListeners.delete(listener);
    };
  }

  onQuerySnapshot(
    source: Query | CollectionRef,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const listener: QueryListener = {
      query: asQuery(source),
      last: null,
      onNext,
      onError,
      active: true,
    };
    this.queryListeners.add(listener);
    queueMicrotask(() => this.deliverQuery(listener, true));
    return () => {
      listener.active = false;
      this.queryListeners.delete(listener);
    };
  }

  // ----- helpers for the sandbox and tests -----

  /** Paths of every existing document, in path order. */
  paths(): string[] {
    return [...this.entries.entries()]
      .filter(([, e]) => e.data !== null)
      .map(([p]) => p)
      .sort();
  }

  /**
   * Every existing document's path and its fields as stored, in path order; not counted as reads.
   * The fields are the store's own and must not be changed: a write never changes stored fields
   * but stores new ones, so they stay as they were handed out. Saving the world copies them as it
   * writes them, and copying all of them first cost each save its time again.
   */
  storedDocuments(): [path: string, data: DocumentData][] {
    return this.paths().map((path) => [path, this.entries.get(path)!.data!]);
  }

  /** How many listeners are still subscribed. */
  get listenerCount(): number {
    return this.docListeners.size + this.queryListeners.size;
  }

  // ----- internals -----

  private snapshotOf(ref: DocumentRef): MemorySnapshot {
    const entry = this.entries.get(ref.path);
    return new MemorySnapshot(ref, entry?.data ?? null, entry?.version ?? 0);
  }

  private takeRetryTurn(): { ready: Promise<void>; release: () => void } {
    const ready = this.retryTail;
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    this.retryTail = ready.then(() => mine);
    return { ready, release };
  }

  private async attempt<T>(
    update: (tx: Transaction) => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false }> {
    const readVersions = new Map<string, number>();
    const writes: Write[] = [];
    let open = true;
    const ensureOpen = () => {
      if (!open)
        throw new DocumentStoreError('failed-precondition', 'The transaction has already finished');
    };
    const tx: Transaction = {
      get: async (ref) => {
        ensureOpen();
        if (writes.length > 0) {
          throw new DocumentStoreError(
            'invalid-argument',
            'Firestore transactions require all reads to be executed before all writes.',
          );
        }
        await tick();
        this.documentsRead += 1;
        const snap = this.snapshotOf(ref);
        if (!readVersions.has(ref.path)) readVersions.set(ref.path, snap.version);
        return snap;
      },
      set: (ref, data, options) => {
        ensureOpen();
        writes.push({ kind: 'set', ref, data, merge: options?.merge === true });
        return tx;
      },
      update: (ref, data) => {
        ensureOpen();
        writes.push({ kind: 'update', ref, data });
        return tx;
      },
      delete: (ref) => {
        ensureOpen();
        writes.push({ kind: 'delete', ref });
        return tx;
      },
    };
    let value: T;
    try {
      value = await update(tx);
    } finally {
      open = false;
    }
    for (const [path, version] of readVersions) {
      if ((this.entries.get(path)?.version ?? 0) !== version) return { ok: false };
    }
    this.commit(writes);
    return { ok: true, value };
  }

  /** Computes the result of the writes without storing anything; throws on the first bad write. */
  private stage(
    writes: readonly Write[],
  ): Map<string, { ref: DocumentRef; data: DocumentData | null }> {
    const staged = new Map<string, { ref: DocumentRef; data: DocumentData | null }>();
    const current = (ref: DocumentRef) =>
      staged.has(ref.path)
        ? staged.get(ref.path)!.data
        : (this.entries.get(ref.path)?.data ?? null);
    for (const write of writes) {
      if (write.ref?.type !== 'document') {
        throw new DocumentStoreError('invalid-argument', 'A write needs a document reference');
      }
      const before = current(write.ref);
      let after: DocumentData | null;
      switch (write.kind) {
        case 'set':
          after = applySet(before, write.data, write.merge);
          break;
        case 'update':
          if (before === null) {
            throw new DocumentStoreError('not-found', `No document to update: ${write.ref.path}`);
          }
          after = applyUpdate(before, write.data);
          break;
        case 'delete':
          after = null;
          break;
      }
      staged.set(write.ref.path, { ref: write.ref, data: after });
    }
    return staged;
  }

  private commit(writes: readonly Write[]): void {
    const staged = this.stage(writes);
    const changed: string[] = [];
    for (const [path, { data }] of staged) {
      const entry = this.entries.get(path);
      if (data === null && (entry === undefined || entry.data === null)) continue;
      const next = { data, version: ++this.versionCounter };
      this.entries.set(path, next);
      this.reindex(path, entry, next);
      changed.push(path);
    }
    if (changed.length > 0) queueMicrotask(() => this.notify(changed));
  }

  private notify(paths: readonly string[]): void {
    const pathSet = new Set(paths);
    const collections = new Set(paths.map((p) => p.slice(0, p.lastIndexOf('/'))));
    for (const listener of [...this.docListeners]) {
      if (pathSet.has(listener.ref.path)) this.deliverDoc(listener, false);
    }
    for (const listener of [...this.queryListeners]) {
      if (collections.has(listener.query.collection.path)) this.deliverQuery(listener, false);
    }
  }

  private deliverDoc(listener: DocListener, first: boolean): void {
    if (!listener.active) return;
    const snap = this.snapshotOf(listener.ref);
    if (!first && listener.last && sameData(listener.last.raw, snap.raw)) return;
    this.documentsRead += 1;
    listener.last = snap;
    listener.onNext(snap);
  }

  private deliverQuery(listener: QueryListener, first: boolean): void {
    if (!listener.active) return;
    let docs: MemorySnapshot[];
    try {
      docs = this.run(listener.query);
    } catch (error) {
      listener.active = false;
      this.queryListeners.delete(listener);
      listener.onError?.(error as Error);
      return;
    }
    const previous = listener.last ?? [];
    const changes: DocumentChange[] = [];
    const before = new Map(previous.map((d) => [d.ref.path, d]));
    const after = new Set(docs.map((d) => d.ref.path));
    for (const d of previous) if (!after.has(d.ref.path)) changes.push({ type: 'removed', doc: d });
    for (const d of docs) {
      const old = before.get(d.ref.path);
      if (!old) changes.push({ type: 'added', doc: d });
      else if (!sameData(old.raw, d.raw)) changes.push({ type: 'modified', doc: d });
    }
    const sameOrder =
      previous.length === docs.length && previous.every((d, i) => d.ref.path === docs[i].ref.path);
    if (!first && changes.length === 0 && sameOrder) return;
    listener.last = docs;
    const snapshot = new MemoryQuerySnapshot(docs, changes);
    this.documentsRead += documentsDelivered(snapshot, first);
    listener.onNext(snapshot);
  }

  /** Keeps the document's collection, and each order kept of it, up to date with a write. */
  private reindex(path: string, before: Entry | undefined, after: Entry): void {
    const slash = path.lastIndexOf('/');
    const collectionPath = path.slice(0, slash);
    let collection = this.collections.get(collectionPath);
    if (!collection) {
      if (after.data === null) return;
      collection = { docs: new Map(), orderings: new Map() };
      this.collections.set(collectionPath, collection);
    }
    if (after.data === null) collection.docs.delete(path);
    else collection.docs.set(path, after);
    const id = path.slice(slash + 1);
    for (const ordering of collection.orderings.values()) {
      const { rows, compare } = ordering;
      if (before?.data) {
        const old = rowOf(path, id, before, ordering.orders);
        if (old) {
          const at = boundOf(rows, old, compare);
          if (rows[at]?.path === path) rows.splice(at, 1);
        }
      }
      const row = rowOf(path, id, after, ordering.orders);
      if (row) rows.splice(boundOf(rows, row, compare), 0, row);
    }
  }

  /** The collection's documents in the given order, those without an ordered field left out. */
  private ordering(collection: Collection, prefix: string, orders: readonly Order[]): Ordering {
    const key = JSON.stringify(orders);
    let ordering = collection.orderings.get(key);
    if (!ordering) {
      const compare = comparer(orders);
      const rows: Row[] = [];
      for (const [path, entry] of collection.docs) {
        const row = rowOf(path, path.slice(prefix.length), entry, orders);
        if (row) rows.push(row);
      }
      ordering = { orders, compare, rows: rows.sort(compare) };
      collection.orderings.set(key, ordering);
    }
    return ordering;
  }

  /** Evaluates a query against the current documents. */
  private run(q: Query): MemorySnapshot[] {
    // Worked on the stored values, with a snapshot made only for what the query returns: a
    // chat of thousands of messages is read for a page of ten.
    const prefix = q.collection.path + '/';
    const collection = this.collections.get(q.collection.path);
    const wheres: { field: string; op: string; value: unknown }[] = [];
    const orders: Order[] = [];
    let max: number | null = null;
    let cursor: DocumentSnapshot | null = null;
    for (const c of q.constraints) {
      switch (c.type) {
        case 'where':
          wheres.push(c);
          break;
        case 'orderBy':
          orders.push({ field: c.field, direction: c.direction });
          break;
        case 'limit':
          max = c.count;
          break;
        case 'startAfter':
          cursor = c.cursor;
          break;
      }
    }
    const atKeys = cursor ? cursorKeys(cursor, orders) : null;
    // A filter that can fail, or a cursor without an ordered field, is worked the long way, so
    // it fails, or not, just as it always has.
    const plain =
      wheres.every((w) => filterCannotFail(w.op, w.value)) &&
      (atKeys === null || atKeys.keys.every((k) => k !== undefined));
    if (!plain || !collection) return this.scan(collection, prefix, q, orders, max, cursor);
    if (cursor && !cursor.exists()) throw missingCursor();
    const { rows, compare } = this.ordering(collection, prefix, orders);
    const found: Row[] = [];
    const limit = max ?? Infinity;
    for (let i = atKeys ? boundOf(rows, atKeys, compare, true) : 0; i < rows.length; i++) {
      if (found.length >= limit) break;
      const row = rows[i];
      const data = row.entry.data!;
      if (wheres.every((w) => matches(getField(data, w.field), w.op, w.value))) found.push(row);
    }
    return found.map((r) => new MemorySnapshot(docRef(r.path), r.entry.data, r.entry.version));
  }

  /** The query worked through every document of its collection, each filter in its turn. */
  private scan(
    collection: Collection | undefined,
    prefix: string,
    q: Query,
    orders: readonly Order[],
    max: number | null,
    cursor: DocumentSnapshot | null,
  ): MemorySnapshot[] {
    let rows: { path: string; id: string; entry: Entry; data: DocumentData; keys: unknown[] }[] =
      [];
    for (const [path, entry] of collection?.docs ?? []) {
      rows.push({ path, id: path.slice(prefix.length), entry, data: entry.data!, keys: [] });
    }
    for (const c of q.constraints) {
      if (c.type === 'where') {
        rows = rows.filter((r) => matches(getField(r.data, c.field), c.op, c.value));
      }
    }
    // Documents without an ordered field are left out, as the cloud store does.
    for (const r of rows) r.keys = orders.map((o) => getField(r.data, o.field));
    rows = rows.filter((r) => r.keys.every((k) => k !== undefined));
    const compare = comparer(orders);
    if (cursor) {
      if (!cursor.exists()) throw missingCursor();
      const atKeys = cursorKeys(cursor, orders);
      rows = rows.filter((r) => compare(r, atKeys) > 0);
    }
    rows =
      max !== null && max < rows.length ? firstInOrder(rows, max, compare) : rows.sort(compare);
    return rows.map((r) => new MemorySnapshot(docRef(r.path), r.data, r.entry.version));
  }
}

function comparer(orders: readonly Order[]): Ordering['compare'] {
  const idDirection = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  return (a, b) => {
    for (let i = 0; i < orders.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return orders[i].direction === 'asc' ? c : -c;
    }
    const c = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    return idDirection === 'asc' ? c : -c;
  };
}

function rowOf(path: string, id: string, entry: Entry, orders: readonly Order[]): Row | null {
  const keys = orders.map((o) => getField(entry.data!, o.field));
  return keys.every((k) => k !== undefined) ? { path, id, entry, keys } : null;
}

function cursorKeys(at: DocumentSnapshot, orders: readonly Order[]): Pick<Row, 'id' | 'keys'> {
  const stored = at instanceof MemorySnapshot ? (at.raw ?? undefined) : undefined;
  return {
    id: at.id,
    keys: orders.map((o) => (stored ? getField(stored, o.field) : at.get(o.field))),
  };
}

function missingCursor(): DocumentStoreError {
  return new DocumentStoreError(
    'invalid-argument',
    "Can't use a DocumentSnapshot that doesn't exist for startAfter().",
  );
}

function filterCannotFail(op: string, value: unknown): boolean {
  if (!KNOWN_OPERATORS.has(op)) return false;
  return op !== 'in' || (Array.isArray(value) && value.length > 0 && value.length <= MAX_IN_VALUES);
}

/**
 * The first index whose row does not come before `probe`, or with `after`, the first whose row
 * comes after it.
 */
function boundOf(
  rows: readonly Row[],
  probe: Pick<Row, 'id' | 'keys'>,
  compare: Ordering['compare'],
  after = false,
): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const c = compare(rows[mid], probe);
    if (c < 0 || (after && c === 0)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first `count` of `items` in the order of `compare`, without sorting all of them. */
function firstInOrder<T>(items: readonly T[], count: number, compare: (a: T, b: T) => number): T[] {
  const first: T[] = [];
  if (count <= 0) return first;
  for (const item of items) {
    if (first.length === count && compare(item, first[count - 1]) >= 0) continue;
    let i = first.length;
    while (i > 0 && compare(item, first[i - 1]) < 0) i--;
    first.splice(i, 0, item);
    if (first.length > count) first.pop();
  }
  return first;
}

/**
 * The documents a listener's snapshot costs, as the cloud bills them: the whole result the first
 * time, then only what was added to it or changed in it.
 */
export function documentsDelivered(snapshot: QuerySnapshot, first: boolean): number {
  if (first) return snapshot.size;
  return snapshot.docChanges().filter((c) => c.type !== 'removed').length;
}

function sameData(a: DocumentData | null, b: DocumentData | null): boolean {
  if (a === null || b === null) return a === b;
  return valuesEqual(a, b);
}

function matches(fieldValue: unknown, op: string, value: unknown): boolean {
  if (fieldValue === undefined) return false;
  switch (op) {
    case '==':
      return valuesEqual(fieldValue, value);
    case '!=':
      return fieldValue !== null && !valuesEqual(fieldValue, value);
    case '<':
      return sameType(fieldValue, value) && compareValues(fieldValue, value) < 0;
    case '<=':
      return sameType(fieldValue, value) && compareValues(fieldValue, value) <= 0;
    case '>':
      return sameType(fieldValue, value) && compareValues(fieldValue, value) > 0;
    case '>=':
      return sameType(fieldValue, value) && compareValues(fieldValue, value) >= 0;
    case 'in':
      if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IN_VALUES) {
        throw new DocumentStoreError(
          'invalid-argument',
          `'in' filters take 1 to ${MAX_IN_VALUES} values`,
        );
      }
      return value.some((v) => valuesEqual(fieldValue, v));
    case 'array-contains':
      return Array.isArray(fieldValue) && fieldValue.some((v) => valuesEqual(v, value));
    default:
      throw new DocumentStoreError('invalid-argument', `Unsupported filter operator ${op}`);
  }
}

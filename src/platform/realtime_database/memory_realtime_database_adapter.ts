/*
 * Keeps one tree in root and copies the maps along a path on write, so snapshots handed out
 * earlier keep their values. A write goes through pathSegments and normalize first, then waits a
 * microtask, then apply swaps in the new tree and queues a delivery round in which deliver
 * compares each listener's value with the last one it heard. Reads go through snapshot, and maps
 * leave through toVal, which builds fresh objects. Transactions compare their assumed value with
 * the tree and retry with the real one.
 */
import {
  isValidKey,
  pathSegments,
  RealtimeDatabaseError,
  type DataSnapshot,
  type RealtimeDatabasePort,
  type TransactionResult,
  type Unsubscribe,
} from './realtime_database_port';

/**
 * The realtime database kept in memory, for the sandbox and for tests: one tree of values,
 * with the database's rules for what a write leaves behind (null and empty maps vanish, arrays
 * are stored as maps keyed by index) and listeners that hear about real changes only.
 */

type Tree = Record<string, unknown>;

const tick = () => Promise.resolve();
/**
 * In ascending character order, so keys of equal length sort as the numbers they encode; push keys
 * rely on this.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

function isMap(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkKey(key: string, where: string): void {
  // Every key of a whole tree passes here: the common case costs one test.
  if (isValidKey(key)) return;
  // Refused as a path would be, and otherwise as a key.
  pathSegments(key);
  // Reached by "" and "a/b": pathSegments drops empty parts and splits at slashes, so neither
  // fails there.
  throw new RealtimeDatabaseError('invalid-argument', `Invalid key "${key}" at "${where}"`);
}

/** The stored form of a written value, or null when it stores nothing. */
function normalize(value: unknown, where: string): unknown {
  if (
    value === undefined ||
    typeof value === 'function' ||
    typeof value === 'symbol' ||
    typeof value === 'bigint'
  ) {
    throw new RealtimeDatabaseError(
      'invalid-argument',
      `Value at "${where}" contains ${typeof value === 'undefined' ? 'undefined' : `a ${typeof value}`}`,
    );
  }
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new RealtimeDatabaseError(
        'invalid-argument',
        `Value at "${where}" is not a finite number`,
      );
    return value;
  }
  // Array positions become keys, and null children are dropped below: ['a', null, 'b'] is stored
  // as { 0: 'a', 2: 'b' }.
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value as object);
  const out: Tree = {};
  for (const [key, child] of entries) {
    checkKey(key, where);
    const stored = normalize(child, `${where}/${key}`);
    if (stored !== null) out[key] = stored;
  }
  return Object.keys(out).length === 0 ? null : out;
}

function readAt(root: unknown, parts: readonly string[]): unknown {
  let node = root;
  for (const part of parts) {
    if (!isMap(node) || !(part in node)) return null;
    node = node[part];
  }
  return node;
}

/** The tree with `value` written at `parts`, pruning maps that end up empty. */
function writeAt(node: unknown, parts: readonly string[], value: unknown): unknown {
  if (parts.length === 0) return value;
  const [head, ...rest] = parts;
  // Copying here leaves the old map untouched for snapshots that hold it. A plain value on the way
  // is replaced: writing 1 at a/b over { a: 5 } gives { a: { b: 1 } }.
  const map: Tree = isMap(node) ? { ...node } : {};
  const child = writeAt(map[head], rest, value);
  // Null climbs back up: clearing a/b in { a: { b: 1 } } empties the inner map, which removes a,
  // and the whole tree becomes null.
  if (child === null) delete map[head];
  else map[head] = child;
  return Object.keys(map).length === 0 ? null : map;
}

function toVal(value: unknown): unknown {
  if (!isMap(value)) return value;
  const keys = Object.keys(value);
  const indices = keys.map((k) => (/^(0|[1-9]\d*)$/.test(k) ? Number(k) : -1));
  if (indices.every((i) => i >= 0)) {
    // Keys 0 and 2 give 2 < 4, so an array with null at 1; keys 0 and 4 give 4 < 4, which fails,
    // so a map.
    const max = Math.max(...indices);
    // The SDK hands back an array when more than half the indices up to the largest are present.
    if (max < 2 * keys.length) {
      const out: unknown[] = new Array(max + 1).fill(null);
      for (const k of keys) out[Number(k)] = toVal(value[k]);
      return out;
    }
  }
  const out: Tree = {};
  for (const k of keys) out[k] = toVal(value[k]);
  return out;
}

function equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isMap(a) || !isMap(b)) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => k in b && equal(a[k], b[k]));
}

class MemoryDataSnapshot implements DataSnapshot {
  constructor(
    readonly key: string | null,
    private readonly stored: unknown,
  ) {}
  exists(): boolean {
    return this.stored !== null;
  }
  val(): unknown {
    return toVal(this.stored);
  }
}

interface Listener {
  parts: string[];
  /**
   * undefined until the first delivery; null means an empty node was already reported.
   */
  last: unknown;
  onNext: (snapshot: DataSnapshot) => void;
  active: boolean;
}

export class MemoryRealtimeDatabaseAdapter implements RealtimeDatabasePort {
  private root: unknown = null;
  private readonly listeners = new Set<Listener>();
  private lastPushTime = 0;
  private lastRandom: number[] = [];

  async get(path: string): Promise<DataSnapshot> {
    const parts = pathSegments(path);
    await tick();
    return this.snapshot(parts);
  }

  onValue(
    path: string,
    onNext: (snapshot: DataSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let parts: string[];
    try {
      parts = pathSegments(path);
    } catch (error) {
      queueMicrotask(() => onError?.(error as Error));
      return () => {};
    }
    const listener: Listener = { parts, last: undefined, onNext, active: true };
    this.listeners.add(listener);
    // Deferred so that the caller holds its unsubscribe function before the first value arrives.
    queueMicrotask(() => this.deliver(listener));
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  async set(path: string, value: unknown): Promise<void> {
    const parts = pathSegments(path);
    // Normalizing before the wait copies the value, so later changes by the caller are not stored.
    const stored = normalize(value, path);
    await tick();
    this.apply([[parts, stored]]);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    const base = pathSegments(path);
    if (!isMap(values))
      throw new RealtimeDatabaseError('invalid-argument', 'update() takes a map of child paths');
    const writes: [string[], unknown][] = Object.entries(values).map(([child, value]) => [
      [...base, ...pathSegments(child)],
      normalize(value, `${path}/${child}`),
    ]);
    // Refuses one path lying above another, such as "a" with "a/b", where the result would depend
    // on the order. The double loop finds the pair whichever comes first.
    for (const [a] of writes) {
      for (const [b] of writes) {
        if (a !== b && a.length < b.length && a.every((p, i) => p === b[i])) {
          throw new RealtimeDatabaseError(
            'invalid-argument',
            `update() paths overlap: "${a.join('/')}" and "${b.join('/')}"`,
          );
        }
      }
    }
    await tick();
    this.apply(writes);
  }

  async remove(path: string): Promise<void> {
    return this.set(path, null);
  }

  async push(path: string, value: unknown): Promise<string> {
    const key = this.nextPushKey();
    await this.set(`${path}/${key}`, value);
    return key;
  }

  async runTransaction(
    path: string,
    update: (current: unknown) => unknown,
  ): Promise<TransactionResult> {
    const parts = pathSegments(path);
    // Without a listener on the node (or above it) the SDK has nothing cached and guesses null.
    let assumed: unknown = this.isCached(parts) ? readAt(this.root, parts) : null;
    await tick();
    for (let attempt = 0; attempt < 25; attempt++) {
      // toVal gives maps as copies, so a callback that changes its argument doesn't alter the
      // value compared below.
      const proposed = update(toVal(assumed));
      if (proposed === undefined) return { committed: false, snapshot: this.snapshot(parts) };
      const stored = normalize(proposed, path);
      const actual = readAt(this.root, parts);
      // With { read: false } stored and null assumed, round one fails this test and round two gets
      // the stored value. Nothing is awaited inside the loop, so no other write comes between the
      // comparison and apply.
      if (equal(actual, assumed)) {
        this.apply([[parts, stored]]);
        return { committed: true, snapshot: this.snapshot(parts) };
      }
      assumed = actual;
    }
    throw new RealtimeDatabaseError('maxretry', 'The transaction had too many retries');
  }

  /** How many listeners are still subscribed; for tests. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  private isCached(parts: readonly string[]): boolean {
    return [...this.listeners].some(
      (l) => l.parts.length <= parts.length && l.parts.every((p, i) => p === parts[i]),
    );
  }

  private snapshot(parts: readonly string[]): MemoryDataSnapshot {
    return new MemoryDataSnapshot(
      parts.length ? parts[parts.length - 1] : null,
      readAt(this.root, parts),
    );
  }

  private apply(writes: readonly [readonly string[], unknown][]): void {
    let next = this.root;
    for (const [parts, value] of writes) next = writeAt(next, parts, value);
    // Replaced once after all writes, so no reader sees half an update.
    this.root = next;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) this.deliver(listener);
    });
  }

  private deliver(listener: Listener): void {
    // Unsubscribing can happen after this delivery was queued.
    if (!listener.active) return;
    const value = readAt(this.root, listener.parts);
    if (listener.last !== undefined && equal(listener.last, value)) return;
    listener.last = value;
    listener.onNext(this.snapshot(listener.parts));
  }

  private nextPushKey(): string {
    let now = Date.now();
    // Same millisecond or a clock set back: keep the time and add one to the random part, so the
    // new key still sorts after the last.
    if (now <= this.lastPushTime && this.lastRandom.length) {
      now = this.lastPushTime;
      let i = 11;
      // Carries like an odometer in base 64: an ending of 5, 63 becomes 6, 0.
      while (i >= 0 && this.lastRandom[i] === 63) this.lastRandom[i--] = 0;
      if (i >= 0) this.lastRandom[i]++;
    } else {
      this.lastRandom = Array.from({ length: 12 }, () => Math.floor(Math.random() * 64));
    }
    this.lastPushTime = now;
    let time = '';
    // Eight base-64 digits, lowest first and each put in front: 130 is 2 * 64 + 2, giving
    // "------11".
    for (let i = 0, t = now; i < 8; i++, t = Math.floor(t / 64)) time = PUSH_CHARS[t % 64] + time;
    return time + this.lastRandom.map((r) => PUSH_CHARS[r]).join('');
  }
}

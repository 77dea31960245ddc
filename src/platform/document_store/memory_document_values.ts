/*
 * Turns a write into the document content that results from it, and orders and compares stored
 * values. A write is first copied and checked by cloneForWrite, then its special values are
 * resolved against the earlier content. What comes out is a new document, and the existing one is
 * left as it was. Array unions and removals rest on the same comparison that sorts values, so
 * equality and order cannot drift apart.
 */
import {
  DocumentStoreError,
  FIELD_VALUE,
  isFieldValue,
  type DocumentData,
  type FieldValue,
} from './document_store_port';

/** Values the in-memory store keeps, with the same limits as the cloud store. */

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  // Arrays, dates and class instances have another prototype and fail here; objects made with
  // Object.create(null) pass.
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep copy of a value to be stored, refusing what the cloud store refuses: undefined, functions,
 * class instances and arrays directly inside arrays. Special field values are kept as they are
 * where `allowFieldValues` is set (they are resolved at write time).
 */
export function cloneForWrite(
  value: unknown,
  where: string,
  allowFieldValues: boolean,
  inArray = false,
): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof Uint8Array) return new Uint8Array(value);
  // Must come before the map check, or a marker would be copied as an ordinary map or refused
  // instead of being kept for resolving.
  if (isFieldValue(value)) {
    if (!allowFieldValues || inArray) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Unsupported field value at ${where}: a special value may not be used here`,
      );
    }
    return value;
  }
  if (Array.isArray(value)) {
    if (inArray) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Nested arrays are not supported (at ${where})`,
      );
    }
    return value.map((item, i) => cloneForWrite(item, `${where}.${i}`, allowFieldValues, true));
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // A map resets `inArray`, so [{ b: [1] }] passes while [[1]] is refused. The path grows
      // without a leading dot: "a", then "a.b".
      out[key] = cloneForWrite(item, where ? `${where}.${key}` : key, allowFieldValues, false);
    }
    return out;
  }
  throw new DocumentStoreError(
    'invalid-argument',
    `Unsupported field value at ${where || 'document'}: ${value === undefined ? 'undefined' : typeof value}`,
  );
}

/**
 * Copies containers at every depth, so a change to the copy cannot reach the stored value. It
 * checks nothing.
 */
export function cloneStored<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (Array.isArray(value)) return value.map(cloneStored) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneStored(v);
    return out as T;
  }
  return value;
}

function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof Uint8Array) return 5;
  if (Array.isArray(value)) return 8;
  return 9;
}

/**
 * Compares by content: two dates of the same instant are equal, so are two NaN, and the key order
 * of maps does not matter.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

export function sameType(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b);
}

/** The cloud store's ordering across types: null, booleans, numbers, times, texts, bytes, arrays, maps. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Values of different types never get as far as their contents: any number sorts before any
  // text, so 100 comes before "1".
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      // NaN sorts before every other number and equals itself. Without this, both `<` and `>`
      // would be false and NaN would tie with every number.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3:
      return (a as Date).getTime() - (b as Date).getTime();
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 5: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      // The first differing byte decides; if there is none, the shorter one comes first: [1, 2]
      // before [1, 2, 0], but [1, 3] after both.
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        if (x[i] !== y[i]) return x[i] - y[i];
      }
      return x.length - y.length;
    }
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      // Keys are sorted first, then compared pair by pair, key before value: { a: 2 } comes before
      // { b: 1 } because "a" < "b", and { a: 1 } before { a: 1, b: 0 } because it runs out of
      // keys.
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        if (kx[i] !== ky[i]) return kx[i] < ky[i] ? -1 : 1;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

/**
 * Walks a dotted path through maps only: "a.b" on { a: { b: null } } gives null, while "tags.0"
 * gives undefined because an array is not a map. The result is the stored value itself, not a
 * copy.
 */
export function getField(data: DocumentData | undefined, path: string): unknown {
  let current: unknown = data;
  for (const part of path.split('.')) {
    if (!isPlainObject(current) || !(part in current)) return undefined;
    current = current[part];
  }
  return current;
}

function resolveFieldValue(current: unknown, fieldValue: FieldValue): unknown {
  switch (fieldValue[FIELD_VALUE]) {
    case 'arrayUnion': {
      // Each candidate is checked against the growing result, so repeats within the new values are
      // dropped too: [1, 2] with 2, 3, 3 becomes [1, 2, 3]. A current value that is not an array
      // counts as empty.
      const result = Array.isArray(current) ? [...current] : [];
      for (const value of fieldValue.values) {
        if (!result.some((item) => valuesEqual(item, value))) result.push(cloneStored(value));
      }
      return result;
    }
    case 'arrayRemove': {
      if (!Array.isArray(current)) return [];
      return current.filter((item) => !fieldValue.values.some((value) => valuesEqual(item, value)));
    }
    case 'delete':
      return DELETE;
  }
}

/**
 * Stands for "remove this key" between resolving and storing. Callers must compare with it and
 * drop the key, never store it. It can sit below its first use because that code runs only when
 * called.
 */
const DELETE = Symbol('delete');

/** Resolves the special values of freshly written data against what was there before. */
function resolveAll(written: unknown, before: unknown): unknown {
  if (isFieldValue(written)) return resolveFieldValue(before, written);
  if (isPlainObject(written)) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(written)) {
      const prior = isPlainObject(before) ? before[key] : undefined;
      const resolved = resolveAll(value, prior);
      if (resolved !== DELETE) out[key] = resolved;
    }
    return out;
  }
  return written;
}

/**
 * Changes `target` in place, so it must be given a copy. Maps merge key by key, anything else
 * replaces: { a: { x: 1, y: 2 } } with { a: { x: 9 } } gives { a: { x: 9, y: 2 } }.
 */
function mergeInto(target: Record<string, unknown>, written: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(written)) {
    if (isFieldValue(value)) {
      const resolved = resolveFieldValue(target[key], value);
      if (resolved === DELETE) delete target[key];
      else target[key] = resolved;
    } else if (isPlainObject(value)) {
      const existing = target[key];
      const nested: Record<string, unknown> = isPlainObject(existing) ? existing : {};
      mergeInto(nested, value);
      target[key] = nested;
    } else {
      target[key] = value;
    }
  }
}

function containsDelete(value: unknown): boolean {
  if (isFieldValue(value)) return value[FIELD_VALUE] === 'delete';
  if (isPlainObject(value)) return Object.values(value).some(containsDelete);
  return false;
}

export function applySet(
  existing: DocumentData | null,
  data: DocumentData,
  merge: boolean,
): DocumentData {
  const written = cloneForWrite(data, '', true) as DocumentData;
  if (!merge) {
    // Has to run before resolving, which would drop the key without a word.
    if (containsDelete(written)) {
      throw new DocumentStoreError(
        'invalid-argument',
        'deleteField() can only be used with update() and set() with {merge: true}',
      );
    }
    return resolveAll(written, undefined) as DocumentData;
  }
  const target = cloneStored(existing ?? {});
  mergeInto(target, written);
  return target;
}

/**
 * Keys are dotted paths, applied one after the other, so a later path sees what an earlier one
 * wrote. All of it happens on a copy: if the third path is refused, `existing` has not taken on
 * the first two.
 */
export function applyUpdate(existing: DocumentData, data: DocumentData): DocumentData {
  const target = cloneStored(existing);
  for (const [fieldPath, raw] of Object.entries(data)) {
    const value = cloneForWrite(raw, fieldPath, true);
    const parts = fieldPath.split('.');
    if (parts.some((p) => p === '')) {
      throw new DocumentStoreError('invalid-argument', `Invalid field path "${fieldPath}"`);
    }
    let node: Record<string, unknown> = target;
    for (const part of parts.slice(0, -1)) {
      // A missing or non-map step is replaced by an empty map: "a.b.c" set to 1 on { a: 5 } gives
      // { a: { b: { c: 1 } } }, and the 5 is lost.
      const next = node[part];
      if (!isPlainObject(next)) node[part] = {};
      node = node[part] as Record<string, unknown>;
    }
    const last = parts[parts.length - 1];
    const resolved = resolveAll(value, node[last]);
    if (resolved === DELETE) delete node[last];
    else node[last] = resolved;
  }
  return target;
}

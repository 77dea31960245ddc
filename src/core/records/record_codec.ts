import { DateTime } from './date_time';
import { type EnumMember, type EnumOps, missingEnumValueError } from './app_enum';
import { JsonTypeError, RecordReadError, UnionTypeError } from './record_errors';
import { boundedText } from './bounded_text';
import { JsonReal, formatReal, jsonEquals, jsonText, plainText } from './record_format';

export {
  RecordReadError,
  JsonTypeError,
  JsonFormatError,
  InvalidEnumValueError,
  UnionTypeError,
} from './record_errors';
export { formatReal } from './record_format';

// ---------------------------------------------------------------------------------------------
// Field kinds

type WriteMode = 'value' | 'text';

interface Kind<T> {
  /** What the reader expects, for failure messages. */
  readonly expected: string;
  /** Reads a JSON value that is neither null nor absent. */
  read(raw: unknown, where: string): T;
  /** A null inside a list of this kind. */
  nullElement?(where: string): RecordReadError;
  write(value: T, mode: WriteMode): unknown;
  equals(a: T, b: T): boolean;
  text(value: T): string;
  /** Takes ownership of a value handed to a record (read-only lists). */
  adopt?(value: T): T;
}

function describe(raw: unknown): string {
  if (raw === null) return 'null';
  if (raw === undefined) return 'nothing';
  if (Array.isArray(raw)) return 'an array';
  if (typeof raw === 'object') return 'an object';
  if (typeof raw === 'string')
    return `the text "${raw.length > 40 ? `${raw.slice(0, 40)}…` : raw}"`;
  return `${typeof raw} ${String(raw)}`;
}

function typeError(where: string, expected: string, raw: unknown): JsonTypeError {
  return new JsonTypeError(`${where}: expected ${expected}, got ${describe(raw)}`);
}

/** A JSON object: not null, not an array (and not a date-time value). */
export function isJsonObject(raw: unknown): raw is Record<string, unknown> {
  return (
    typeof raw === 'object' && raw !== null && !Array.isArray(raw) && !(raw instanceof DateTime)
  );
}

function own(json: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

const intKind: Kind<number> = {
  expected: 'a number',
  read(raw, where) {
    if (typeof raw !== 'number' || !Number.isFinite(raw))
      throw typeError(where, this.expected, raw);
    // Fractions are dropped toward zero; "+ 0" turns -0 into 0.
    return Math.trunc(raw) + 0;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  text: (v) => String(v),
};

const realKind: Kind<number> = {
  expected: 'a number',
  read(raw, where) {
    if (typeof raw !== 'number') throw typeError(where, this.expected, raw);
    return raw;
  },
  write: (v, mode) => (mode === 'text' ? new JsonReal(v) : v),
  equals: (a, b) => a === b || (Number.isNaN(a) && Number.isNaN(b)),
  text: formatReal,
};

const textKind: Kind<string> = {
  expected: 'a text',
  read(raw, where) {
    if (typeof raw !== 'string') throw typeError(where, this.expected, raw);
    return raw;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  text: (v) => v,
};

const boolKind: Kind<boolean> = {
  expected: 'true or false',
  read(raw, where) {
    if (typeof raw !== 'boolean') throw typeError(where, this.expected, raw);
    return raw;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  text: (v) => String(v),
};

function dateTimeKind(writeAsUtc: boolean): Kind<DateTime> {
  return {
    expected: 'an ISO-8601 date-time text',
    read(raw, where) {
      if (typeof raw !== 'string') throw typeError(where, this.expected, raw);
      return DateTime.parse(raw);
    },
    write: (v) => (writeAsUtc ? v.toUtc() : v).toIso8601String(),
    equals: (a, b) => a.equals(b),
    text: (v) => v.toString(),
  };
}

function enumKind<M extends EnumMember>(enumeration: EnumOps<M>): Kind<M> {
  return {
    expected: `a text of ${enumeration.enumName}`,
    read: (raw) => enumeration.fromJson(raw),
    nullElement: () => missingEnumValueError(enumeration.values),
    write: (v) => v.json,
    equals: (a, b) => a === b,
    text: (v) => String(v),
  };
}

function listKind<T>(element: Kind<T>): Kind<readonly T[]> {
  return {
    expected: 'an array',
    read(raw, where) {
      if (!Array.isArray(raw)) throw typeError(where, this.expected, raw);
      const out = new Array<T>(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const item: unknown = raw[i];
        if (item === null || item === undefined) {
          throw (
            element.nullElement?.(`${where}[${i}]`) ??
            typeError(`${where}[${i}]`, element.expected, item)
          );
        }
        out[i] = element.read(item, `${where}[${i}]`);
      }
      return out;
    },
    write: (v, mode) => v.map((item) => element.write(item, mode)),
    equals: (a, b) => a.length === b.length && a.every((item, i) => element.equals(item, b[i])),
    text: (v) => `[${v.map((item) => element.text(item)).join(', ')}]`,
    adopt(v) {
      // Lists are frozen in place rather than copied: whoever hands a list to a record gives it up.
      if (element.adopt && !Object.isFrozen(v)) for (const item of v) element.adopt(item);
      return Object.isFrozen(v) ? v : Object.freeze(v);
    },
  };
}

interface Readable {
  fromJson(json: unknown): unknown;
}

function nestedKind<V>(thunk: () => Readable): Kind<V> {
  let reader: ((json: unknown) => unknown) | undefined;
  return {
    expected: 'an object',
    read(raw, where) {
      if (!isJsonObject(raw)) throw typeError(where, this.expected, raw);
      if (!reader) {
        const descriptor = thunk();
        reader = preparedReaderOf(descriptor) ?? ((json) => descriptor.fromJson(json));
      }
      return reader(raw) as V;
    },
    write(v, mode) {
      const meta = metaOf(v);
      if (meta) return writeRecord(meta, v as Rec, mode);
      return (thunk() as unknown as { toJson(v: V): unknown }).toJson(v);
    },
    equals: (a, b) => recordEquals(a, b),
    text: (v) => recordText(v),
  };
}

const jsonKind: Kind<unknown> = {
  expected: 'a JSON value',
  read: (raw) => raw,
  write: (v) => v,
  equals: jsonEquals,
  text: plainText,
};

const anyValueKind: Kind<unknown> = {
  expected: 'a value',
  read: (raw) => raw,
  write: (v) => v,
  equals: (a, b) => recordEquals(a, b),
  text: (v) => recordText(v),
};

export interface CustomFieldSpec<T> {
  /** Reads a JSON value that is neither null nor absent; failures should be `RecordReadError`s. */
  read(json: unknown): T;
  write(value: T): unknown;
  equals?(a: T, b: T): boolean;
  text?(value: T): string;
}

function customKind<T>(spec: CustomFieldSpec<T>): Kind<T> {
  return {
    expected: 'a value',
    read(raw, where) {
      try {
        return spec.read(raw);
      } catch (error) {
        // A reader must only ever fail with a read failure, whatever the custom code threw.
        if (error instanceof RecordReadError) throw error;
        throw new JsonTypeError(
          `${where}: ${error instanceof Error ? error.message : String(error)}`,
          {
            cause: error,
          },
        );
      }
    },
    write: (v) => spec.write(v),
    equals: (a, b) => (spec.equals ? spec.equals(a, b) : recordEquals(a, b)),
    text: (v) => (spec.text ? spec.text(v) : recordText(v)),
  };
}

// ---------------------------------------------------------------------------------------------
// Fields

export type FieldMode = 'required' | 'optional' | 'default';

type AnyDescriptor = Readable;

/**
 * One entry of a field table. `T` is the value type, `M` whether it is required, optional or
 * defaulted, `N` the descriptor of a nested record (for nested copy-with).
 */
export class Field<T, M extends FieldMode = 'required', N = never> {
  declare readonly _value: T;
  declare readonly _nested: N;

  constructor(
    readonly kind: Kind<T>,
    readonly mode: M,
    readonly jsonKey: string | undefined = undefined,
    readonly defaultValue: T | undefined = undefined,
    readonly nested: (() => AnyDescriptor) | undefined = undefined,
  ) {}

  /** Absent when the JSON holds null or lacks the key. */
  optional(): Field<T, 'optional', N> {
    return new Field(this.kind, 'optional', this.jsonKey, undefined, this.nested);
  }

  /** Takes `value` when the JSON holds null or lacks the key, and when construction omits it. */
  withDefault(value: T): Field<T, 'default', N> {
    const adopted = this.kind.adopt ? this.kind.adopt(value) : value;
    return new Field(this.kind, 'default', this.jsonKey, adopted, this.nested);
  }

  /** The JSON key, when it differs from the field name. */
  key(jsonKey: string): Field<T, M, N> {
    return new Field(this.kind, this.mode, jsonKey, this.defaultValue, this.nested);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, FieldMode, any>;
export type FieldTable = Record<string, AnyField>;

type ValueOf<D> = D extends { fromJson(json: unknown): infer V } ? V : never;

export const f = {
  /** Integer: any JSON number, fraction dropped toward zero. */
  int: () => new Field<number>(intKind, 'required'),
  /** Real: any JSON number; written with a point when whole (30.0). */
  real: () => new Field<number>(realKind, 'required'),
  text: () => new Field<string>(textKind, 'required'),
  bool: () => new Field<boolean>(boolKind, 'required'),
  /** ISO-8601 text; `writeAsUtc` writes the UTC form of local times as well. */
  dateTime: (options: { writeAsUtc?: boolean } = {}) =>
    new Field<DateTime>(dateTimeKind(options.writeAsUtc ?? false), 'required'),
  enumOf: <M extends EnumMember>(enumeration: EnumOps<M>) =>
    new Field<M>(enumKind(enumeration), 'required'),
  /** A nested record or union; the thunk allows references to records declared later. */
  record: <D extends AnyDescriptor>(thunk: () => D) =>
    new Field<ValueOf<D>, 'required', D>(
      nestedKind<ValueOf<D>>(thunk),
      'required',
      undefined,
      undefined,
      thunk,
    ),
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  list: <T>(element: Field<T, any, any>) =>
    new Field<readonly T[]>(listKind(element.kind), 'required'),
  /** Any JSON value, kept as it was read. */
  json: () => new Field<unknown>(jsonKind, 'required'),
  /** Any value of a record that never crosses the wire (callbacks, bytes, state machines). */
  value: <T>() => new Field<T>(anyValueKind as Kind<T>, 'required'),
  custom: <T>(spec: CustomFieldSpec<T>) => new Field<T>(customKind(spec), 'required'),
};

// ---------------------------------------------------------------------------------------------
// Types derived from field tables

type FieldValue<X> =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  X extends Field<infer T, infer M, any> ? (M extends 'optional' ? T | undefined : T) : never;

export type FieldValues<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };

type MutableFieldValue<X> =
  FieldValue<X> extends infer V ? (V extends readonly (infer E)[] ? E[] : V) : never;

export type MutableFieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: MutableFieldValue<F[K]>;
};

type RequiredKeys<F> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof F]: F[K] extends Field<any, 'required', any> ? K : never;
}[keyof F];

type Simplify<T> = { [K in keyof T]: T[K] } & unknown;

export type CreateInput<F> = Simplify<
  { [K in RequiredKeys<F>]: FieldValue<F[K]> } & {
    [K in Exclude<keyof F, RequiredKeys<F>>]?: FieldValue<F[K]>;
  }
>;

/** Copy-with changes: a key given as undefined clears an optional field and keeps any other. */
export type Changes<F> = { [K in keyof F]?: FieldValue<F[K]> | undefined };

type CreateArgs<F> =
  Record<never, never> extends CreateInput<F> ? [input?: CreateInput<F>] : [input: CreateInput<F>];

type NestedKeys<F> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof F]: F[K] extends Field<any, any, infer N> ? ([N] extends [never] ? never : K) : never;
}[keyof F];

type NestedChanges<X> =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  X extends Field<any, any, infer N>
    ? // eslint-disable-next-line @typescript-eslint/no-explicit-any
      N extends { copyWith(rec: any, changes: infer C): any }
      ? C
      : never
    : never;

/** Getters computed from a record's fields; `D` maps each getter's name to its type. */
type DerivedFns<B, D> = { [K in keyof D]: (rec: B) => D[K] };

export type DerivedValues<D> = { readonly [K in keyof D]: D[K] };

type NoDerived = Record<never, never>;

export interface RecordType<V, F extends FieldTable> {
  readonly name: string;
  create(...input: CreateArgs<F>): V;
  /** Reads a JSON object; fails with `RecordReadError`s only. */
  fromJson(json: unknown): V;
  /** Every key in declaration order, null for absent values. */
  toJson(rec: V): Record<string, unknown>;
  /** Compact JSON text of `toJson`, whole reals written with their point (30.0). */
  toJsonText(rec: V): string;
  copyWith(rec: V, changes: Changes<F>): V;
  /** Copies the nested record in `field` with `changes`; an absent nested record gives `rec` back. */
  copyWithNested<K extends NestedKeys<F>>(rec: V, field: K, changes: NestedChanges<F[K]>): V;
  equals(a: V, b: V): boolean;
  is(value: unknown): value is V;
}

export interface JsonRecordType<V, F extends FieldTable> {
  readonly name: string;
  create(...input: CreateArgs<F>): V;
  fromJson(json: unknown): V;
  toJson(rec: V): Record<string, unknown>;
  toJsonText(rec: V): string;
  is(value: unknown): value is V;
}

export type RecordOf<D> = ValueOf<D>;
export type UnionOf<D> = ValueOf<D>;

// ---------------------------------------------------------------------------------------------
// Runtime

const META = Symbol('record.meta');
const TAG = Symbol('record.tag');

interface FieldEntry {
  readonly name: string;
  readonly key: string;
  readonly field: AnyField;
  readonly where: string;
}

interface VariantInfo {
  readonly kind: string;
  readonly tag: string;
  readonly discriminator: string;
}

interface Meta {
  readonly textName: string;
  readonly entries: readonly FieldEntry[];
  readonly byName: ReadonlyMap<string, FieldEntry>;
  readonly proto: object;
  /** The record kind's own class: its instances hold the fields, its prototype the rest. */
  readonly Ctor: new () => Rec;
  /** The JSON reader, prepared once from the field table. */
  read(json: unknown): Rec;
  /** No value equality: a record equals only itself. */
  readonly identity: boolean;
  readonly frozen: boolean;
  readonly omit: ReadonlySet<string>;
  readonly variant?: VariantInfo;
}

type Rec = Record<string | symbol, unknown>;

function metaOf(value: unknown): Meta | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  return (value as { [META]?: Meta })[META];
}

interface MetaOptions {
  textName: string;
  identity?: boolean;
  frozen?: boolean;
  textForm?: boolean;
  omit?: readonly string[];
  variant?: VariantInfo;
  derived?: object;
}

const RESERVED_FIELDS = new Set([
  'kind',
  'toString',
  'constructor',
  '__proto__',
  'toJSON',
  'valueOf',
]);

function buildMeta(fields: FieldTable, options: MetaOptions): Meta {
  const entries: FieldEntry[] = [];
  const keys = new Set<string>();
  for (const [name, field] of Object.entries(fields)) {
    if (!(field instanceof Field)) throw new Error(`${options.textName}.${name} is not a field`);
    if (RESERVED_FIELDS.has(name))
      throw new Error(`${options.textName}: "${name}" cannot name a field`);
    const key = field.jsonKey ?? name;
    if (keys.has(key) || key === options.variant?.discriminator) {
      throw new Error(`${options.textName}: JSON key "${key}" is used twice`);
    }
    keys.add(key);
    entries.push({ name, key, field, where: `${options.textName}.${name} ("${key}")` });
  }
  const byName = new Map(entries.map((e) => [e.name, e]));
  // A named class per record kind, so each kind's instances share one shape.
  const Ctor = { [options.textName]: function () {} }[options.textName] as unknown as new () => Rec;
  const proto = Ctor.prototype as object;
  const meta: Meta = {
    textName: options.textName,
    entries,
    byName,
    proto,
    Ctor,
    read: () => {
      throw new Error('not prepared');
    },
    identity: options.identity ?? false,
    frozen: options.frozen ?? true,
    omit: new Set(options.omit ?? []),
    variant: options.variant,
  };
  (meta as { read: Meta['read'] }).read = prepareReader(meta);
  Object.defineProperty(proto, META, { value: meta });
  if (options.variant) Object.defineProperty(proto, TAG, { value: options.variant.tag });
  if (options.textForm !== false) {
    Object.defineProperty(proto, 'toString', {
      value: function (this: Rec) {
        return textRecord(meta, this);
      },
    });
  }
  if (options.variant) Object.defineProperty(proto, 'kind', { value: options.variant.kind });
  for (const [name, fn] of Object.entries(options.derived ?? {}) as [
    string,
    (r: unknown) => unknown,
  ][]) {
    if (byName.has(name) || RESERVED_FIELDS.has(name)) {
      throw new Error(`${options.textName}: derived "${name}" clashes with a field`);
    }
    Object.defineProperty(proto, name, {
      get(this: never) {
        return fn(this);
      },
    });
  }
  return meta;
}

/**
 * Value records are frozen in development and tests, where a mutation must fail loudly; the
 * release build skips the cost, and the types keep every field read-only there as well.
 */
const FREEZE_RECORDS = import.meta.env?.DEV !== false;

function finish(meta: Meta, rec: Rec, tag: string | undefined): Rec {
  if (tag !== undefined && meta.variant && tag !== meta.variant.tag) {
    Object.defineProperty(rec, TAG, { value: tag });
  }
  if (meta.frozen && FREEZE_RECORDS) {
    for (const e of meta.entries) {
      const value = rec[e.name];
      if (value !== undefined && e.field.kind.adopt) rec[e.name] = e.field.kind.adopt(value);
    }
    Object.freeze(rec);
  }
  return rec;
}

function instantiate(meta: Meta, values: Record<string, unknown>): Rec {
  const rec = new meta.Ctor();
  for (const e of meta.entries) rec[e.name] = values[e.name];
  return finish(meta, rec, undefined);
}

const PROTO_KEYS = new Set(Object.getOwnPropertyNames(Object.prototype));

function prepareReader(meta: Meta): (json: unknown) => Rec {
  const { entries, textName, variant, Ctor } = meta;
  const count = entries.length;
  const names = entries.map((e) => e.name);
  const keys = entries.map((e) => e.key);
  const kinds = entries.map((e) => e.field.kind as Kind<unknown>);
  const required = entries.map((e) => e.field.mode === 'required');
  const defaults = entries.map((e) => e.field.defaultValue as unknown);
  const wheres = entries.map((e) => e.where);
  // Keys that a plain object would otherwise find on its prototype ("constructor", ...).
  const guarded = keys.map((k) => PROTO_KEYS.has(k));
  return (json) => {
    if (!isJsonObject(json)) throw typeError(textName, 'a JSON object', json);
    const proto: unknown = Object.getPrototypeOf(json);
    const plain = proto === Object.prototype || proto === null;
    const rec = new Ctor();
    for (let i = 0; i < count; i++) {
      const raw = plain && !guarded[i] ? json[keys[i]] : own(json, keys[i]);
      if (raw === undefined || raw === null) {
        if (required[i]) throw typeError(wheres[i], kinds[i].expected, raw);
        rec[names[i]] = defaults[i];
      } else {
        rec[names[i]] = kinds[i].read(raw, wheres[i]);
      }
    }
    let tag: string | undefined;
    if (variant) {
      const raw = own(json, variant.discriminator);
      if (typeof raw === 'string') tag = raw;
      else if (raw !== undefined && raw !== null) {
        throw typeError(`${textName} ("${variant.discriminator}")`, 'a text', raw);
      }
    }
    return finish(meta, rec, tag);
  };
}

function createRecord(meta: Meta, input: Record<string, unknown> | undefined): Rec {
  const values: Record<string, unknown> = {};
  for (const e of meta.entries) {
    const given = input?.[e.name];
    if (given !== undefined) values[e.name] = given;
    else if (e.field.mode === 'required') {
      throw new TypeError(`${meta.textName}: the field "${e.name}" is required`);
    } else values[e.name] = e.field.defaultValue;
  }
  return instantiate(meta, values);
}

function writeRecord(meta: Meta, rec: Rec, mode: WriteMode): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const e of meta.entries) {
    const value = rec[e.name];
    if (value === undefined || value === null) {
      if (!meta.omit.has(e.name)) out[e.key] = null;
    } else {
      out[e.key] = e.field.kind.write(value, mode);
    }
  }
  if (meta.variant) out[meta.variant.discriminator] = rec[TAG] ?? meta.variant.tag;
  return out;
}

function equalsRecord(meta: Meta, a: Rec, b: Rec): boolean {
  if (a === b) return true;
  if (meta.identity || metaOf(b) !== meta) return false;
  for (const e of meta.entries) {
    const x = a[e.name];
    const y = b[e.name];
    if (x === undefined || y === undefined) {
      if (x !== y) return false;
    } else if (!e.field.kind.equals(x, y)) return false;
  }
  return true;
}

function textRecord(meta: Meta, rec: Rec): string {
  const parts = meta.entries.map((e) => {
    const value = rec[e.name];
    return `${e.name}: ${value === undefined || value === null ? 'null' : e.field.kind.text(value)}`;
  });
  return `${meta.textName}(${parts.join(', ')})`;
}

function copyRecord(meta: Meta, rec: Rec, changes: Record<string, unknown>): Rec {
  const values: Record<string, unknown> = {};
  for (const e of meta.entries) {
    if (Object.prototype.hasOwnProperty.call(changes, e.name)) {
      const given = changes[e.name];
      values[e.name] = given === undefined && e.field.mode !== 'optional' ? rec[e.name] : given;
    } else {
      values[e.name] = rec[e.name];
    }
  }
  // No tag: a copy carries its variant's own discriminator text.
  return instantiate(meta, values);
}

function copyNested(meta: Meta, rec: Rec, field: string, changes: Record<string, unknown>): Rec {
  const entry = meta.byName.get(field);
  const nested = entry?.field.nested;
  if (!entry || !nested) throw new TypeError(`${meta.textName}.${field} holds no nested record`);
  const inner = rec[field];
  if (inner === undefined) return rec;
  const descriptor = nested() as unknown as { copyWith(r: unknown, c: unknown): unknown };
  return copyRecord(meta, rec, { [field]: descriptor.copyWith(inner, changes) });
}

const READERS = new WeakMap<object, (json: unknown) => Rec>();

/** The reader prepared for a record kind (or a union variant), shared by all who read it. */
export function preparedReaderOf(type: unknown): ((json: unknown) => unknown) | undefined {
  return typeof type === 'object' && type !== null ? READERS.get(type) : undefined;
}

function recordType(meta: Meta): RecordType<never, FieldTable> {
  const isOwn = (value: unknown): value is Rec => metaOf(value) === meta;
  const type = {
    name: meta.textName,
    create: (input?: Record<string, unknown>) => createRecord(meta, input) as never,
    fromJson: meta.read,
    toJson: (rec: Rec) => writeRecord(meta, rec, 'value'),
    toJsonText: (rec: Rec) => jsonText(writeRecord(meta, rec, 'text')),
    copyWith: (rec: Rec, changes: Record<string, unknown>) =>
      copyRecord(meta, rec, changes) as never,
    copyWithNested: (rec: Rec, field: string, changes: Record<string, unknown>) =>
      copyNested(meta, rec, field, changes) as never,
    equals: (a: Rec, b: Rec) => equalsRecord(meta, a, b),
    is: isOwn,
  };
  READERS.set(type, meta.read);
  return type as unknown as RecordType<never, FieldTable>;
}

// ---------------------------------------------------------------------------------------------
// Public builders

/**
 * A value record: frozen, equal by value, with a text form, copy-with and its JSON reader and
 * writer, all from one field table.
 */
export function defineRecord<F extends FieldTable, D extends object = NoDerived>(
  name: string,
  fields: F,
  options: { derived?: DerivedFns<FieldValues<F>, D> } = {},
): RecordType<FieldValues<F> & DerivedValues<D>, F> {
  const meta = buildMeta(fields, { textName: name, derived: options.derived });
  return Object.freeze(recordType(meta)) as unknown as RecordType<
    FieldValues<F> & DerivedValues<D>,
    F
  >;
}

/**
 * A screen state that its state machine changes in place: text form and copy-with of a value
 * record, but equal only to itself, and its lists stay changeable.
 */
export function defineChangeableRecord<F extends FieldTable, D extends object = NoDerived>(
  name: string,
  fields: F,
  options: { derived?: DerivedFns<MutableFieldValues<F>, D> } = {},
): RecordType<MutableFieldValues<F> & DerivedValues<D>, F> {
  const meta = buildMeta(fields, {
    textName: name,
    derived: options.derived,
    identity: true,
    frozen: false,
  });
  return Object.freeze(recordType(meta)) as unknown as RecordType<
    MutableFieldValues<F> & DerivedValues<D>,
    F
  >;
}

/**
 * A request body or response: only its JSON reader and writer. Such records are equal only to
 * themselves. Fields named in `omitWhenAbsent` are left out of the JSON when absent.
 */
export function defineJsonRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options: { omitWhenAbsent?: readonly (keyof F & string)[] } = {},
): JsonRecordType<FieldValues<F>, F> {
  const meta = buildMeta(fields, {
    textName: name,
    identity: true,
    textForm: false,
    omit: options.omitWhenAbsent,
  });
  const full = recordType(meta) as unknown as Record<string, unknown>;
  const type = Object.freeze({
    name: full.name,
    create: full.create,
    fromJson: full.fromJson,
    toJson: full.toJson,
    toJsonText: full.toJsonText,
    is: full.is,
  });
  READERS.set(type, meta.read);
  return type as unknown as JsonRecordType<FieldValues<F>, F>;
}

// ---------------------------------------------------------------------------------------------
// Unions

type VariantTable = Record<string, FieldTable>;

type VariantBase<K, F extends FieldTable> = FieldValues<F> & { readonly kind: K };

type UnionBase<Vs extends VariantTable> = {
  [K in keyof Vs & string]: VariantBase<K, Vs[K]>;
}[keyof Vs & string];

export type VariantValue<K, F extends FieldTable, D> = VariantBase<K, F> & DerivedValues<D>;

type UnionValue<Vs extends VariantTable, D> = {
  [K in keyof Vs & string]: VariantValue<K, Vs[K], D>;
}[keyof Vs & string];

type ChangesFor<Vs extends VariantTable, V> = V extends { readonly kind: infer K extends keyof Vs }
  ? Changes<Vs[K]>
  : never;

type Handlers<Vs extends VariantTable, D, R> = {
  [K in keyof Vs & string]: (variant: VariantValue<K, Vs[K], D>) => R;
};

export interface UnionOps<Vs extends VariantTable, D> {
  readonly name: string;
  readonly discriminator: string;
  readonly variants: {
    readonly [K in keyof Vs & string]: RecordType<VariantValue<K, Vs[K], D>, Vs[K]>;
  };
  /** Dispatches on the discriminator; a text that names no variant fails with `UnionTypeError`. */
  fromJson(json: unknown): UnionValue<Vs, D>;
  toJson(value: UnionValue<Vs, D>): Record<string, unknown>;
  toJsonText(value: UnionValue<Vs, D>): string;
  copyWith<V extends UnionValue<Vs, D>>(value: V, changes: ChangesFor<Vs, V>): V;
  equals(a: UnionValue<Vs, D>, b: UnionValue<Vs, D>): boolean;
  is(value: unknown): value is UnionValue<Vs, D>;
  /** The discriminator text the value holds: the text read, or its variant's own. */
  tagOf(value: UnionValue<Vs, D>): string;
  when<R>(value: UnionValue<Vs, D>, handlers: Handlers<Vs, D, R>): R;
  maybeWhen<R>(value: UnionValue<Vs, D>, handlers: Partial<Handlers<Vs, D, R>>, orElse: () => R): R;
}

export type UnionType<Vs extends VariantTable, D> = {
  readonly [K in keyof Vs & string]: (...input: CreateArgs<Vs[K]>) => VariantValue<K, Vs[K], D>;
} & UnionOps<Vs, D>;

const RESERVED_VARIANTS = new Set([
  'name',
  'discriminator',
  'variants',
  'fromJson',
  'toJson',
  'toJsonText',
  'copyWith',
  'equals',
  'is',
  'tagOf',
  'when',
  'maybeWhen',
]);

function tagText(raw: unknown): string {
  if (raw === undefined || raw === null) return 'null';
  return boundedText(raw, plainText);
}

/**
 * A closed family of value records. Each variant is a record of its own with a literal `kind`;
 * on the wire the discriminator key (default "runtimeType") holds the variant's text.
 */
export function defineUnion<Vs extends VariantTable, D extends object = NoDerived>(
  name: string,
  variants: Vs,
  options: {
    discriminator?: string;
    tags?: { [K in keyof Vs]?: string };
    derived?: DerivedFns<UnionBase<Vs>, D>;
  } = {},
): UnionType<Vs, D> {
  const discriminator = options.discriminator ?? 'runtimeType';
  const metas = new Map<string, Meta>();
  const byTag = new Map<string, Meta>();
  const descriptor: Record<string, unknown> = {};
  const variantTypes: Record<string, unknown> = {};
  for (const [kind, fields] of Object.entries(variants)) {
    if (RESERVED_VARIANTS.has(kind)) throw new Error(`${name}: "${kind}" cannot name a variant`);
    const tag = (options.tags as Record<string, string | undefined> | undefined)?.[kind] ?? kind;
    const meta = buildMeta(fields, {
      textName: `${name}.${kind}`,
      variant: { kind, tag, discriminator },
      derived: options.derived,
    });
    metas.set(kind, meta);
    byTag.set(tag, meta);
    const type = Object.freeze(recordType(meta));
    variantTypes[kind] = type;
    descriptor[kind] = (input?: Record<string, unknown>) => createRecord(meta, input);
  }
  const protos = new Set([...metas.values()].map((m) => m.proto));
  const isMember = (value: unknown): value is Rec => {
    const meta = metaOf(value);
    return meta !== undefined && protos.has(meta.proto);
  };
  const metaFor = (value: unknown): Meta => {
    if (!isMember(value)) throw new TypeError(`${name}: not a variant of this union`);
    return metaOf(value)!;
  };
  Object.assign(descriptor, {
    name,
    discriminator,
    variants: Object.freeze(variantTypes),
    fromJson(json: unknown) {
      if (!isJsonObject(json)) throw typeError(name, 'a JSON object', json);
      const raw = own(json, discriminator);
      const meta = typeof raw === 'string' ? byTag.get(raw) : undefined;
      if (!meta)
        throw new UnionTypeError(name, discriminator, `Invalid union type "${tagText(raw)}"!`);
      return meta.read(json);
    },
    toJson: (value: Rec) => writeRecord(metaFor(value), value, 'value'),
    toJsonText: (value: Rec) => jsonText(writeRecord(metaFor(value), value, 'text')),
    copyWith: (value: Rec, changes: Record<string, unknown>) =>
      copyRecord(metaFor(value), value, changes),
    equals: (a: Rec, b: Rec) => equalsRecord(metaFor(a), a, b),
    is: isMember,
    tagOf: (value: Rec) => {
      metaFor(value);
      return value[TAG] as string;
    },
    when: (value: Rec, handlers: Record<string, (v: Rec) => unknown>) =>
      handlers[metaFor(value).variant!.kind](value),
    maybeWhen: (
      value: Rec,
      handlers: Record<string, ((v: Rec) => unknown) | undefined>,
      orElse: () => unknown,
    ) => {
      const handler = handlers[metaFor(value).variant!.kind];
      return handler ? handler(value) : orElse();
    },
  });
  return Object.freeze(descriptor) as unknown as UnionType<Vs, D>;
}

// ---------------------------------------------------------------------------------------------
// Generic helpers

/** Whether `value` is a record or union variant built by this codec. */
export function isRecord(value: unknown): boolean {
  return metaOf(value) !== undefined;
}

/**
 * Value equality of anything a record may hold: records by their fields, lists by position,
 * date-times by instant and kind (UTC never equals local), everything else by identity.
 */
export function recordEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof DateTime) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => recordEquals(v, b[i]));
  }
  const meta = metaOf(a);
  return meta !== undefined && equalsRecord(meta, a as Rec, b as Rec);
}

/** Text form of any value: records as "Name(field: value, ...)", lists "[a, b]", absent "null". */
export function recordText(value: unknown): string {
  if (isRecord(value)) return String(value);
  return plainText(value);
}

import { boundedText } from './bounded_text';
import { InvalidEnumValueError } from './record_errors';

/** One member of an enumeration; members are frozen singletons compared with `===`. */
export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  /** The member's text on the wire. */
  readonly json: string;
  readonly index: number;
  toString(): string;
}

type Table = Readonly<Record<string, string>> | readonly string[];

type MemberNames<T extends Table> = T extends readonly string[] ? T[number] : keyof T & string;

type Member<E extends string, T extends Table, X> = {
  [N in MemberNames<T>]: EnumMember<E, N> & X;
}[MemberNames<T>];

export interface EnumOps<M> {
  readonly enumName: string;
  /** Members in declaration order. */
  readonly values: readonly M[];
  /** Reads a member from its JSON text; any other value fails with `InvalidEnumValueError`. */
  fromJson(json: unknown): M;
  /** The member with this name; any other name fails with `InvalidEnumValueError`. */
  byName(name: string): M;
  is(value: unknown): value is M;
}

export type EnumDescriptor<E extends string, T extends Table, X> = {
  readonly [N in MemberNames<T>]: EnumMember<E, N> & X;
} & EnumOps<Member<E, T, X>> & { readonly enumName: E };

/** The member type of an enumeration: `type UserExperience = EnumValue<typeof UserExperience>`. */
export type EnumValue<D> = D extends EnumOps<infer M> ? M : never;

const RESERVED = new Set(['enumName', 'values', 'fromJson', 'byName', 'is']);

const supported = (values: readonly EnumMember[]) => values.map((m) => m.json).join(', ');

/** Text of a value that failed to read, as it appears between backquotes in a failure. */
function shownValue(value: unknown): string {
  return boundedText(value, (v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v))));
}

export function missingEnumValueError(values: readonly EnumMember[]): InvalidEnumValueError {
  return new InvalidEnumValueError(
    `A value must be provided. Supported values: ${supported(values)}`,
  );
}

/**
 * Defines an enumeration. A table maps member names to their JSON texts; a plain list of names
 * makes each JSON text the member's own name. `extra` adds fixed properties to each member.
 */
export function defineEnum<
  const E extends string,
  const T extends Table,
  X extends object = object,
>(
  enumName: E,
  table: T,
  options: { extra?: (member: EnumMember<E, MemberNames<T>>) => X } = {},
): EnumDescriptor<E, T, X> {
  const entries: [string, string][] = Array.isArray(table)
    ? (table as readonly string[]).map((n) => [n, n])
    : Object.entries(table as Record<string, string>);
  const values: EnumMember[] = [];
  const descriptor: Record<string, unknown> = {};
  const byJson = new Map<string, EnumMember>();
  const byName = new Map<string, EnumMember>();
  entries.forEach(([name, json], index) => {
    if (RESERVED.has(name)) throw new Error(`${enumName}: "${name}" cannot name a member`);
    const base = {
      enumName,
      name,
      json,
      index,
      toString: () => `${enumName}.${name}`,
    };
    Object.defineProperty(base, 'toString', { enumerable: false });
    const extra = options.extra?.(base as EnumMember<E, MemberNames<T>>) ?? {};
    const member = Object.freeze(Object.assign(base, extra)) as EnumMember;
    values.push(member);
    descriptor[name] = member;
    byName.set(name, member);
    if (!byJson.has(json)) byJson.set(json, member);
  });
  Object.freeze(values);
  const members = new Set(values);
  Object.assign(descriptor, {
    enumName,
    values,
    fromJson(json: unknown) {
      if (json === null || json === undefined) throw missingEnumValueError(values);
      const member = typeof json === 'string' ? byJson.get(json) : undefined;
      if (!member) {
        throw new InvalidEnumValueError(
          `\`${shownValue(json)}\` is not one of the supported values: ${supported(values)}`,
        );
      }
      return member;
    },
    byName(name: string) {
      const member = typeof name === 'string' ? byName.get(name) : undefined;
      if (!member) {
        throw new InvalidEnumValueError(
          `\`${shownValue(name)}\` is not one of the supported names: ${values.map((m) => m.name).join(', ')}`,
        );
      }
      return member;
    },
    is(value: unknown) {
      return members.has(value as EnumMember);
    },
  });
  return Object.freeze(descriptor) as unknown as EnumDescriptor<E, T, X>;
}

import { expect } from 'vitest';
import { RecordReadError } from '../record_errors';

function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
}

/** `[[[...1...]]]`: deep enough to overflow any recursive walk. */
export const deepList = (depth: number) => nested(depth, (inner) => [inner]);
export const deepObject = (depth: number) => nested(depth, (inner) => ({ a: inner }));

const DEEP_LIST = deepList(10_000);
const DEEP_OBJECT = deepObject(10_000);

const REPLACEMENTS: unknown[] = [
  ...[null, 0, 1.5, -3, '', 'x', '7', true, false, [], [null], {}, [{}]],
  DEEP_LIST,
  DEEP_OBJECT,
  { toString: 1 },
  { toString: 'x', valueOf: 2 },
];
const NON_OBJECTS: unknown[] = [null, undefined, 0, 'text', true, [], [{}]];

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shortJson(json: unknown): string {
  try {
    return JSON.stringify(json).slice(0, 300);
  } catch {
    return 'a value too deep to print';
  }
}

/** Every variant of `sample` with one value replaced or one key removed, nested objects included. */
export function* malformedVariants(sample: Json, depth = 3): Generator<unknown> {
  yield* NON_OBJECTS;
  for (const key of Object.keys(sample)) {
    const { [key]: _removed, ...without } = sample;
    yield without;
    for (const replacement of REPLACEMENTS) yield { ...sample, [key]: replacement };
    const value = sample[key];
    if (depth === 0) continue;
    if (isObject(value)) {
      for (const inner of malformedVariants(value, depth - 1)) yield { ...sample, [key]: inner };
    } else if (Array.isArray(value) && isObject(value[0])) {
      for (const inner of malformedVariants(value[0], depth - 1)) {
        yield { ...sample, [key]: [inner, ...value.slice(1)] };
      }
    }
  }
}

/**
 * Feeds every malformed variant of a valid sample to `read`: each read either succeeds or fails
 * with a record read failure, never with anything else. Answers how many failed.
 */
export function expectOnlyReadFailures(read: (json: unknown) => unknown, sample: Json): number {
  expect(() => read(sample)).not.toThrow();
  let failures = 0;
  for (const json of malformedVariants(sample)) {
    try {
      read(json);
    } catch (error) {
      failures++;
      if (!(error instanceof RecordReadError)) {
        expect.fail(`${shortJson(json)} failed with ${String(error)}`);
      }
    }
  }
  return failures;
}

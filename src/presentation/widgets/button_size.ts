/**
 * Builds enumeration-like objects whose members carry a name, a position and a readable string
 * form, and maps the button sizes to their measures. `members` creates each frozen member once and
 * lists the same objects in `values`, so sizes can be compared with `===`.
 */
interface SizeMember<E extends string> {
  readonly enumName: E;
  readonly name: string;
  readonly index: number;
  toString(): string;
}

/**
 * The `const` type parameter keeps the names as literals, which gives every member its own typed
 * key. Position in `names` sets `index` and the order of `values`.
 */
function members<E extends string, const N extends readonly string[]>(enumName: E, names: N) {
  const out = {} as { [K in N[number]]: SizeMember<E> & { readonly name: K } };
  names.forEach((name, index) => {
    (out as Record<string, SizeMember<E>>)[name] = Object.freeze({
      enumName,
      name,
      index,
      toString: () => `${enumName}.${name}`,
    });
  });
  return Object.freeze({ ...out, values: Object.freeze(names.map((n) => out[n as N[number]])) });
}

/** Fixed boxes of the primary and secondary buttons, in design points. */
export const ButtonSize = members('ButtonSize', ['large', 'regular', 'small', 'tiny'] as const);
export type ButtonSize = (typeof ButtonSize.values)[number];

export const AppIconButtonSize = members('AppIconButtonSize', ['small', 'big'] as const);
export type AppIconButtonSize = (typeof AppIconButtonSize.values)[number];

/**
 * Keyed by member name. A size added to `ButtonSize` needs an entry here as well, since the plain
 * string key does not make the compiler ask for one.
 */
const BUTTON_BOXES: Record<string, { width: number; height: number }> = {
  large: { width: 327, height: 50 },
  regular: { width: 156, height: 50 },
  small: { width: 124, height: 45 },
  tiny: { width: 82, height: 26 },
};

/** The button's box in design points; both edges scale by the width factor. */
export function buttonBox(size: ButtonSize): { width: number; height: number } {
  return BUTTON_BOXES[size.name];
}

export function iconButtonEdge(size: AppIconButtonSize): number {
  return size === AppIconButtonSize.big ? 32 : 24;
}

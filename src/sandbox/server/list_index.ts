/**
 * A look-up built from one of the server state's lists and built again once the list was
 * replaced or changed its length. The state only ever grows its lists or replaces them
 * (filtering makes a new one, a reload puts new ones in), so that is every change there is.
 */
export class ListIndex<T, I> {
  private list: readonly T[] | null = null;
  private length = -1;
  private index!: I;

  constructor(private readonly build: (list: readonly T[]) => I) {}

  of(list: readonly T[]): I {
    if (list !== this.list || list.length !== this.length) {
      this.index = this.build(list);
      this.list = list;
      this.length = list.length;
    }
    return this.index;
  }
}

/** The items of a list grouped by a key, each group in list order. */
export function groupBy<T, K>(list: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of list) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** How large a freshly seeded world is made; each absent size keeps the usual seed's own. */
export interface SeedSizes {
  readonly posts?: number;
  readonly members?: number;
  readonly chats?: number;
  /** Messages in one more chat of the featured member's, made for measuring the chat. */
  readonly messages?: number;
  /** Comments on the featured member's first post. */
  readonly comments?: number;
  /** Members who follow the featured member and whom she follows, beside the usual ones. */
  readonly connections?: number;
}

const LIMITS = {
  posts: 5000,
  members: 10000,
  chats: 1000,
  messages: 10000,
  comments: 2000,
  connections: 2000,
} as const;

/**
 * The seed sizes a page's query asks for ("?posts=1000&members=2000&chats=100"), for measuring
 * the app with a large world. Sizes that are not whole numbers from 1 up to the limit are
 * ignored; none at all gives undefined, and the usual seed is made.
 */
export function seedSizesFromQuery(search: string): SeedSizes | undefined {
  const query = new URLSearchParams(search);
  const sizes: Record<string, number> = {};
  for (const [name, limit] of Object.entries(LIMITS)) {
    const text = query.get(name);
    if (text === null || !/^\d+$/.test(text)) continue;
    const value = Number(text);
    if (value >= 1 && value <= limit) sizes[name] = value;
  }
  return Object.keys(sizes).length ? sizes : undefined;
}

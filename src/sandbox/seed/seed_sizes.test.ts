/*
 * Checks that each size in the query is judged alone: posts=999999 is over its limit and dropped
 * while chats=7 stays, and 1e2 fails because only digits count.
 */
import { describe, expect, it } from 'vitest';
import { seedSizesFromQuery } from './seed_sizes';

describe('seedSizesFromQuery', () => {
  it.each([
    ['', undefined],
    ['?tab=feed', undefined],
    ['?posts=1000&members=2000&chats=100', { posts: 1000, members: 2000, chats: 100 }],
    ['?posts=40', { posts: 40 }],
    ['?posts=0&members=-3&chats=1e2', undefined],
    ['?posts=12.5&members=abc', undefined],
    ['?posts=999999&chats=7', { chats: 7 }],
  ])('%j gives %j', (search, sizes) => {
    expect(seedSizesFromQuery(search)).toEqual(sizes);
  });
});

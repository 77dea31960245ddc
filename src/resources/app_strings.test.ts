/*
 * Pins the counted labels for likes, comments and conversations, including that large numbers get
 * no grouping separator.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app_strings';

describe('AppStrings', () => {
  // Zero and -1 take the plural too, since only a count of exactly 1 selects the singular.
  it.each([
    [1, '1 Like', '1 Comment', '1 conversation'],
    [0, '0 Likes', '0 Comments', '0 conversations'],
    [2, '2 Likes', '2 Comments', '2 conversations'],
    [-1, '-1 Likes', '-1 Comments', '-1 conversations'],
    [12345, '12345 Likes', '12345 Comments', '12345 conversations'],
  ])('counts %i', (n, likes, comments, conversations) => {
    expect(AppStrings.likesPlural(n)).toBe(likes);
    expect(AppStrings.commentsPlural(n)).toBe(comments);
    expect(AppStrings.conversations(n)).toBe(conversations);
  });
});

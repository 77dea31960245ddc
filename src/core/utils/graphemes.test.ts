/*
 * Checks that text is counted and cut by the characters a reader sees, not by code units or code
 * points.
 */
import { describe, expect, it } from 'vitest';
import { countGraphemes, takeGraphemes } from './graphemes';

describe('countGraphemes', () => {
  // The mixed row gives 7: two letters, a blank, the thumb, the flag, the accented letter with its
  // extra mark, and the exclamation mark.
  it.each([
    ['empty', '', 0],
    ['plain letters and a blank', 'Hi there', 8],
    ['thumbs up with a skin tone', '👍🏽', 1],
    ['family joined by zero-width joiners', '👩‍👩‍👧‍👦', 1],
    ['flag', '🇫🇷', 1],
    ['e with a combining acute', 'e\u0301', 1],
    ['letter with two combining marks', 'a\u0323\u0302', 1],
    ['mixed', 'Ok 👍🏽🇫🇷é\u0301!', 7],
    ['Windows line break', 'a\r\nb', 3],
  ])('%s', (_, text, expected) => {
    expect(countGraphemes(text)).toBe(expected);
  });
});

describe('takeGraphemes', () => {
  // A count of 0 returns early, and one beyond the end gives the whole text.
  it.each([
    ['Hello', 3, 'Hel'],
    ['👍🏽🇫🇷ab', 2, '👍🏽🇫🇷'],
    ['e\u0301e\u0301', 1, 'e\u0301'],
    ['abc', 0, ''],
    ['abc', 10, 'abc'],
  ])('takes from %j the first %i', (text, count, expected) => {
    expect(takeGraphemes(text, count)).toBe(expected);
  });
});

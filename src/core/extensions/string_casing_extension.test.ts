/*
 * Checks capitalising through the plain function and the grouped object. The emoji fills two
 * UTF-16 units, so cutting after one would split it.
 */
import { describe, expect, it } from 'vitest';
import { StringCasingExtension, toCapitalized } from './string_casing_extension';

describe('toCapitalized', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['mIXED', 'Mixed'],
    ['newcomer', 'Newcomer'],
    ['healthcareProfessional', 'Healthcareprofessional'],
    ['éLAN', 'Élan'],
    ['😀ABC', '😀abc'],
  ])('%j gives %j', (text, expected) => {
    expect(toCapitalized(text)).toBe(expected);
    expect(StringCasingExtension.toCapitalized(text)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { combineBaseUrl, queryReal } from './rest_call';

describe('combineBaseUrl', () => {
  it.each([
    [undefined, 'https://api.kovaru.test'],
    ['  ', 'https://api.kovaru.test'],
    ['https://places.test/auto/json', 'https://places.test/auto/json'],
    ['/v2/', 'https://api.kovaru.test/v2/'],
  ])('own base %j gives %s', (own, expected) => {
    expect(combineBaseUrl('https://api.kovaru.test', own)).toBe(expected);
  });
});

describe('queryReal', () => {
  it.each([
    [50, '50.0'],
    [50.5, '50.5'],
    [30.51, '30.51'],
    [-0.1, '-0.1'],
  ])('%d is sent as %s', (value, text) => {
    expect(queryReal(value)).toBe(text);
  });
});

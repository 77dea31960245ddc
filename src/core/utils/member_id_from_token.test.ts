/*
 * Feeds hand-built tokens to memberIdFromToken and checks which id claims it reads and which
 * message each refusal carries.
 */
import { describe, expect, it } from 'vitest';
import { memberIdFromToken } from './member_id_from_token';

const base64Url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** An unsigned token with the given claims; the app only reads them. */
const tokenWith = (claims: Record<string, unknown>) =>
  `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(claims)}.signature`;

describe('memberIdFromToken', () => {
  // Digits in a text may have leading zeros, since Number drops them.
  it.each([
    [42, 42],
    ['42', 42],
    ['007', 7],
  ])('reads the id claim %j as %d', (id, expected) => {
    expect(memberIdFromToken(tokenWith({ id }))).toBe(expected);
  });

  // Most fail the digits-only pattern: 1e21 becomes "1e+21", and $ does not match before a final
  // line end. Zero passes it and is refused by the range check; an undefined claim vanishes in
  // JSON.stringify.
  it.each([
    ['true', true],
    ['a negative number', -3],
    ['zero', 0],
    ['a fraction', 1.5],
    ['an exponent', 1e21],
    ['a blank before the digits', ' 12'],
    ['a line end after them', '12\n'],
    ['a signed text', '+12'],
    ['a decimal text', '12.0'],
    ['an empty text', ''],
    ['an object', { value: 12 }],
    ['no claim', undefined],
  ])('refuses %s', (_label, id) => {
    expect(() => memberIdFromToken(tokenWith({ id }))).toThrow('Not found id in token.');
  });

  // Garbage makes jwtDecode throw, which is caught and ends in the same message as a missing
  // claim.
  it.each([
    ['missing', undefined, 'Token is null'],
    ['null', null, 'Token is null'],
    ['blank', '   ', 'Token is null'],
    ['not a token at all', 'garbage', 'Not found id in token.'],
  ])('refuses a token that is %s', (_label, token, message) => {
    expect(() => memberIdFromToken(token)).toThrow(message);
  });
});

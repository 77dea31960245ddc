import { jwtDecode } from 'jwt-decode';

/**
 * The signed-in member's id from the session token's "id" claim: a positive whole number,
 * written as a number or as digits alone (" 12", "12.0", -3, true and the like are refused).
 * Throws "Token is null" without a token (a blank one included), "Not found id in token."
 * when the claim is missing or malformed, or the token cannot be read at all.
 */
export function memberIdFromToken(token: string | null | undefined): number {
  if (token === null || token === undefined || token.trim() === '') {
    throw new Error('Token is null');
  }
  let claim: unknown;
  try {
    claim = jwtDecode<{ id?: unknown }>(token).id;
  } catch {
    claim = undefined;
  }
  const text = typeof claim === 'number' ? String(claim) : typeof claim === 'string' ? claim : '';
  const id = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (id <= 0) throw new Error('Not found id in token.');
  return id;
}

/*
 * Checks that a profile's navigation source survives the trip through a route as text.
 */
import { describe, expect, it } from 'vitest';
import { InvalidEnumValueError } from '../../core/records/record_codec';
import { UserProfileNavigationSource } from './user_profile_navigation_source';

describe('UserProfileNavigationSource.byName', () => {
  it('turns a route text back into its member', () => {
    expect(UserProfileNavigationSource.byName('followers')).toBe(
      UserProfileNavigationSource.followers,
    );
  });

  // Lookup is case-sensitive and exact, so near misses throw instead of yielding undefined.
  it.each(['Map', 'maps', ''])('fails on %j, which names no member', (text) => {
    expect(() => UserProfileNavigationSource.byName(text)).toThrow(InvalidEnumValueError);
  });
});

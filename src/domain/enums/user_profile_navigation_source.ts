import { defineEnum, type EnumValue } from '../../core/records/app_enum';

/**
 * Where another member's profile was opened from. It travels in routes as the member's name;
 * `UserProfileNavigationSource.byName` turns it back and fails on a name that is not a member.
 */
export const UserProfileNavigationSource = defineEnum('UserProfileNavigationSource', [
  'map',
  'notification',
  'post',
  'comment',
  'followers',
  'connection',
]);
export type UserProfileNavigationSource = EnumValue<typeof UserProfileNavigationSource>;

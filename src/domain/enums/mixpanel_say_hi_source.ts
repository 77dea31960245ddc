import { defineEnum, type EnumValue } from '../../core/records/app_enum';

/** Where a greeting request was sent from; stored in a chat document by the member's name. */
export const MixpanelSayHiSource = defineEnum('MixpanelSayHiSource', [
  'map',
  'profileFromMap',
  'profileFromNotifications',
  'profileFromComment',
  'profileFromPost',
  'profileFromPostFollowers',
  'notDefined',
]);
export type MixpanelSayHiSource = EnumValue<typeof MixpanelSayHiSource>;

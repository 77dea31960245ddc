/*
 * Closed set of four screens, in which a member's name is also its JSON text.
 */
import { defineEnum, type EnumValue } from '../../core/records/app_enum';

export const MixpanelLoadedOnScreen = defineEnum('MixpanelLoadedOnScreen', [
  'firstAppOpenScreen',
  'signInScreen',
  'registrationScreen',
  'homeScreen',
]);
export type MixpanelLoadedOnScreen = EnumValue<typeof MixpanelLoadedOnScreen>;

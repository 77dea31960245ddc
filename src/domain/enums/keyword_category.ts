/*
 * Lists the three keyword groups, each paired with the text it has in JSON.
 */
import { defineEnum, type EnumValue } from '../../core/records/app_enum';

export const KeywordCategory = defineEnum('KeywordCategory', {
  interests: 'interests',
  pregnancy: 'pregnancy related keywords',
  gd: 'GD related keywords',
});
export type KeywordCategory = EnumValue<typeof KeywordCategory>;

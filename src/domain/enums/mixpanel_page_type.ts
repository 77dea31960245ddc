/*
 * Closed choice between map and shop, written by member name.
 */
import { defineEnum, type EnumValue } from '../../core/records/app_enum';

export const MixpanelPageType = defineEnum('MixpanelPageType', ['map', 'shop']);
export type MixpanelPageType = EnumValue<typeof MixpanelPageType>;

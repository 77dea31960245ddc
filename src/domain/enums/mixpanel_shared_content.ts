/*
 * Separates a shared post from a shared product, written by member name.
 */
import { defineEnum, type EnumValue } from '../../core/records/app_enum';

export const MixpanelSharedContent = defineEnum('MixpanelSharedContent', ['post', 'product']);
export type MixpanelSharedContent = EnumValue<typeof MixpanelSharedContent>;

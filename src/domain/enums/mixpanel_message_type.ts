/*
 * Tells text messages from image messages, using the member names as JSON texts.
 */
import { defineEnum, type EnumValue } from '../../core/records/app_enum';

export const MixpanelMessageType = defineEnum('MixpanelMessageType', ['text', 'image']);
export type MixpanelMessageType = EnumValue<typeof MixpanelMessageType>;

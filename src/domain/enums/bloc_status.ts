import { defineEnum, type EnumValue } from '../../core/records/app_enum';

/** Progress of the one operation a screen's state tracks. */
export const BlocStatus = defineEnum('BlocStatus', ['initial', 'loading', 'success', 'failure']);
export type BlocStatus = EnumValue<typeof BlocStatus>;

import { h, r, w } from '../../resources/app_scale';

/** A size in design points, or any CSS length ('100%', '2rem'). */
export type BoxLength = number | string;

export const boxWidth = (v: BoxLength): string => (typeof v === 'number' ? w(v) : v);
export const boxHeight = (v: BoxLength): string => (typeof v === 'number' ? h(v) : v);
export const boxRadius = (v: BoxLength): string => (typeof v === 'number' ? r(v) : v);

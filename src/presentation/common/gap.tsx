import type { ReactNode } from 'react';
import { h, w } from '../../resources/app_scale';

export interface GapProps {
  /** Vertical space in design points. */
  readonly height?: number;
  /** Horizontal space in design points. */
  readonly width?: number;
}

/** Empty space between the items of a column or row, kept when the space runs short. */
export function Gap({ height, width }: GapProps): ReactNode {
  return (
    <div
      aria-hidden
      style={{
        height: height === undefined ? undefined : h(height),
        width: width === undefined ? undefined : w(width),
        flexShrink: 0,
      }}
    />
  );
}

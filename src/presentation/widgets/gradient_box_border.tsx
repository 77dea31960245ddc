import type { CSSProperties, ElementType, ReactNode } from 'react';
import { AppColors } from '../../resources/app_colors';
import styles from './gradient_box_border.module.css';

export type GradientBoxShape = 'rectangle' | 'circle';

export interface GradientBoxBorderProps {
  /** A CSS length, e.g. `h(2)`, or logical pixels. */
  width: string | number;
  gradient?: string;
  shape?: GradientBoxShape;
  /** Corner radius as a CSS length or logical pixels; rectangles only. */
  borderRadius?: string | number;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const len = (v: string | number): string => (typeof v === 'number' ? `${v}px` : v);

/**
 * Strokes a box with the brand gradient without taking room from its content. A rounded box is
 * stroked on its edge (half the stroke outside); a square-cornered box and a circle are stroked
 * just inside their edge.
 */
export function GradientBoxBorder({
  width,
  gradient = AppColors.kovaruLinearGradient,
  shape = 'rectangle',
  borderRadius,
  as: Tag = 'div',
  className,
  style,
  children,
}: GradientBoxBorderProps) {
  const stroke = len(width);
  const rounded = shape === 'rectangle' && borderRadius !== undefined;
  const ringStyle = {
    '--kv-ring-width': stroke,
    '--kv-ring-gradient': gradient,
    inset: rounded ? `calc(${stroke} / -2)` : 0,
    borderRadius:
      shape === 'circle' ? '50%' : rounded ? `calc(${len(borderRadius)} + ${stroke} / 2)` : 0,
  };
  const hostRadius = shape === 'circle' ? '50%' : rounded ? len(borderRadius) : undefined;
  return (
    <Tag
      className={[styles.host, className].filter(Boolean).join(' ')}
      style={{ borderRadius: hostRadius, ...style }}
    >
      {children}
      <span aria-hidden className={styles.ring} style={ringStyle} />
    </Tag>
  );
}

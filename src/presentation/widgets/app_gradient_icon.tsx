import type { CSSProperties } from 'react';
import { AppColors } from '../../resources/app_colors';

export interface AppGradientIconProps {
  /** The icon's address, as imported from src/assets/icons. */
  icon: string;
  /** Width and height, as a CSS length (e.g. `w(24)`) or logical pixels. */
  size: string | number;
  /** Names the picture for screen readers; without it the icon is decorative. */
  label?: string;
}

/**
 * The icon's shape in the brand gradient over its own box: its own colours are ignored and its
 * transparent parts stay transparent.
 */
export function AppGradientIcon({ icon, size, label }: AppGradientIconProps) {
  const edge = typeof size === 'number' ? `${size}px` : size;
  const mask = `url("${icon}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: edge,
    height: edge,
    background: AppColors.kovaruLinearGradient,
    WebkitMask: mask,
    mask,
  };
  return label ? (
    <span role="img" aria-label={label} style={style} />
  ) : (
    <span aria-hidden style={style} />
  );
}

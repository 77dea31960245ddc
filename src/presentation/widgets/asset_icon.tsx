import type { CSSProperties } from 'react';
import { AppColors } from '../../resources/app_colors';
import styles from './asset_icon.module.css';

export interface AssetIconProps {
  /** The icon's address, as imported from src/assets/icons. */
  src: string;
  /** Edge as a CSS length. */
  size: string;
  height?: string;
  /** Paints the icon's shape in one colour. */
  color?: string;
  /** Paints the icon's shape in the brand gradient over its own box; wins over `color`. */
  gradient?: boolean;
}

/** A decorative vector icon; the control around it carries the accessible name. */
export function AssetIcon({ src, size, height, color, gradient }: AssetIconProps) {
  const box = { width: size, height: height ?? size };
  if (!gradient && !color) {
    return (
      <img className={styles.icon} src={src} alt="" aria-hidden style={box} draggable={false} />
    );
  }
  const style: CSSProperties & Record<string, string> = {
    ...box,
    '--kv-icon': `url("${src}")`,
    background: gradient ? AppColors.kovaruLinearGradient : (color as string),
  };
  return <span className={styles.masked} aria-hidden style={style} />;
}

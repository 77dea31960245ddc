/*
 * Draws an icon-only button, white on the brand gradient, which reaches the stylesheet through the
 * `--kv-fill` custom property. The label serves as both the accessible name and the tooltip.
 * Leaving out `onPressed` disables the button.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../resources/app_colors';
import { w } from '../../resources/app_scale';
import { AssetIcon } from './asset_icon';
import styles from './buttons.module.css';

export interface AppFilledGradientButtonProps {
  onPressed?: () => void;
  icon: string;
  /** What the button does, for screen readers. */
  label: string;
}

export function AppFilledGradientButton({ onPressed, icon, label }: AppFilledGradientButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.filledGradient}`}
      style={{ '--kv-fill': AppColors.kovaruLinearGradient } as CSSProperties}
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={label}
      title={label}
    >
      <AssetIcon src={icon} size={w(26)} color="#FFFFFF" />
    </button>
  );
}

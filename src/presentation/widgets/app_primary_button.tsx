/*
 * Draws a filled button in a fixed box whose dimensions come from the shared size table. The box
 * reaches the stylesheet as scaled CSS custom properties, while the fill is a gradient computed in
 * code from the same dimensions. The tiny size leaves early through its own branch, with gradient
 * text and no computed fill.
 */
import type { CSSProperties } from 'react';
import { brandGradientOver, disabledGradientOver } from '../../resources/app_colors';
import { w } from '../../resources/app_scale';
import { AppTypography, gradientText } from '../../resources/app_typography';
import { ButtonSize, buttonBox } from './button_size';
import styles from './buttons.module.css';

export interface AppPrimaryButtonProps {
  title: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  size: ButtonSize;
}

/**
 * Height goes through `w` as well as width, so one helper scales both sides. The secondary button
 * uses this too, which keeps the two kinds equally large.
 */
export function boxVars(size: ButtonSize): Record<string, string> {
  const box = buttonBox(size);
  return { '--kv-box-w': w(box.width), '--kv-box-h': w(box.height) };
}

export function AppPrimaryButton({ title, onPressed, size }: AppPrimaryButtonProps) {
  const disabled = !onPressed;
  const box = buttonBox(size);
  if (size === ButtonSize.tiny) {
    return (
      <button
        type="button"
        className={`${styles.reset} ${styles.fixedBox} ${styles.primaryTiny}`}
        style={boxVars(size) as CSSProperties}
        disabled={disabled}
        onClick={onPressed}
      >
        <span className={styles.label} style={gradientText(AppTypography.smallText2)}>
          {title}
        </span>
      </button>
    );
  }
  // The gradients take the unscaled design numbers, not the CSS lengths from `boxVars`.
  const fill = disabled
    ? disabledGradientOver(box.width, box.height)
    : brandGradientOver(box.width, box.height);
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.fixedBox} ${styles.primaryFill}`}
      style={{ ...boxVars(size), '--kv-fill': fill } as CSSProperties}
      disabled={disabled}
      onClick={onPressed}
    >
      <span className={styles.label} style={{ ...AppTypography.header4, color: '#FFFFFF' }}>
        {title}
      </span>
    </button>
  );
}

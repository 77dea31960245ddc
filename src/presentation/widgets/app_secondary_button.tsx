/*
 * Draws the outlined counterpart of the primary button, sharing its box variables and size table.
 * The tiny size returns early with a look that comes from the stylesheet alone. The other sizes
 * first choose their title content, then wrap the button in a gradient border built for the same
 * box.
 */
import type { CSSProperties, ReactNode } from 'react';
import { brandGradientOver } from '../../resources/app_colors';
import { h, w } from '../../resources/app_scale';
import { AppTypography, gradientText } from '../../resources/app_typography';
import { boxVars } from './app_primary_button';
import { ButtonSize, buttonBox } from './button_size';
import styles from './buttons.module.css';
import { GradientBoxBorder } from './gradient_box_border';

export interface AppSecondaryButtonProps {
  title: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  size: ButtonSize;
  /** Shown before the title by the large size only. */
  icon?: ReactNode;
  /** Title colour of the regular and small sizes. */
  textColor?: string;
}

/**
 * `icon` and `textColor` apply to different sizes: the large one ignores the colour, the regular
 * and small ones ignore the icon, and the tiny one ignores both.
 */
export function AppSecondaryButton({
  title,
  onPressed,
  size,
  icon,
  textColor,
}: AppSecondaryButtonProps) {
  const disabled = !onPressed;
  const vars = boxVars(size) as CSSProperties;

  if (size === ButtonSize.tiny) {
    return (
      <button
        type="button"
        className={`${styles.reset} ${styles.fixedBox} ${styles.secondaryTiny}`}
        style={vars}
        disabled={disabled}
        onClick={onPressed}
      >
        <span className={styles.label} style={AppTypography.smallText2}>
          {title}
        </span>
      </button>
    );
  }

  const large = size === ButtonSize.large;
  let content: ReactNode;
  // Beside an icon the title is plain black; the gradient title is kept for a large button without
  // one.
  if (large && icon) {
    content = (
      <span className={styles.iconRow}>
        <span className={styles.iconSlot}>{icon}</span>
        <span className={styles.label} style={{ ...AppTypography.text1, color: '#000000' }}>
          {title}
        </span>
      </span>
    );
  } else if (large) {
    content = (
      <span className={styles.label} style={gradientText(AppTypography.text1)}>
        {title}
      </span>
    );
  } else {
    // No colour is set inline here, since it comes from the button's `--kv-text` variable or the
    // stylesheet.
    content = (
      <span className={styles.label} style={AppTypography.text1}>
        {title}
      </span>
    );
  }

  // The variable is left out when no colour is given, so the stylesheet's own choice stands.
  const buttonVars = {
    ...vars,
    ...(!large && textColor ? { '--kv-text': textColor } : {}),
  } as CSSProperties;

  // The wrapper's width and the gradient both derive from this box, so the outline matches the
  // button inside it.
  const box = buttonBox(size);
  return (
    <GradientBoxBorder
      width={large ? h(2) : 1}
      borderRadius={8}
      gradient={brandGradientOver(box.width, box.height)}
      style={{ display: 'inline-flex', width: w(box.width) }}
    >
      <button
        type="button"
        className={`${styles.reset} ${styles.fixedBox} ${styles.secondary} ${large ? styles.secondaryLarge : ''}`}
        style={buttonVars}
        disabled={disabled}
        onClick={onPressed}
      >
        {content}
      </button>
    </GradientBoxBorder>
  );
}

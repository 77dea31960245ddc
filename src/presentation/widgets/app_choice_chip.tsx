import type { CSSProperties } from 'react';
import { AppColors, brandGradientOver } from '../../resources/app_colors';
import { h, r, w } from '../../resources/app_scale';
import { AppTypography, gradientText } from '../../resources/app_typography';
import styles from './chips.module.css';
import { GradientBoxBorder } from './gradient_box_border';

export interface AppChoiceChipProps {
  label: string;
  selected: boolean;
  /** Runs on every tap whatever the selection; the owner decides the new selection. */
  onTap?: () => void;
}

// Keyword pills are a few times wider than tall; the sweep is laid over that proportion.
const SELECTED_FILL = brandGradientOver(4, 1);

export function AppChoiceChip({ label, selected, onTap }: AppChoiceChipProps) {
  const radius = r(16);
  const box: CSSProperties = {
    padding: `${h(6)} ${w(10)}`,
    borderRadius: radius,
    // The gradient outline of an unselected chip takes no room; the selected chip's clear border
    // does, so a selected chip stands 1h larger on every side.
    border: selected ? `${h(1)} solid transparent` : 0,
    background: selected ? SELECTED_FILL : AppColors.transparent,
    '--kv-press': selected ? AppColors.lightLilac : AppColors.purple,
  } as CSSProperties;
  const text = selected
    ? { ...AppTypography.text1, color: AppColors.white }
    : gradientText(AppTypography.text1);
  // One tree for both states: swapping the wrapper would rebuild the button and drop the focus
  // of a chip toggled from the keyboard.
  return (
    <GradientBoxBorder
      width={h(1)}
      borderRadius={radius}
      gradient={selected ? AppColors.transparent : SELECTED_FILL}
      className={styles.choiceBorder}
    >
      <button
        type="button"
        className={styles.choiceChip}
        style={box}
        aria-pressed={selected}
        disabled={!onTap}
        onClick={onTap}
      >
        <span style={text}>{label}</span>
      </button>
    </GradientBoxBorder>
  );
}

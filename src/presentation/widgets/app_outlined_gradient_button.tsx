/*
 * Draws a text button with a gradient title inside a gradient outline. The outline component wraps
 * the button, so the caller's padding falls between the title and the outline.
 */
import { w } from '../../resources/app_scale';
import { AppTypography, gradientText } from '../../resources/app_typography';
import styles from './buttons.module.css';
import { GradientBoxBorder } from './gradient_box_border';

export interface AppOutlinedGradientButtonProps {
  title: string;
  /**
   * Leaving this out disables the button, because `disabled` is derived from its absence; there is
   * no separate flag for it.
   */
  onPressed?: () => void;
  /** Space between title and outline, as CSS padding. */
  padding: string;
}

export function AppOutlinedGradientButton({
  title,
  onPressed,
  padding,
}: AppOutlinedGradientButtonProps) {
  return (
    <GradientBoxBorder width={w(1)} borderRadius={8} style={{ display: 'inline-flex' }}>
      <button
        type="button"
        className={`${styles.reset} ${styles.outlinedGradient}`}
        style={{ padding }}
        disabled={!onPressed}
        onClick={onPressed}
      >
        <span
          className={`${styles.label} ${styles.outlinedGradientLabel}`}
          style={gradientText(AppTypography.header4)}
        >
          {title}
        </span>
      </button>
    </GradientBoxBorder>
  );
}

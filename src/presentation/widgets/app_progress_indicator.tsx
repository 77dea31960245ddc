/*
 * Draws an SVG ring that is either filled in proportion to a fraction or spun by the stylesheet.
 * One flag decides the class names, the dash pattern and the ARIA values together, so the picture
 * and the announced state agree.
 */
import styles from './progress_indicator.module.css';

export interface AppProgressIndicatorProps {
  /** Fraction done, 0 to 1; without it the ring spins. */
  value?: number;
  /** What is loading, for screen readers. */
  label?: string;
  /** Edge as a CSS length; the toolkit's spinner is 36 logical pixels. */
  size?: string;
}

const RADIUS = 16;
/**
 * Dashes are measured along the circle: about 100.53 here, so 0.25 draws a dash of about 25.13.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function AppProgressIndicator({
  value,
  label = 'Loading',
  size = '36px',
}: AppProgressIndicatorProps) {
  // NaN and the infinities count as no value.
  const determinate = value !== undefined && Number.isFinite(value);
  // Out-of-range input is clamped: 1.4 reports 100.
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      className={`${styles.root} ${determinate ? '' : styles.spinning}`}
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 36 36" width="100%" height="100%" aria-hidden focusable="false">
        <circle
          className={determinate ? styles.ring : styles.arc}
          cx="18"
          cy="18"
          r={RADIUS}
          fill="none"
          stroke="#8F43A8"
          strokeWidth="4"
          strokeDasharray={determinate ? `${fraction * CIRCUMFERENCE} ${CIRCUMFERENCE}` : undefined}
          transform="rotate(-90 18 18)"
        />
      </svg>
    </span>
  );
}

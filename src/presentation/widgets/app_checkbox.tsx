/*
 * Draws a square and a round checkbox on one shared button, `Toggle`, which holds the behaviour
 * while the two components supply the picture. The value comes from the owner and goes back
 * negated through `onChanged`; nothing is stored here. Both pictures keep their checked and
 * unchecked shapes in the tree, and the button's `data-checked` attribute carries the state for
 * styling.
 */
import { useId, type ReactNode } from 'react';
import { w } from '../../resources/app_scale';
import styles from './toggles.module.css';

export interface AppCheckboxProps {
  value: boolean;
  /** Given the new value; without it the box ignores taps. The owner rebuilds it with the value. */
  onChanged?: (value: boolean) => void;
  /** What the box checks, for screen readers. */
  label: string;
}

const GREY = '#979797';

/**
 * The coordinates run from 0 to 1 over the bounding box of the shape being painted, SVG's default.
 * Each shape using the gradient thus gets the full sweep over its own box, however small.
 */
function Gradient({ id }: { id: string }) {
  // Crimson at the lower-left corner of the box, purple at the upper right.
  return (
    <linearGradient id={id} x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stopColor="#990033" />
      <stop offset="1" stopColor="#800080" />
    </linearGradient>
  );
}

/**
 * A native button with the checkbox role, so Space and Enter work without key handlers. A missing
 * `onChanged` disables it. `edge` sizes the tap area in scaled units and should equal the side of
 * the caller's view box, as 23 and 25 do, to keep the drawing in proportion.
 */
function Toggle({
  value,
  onChanged,
  label,
  edge,
  className,
  children,
}: AppCheckboxProps & { edge: number; className: string; children: ReactNode }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      disabled={!onChanged}
      className={`${styles.checkbox} ${className}`}
      style={{ width: w(edge), height: w(edge) }}
      data-checked={value}
      onClick={() => onChanged?.(!value)}
    >
      {children}
    </button>
  );
}

/** Square box: a grey outline, or the brand gradient with a white check. */
export function AppCheckbox(props: AppCheckboxProps) {
  // `url(#id)` is looked up across the whole document, so each box needs its own id; with a shared
  // one, a box could lose its paint when another is removed.
  const gid = useId();
  // The grey outline, centred on a 15-unit square with a stroke of 2, reaches from 3 to 20 at a
  // scale of 1, just where the 17-unit fill lies. `pathLength` of 1 makes dash lengths count as
  // fractions of the whole tick.
  return (
    <Toggle {...props} edge={23} className={styles.square}>
      <svg viewBox="0 0 23 23" width="100%" height="100%" aria-hidden focusable="false">
        <defs>
          <Gradient id={gid} />
        </defs>
        <rect
          className={styles.outline}
          x="4"
          y="4"
          width="15"
          height="15"
          rx="0.5"
          fill="none"
          stroke={GREY}
          strokeWidth="2"
          vectorEffect="non-scaling-stroke"
        />
        <rect
          className={styles.fill}
          x="3"
          y="3"
          width="17"
          height="17"
          rx="1.5"
          fill={`url(#${gid})`}
        />
        <path
          className={styles.check}
          d="M6.91 10.99 L9.97 14.05 L15.75 8.1"
          pathLength={1}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="1"
          strokeLinecap="round"
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
    </Toggle>
  );
}

// The painted square is 17 wide inside a 23-wide button; this is the painted width, not the tap
// area.
AppCheckbox.width = w(17);

/** Round box: a grey ring, or a gradient ring around a gradient check. */
export function AppCircleCheckbox(props: AppCheckboxProps) {
  const gid = useId();
  // The grey ring's outer edge is at 9.25 + 0.75 = 10, while the gradient ring, centred on 10,
  // reaches 10.75. Both stay inside the 12.5 available.
  return (
    <Toggle {...props} edge={25} className={styles.round}>
      <svg viewBox="0 0 25 25" width="100%" height="100%" aria-hidden focusable="false">
        <defs>
          <Gradient id={gid} />
        </defs>
        <circle
          className={styles.outline}
          cx="12.5"
          cy="12.5"
          r="9.25"
          fill="none"
          stroke={GREY}
          strokeWidth="1.5"
        />
        <circle
          className={styles.fill}
          cx="12.5"
          cy="12.5"
          r="10"
          fill="none"
          stroke={`url(#${gid})`}
          strokeWidth="1.5"
        />
        <path
          className={styles.check}
          d="M8.5 12.5 L11.5 15.5 L16.5 10.5"
          pathLength={1}
          fill="none"
          stroke={`url(#${gid})`}
          strokeWidth="1.5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </Toggle>
  );
}

// Twice the grey ring's outer radius of 10; the button itself is 25 wide.
AppCircleCheckbox.width = w(20);

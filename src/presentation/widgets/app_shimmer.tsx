import { boxHeight, boxRadius, boxWidth, type BoxLength } from './box_size';
import styles from './shimmer.module.css';

export interface AppShimmerProps {
  /** Design points, or a CSS length. */
  width: BoxLength;
  height: BoxLength;
  /** Corner radius in design points, or a CSS length. */
  radius?: BoxLength;
  /** What is loading, for screen readers. */
  label?: string;
  /** Hidden from screen readers, for a box whose owner already names what loads. */
  decorative?: boolean;
  className?: string;
}

/** The grey box with a moving sheen that stands where a picture or a card is still loading. */
export function AppShimmer({
  width,
  height,
  radius = 0,
  label = 'Loading',
  decorative = false,
  className,
}: AppShimmerProps) {
  return (
    <span
      role={decorative ? undefined : 'progressbar'}
      aria-label={decorative ? undefined : label}
      aria-busy={decorative ? undefined : true}
      aria-hidden={decorative || undefined}
      className={`${styles.shimmer} ${className ?? ''}`}
      style={{ width: boxWidth(width), height: boxHeight(height), borderRadius: boxRadius(radius) }}
    />
  );
}

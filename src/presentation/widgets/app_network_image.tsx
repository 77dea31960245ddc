import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppShimmer } from './app_shimmer';
import { boxHeight, boxRadius, boxWidth, type BoxLength } from './box_size';
import styles from './network_image.module.css';

export type AppImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppNetworkImageProps {
  /** The picture's address; without one the failure placeholder shows at once. */
  src: string | null | undefined;
  /** The text alternative; the failure placeholder carries it too. Empty for a decorative picture. */
  alt: string;
  /** Design points, or a CSS length. */
  width: BoxLength;
  height: BoxLength;
  radius?: BoxLength;
  fit?: AppImageFit;
  /** 'lazy' waits until the box nears the viewport. */
  loading?: 'eager' | 'lazy';
  /** Shown while loading in place of the shimmer. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded in place of the grey picture mark. */
  fallback?: ReactNode;
  className?: string;
  onLoad?: () => void;
  onError?: () => void;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture from the network in a box of fixed size: a shimmer until it arrives, a placeholder if it fails. */
export function AppNetworkImage({
  src,
  alt,
  width,
  height,
  radius = 0,
  fit = 'cover',
  loading = 'eager',
  placeholder,
  fallback,
  className,
  onLoad,
  onError,
}: AppNetworkImageProps) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  const [seenSrc, setSeenSrc] = useState(src);
  if (seenSrc !== src) {
    setSeenSrc(src);
    setPhase(src ? 'loading' : 'failed');
  }

  const box: CSSProperties = {
    width: boxWidth(width),
    height: boxHeight(height),
    borderRadius: boxRadius(radius),
  };

  return (
    <span className={`${styles.box} ${className ?? ''}`} style={box}>
      {phase === 'loading' && (
        <span className={styles.layer} aria-hidden>
          {placeholder ?? <AppShimmer width="100%" height="100%" decorative />}
        </span>
      )}
      {phase === 'failed' ? (
        <span
          className={`${styles.layer} ${fallback ? '' : styles.failed}`}
          role={alt ? 'img' : undefined}
          aria-label={alt || undefined}
          aria-hidden={alt ? undefined : true}
          title={alt || undefined}
        >
          {fallback ?? <BrokenPictureMark />}
        </span>
      ) : (
        <img
          key={src ?? ''}
          src={src ?? undefined}
          alt={alt}
          loading={loading}
          decoding="async"
          draggable={false}
          className={`${styles.image} ${phase === 'loading' ? styles.pending : ''}`}
          style={{ objectFit: fit }}
          onLoad={() => {
            setPhase('loaded');
            onLoad?.();
          }}
          onError={() => {
            setPhase('failed');
            onError?.();
          }}
        />
      )}
    </span>
  );
}

function BrokenPictureMark() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinejoin="round"
        d="M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15.5 9.5a1 1 0 1 1-2 0 1 1 0 0 1 2 0z"
      />
    </svg>
  );
}

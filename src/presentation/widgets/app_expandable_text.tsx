import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppTypography, gradientText } from '../../resources/app_typography';
import styles from './expandable_text.module.css';

export interface AppExpandableTextProps {
  text: string;
  maxLines: number;
  className?: string;
}

/**
 * A text cut to `maxLines`, ending in "... more" when it does not fit; "more" opens the whole
 * text for good. The marker covers the end of the last line on the text's own background, so
 * set `--kv-expandable-bg` where that is not white.
 */
export function AppExpandableText({ text, maxLines, className }: AppExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || expanded) return;
    // A clamped box keeps its full height as its scroll height.
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    // The observer answers once the box is laid out, before it is painted; measuring here would
    // force a layout for every card a list mounts while she scrolls.
    if (typeof ResizeObserver === 'undefined') return measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxLines, expanded]);

  const clamped = !expanded;
  const style = {
    ...AppTypography.text3,
    ...(clamped ? { WebkitLineClamp: maxLines, '--kv-lines': maxLines } : {}),
  } as CSSProperties;

  return (
    <div className={`${styles.root} ${className ?? ''}`}>
      <p ref={ref} className={`${styles.text} ${clamped ? styles.clamped : ''}`} style={style}>
        {text}
      </p>
      {clamped && overflows && (
        <span className={styles.marker} style={AppTypography.text3}>
          <span aria-hidden>{'... '}</span>
          <button
            type="button"
            className={styles.more}
            style={gradientText(AppTypography.text3)}
            onClick={() => setExpanded(true)}
          >
            {'More'.toLowerCase()}
          </button>
        </span>
      )}
    </div>
  );
}

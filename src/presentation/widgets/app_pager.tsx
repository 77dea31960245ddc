import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { AppColors } from '../../resources/app_colors';
import { h, r } from '../../resources/app_scale';
import { boxHeight, boxWidth, type BoxLength } from './box_size';
import styles from './pager.module.css';

export interface AppPagerDots {
  /** Edge of a dot in design points; 6 when not given. */
  size?: number;
  /** Design points between dots; 8 when not given. */
  spacing?: number;
  color?: string;
  activeColor?: string;
}

export interface AppPagerProps {
  pages: readonly ReactNode[];
  /** The page shown, for an owner that keeps it; leave out and use `defaultIndex` otherwise. */
  index?: number;
  defaultIndex?: number;
  /** Given the page the member moves to by swipe, arrow key or dot. */
  onPageChanged?: (index: number) => void;
  /** What the pages show, for screen readers. */
  label: string;
  /** A page's name for screen readers and its dot; "Page 2 of 3" when not given. */
  pageLabel?: (index: number, count: number) => string;
  /** Height of the pages in design points, or a CSS length. */
  height: BoxLength;
  width?: BoxLength;
  /** The row of dots under the pages; shown for more than one page when not given. */
  showDots?: boolean;
  dots?: AppPagerDots;
  /** Design points between the pages and the dots. */
  dotsGap?: number;
  className?: string;
}

// Below this travel (in CSS pixels) a press is not yet a swipe.
const SLOP = 6;
// A release after a quick flick turns the page even when the finger travelled little.
const FLING_SPEED = 0.4;
// Past the first and the last page the pages follow the finger a third as far.
const EDGE_RESISTANCE = 1 / 3;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  width: number;
  dx: number;
  swiping: boolean;
}

const defaultPageLabel = (i: number, n: number) => `Page ${i + 1} of ${n}`;

/** Pages side by side, one in view: swiped, moved with the arrow keys, or chosen by their dots. */
export function AppPager({
  pages,
  index,
  defaultIndex = 0,
  onPageChanged,
  label,
  pageLabel = defaultPageLabel,
  height,
  width = '100%',
  showDots,
  dots = {},
  dotsGap = 7,
  className,
}: AppPagerProps) {
  const count = pages.length;
  const [own, setOwn] = useState(defaultIndex);
  const clamp = (i: number) => Math.min(Math.max(0, count - 1), Math.max(0, i));
  const current = clamp(index ?? own);
  const [offset, setOffset] = useState<{ dx: number; width: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);

  const go = (target: number) => {
    const next = clamp(target);
    if (next === current) return;
    if (index === undefined) setOwn(next);
    onPageChanged?.(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const el = e.target as HTMLElement;
    if (el.closest('input, textarea, select, [contenteditable="true"]')) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const step = { ArrowRight: 1, ArrowLeft: -1 }[e.key];
    let target: number | undefined;
    if (step !== undefined) target = current + (rtl ? -step : step);
    else if (e.key === 'Home') target = 0;
    else if (e.key === 'End') target = count - 1;
    if (target === undefined) return;
    e.preventDefault();
    go(target);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A touch swipe often ends without a click; the next press starts afresh.
    suppressClick.current = false;
    if (count < 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: performance.now(),
      width: e.currentTarget.clientWidth,
      dx: 0,
      swiping: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.swiping) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const pastEdge = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
    d.dx = pastEdge ? dx * EDGE_RESISTANCE : dx;
    setOffset({ dx: d.dx, width: d.width });
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    suppressClick.current = true;
    setOffset(null);
    if (e.type === 'pointercancel') return;
    const speed = d.dx / Math.max(1, performance.now() - d.startTime);
    const far = Math.abs(d.dx) > d.width / 4;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const forward = rtl ? d.dx > 0 : d.dx < 0;
    if (far || Math.abs(speed) > FLING_SPEED) go(current + (forward ? 1 : -1));
  };

  const onClickCapture = (e: MouseEvent) => {
    // A swipe ends in a click on whatever lies under the finger; it is not a tap on it.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const dotsShown = showDots ?? count > 1;
  const dotPosition = offset && offset.width > 0 ? current - offset.dx / offset.width : current;
  const style = {
    width: boxWidth(width),
    '--kv-dot': r(dots.size ?? 6),
    '--kv-dot-gap': r(dots.spacing ?? 8),
    '--kv-dot-colour': dots.color ?? AppColors.paleGrey,
    '--kv-dot-active': dots.activeColor ?? AppColors.purple,
    '--kv-dot-position': String(Math.min(count - 1, Math.max(0, dotPosition))),
  } as CSSProperties;

  return (
    <div
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      className={`${styles.root} ${offset !== null ? styles.dragging : ''} ${className ?? ''}`}
      style={style}
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.viewport}
        style={{ height: boxHeight(height) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClickCapture={onClickCapture}
      >
        <div
          className={styles.track}
          aria-live="polite"
          style={{ transform: `translateX(calc(${-current * 100}% + ${offset?.dx ?? 0}px))` }}
        >
          {pages.map((page, i) => (
            <div
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-label={pageLabel(i, count)}
              aria-hidden={i !== current || undefined}
              inert={i !== current}
              className={styles.page}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
      {dotsShown && (
        <div className={styles.dots} style={{ marginTop: h(dotsGap) }}>
          {pages.map((_, i) => (
            <button
              key={i}
              type="button"
              className={styles.dot}
              aria-label={pageLabel(i, count)}
              aria-current={i === current || undefined}
              onClick={() => go(i)}
            />
          ))}
          <span className={styles.activeDot} aria-hidden />
        </div>
      )}
    </div>
  );
}

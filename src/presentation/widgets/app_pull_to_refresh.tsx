import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { devLog } from '../../core/utils/dev_log';
import { currentScreenScale, r } from '../../resources/app_scale';
import { AppProgressIndicator } from './app_progress_indicator';
import styles from './pull_to_refresh.module.css';
import { useMounted } from '../common/use_mounted';

export interface AppPullToRefreshProps {
  /** Runs on a pull past the mark, the Refresh button or F5 / Ctrl+R; the spinner shows until it settles. */
  onRefresh: () => Promise<void>;
  /**
   * The content of the area's own scroller, or a function given that scroller (null on the first
   * render) for a list that needs its element, such as react-virtuoso's `customScrollParent`. A
   * list that scrolls itself (a plain `Virtuoso` of full height) works as ordinary content: a
   * pull starts only where every scroller between the finger and the area is at its top.
   */
  children: ReactNode | ((scrollParent: HTMLElement | null) => ReactNode);
  /** Name of the button for those who cannot drag. */
  refreshLabel?: string;
  className?: string;
  style?: CSSProperties;
}

// Design points the finger must pull (after damping) before letting go refreshes.
const TRIGGER = 64;
const DISC = 40;
// A pull moves the spinner half as far as the finger.
const DAMPING = 0.5;
// Below this travel (in CSS pixels) the gesture is not yet a pull.
const SLOP = 8;

interface Gesture {
  startX: number;
  startY: number;
  pulling: boolean;
}

/** Scrolled back to the top between the touched element and the area. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === root) return true;
  }
  return true;
}

export function AppPullToRefresh({
  onRefresh,
  children,
  refreshLabel = 'Refresh',
  className,
  style,
}: AppPullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useMounted();
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;

  const trigger = () => TRIGGER * currentScreenScale().heightFactor;

  const refresh = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    setPull(trigger());
    try {
      await latestRefresh.current();
    } catch (e) {
      // The owner shows its own failures; this only keeps the spinner from staying.
      devLog(`Pull to refresh: the refresh failed: ${String(e)}`);
    } finally {
      busy.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setPull(0);
      }
    }
  }, [mounted]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let gesture: Gesture | null = null;
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      gesture = null;
      if (busy.current || e.touches.length !== 1 || !atTop(e.target, root)) return;
      const t = e.touches[0];
      gesture = { startX: t.clientX, startY: t.clientY, pulling: false };
    };
    const onMove = (e: TouchEvent) => {
      const g = gesture;
      if (!g) return;
      if (e.touches.length !== 1) {
        gesture = null;
        return;
      }
      const t = e.touches[0];
      const dy = t.clientY - g.startY;
      if (!g.pulling) {
        if (dy < 0 || Math.abs(t.clientX - g.startX) > Math.abs(dy)) {
          if (Math.abs(dy) >= SLOP || Math.abs(t.clientX - g.startX) >= SLOP) gesture = null;
          return;
        }
        if (dy < SLOP) return;
        g.pulling = true;
        g.startY = t.clientY;
        setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(trigger() * 1.5, Math.max(0, (t.clientY - g.startY) * DAMPING));
      setPull(distance);
    };
    const onEnd = (e: TouchEvent) => {
      const g = gesture;
      gesture = null;
      if (!g?.pulling) return;
      setDragging(false);
      if (e.type === 'touchend' && distance >= trigger()) {
        void refresh();
      } else {
        setPull(0);
      }
      distance = 0;
    };

    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [refresh]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const reload =
      e.key === 'F5' || ((e.ctrlKey || e.metaKey) && !e.altKey && e.key.toLowerCase() === 'r');
    if (!reload) return;
    // Inside the app a page reload would throw away the member's place; refresh the list instead.
    e.preventDefault();
    void refresh();
  };

  const shown = refreshing || pull > 0;
  const rootStyle = {
    ...style,
    '--kv-disc': r(DISC),
    '--kv-pull': `${pull}px`,
  } as CSSProperties;

  return (
    <div
      ref={rootRef}
      className={`${styles.root} ${dragging ? styles.dragging : ''} ${shown ? '' : styles.idle} ${className ?? ''}`}
      style={rootStyle}
      onKeyDown={onKeyDown}
      aria-busy={refreshing || undefined}
    >
      <button
        type="button"
        className={styles.refreshButton}
        onClick={() => void refresh()}
        aria-disabled={refreshing || undefined}
      >
        {refreshLabel}
      </button>
      <div className={styles.indicator} aria-hidden={!refreshing}>
        {refreshing ? (
          <AppProgressIndicator label="Refreshing" size={r(24)} />
        ) : (
          <AppProgressIndicator value={Math.min(1, pull / trigger())} size={r(24)} />
        )}
      </div>
      <div ref={setScrollParent} className={styles.scroller}>
        {typeof children === 'function' ? children(scrollParent) : children}
      </div>
    </div>
  );
}

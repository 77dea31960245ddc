import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { AppColors, brandGradientOver } from '../../resources/app_colors';
import { currentScreenScale, h, w } from '../../resources/app_scale';
import styles from './toggles.module.css';

export interface AppSwitchProps {
  value: boolean;
  /** False draws the switch without its gradient and ignores taps and drags. */
  enabled?: boolean;
  /** Given the new value; without it the switch is disabled. */
  onChanged?: (value: boolean) => void;
  /** What the switch turns on, for screen readers. */
  label: string;
}

// A drag across this many design points takes the thumb from one end to the other.
const DRAG_SPAN = 25;
// Below this travel (in CSS pixels) a press counts as a tap.
const TAP_SLOP = 4;

const TRACK_FILL = brandGradientOver(52, 32);

interface Drag {
  pointerId: number;
  startX: number;
  startPosition: number;
  position: number;
  moved: boolean;
}

export function AppSwitch({ value, enabled = true, onChanged, label }: AppSwitchProps) {
  const active = enabled && onChanged !== undefined;
  // Where the thumb rests. It follows the value whenever the value changes, but a tap moves it at
  // once, so it stays at the far end when the owner keeps the old value.
  const [target, setTarget] = useState(value ? 1 : 0);
  const [seenValue, setSeenValue] = useState(value);
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);

  if (seenValue !== value) {
    setSeenValue(value);
    setTarget(value ? 1 : 0);
  }

  const position = dragPosition ?? target;

  const toggle = () => {
    if (!active) return;
    setTarget(target === 1 ? 0 : 1);
    onChanged(!value);
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (!active || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startPosition: target,
      position: target,
      moved: false,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.moved && Math.abs(dx) < TAP_SLOP) return;
    d.moved = true;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const span = DRAG_SPAN * currentScreenScale().widthFactor;
    d.position = Math.min(1, Math.max(0, d.startPosition + (rtl ? -dx : dx) / span));
    setDragPosition(d.position);
  };

  const endDrag = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressClick.current = true;
    setDragPosition(null);
    if (d.position >= 0.5 === value) {
      setTarget(value ? 1 : 0);
    } else {
      // Rests where the owner's value then lies: on the new value when it takes the change.
      setTarget(value ? 1 : 0);
      onChanged?.(!value);
    }
  };

  const onClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    toggle();
  };

  const style = {
    width: w(52),
    height: h(32),
    '--kv-thumb': w(28),
    '--kv-inset': w(2),
    '--kv-travel': `calc(${w(52)} - ${w(4)} - ${w(28)})`,
    '--kv-position': String(position),
    '--kv-curve': target === 1 ? 'ease-in' : 'ease-out',
  } as CSSProperties;

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!active}
      className={`${styles.switch} ${dragPosition !== null ? styles.dragging : ''}`}
      style={style}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <span
        className={styles.switchGradient}
        style={{ background: active ? TRACK_FILL : AppColors.transparent }}
        aria-hidden
      />
      <span className={styles.switchTrack} aria-hidden />
      <span className={styles.switchThumb} aria-hidden />
    </button>
  );
}

import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { currentScreenScale, h } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import styles from './wheel_picker.module.css';

export interface AppWheelPickerProps<T> {
  items: readonly T[];
  /** The chosen item; the wheel rests on the first row while it is null or not among the items. */
  value: T | null;
  /** Given each item that comes to rest in the middle, by scroll, tap or key. */
  onChange: (item: T, index: number) => void;
  itemLabel: (item: T) => string;
  /** Tells items apart when they are objects; the label when not given. */
  itemKey?: (item: T) => string | number;
  /** What the wheel chooses, for screen readers. */
  label: string;
  /** Row height in design points. */
  itemHeight?: number;
  /** Rows in view, an odd number. */
  visibleItems?: number;
  className?: string;
}

interface Wheel {
  /** The row the wheel shows or is on its way to. */
  shown: number;
  /** The row a scroll started by the wheel itself is heading for; scroll events until then are its own. */
  heading: number | null;
  mounted: boolean;
}

/** A list turned like a wheel: scrolled with a snap to each row, tapped, or moved with the arrow, page, Home and End keys. */
export function AppWheelPicker<T>({
  items,
  value,
  onChange,
  itemLabel,
  itemKey,
  label,
  itemHeight = 32,
  visibleItems = 7,
  className,
}: AppWheelPickerProps<T>) {
  const id = useId();
  const listRef = useRef<HTMLDivElement>(null);
  const key = itemKey ?? itemLabel;
  const found = value === null ? -1 : items.findIndex((item) => key(item) === key(value));
  const selected = Math.max(0, found);
  const wheel = useRef<Wheel>({ shown: -1, heading: null, mounted: false });
  const latest = useRef({ onChange, items, selected });
  latest.current = { onChange, items, selected };

  const rowPixels = () => {
    const row = listRef.current?.querySelector<HTMLElement>('[role="option"]');
    return row?.offsetHeight || itemHeight * currentScreenScale().heightFactor;
  };

  const scrollToRow = (index: number, smooth: boolean) => {
    const list = listRef.current;
    if (!list) return;
    const top = index * rowPixels();
    wheel.current.shown = index;
    if (Math.round(list.scrollTop) === Math.round(top)) {
      wheel.current.heading = null;
      return;
    }
    wheel.current.heading = index;
    if (typeof list.scrollTo === 'function') {
      list.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
    } else {
      list.scrollTop = top;
      wheel.current.heading = null;
    }
  };

  useLayoutEffect(() => {
    if (wheel.current.shown === selected) return;
    scrollToRow(selected, wheel.current.mounted);
    wheel.current.mounted = true;
  });

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // A finger or a mouse wheel takes over from a scroll the wheel started itself.
    const takeOver = () => {
      wheel.current.heading = null;
    };
    list.addEventListener('touchstart', takeOver, { passive: true });
    list.addEventListener('wheel', takeOver, { passive: true });
    list.addEventListener('pointerdown', takeOver);
    return () => {
      list.removeEventListener('touchstart', takeOver);
      list.removeEventListener('wheel', takeOver);
      list.removeEventListener('pointerdown', takeOver);
    };
  }, []);

  const choose = (index: number, smooth = true) => {
    const { items: all, selected: current, onChange: notify } = latest.current;
    const next = Math.min(all.length - 1, Math.max(0, index));
    if (next < 0) return;
    scrollToRow(next, smooth);
    if (next !== current || found < 0) notify(all[next], next);
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list || items.length === 0) return;
    const index = Math.min(items.length - 1, Math.max(0, Math.round(list.scrollTop / rowPixels())));
    const w = wheel.current;
    if (w.heading !== null) {
      if (index === w.heading) w.heading = null;
      return;
    }
    if (index === w.shown) return;
    w.shown = index;
    if (index !== latest.current.selected || found < 0) onChange(items[index], index);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const page = Math.max(1, visibleItems - 1);
    const moves: Record<string, number> = {
      ArrowDown: selected + 1,
      ArrowUp: selected - 1,
      PageDown: selected + page,
      PageUp: selected - page,
      Home: 0,
      End: items.length - 1,
    };
    const target = moves[e.key];
    if (target === undefined) return;
    e.preventDefault();
    choose(target);
  };

  const rows = Math.max(1, visibleItems);
  const edge = h((itemHeight * (rows - 1)) / 2);
  return (
    <div className={`${styles.wheel} ${className ?? ''}`} style={{ height: h(itemHeight * rows) }}>
      <div
        ref={listRef}
        role="listbox"
        aria-label={label}
        aria-activedescendant={items.length > 0 ? `${id}-${selected}` : undefined}
        tabIndex={0}
        className={styles.list}
        style={{ paddingTop: edge, paddingBottom: edge }}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          <div
            key={String(key(item))}
            id={`${id}-${i}`}
            role="option"
            aria-selected={i === selected}
            className={styles.option}
            style={{ height: h(itemHeight), ...AppTypography.text3 }}
            onClick={() => choose(i)}
          >
            {itemLabel(item)}
          </div>
        ))}
      </div>
      <span
        className={styles.band}
        style={{ height: h(itemHeight), marginTop: h(-itemHeight / 2) }}
        aria-hidden
      />
    </div>
  );
}

export interface AppDateWheelPickerProps {
  /** The chosen day; one outside the range shows as its nearest end. */
  value: Date;
  /** Given the day at local midnight whenever a column comes to rest on a new one. */
  onChange: (date: Date) => void;
  /** The earliest and latest days on offer; only their calendar days count. */
  min: Date;
  max: Date;
  /** What the date is for, for screen readers; each column adds its own name. */
  label: string;
  itemHeight?: number;
  visibleItems?: number;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** Month, day and year wheels over the days from `min` to `max`. */
export function AppDateWheelPicker({
  value,
  onChange,
  min,
  max,
  label,
  itemHeight,
  visibleItems,
}: AppDateWheelPickerProps) {
  const first = dayOf(min);
  const last = dayOf(max < min ? min : max);
  const clampDay = (d: Date) => (d < first ? first : d > last ? last : d);
  const shown = clampDay(dayOf(value));
  const year = shown.getFullYear();
  const month = shown.getMonth();

  const years = range(first.getFullYear(), last.getFullYear());
  const months = range(
    year === first.getFullYear() ? first.getMonth() : 0,
    year === last.getFullYear() ? last.getMonth() : 11,
  );
  const days = range(
    year === first.getFullYear() && month === first.getMonth() ? first.getDate() : 1,
    year === last.getFullYear() && month === last.getMonth() ? last.getDate() : daysIn(year, month),
  );

  // A day that the new month or year lacks (the 31st, the 29th of February) becomes its last day.
  const change = (y: number, m: number, d: number) => {
    const next = clampDay(new Date(y, m, Math.min(d, daysIn(y, m))));
    if (next.getTime() !== shown.getTime()) onChange(next);
  };

  const shared = { itemHeight, visibleItems };
  return (
    <div role="group" aria-label={label} className={styles.columns}>
      <AppWheelPicker
        {...shared}
        items={months}
        value={month}
        itemLabel={(m) => MONTHS[m]}
        label={`${label}: month`}
        onChange={(m) => change(year, m, shown.getDate())}
      />
      <AppWheelPicker
        {...shared}
        items={days}
        value={shown.getDate()}
        itemLabel={String}
        label={`${label}: day`}
        onChange={(d) => change(year, month, d)}
      />
      <AppWheelPicker
        {...shared}
        items={years}
        value={year}
        itemLabel={String}
        label={`${label}: year`}
        onChange={(y) => change(y, month, shown.getDate())}
      />
    </div>
  );
}

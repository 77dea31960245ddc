import { Slider } from '@base-ui/react/slider';
import styles from './slider.module.css';

export interface AppSliderProps {
  min: number;
  max: number;
  /** A whole number of units per step; 1 when not given. */
  step?: number;
  /** Steps taken by Page Up and Page Down; a tenth of the range when not given. */
  largeStep?: number;
  value: number;
  /** Given every whole value the member moves to, also while dragging. */
  onChange: (value: number) => void;
  /** Given the value when the member lets go or a key press ends. */
  onChangeEnd?: (value: number) => void;
  /** What the slider sets, for screen readers. */
  label: string;
  /** The value as read out, e.g. "42 mi"; the number itself when not given. */
  valueText?: (value: number) => string;
  disabled?: boolean;
}

const whole = (n: number) => Math.max(1, Math.round(n));

/** A horizontal slider over whole steps, dragged, tapped or moved with the arrow, Home, End and page keys. */
export function AppSlider({
  min,
  max,
  step = 1,
  largeStep,
  value,
  onChange,
  onChangeEnd,
  label,
  valueText,
  disabled = false,
}: AppSliderProps) {
  const unit = whole(step);
  const page = largeStep ?? Math.max(1, Math.round((max - min) / unit / 10));
  const snap = (v: number) =>
    Math.min(max, Math.max(min, min + Math.round((v - min) / unit) * unit));
  const first = (v: number | readonly number[]) => snap(typeof v === 'number' ? v : (v[0] ?? min));
  return (
    <Slider.Root
      className={styles.root}
      min={min}
      max={max}
      step={unit}
      largeStep={page * unit}
      value={snap(value)}
      disabled={disabled}
      onValueChange={(v) => {
        const next = first(v);
        if (next !== snap(value)) onChange(next);
      }}
      onValueCommitted={(v) => onChangeEnd?.(first(v))}
    >
      <Slider.Control className={styles.control}>
        <Slider.Track className={styles.track}>
          <Slider.Indicator className={styles.indicator} />
          <Slider.Thumb
            className={styles.thumb}
            aria-label={label}
            getAriaValueText={valueText ? (_, v) => valueText(v) : undefined}
          />
        </Slider.Track>
      </Slider.Control>
    </Slider.Root>
  );
}

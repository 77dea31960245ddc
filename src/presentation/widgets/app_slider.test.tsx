/*
 * Drives the slider from the keyboard and checks what it reports and reads out. The slider draws
 * the value it is handed, so most tests go through a small owner that stores each reported value
 * and hands it back. The disabled case needs no such owner, because nothing may be reported there.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppSlider } from './app_slider';

function Distance({
  start = 50,
  onChange,
  step,
}: {
  start?: number;
  onChange: (v: number) => void;
  step?: number;
}) {
  const [value, setValue] = useState(start);
  return (
    <AppSlider
      min={0}
      max={500}
      step={step}
      value={value}
      label="Max distance"
      valueText={(v) => `${v} mi`}
      onChange={(v) => {
        // Storing the value first lets the slider render it again; without this the read-out would
        // stay at the start value.
        setValue(v);
        onChange(v);
      }}
    />
  );
}

describe('AppSlider', () => {
  it('is a named slider that reads out its value', () => {
    render(<Distance onChange={() => {}} />);
    const slider = screen.getByRole('slider', { name: 'Max distance' });
    expect(slider).toHaveAttribute('aria-valuetext', '50 mi');
    expect(slider).toHaveAttribute('min', '0');
    expect(slider).toHaveAttribute('max', '500');
  });

  // With no large step given, a page is a tenth of the range: 500 / 1 / 10 = 50, so 50 moves to
  // 100 or 0.
  it.each([
    ['{ArrowRight}', 51],
    ['{ArrowUp}', 51],
    ['{ArrowLeft}', 49],
    ['{PageUp}', 100],
    ['{PageDown}', 0],
    ['{End}', 500],
    ['{Home}', 0],
  ])('%s moves from 50 to %i', async (key, expected) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Distance onChange={onChange} />);
    screen.getByRole('slider').focus();
    await user.keyboard(key);
    expect(onChange).toHaveBeenLastCalledWith(expected);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', `${expected} mi`);
  });

  it('keeps to whole steps: a fractional step counts as the nearest whole one', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // The step 2.4 rounds to 2, so one press takes 10 to 12.
    render(<Distance onChange={onChange} step={2.4} start={10} />);
    screen.getByRole('slider').focus();
    await user.keyboard('{ArrowRight}');
    expect(onChange).toHaveBeenLastCalledWith(12);
  });

  it('ignores keys while disabled', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<AppSlider min={0} max={10} value={5} label="Size" onChange={onChange} disabled />);
    screen.getByRole('slider').focus();
    await user.keyboard('{ArrowRight}{End}');
    expect(onChange).not.toHaveBeenCalled();
  });
});

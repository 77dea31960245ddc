/*
 * Renders the wheel pickers and checks the selected row, the scroll offset and the calls that
 * reach `onChange`. The pickers take their value from outside, so `Weeks` and `DueDate` hold it in
 * state and pass each change on to a callback. Lookups go by role and accessible name, so the
 * tests depend on the listbox and option markup too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppDateWheelPicker, AppWheelPicker } from './app_wheel_picker';

const WEEKS = Array.from({ length: 39 }, (_, i) => i + 1);
// On the design frame a 32-point row is 32 pixels.
const ROW = 32;

/**
 * Storing the week matters for repeated keys, because the picker counts each move from the value
 * last rendered. The row index is left out of the call, so expectations can name the week alone.
 */
function Weeks({ start, onChange }: { start: number | null; onChange: (w: number) => void }) {
  const [week, setWeek] = useState(start);
  return (
    <AppWheelPicker
      items={WEEKS}
      value={week}
      itemLabel={(w) => `Week ${w}`}
      label="Diagnosed on"
      onChange={(w) => {
        setWeek(w);
        onChange(w);
      }}
    />
  );
}

const wheel = (name = 'Diagnosed on') => screen.getByRole('listbox', { name });
const selectedText = (el: HTMLElement) =>
  within(el)
    .getAllByRole('option')
    .find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

describe('AppWheelPicker', () => {
  // A null week is not among the items, so row 0 shows as selected and nothing is reported. Week
  // 22 must stand at (22 - 1) * 32 = 672.
  it.each([
    [22, 'Week 22'],
    [null, 'Week 1'],
  ])('opens at the row of %j without reporting a change', (start, row) => {
    const onChange = vi.fn();
    render(<Weeks start={start} onChange={onChange} />);
    expect(selectedText(wheel())).toBe(row);
    expect(wheel().scrollTop).toBe((Number(row.slice(5)) - 1) * ROW);
    expect(wheel()).toHaveAttribute('aria-activedescendant', expect.stringMatching(/\S/));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports the row a scroll comes to rest on, once', () => {
    const onChange = vi.fn();
    render(<Weeks start={null} onChange={onChange} />);
    const list = wheel();
    // 74 / 32 rounds to row 2, so this event already reports week 3. The next one, at 64, gives
    // row 2 again and is dropped.
    list.scrollTop = 2 * ROW + 10;
    fireEvent.scroll(list);
    list.scrollTop = 2 * ROW;
    fireEvent.scroll(list);
    expect(onChange.mock.calls).toEqual([[3]]);
    expect(selectedText(list)).toBe('Week 3');
  });

  // A page is the default 7 visible rows less one, hence 10 + 6 = 16 and 10 - 6 = 4. Three arrows
  // reach 13 only when each report is rendered before the next key.
  it.each([
    ['{ArrowDown}', 11],
    ['{ArrowUp}', 9],
    ['{PageDown}', 16],
    ['{PageUp}', 4],
    ['{Home}', 1],
    ['{End}', 39],
    ['{ArrowDown}{ArrowDown}{ArrowDown}', 13],
  ])('%s from week 10 moves to week %i', async (keys, expected) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Weeks start={10} onChange={onChange} />);
    wheel().focus();
    await user.keyboard(keys);
    expect(onChange).toHaveBeenLastCalledWith(expected);
    expect(wheel().scrollTop).toBe((expected - 1) * ROW);
  });

  it('stops at either end and takes a tapped row', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Weeks start={1} onChange={onChange} />);
    wheel().focus();
    // ArrowUp aims at row -1, which is clamped to 0, and Home aims at 0; that row is already
    // selected, so neither key reports.
    await user.keyboard('{ArrowUp}{Home}');
    expect(onChange).not.toHaveBeenCalled();
    await user.click(screen.getByRole('option', { name: 'Week 5' }));
    expect(onChange).toHaveBeenCalledWith(5);
  });
});

describe('AppDateWheelPicker', () => {
  // Months count from 0, so the range runs from 26 December 2026 to 26 December 2027. The time of
  // day is there to be ignored.
  const MIN = new Date(2026, 11, 26, 14, 30);
  const MAX = new Date(2027, 11, 26, 14, 30);

  function DueDate({ start, onChange }: { start: Date; onChange: (d: Date) => void }) {
    const [date, setDate] = useState(start);
    return (
      <AppDateWheelPicker
        value={date}
        min={MIN}
        max={MAX}
        label="Due date"
        onChange={(d) => {
          setDate(d);
          onChange(d);
        }}
      />
    );
  }

  const column = (name: string) => wheel(`Due date: ${name}`);
  const shown = () => ['month', 'day', 'year'].map((c) => selectedText(column(c)));

  it('offers only the days between the first and the last, and a day before them shows the first', () => {
    // 1 January 2026 is clamped to 26 December 2026. In that first year the months start at
    // December, and in that month the days run from 26 to 31.
    render(<DueDate start={new Date(2026, 0, 1)} onChange={() => {}} />);
    expect(shown()).toEqual(['December', '26', '2026']);
    expect(within(column('month')).getAllByRole('option')).toHaveLength(1);
    expect(
      within(column('day'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['26', '27', '28', '29', '30', '31']);
    expect(
      within(column('year'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['2026', '2027']);
  });

  // The first three rows need correcting: 31 is cut to February's 28, 30 December 2027 falls back
  // to the last day, and 2 December 2026 moves up to the first.
  it.each([
    [
      'the 31st into a shorter month',
      new Date(2027, 0, 31),
      'month',
      '{ArrowDown}',
      new Date(2027, 1, 28),
    ],
    [
      'a day into the next year, past the last day',
      new Date(2026, 11, 30),
      'year',
      '{ArrowDown}',
      MAX,
    ],
    [
      'a day back into the first month, before the first day',
      new Date(2027, 11, 2),
      'year',
      '{ArrowUp}',
      MIN,
    ],
    ['the next day', new Date(2027, 5, 14), 'day', '{ArrowDown}', new Date(2027, 5, 15)],
  ])('moves %s', async (_, start, name, keys, expected) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<DueDate start={start} onChange={onChange} />);
    column(name).focus();
    await user.keyboard(keys);
    // `MIN` and `MAX` carry 14:30 while the picker reports local midnight, so the time is stripped
    // before comparing.
    const midnight = new Date(expected.getFullYear(), expected.getMonth(), expected.getDate());
    expect(onChange).toHaveBeenLastCalledWith(midnight);
  });
});

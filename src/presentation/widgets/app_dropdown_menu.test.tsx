/*
 * Drives the dropdown as a member would, by tap, by keyboard and by the back button, and checks
 * what reaches `onChange`. `Levels` plays the owner that stores the choice and passes it back. The
 * back-button test also reads the shared `overlayStore`, where an open menu has to register
 * itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppDropdownMenu } from './app_dropdown_menu';
import { overlayStore } from './app_overlay';

interface Level {
  readonly id: number;
  readonly title: string;
}

const LEVELS: readonly Level[] = [
  { id: 1, title: 'Newcomer' },
  { id: 2, title: 'Mentor' },
  { id: 3, title: 'Expert' },
];

/**
 * Holds the value as an owner would, so the button's text can be checked after a choice. A null
 * start passes through uncopied and brings up the placeholder.
 */
function Levels({ onChange, start }: { onChange: (l: Level) => void; start: Level | null }) {
  const [value, setValue] = useState(start);
  return (
    <AppDropdownMenu
      options={LEVELS}
      // A copy, as a state machine would hand back: options are told apart by their key.
      value={value && { ...value }}
      optionLabel={(l) => l.title}
      optionKey={(l) => l.id}
      renderOption={(l, selected) => (
        <span>
          {l.title}
          {selected ? ' (current)' : ''}
        </span>
      )}
      label="Experience level"
      placeholder="Choose a level"
      onChange={(l) => {
        // Stored before the spy hears of it; without this the button would go on showing the old
        // level.
        setValue(l);
        onChange(l);
      }}
    />
  );
}

const button = () => screen.getByRole('combobox', { name: 'Experience level' });

// Opening the menu positions it and moves the focus, which is slow under jsdom on a busy machine.
describe('AppDropdownMenu', { timeout: 15_000 }, () => {
  it('shows the placeholder, opens on tap and takes the tapped option', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Levels onChange={onChange} start={null} />);
    expect(button()).toHaveTextContent('Choose a level');
    await user.click(button());
    await user.click(await screen.findByRole('option', { name: 'Expert' }));
    expect(onChange).toHaveBeenCalledWith(LEVELS[2]);
    // Polled, because the list may leave the page some time after the choice.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(button()).toHaveTextContent('Expert');
  });

  it('is worked by the keyboard, and Escape closes it without a change', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Levels onChange={onChange} start={LEVELS[0]} />);
    // Focused directly, without a click, so that the arrow key is what opens the menu.
    button().focus();
    await user.keyboard('{ArrowDown}');
    expect(await screen.findByRole('option', { name: 'Newcomer (current)' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(onChange).not.toHaveBeenCalled();

    // Sent without focusing again, so this step also relies on Escape having given the focus back
    // to the button.
    await user.keyboard('{Enter}');
    await screen.findByRole('listbox');
    // The menu starts on the current option, Newcomer, so one step down lands on Mentor,
    // `LEVELS[1]`.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onChange).toHaveBeenCalledWith(LEVELS[1]);
    expect(button()).toHaveTextContent('Mentor');
  });

  it('closes on the back button before anything under it', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Levels onChange={onChange} start={null} />);
    // The store is shared by the whole module, so this first makes sure that no other overlay is
    // open; otherwise the later true would prove nothing.
    expect(overlayStore.canHandleBack()).toBe(false);
    await user.click(button());
    await screen.findByRole('listbox');
    expect(overlayStore.canHandleBack()).toBe(true);
    // Called outside any React event, so `act` is needed to apply the resulting updates before the
    // checks go on.
    act(() => overlayStore.handleBack());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // A menu that stayed registered after closing would swallow the next press of the back button.
    expect(overlayStore.canHandleBack()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});

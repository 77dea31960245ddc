/*
 * Checks that the tab bar and its controller stay in step both ways: moving the controller changes
 * the selected tab, and taps or keys on the bar change the controller's index. The controller is
 * also tested alone for its index range.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppUnderlinedTabBar } from './app_underlined_tab_bar';
import { TabController } from './tab_controller';

function setup(initial = 0) {
  const controller = new TabController(2, initial);
  render(
    <AppUnderlinedTabBar
      controller={controller}
      labels={['Global Feed', 'My Feed']}
      label="Feeds"
    />,
  );
  return { controller, user: userEvent.setup() };
}

/**
 * Throws unless exactly one tab is selected, so each use checks that too.
 */
const selected = () => screen.getByRole('tab', { selected: true }).textContent;

describe('AppUnderlinedTabBar', () => {
  it('shows the labels upper-cased and follows the controller', () => {
    const { controller } = setup();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'GLOBAL FEED',
      'MY FEED',
    ]);
    expect(selected()).toBe('GLOBAL FEED');
    act(() => controller.animateTo(1));
    expect(selected()).toBe('MY FEED');
  });

  it('selects by tap and by arrow keys, wrapping around', async () => {
    const { controller, user } = setup();
    await user.click(screen.getByRole('tab', { name: 'MY FEED' }));
    expect(controller.index).toBe(1);
    // From the last tab this wraps to the first, and focus moves along, which the End key below
    // relies on.
    await user.keyboard('{ArrowRight}');
    expect(controller.index).toBe(0);
    expect(screen.getByRole('tab', { name: 'GLOBAL FEED' })).toHaveFocus();
    await user.keyboard('{End}');
    expect(selected()).toBe('MY FEED');
  });

  it('refuses a tab that does not exist', () => {
    // With two tabs the valid indexes are 0 and 1, so 2 is the first one refused.
    expect(() => new TabController(2, 2)).toThrow(RangeError);
    expect(() => new TabController(2).animateTo(-1)).toThrow(RangeError);
  });
});

/*
 * Checks when the "more" link appears and that opening the text lasts. The component compares
 * `scrollHeight` with `clientHeight` once mounted, so each test fakes both on the prototype before
 * it renders, and the spies are removed after each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppExpandableText } from './app_expandable_text';

// jsdom lays nothing out: give the clamped paragraph a box and its text a full height.
function layout({ full, shown }: { full: number; shown: number }) {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(full);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(shown);
}

afterEach(() => vi.restoreAllMocks());

describe('AppExpandableText', () => {
  it('shows no link when the text fits', () => {
    layout({ full: 40, shown: 40 });
    render(<AppExpandableText text="Short" maxLines={5} />);
    expect(screen.queryByRole('button', { name: 'more' })).toBeNull();
  });

  it('ends an overflowing text in "... more", which opens it for good', async () => {
    // 120 is more than 100 + 1, so the text counts as overflowing; 40 against 40 in the test above
    // does not.
    layout({ full: 120, shown: 100 });
    const { rerender } = render(<AppExpandableText text="Long text" maxLines={5} />);
    expect(screen.getByText('...', { exact: false })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'more' }));
    expect(screen.queryByRole('button', { name: 'more' })).toBeNull();
    expect(screen.getByText('Long text')).not.toHaveStyle({ WebkitLineClamp: '5' });
    // Rerendering keeps the same component instance, so its expanded state outlives the change of
    // text.
    rerender(<AppExpandableText text="Another long text" maxLines={5} />);
    expect(screen.queryByRole('button', { name: 'more' })).toBeNull();
  });
});

/*
 * Renders the bar with different `leading` and `trailing` values and checks which controls appear
 * and where. The first case nests two pop scopes around the bar, so a click on the back arrow
 * travels from the inner scope to the outer one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import moreIcon from '../../assets/icons/more.svg';
import { AppIconButton } from './app_icon_button';
import { AppTextButton } from './app_text_button';
import { KovaruAppBar } from './kovaru_app_bar';
import { RoutePopScope } from './route_pop_scope';

describe('KovaruAppBar', () => {
  it('pops the nearest navigator that has a route, and does nothing when none has', async () => {
    const user = userEvent.setup();
    const outer = vi.fn(() => true);
    // Answering false means there is nothing to close here, so the walk goes on to `outer`; one
    // click therefore counts one call on each mock.
    const inner = vi.fn(() => false);
    const { unmount } = render(
      <RoutePopScope maybePop={outer}>
        <RoutePopScope maybePop={inner}>
          <KovaruAppBar.title title="Chats" />
        </RoutePopScope>
      </RoutePopScope>,
    );
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).toHaveBeenCalledTimes(1);
    // The first bar has to go before the second render, or two buttons named Back would match and
    // `getByRole` would throw.
    unmount();

    // With no scope around it the chain is null and the click loops over nothing; the case passes
    // as long as nothing throws.
    render(<KovaruAppBar.title title="Chats" />);
    await user.click(screen.getByRole('button', { name: 'Back' }));
  });

  it('hides the back arrow for an empty leading and keeps any trailing control', () => {
    render(
      <KovaruAppBar
        title="Settings"
        leading={<span />}
        trailing={AppTextButton.gradient(() => {}, 'Save')}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('places an icon-button trailing in the right slot', () => {
    render(
      <KovaruAppBar
        title="Post"
        trailing={<AppIconButton icon={moreIcon} label="More" onPressed={() => {}} />}
      />,
    );
    const more = screen.getByRole('button', { name: 'More' });
    expect(more.parentElement?.className).toMatch(/slotRight/);
  });
});

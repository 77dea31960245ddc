/*
 * Checks the behaviour the buttons share, then a few details of single kinds. A table of factories
 * runs every kind through the same test: without a callback the button is disabled, with one it
 * answers both click and Enter. The remaining tests cover the primary button's fill, the secondary
 * button's icon and the text form of the size members.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import moreIcon from '../../assets/icons/more.svg';
import plusIcon from '../../assets/icons/add.svg';
import { AppFilledGradientButton } from './app_filled_gradient_button';
import { AppIconButton } from './app_icon_button';
import { AppOutlinedGradientButton } from './app_outlined_gradient_button';
import { AppPrimaryButton } from './app_primary_button';
import { AppSecondaryButton } from './app_secondary_button';
import { AppTextButton } from './app_text_button';
import { AppDialogAction } from './app_dialog';
import { AppIconButtonSize, ButtonSize } from './button_size';

/**
 * The callback is optional so that one factory can build both the disabled and the enabled form of
 * a button.
 */
type Make = (onPressed?: () => void) => React.ReactElement;

/**
 * Each row holds the kind for the test title, the accessible name to look up and the factory. For
 * the icon-only buttons that name comes from `label`, not from visible text.
 */
const controls: [string, string, Make][] = [
  [
    'primary',
    'Next',
    (f) => <AppPrimaryButton title="Next" size={ButtonSize.large} onPressed={f} />,
  ],
  [
    'tiny primary',
    'Follow',
    (f) => <AppPrimaryButton title="Follow" size={ButtonSize.tiny} onPressed={f} />,
  ],
  [
    'secondary',
    'Reload',
    (f) => <AppSecondaryButton title="Reload" size={ButtonSize.regular} onPressed={f} />,
  ],
  ['red text', 'Delete', (f) => AppTextButton.red('Delete', { onPressed: f })],
  ['gradient text', 'Save', (f) => AppTextButton.gradient(f, 'Save')],
  ['grey text', 'Clear', (f) => AppTextButton.grey('Clear', { onPressed: f })],
  ['icon', 'More', (f) => <AppIconButton icon={moreIcon} label="More" gradient onPressed={f} />],
  [
    'round gradient',
    'Create post',
    (f) => <AppFilledGradientButton icon={plusIcon} label="Create post" onPressed={f} />,
  ],
  [
    'outlined gradient',
    'Ok',
    (f) => <AppOutlinedGradientButton title="Ok" padding="8px" onPressed={f} />,
  ],
  ['dialog action', 'Edit', (f) => <AppDialogAction title="Edit" onPressed={f} />],
];

describe('kit buttons', () => {
  it.each(controls)('%s button is disabled without its callback', async (_kind, name, make) => {
    const user = userEvent.setup();
    const { rerender } = render(make());
    // Looked up once and used again after the rerender, so the test also requires that gaining a
    // callback keeps the same DOM element. A component that swapped elements would leave this
    // reference stale.
    const button = screen.getByRole('button', { name });
    expect(button).toBeDisabled();

    const onPressed = vi.fn();
    rerender(make(onPressed));
    expect(button).toBeEnabled();
    await user.click(button);
    button.focus();
    await user.keyboard('{Enter}');
    // One call from the click and one from Enter on the focused button; a second handler for
    // either would push the count past two.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('fills a primary button without a callback with the grey gradient, never a flat grey', () => {
    const { rerender } = render(<AppPrimaryButton title="Next" size={ButtonSize.large} />);
    // A function, because the custom property has to be read again after the rerender. The
    // patterns are anchored at the start, so a flat colour cannot match.
    const fill = () => screen.getByRole('button').style.getPropertyValue('--kv-fill');
    expect(fill()).toMatch(/^linear-gradient\(45deg, #6B6B7926 .*#6D6D7A12/);
    rerender(<AppPrimaryButton title="Next" size={ButtonSize.large} onPressed={() => {}} />);
    expect(fill()).toMatch(/^linear-gradient\(45deg, #990033 .*#800080/);
  });

  it('shows the icon of a secondary button in the large size only', () => {
    const icon = <svg data-testid="icon" />;
    const { rerender } = render(
      <AppSecondaryButton
        title="Google"
        size={ButtonSize.regular}
        icon={icon}
        onPressed={() => {}}
      />,
    );
    // `queryByTestId` returns null when nothing matches, whereas `getByTestId` would throw before
    // absence could be asserted. The icon is passed in both renders, so only the size decides.
    expect(screen.queryByTestId('icon')).not.toBeInTheDocument();
    rerender(
      <AppSecondaryButton
        title="Google"
        size={ButtonSize.large}
        icon={icon}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });

  it('names the size enumerations like the rest of the app', () => {
    // `String` calls each member's own `toString`, so this pins the enumeration prefix, the names
    // and the order of `values` together.
    expect(ButtonSize.values.map(String)).toEqual([
      'ButtonSize.large',
      'ButtonSize.regular',
      'ButtonSize.small',
      'ButtonSize.tiny',
    ]);
    expect(String(AppIconButtonSize.big)).toBe('AppIconButtonSize.big');
  });
});

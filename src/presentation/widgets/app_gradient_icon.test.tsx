/*
 * Checks that an icon is drawn as a mask over the brand gradient, and that the label decides
 * whether screen readers meet it. The assertions read inline styles, because the component sets
 * shape, colours and size there.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconUrl } from '../../assets/icons';
import { AppGradientIcon } from './app_gradient_icon';

describe('AppGradientIcon', () => {
  it("paints the icon's shape in the brand gradient, whatever its own colours", () => {
    const icon = iconUrl('logo_fb.svg');
    render(<AppGradientIcon icon={icon} size={24} label="Facebook" />);
    const el = screen.getByRole('img', { name: 'Facebook' });
    expect(el.style.background).toContain('linear-gradient');
    expect(el.style.background).toMatch(/rgb\(153, 0, 51\).*rgb\(128, 0, 128\)/);
    // Either spelling of the mask property is accepted, and the start of the address is enough to
    // tie the mask to this icon.
    expect(
      el.style.getPropertyValue('mask') || el.style.getPropertyValue('-webkit-mask'),
    ).toContain(icon.slice(0, 40));
    expect(el).toHaveStyle({ width: '24px', height: '24px' });
  });

  it('is hidden from screen readers without a label', () => {
    const { container } = render(<AppGradientIcon icon={iconUrl('home.svg')} size="2rem" />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});

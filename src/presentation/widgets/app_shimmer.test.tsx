/*
 * Renders the shimmer box once under its default name and once as decoration, checking its size
 * styles and whether screen readers can find it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppShimmer } from './app_shimmer';

describe('AppShimmer', () => {
  it('is a named busy indicator unless its owner names what loads', () => {
    const { rerender } = render(<AppShimmer width={100} height="50%" radius={12} />);
    const bar = screen.getByRole('progressbar', { name: 'Loading' });
    expect(bar).toHaveAttribute('aria-busy', 'true');
    // A bare number becomes a multiple of `--kv-w`, while a CSS length passes through unchanged.
    expect(bar.style.width).toBe('calc(var(--kv-w) * 100)');
    expect(bar.style.height).toBe('50%');
    rerender(<AppShimmer width={100} height={50} decorative />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

/*
 * Checks that the ring reports a rounded percentage for a fraction and drops it when the fraction
 * goes away.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppProgressIndicator } from './app_progress_indicator';

describe('AppProgressIndicator', () => {
  it('reports a fraction, or spins without one', () => {
    const { rerender } = render(<AppProgressIndicator value={0.25} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    // Rerendering the same instance proves that the attribute is removed.
    rerender(<AppProgressIndicator />);
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });
});

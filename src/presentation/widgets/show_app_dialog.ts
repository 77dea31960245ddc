import type { ReactNode } from 'react';
import { overlayStore, type AppOverlay } from './app_overlay';

export interface ShowAppDialogOptions {
  /**
   * Kept for callers that name the navigator. Every dialog already lies above the whole app,
   * tab bar included, so both answers show it the same way.
   */
  useRootNavigator?: boolean;
}

/**
 * Shows a modal dialog over a dimmed barrier that a tap does not dismiss. Completes with the
 * value the dialog is closed with (`overlay.close(value)`), or undefined when it is closed
 * without one (its "Cancel", Escape, the back arrow).
 */
export function showAppDialog<T = void>(
  builder: (overlay: AppOverlay<T>) => ReactNode,
  _options: ShowAppDialogOptions = {},
): Promise<T | undefined> {
  return overlayStore.push<T>('dialog', builder);
}

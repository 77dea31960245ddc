import type { ReactNode } from 'react';
import { overlayStore, type AppOverlay, type SheetOptions } from './app_overlay';

/**
 * Shows the content in a bottom sheet above the whole app, under a bar with the title. Completes
 * with the value the sheet is closed with (`overlay.close(value)`), or undefined when the member
 * dismisses it (tap outside, drag down, Escape, the back arrow).
 */
export function showAppModalBottomSheet<T = void>(
  builder: (overlay: AppOverlay<T>) => ReactNode,
  title: ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return overlayStore.push<T>('sheet', builder, { title, sheet: options });
}

export type { SheetOptions as ShowAppModalBottomSheetOptions };

import type { ReactNode } from 'react';
import { RouterOutlet } from '../../../../router/navigator';

/** Settings inside the home tab: only hosts its own stack, from the settings screen. */
export function SettingsWrapper(): ReactNode {
  return <RouterOutlet />;
}

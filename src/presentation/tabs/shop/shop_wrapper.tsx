import type { ReactNode } from 'react';
import { RouterOutlet } from '../../../router/navigator';

/** The shop tab: only hosts its own stack, from the catalogue. */
export function ShopWrapper(): ReactNode {
  return <RouterOutlet />;
}

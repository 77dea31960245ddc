import type { ReactNode } from 'react';
import { r } from '../../resources/app_scale';
import { AppModalBar } from './app_modal_bar';
import styles from './overlays.module.css';

export interface AppModalProps {
  content: ReactNode;
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** CSS border-radius; by default the top corners are rounded 16r. */
  borderRadius?: string;
}

/** The surface of a bottom sheet: its bar, then the content, scrolling above the keyboard. */
export function AppModal({ content, title, leading, trailing, borderRadius }: AppModalProps) {
  return (
    <div className={styles.modalSafe}>
      <div
        className={styles.modalSurface}
        style={{ borderRadius: borderRadius ?? `${r(16)} ${r(16)} 0 0` }}
      >
        <div className={styles.modalScroll}>
          <div className={styles.modalColumn}>
            <AppModalBar title={title} leading={leading} trailing={trailing} />
            <div className={styles.modalContent}>{content}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

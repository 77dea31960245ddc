/*
 * Lays out a sheet's title between a left and a right slot. The title element takes its id from
 * the surrounding overlay, if there is one.
 */
import type { ReactNode } from 'react';
import styles from './app_bar.module.css';
import { BackArrowButton } from './kovaru_app_bar';
import { useAppOverlay } from './app_overlay';

export interface AppModalBarProps {
  title: ReactNode;
  /** Replaces the back arrow; an empty element hides it. */
  leading?: ReactNode;
  /** An `AppIconButton`, such as a close cross. */
  trailing?: ReactNode;
}

export function AppModalBar({ title, leading, trailing }: AppModalBarProps) {
  const overlay = useAppOverlay();
  // The back arrow appears for a null or undefined `leading`; anything else, even `false`, removes
  // it and is drawn in a separate layer after the row.
  return (
    <div className={styles.modalBar}>
      <div className={styles.modalBox}>
        <div className={styles.modalRow}>
          <div className={styles.slot}>{leading == null ? <BackArrowButton /> : null}</div>
          <div className={styles.title} id={overlay?.titleId}>
            {title}
          </div>
          <div className={styles.slot}>{trailing}</div>
        </div>
        {leading != null && <div className={styles.modalOverLeft}>{leading}</div>}
      </div>
    </div>
  );
}

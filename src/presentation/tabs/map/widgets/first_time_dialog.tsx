/*
 * Renders a stateless card whose cross button does nothing but call `onClose`, leaving it to the
 * component that mounts the card to take it away.
 */
import type { ReactNode } from 'react';
import crossIcon from '../../../../assets/icons/cross.svg';
import { AppTypography } from '../../../../resources/app_typography';
import styles from '../map.module.css';

/** The hint shown over the map on her first visit. */
export function FirstTimeDialog({ onClose }: { onClose: () => void }): ReactNode {
  // The cross image has an empty `alt` because the button's `aria-label` already names it.
  return (
    <div className={styles.firstTimeBox}>
      <div className={styles.firstTimeCard} role="dialog" aria-label="Say HI">
        <p style={{ ...AppTypography.header4, flex: 1, textAlign: 'center', margin: 0 }}>
          Say HI to meet others and stay connected!
        </p>
        <button type="button" className={styles.close} onClick={onClose} aria-label="Close">
          <img src={crossIcon} alt="" width={16} height={16} />
        </button>
      </div>
    </div>
  );
}

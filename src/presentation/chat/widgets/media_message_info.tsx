/*
 * Renders a fixed notice, a decorative icon beside one sentence about media being deleted, and
 * takes no props and holds no state.
 */
import type { ReactNode } from 'react';
import infoIcon from '../../../assets/icons/info.svg';
import { AppColors } from '../../../resources/app_colors';
import { AppTypography } from '../../../resources/app_typography';
import styles from './chat_widgets.module.css';

/** The notice above the first message of every chat. */
export function MediaMessageInfo(): ReactNode {
  // Both spans share this style, so the two halves read as one sentence.
  const line = { ...AppTypography.text3, color: AppColors.midGrey };
  return (
    <div className={styles.mediaInfo}>
      <img src={infoIcon} alt="" className={styles.mediaInfoIcon} />
      <p className={styles.mediaInfoText}>
        <span style={line}>Media content will be deleted after </span>
        <span style={line}>30 days after sharing</span>
      </p>
    </div>
  );
}

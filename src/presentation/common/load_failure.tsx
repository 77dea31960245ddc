import type { ReactNode } from 'react';
import { AppColors } from '../../resources/app_colors';
import { h } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { AppTextButton } from '../widgets/app_text_button';
import { Gap } from './gap';
import styles from './load_failure.module.css';

export const LoadFailureMessages = Object.freeze({ retry: 'Try again' });

/** A spinner while something loads; once it failed, the message and another try. */
export function LoadingOrRetry({
  error,
  onRetry,
  loadingLabel,
}: {
  error?: string;
  onRetry: () => void;
  loadingLabel: string;
}): ReactNode {
  if (error === undefined) {
    return (
      <div className={styles.centre} style={{ minHeight: h(120) }}>
        <AppProgressIndicator label={loadingLabel} />
      </div>
    );
  }
  return (
    <div className={styles.centre} style={{ minHeight: h(120) }} role="alert">
      <p style={{ ...AppTypography.text1, color: AppColors.midGrey, margin: 0 }}>{error}</p>
      <Gap height={12} />
      {AppTextButton.gradient(onRetry, LoadFailureMessages.retry)}
    </div>
  );
}

/*
 * Chooses between a spinner and `LoadFailed` from the `error` prop alone, so a caller has to clear
 * the error on a retry to bring the spinner back.
 */
import type { ReactNode } from 'react';
import { h } from '../../resources/app_scale';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { LoadFailed } from './load_failed';
import styles from './load_failure.module.css';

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
  // Compared with undefined rather than tested for truth, so any string counts as a failure.
  if (error !== undefined) return <LoadFailed message={error} onRetry={onRetry} />;
  return (
    <div className={styles.centre} style={{ minHeight: h(120) }}>
      <AppProgressIndicator label={loadingLabel} />
    </div>
  );
}

/*
 * Fills the place of a page's content with a centred message and a retry button. The caller
 * supplies the reason and does the reloading; nothing here changes once the button is tapped.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../resources/app_colors';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { AppTextButton } from '../widgets/app_text_button';
import { Gap } from './gap';

/** What a page shows in place of content it could not load: the reason and "Try again". */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role makes screen readers announce the message when it appears, and `flex: 1` lets
  // the block fill a flex parent so that the text sits in its middle.
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${h(24)} ${w(24)}`,
        textAlign: 'center',
      }}
    >
      <p style={{ ...AppTypography.text1, color: AppColors.midGrey, margin: 0 }}>{message}</p>
      <Gap height={12} />
      {AppTextButton.gradient(onRetry, 'Try again')}
    </div>
  ) as ReactNode;
}

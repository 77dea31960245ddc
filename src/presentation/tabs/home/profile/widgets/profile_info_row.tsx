/*
 * Lays out a profile as a white card of stacked rows, where a row is a labelled section with a
 * heading, an optional text button and whatever content the caller nests in it. The card takes the
 * rows as children and adds blank space after them. A row does not look at its content: without
 * children it shows only its header line, so the caller passes the "No info" paragraph itself when
 * there is nothing to show.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../../../resources/app_colors';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { AppTextButton } from '../../../../widgets/app_text_button';

export const noInfoStyle: CSSProperties = {
  ...AppTypography.header4,
  color: AppColors.midGrey,
  letterSpacing: -0.24,
  margin: 0,
};

/** "No info", for a profile row with nothing in it. */
export function NoInfo({ centred = false }: { centred?: boolean }): ReactNode {
  // The alignment goes on a fresh copy, so the shared exported style stays unchanged. When not
  // centred, undefined leaves the alignment inherited.
  return <p style={{ ...noInfoStyle, textAlign: centred ? 'center' : undefined }}>No info</p>;
}

/** One row of a profile card: its title, an optional action at the right, the content below. */
export function ProfileInfoRow({
  title,
  action,
  actionText,
  children,
}: {
  title: string;
  action?: () => void;
  /**
   * This text alone decides whether the button appears: an action without it shows no button,
   * while a text without an action still shows one, with onPressed undefined.
   */
  actionText?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <section
      aria-label={title}
      style={{
        background: '#FFFFFF',
        padding: `${h(16)} ${w(16)}`,
        borderBottom: `0.5px solid ${AppColors.paleGrey}`,
        display: 'grid',
        gap: h(12),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <h2 style={{ ...AppTypography.header4, letterSpacing: -0.24, margin: 0 }}>{title}</h2>
        {actionText !== undefined && AppTextButton.grey(actionText, { onPressed: action })}
      </div>
      {children}
    </section>
  );
}

/** The white card that holds a profile's rows. */
export function ProfileCard({ children }: { children: ReactNode }): ReactNode {
  // Hiding the overflow keeps the rows' square white backgrounds within the rounded corners.
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: 10,
        boxShadow: '0 0 50px rgba(0, 0, 0, 0.15)',
        overflow: 'hidden',
        margin: `0 ${w(16)}`,
      }}
    >
      {children}
      <div style={{ height: h(136) }} />
    </div>
  );
}

import type { ReactNode } from 'react';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';

/** The column shared by the block confirmations: a centred text above a centred row of buttons. */
export function BlockSheetLayout({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${w(32)} ${h(24)}`,
        gap: h(40),
      }}
    >
      <p style={{ ...AppTypography.text1, margin: 0, textAlign: 'center' }}>{text}</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(16) }}>{children}</div>
    </div>
  );
}

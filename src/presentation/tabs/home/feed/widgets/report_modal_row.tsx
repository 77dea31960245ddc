/*
 * Draws one radio button of a reason list. It keeps no state: the parent owns the chosen number,
 * passes it to each row and changes it on a tap, so only one row shows as chosen as long as the
 * row numbers differ. The round mark is built from nested spans and hidden from assistive
 * technology, which reads the state from `aria-checked` instead.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../../../resources/app_colors';
import { h, r, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';

export interface ReportModalRowProps {
  /** This row's number. */
  index: number;
  /** The number of the chosen row; 0 when none is. */
  selected: number;
  /**
   * Also called when the row is already chosen; the row does not filter repeated taps.
   */
  onTap: () => void;
  title: string;
}

/** One reason of a report sheet: its title and a round mark that shows whether it is chosen. */
export function ReportModalRow({ index, selected, onTap, title }: ReportModalRowProps): ReactNode {
  // ReportForm numbers its rows from 1, so its starting value of 0 matches none of them.
  const chosen = index === selected;
  // One scaled value for both sides, which keeps the mark a circle.
  const size = r(20);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'start',
        minHeight: h(24),
        gap: w(12),
      }}
    >
      <span style={{ ...AppTypography.text1, color: '#000000' }}>{title}</span>
      <span
        aria-hidden
        data-chosen={chosen || undefined}
        style={{
          boxSizing: 'border-box',
          flexShrink: 0,
          width: size,
          height: size,
          borderRadius: '50%',
          padding: 2,
          background: chosen ? AppColors.kovaruLinearGradient : AppColors.grey,
          display: 'grid',
        }}
      >
        <span
          style={{
            borderRadius: '50%',
            background: '#FFFFFF',
            padding: 3,
            display: 'grid',
          }}
        >
          {chosen && (
            <span style={{ borderRadius: '50%', background: AppColors.kovaruLinearGradient }} />
          )}
        </span>
      </span>
    </button>
  );
}

/*
 * Writes up to two pregnancy dates in one row, building the list of texts first and choosing the
 * alignment from its length.
 */
import type { CSSProperties, ReactNode } from 'react';
import { toPregnancyEndFormat } from '../../../../../core/extensions/to_app_format_extension';
import type { DateTime } from '../../../../../core/records/date_time';
import { AppColors } from '../../../../../resources/app_colors';
import { AppTypography } from '../../../../../resources/app_typography';

const text: CSSProperties = {
  ...AppTypography.subHeader,
  color: AppColors.midGrey,
  letterSpacing: -0.24,
  margin: 0,
};

/** The due date and the diagnosis week; one alone is centred, both stand at the row's ends. */
export function ProfileDateSection({
  dueDate,
  gdDiagnosed,
}: {
  dueDate?: DateTime;
  gdDiagnosed?: number;
}): ReactNode {
  // The week is compared with undefined, so week 0 would still be shown. Missing values leave
  // undefined or false in the list, and the filter removes them: with just week 24 given, one text
  // remains and is centred.
  const parts = [
    dueDate && `Due date: ${toPregnancyEndFormat(dueDate)}`,
    gdDiagnosed !== undefined && `GD diagnosed: Week ${gdDiagnosed}`,
  ].filter((p): p is string => typeof p === 'string');
  return (
    <div
      data-testid="profile-dates"
      style={{
        display: 'flex',
        width: '100%',
        justifyContent: parts.length === 2 ? 'space-between' : 'center',
      }}
    >
      {parts.map((p) => (
        <p key={p} style={text}>
          {p}
        </p>
      ))}
    </div>
  );
}

import { useState, type ReactNode } from 'react';
import { countGraphemes } from '../../../../../core/utils/graphemes';
import { AppColors } from '../../../../../resources/app_colors';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { AppTextField } from '../../../../widgets/app_text_field';
import { CancelAndConfirmButtons } from '../../../../widgets/cancel_and_confirm_buttons';
import { useMaybePopRoute } from '../../../../widgets/route_pop_scope';
import { ReportModalRow } from './report_modal_row';

export interface ReportSheetProps {
  question: string;
  /** The reasons in the order shown; the last one is "Other". */
  reasons: readonly string[];
  onSend: (reason: string, description: string) => void;
}

/** "Other" needs a description of more than this many characters. */
const OTHER_MIN_EXCLUSIVE = 2;

/** Whether a report can be sent: any reason but "Other", or "Other" with a description. */
export function isReportValid(selected: number, otherNumber: number, description: string) {
  if (selected === otherNumber) return countGraphemes(description) > OTHER_MIN_EXCLUSIVE;
  return selected >= 1 && selected < otherNumber;
}

/**
 * The reasons, the description and Cancel and Send of a report; Send waits for a valid choice
 * and, while `sending`, for the answer.
 */
export function ReportForm({
  reasons,
  rowGap,
  sending = false,
  onCancel,
  onSend,
}: {
  reasons: readonly string[];
  rowGap: string;
  sending?: boolean;
  onCancel: () => void;
  onSend: (reason: string, description: string) => void;
}): ReactNode {
  const [selected, setSelected] = useState(0);
  const [description, setDescription] = useState('');
  const valid = isReportValid(selected, reasons.length, description);
  return (
    <>
      <div role="radiogroup" aria-label="Reason" style={{ display: 'grid', gap: rowGap }}>
        {reasons.map((title, i) => (
          <ReportModalRow
            key={title}
            index={i + 1}
            selected={selected}
            title={title}
            onTap={() => setSelected(i + 1)}
          />
        ))}
      </div>
      <AppTextField hint="Tell more..." onChanged={setDescription} />
      <CancelAndConfirmButtons
        confirmTitle="Send"
        onCancel={onCancel}
        onConfirm={
          valid && !sending ? () => onSend(reasons[selected - 1]!, description) : undefined
        }
      />
    </>
  );
}

/** The body of the feed's report sheets: the question, the reasons, a description and Send. */
export function ReportSheet({ question, reasons, onSend }: ReportSheetProps): ReactNode {
  const pop = useMaybePopRoute();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${w(24)} ${h(24)}`,
        gap: h(20),
      }}
    >
      <p style={{ ...AppTypography.header5, margin: 0 }}>{question}</p>
      <p style={{ ...AppTypography.text3, color: AppColors.grey, margin: 0, textAlign: 'center' }}>
        Your report is anonymous. We use this feedback to help us learn when something is not right
      </p>
      <ReportForm
        reasons={reasons}
        rowGap={h(20)}
        onCancel={pop}
        onSend={(reason, description) => {
          onSend(reason, description);
          pop();
        }}
      />
    </div>
  );
}

import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../../../../resources/app_colors';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { AppPrimaryButton } from '../../../../widgets/app_primary_button';
import { AppSecondaryButton } from '../../../../widgets/app_secondary_button';
import { AppTextField } from '../../../../widgets/app_text_field';
import { ButtonSize } from '../../../../widgets/button_size';
import { ReportModalRow } from '../../feed/widgets/report_modal_row';
import { isReportValid } from '../../feed/widgets/report_sheet';
import { REPORT_USER_REASONS } from '../../feed/widgets/report_user_modal';
import { OtherProfileEvent, type OtherProfileBloc } from '../bloc/other_profile_bloc';

const HEIGHT = 420;
const HEIGHT_WITH_KEYBOARD = 615;
/** A viewport this much shorter than the window means the keyboard is up. */
const KEYBOARD_THRESHOLD = 120;

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const check = () => setShown(window.innerHeight - viewport.height > KEYBOARD_THRESHOLD);
    viewport.addEventListener('resize', check);
    check();
    return () => viewport.removeEventListener('resize', check);
  }, []);
  return shown;
}

export interface ReportOtherUserModalProps {
  bloc: OtherProfileBloc;
  id: number;
  /** Closes the sheet. */
  onClose: () => void;
}

/** Reports the member; the sheet closes once the server has the report, and stays if not. */
export function ReportOtherUserModal({ bloc, id, onClose }: ReportOtherUserModalProps): ReactNode {
  const [selected, setSelected] = useState(0);
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  const keyboard = useKeyboardShown();
  const valid = isReportValid(selected, REPORT_USER_REASONS.length, description);

  useEffect(() => {
    const done = bloc.done.subscribe((what) => {
      if (what === 'reported') onClose();
    });
    const failed = bloc.notices.subscribe(() => setSending(false));
    return () => {
      done.unsubscribe();
      failed.unsubscribe();
    };
  }, [bloc, onClose]);

  const send = () => {
    setSending(true);
    bloc.add(
      OtherProfileEvent.reportUser({
        userId: id,
        reason: REPORT_USER_REASONS[selected - 1]!,
        description,
      }),
    );
  };

  return (
    <div
      data-testid="report-user-sheet"
      style={{
        height: h(keyboard ? HEIGHT_WITH_KEYBOARD : HEIGHT),
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${w(24)} ${h(24)}`,
        gap: h(16),
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <p style={{ ...AppTypography.text1, margin: 0 }}>Why do you want to report this user?</p>
      <p
        style={{ ...AppTypography.text2, color: AppColors.midGrey, margin: 0, textAlign: 'center' }}
      >
        Your report is anonymous. We use this feedback to help us learn when something is not right
      </p>
      <div role="radiogroup" aria-label="Reason" style={{ display: 'grid', gap: h(16) }}>
        {REPORT_USER_REASONS.map((title, i) => (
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
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(16) }}>
        <AppSecondaryButton
          title="Cancel"
          size={ButtonSize.small}
          textColor="#000000"
          onPressed={onClose}
        />
        <AppPrimaryButton
          title="Send"
          size={ButtonSize.small}
          onPressed={valid && !sending ? send : undefined}
        />
      </div>
    </div>
  );
}

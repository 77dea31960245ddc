/*
 * Shows the sheet in which a member picks a reason and reports another member. Sending sets a
 * local `sending` flag and adds a reportUser event to the bloc; the answer returns through two of
 * its streams, where `done` closes the sheet and `notices` frees the form again. The sheet's
 * height depends on whether the on-screen keyboard is up, which a hook reads from the visual
 * viewport.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../../../../resources/app_colors';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { ReportForm } from '../../feed/widgets/report_sheet';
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
    // With a window 800 high, a viewport of 500 leaves 300, which is over 120, so the keyboard
    // counts as shown; a viewport of 700 leaves 100 and does not.
    const check = () => setShown(window.innerHeight - viewport.height > KEYBOARD_THRESHOLD);
    viewport.addEventListener('resize', check);
    // Resize events tell only of later changes, so a keyboard already up when the sheet opens is
    // found by this first call.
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
  const [sending, setSending] = useState(false);
  const keyboard = useKeyboardShown();

  useEffect(() => {
    const done = bloc.done.subscribe((what) => {
      if (what === 'reported') onClose();
    });
    // Any notice ends the sending state, whatever it says, and leaves the sheet open for another
    // try.
    const failed = bloc.notices.subscribe(() => setSending(false));
    return () => {
      done.unsubscribe();
      failed.unsubscribe();
    };
  }, [bloc, onClose]);

  const send = (reason: string, description: string) => {
    setSending(true);
    bloc.add(OtherProfileEvent.reportUser({ userId: id, reason, description }));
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
      <ReportForm
        reasons={REPORT_USER_REASONS}
        rowGap={h(16)}
        sending={sending}
        onCancel={onClose}
        onSend={send}
      />
    </div>
  );
}

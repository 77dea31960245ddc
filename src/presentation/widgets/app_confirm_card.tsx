/*
 * Lays out a yes-or-no question as a white card with a cross above and two buttons below. The card
 * decides nothing: each answer goes to a callback from the caller, and the question's text names
 * the surrounding overlay if there is one.
 */
import type { ReactNode } from 'react';
import { iconUrl } from '../../assets/icons';
import { h, r, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { useAppOverlay } from './app_overlay';
import { AppIconButton } from './app_icon_button';
import { CancelAndConfirmButtons } from './cancel_and_confirm_buttons';
import { AppIconButtonSize } from './button_size';

const CROSS = iconUrl('assets/icons/cross.svg');

export interface AppConfirmCardProps {
  /** The question; it names the overlay the card stands in. */
  question: string;
  confirmTitle: string;
  /**
   * Runs for the cross as well as for "Cancel", so closing the card counts as a no.
   */
  onCancel: () => void;
  /**
   * The card does not close itself after a yes; that is left to this callback or the caller.
   */
  onConfirm: () => void;
}

/** The white card of a yes-or-no question: a closing cross, the question, "Cancel" and the yes. */
export function AppConfirmCard({
  question,
  confirmTitle,
  onCancel,
  onConfirm,
}: AppConfirmCardProps): ReactNode {
  // Supplies the id that links the question to the overlay; without an overlay the paragraph has
  // no id.
  const overlay = useAppOverlay();
  return (
    <div
      style={{
        width: '100%',
        background: '#FFFFFF',
        borderRadius: r(16),
        padding: `${h(12)} ${w(16)} ${h(24)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      <div style={{ alignSelf: 'flex-end' }}>
        <AppIconButton
          icon={CROSS}
          label="Close"
          size={AppIconButtonSize.small}
          onPressed={onCancel}
        />
      </div>
      <p id={overlay?.titleId} style={{ ...AppTypography.header4, margin: 0, textAlign: 'center' }}>
        {question}
      </p>
      <CancelAndConfirmButtons
        confirmTitle={confirmTitle}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    </div>
  );
}

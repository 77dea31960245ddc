import type { ReactNode } from 'react';
import { w } from '../../resources/app_scale';
import { AppPrimaryButton } from './app_primary_button';
import { AppSecondaryButton } from './app_secondary_button';
import { ButtonSize } from './button_size';

export interface CancelAndConfirmButtonsProps {
  confirmTitle: string;
  onCancel: () => void;
  /** Without it the confirming button shows disabled. */
  onConfirm?: () => void;
}

/** The centred pair under a question or a form: a black "Cancel" and the gradient yes. */
export function CancelAndConfirmButtons({
  confirmTitle,
  onCancel,
  onConfirm,
}: CancelAndConfirmButtonsProps): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(16) }}>
      <AppSecondaryButton
        title="Cancel"
        size={ButtonSize.small}
        textColor="#000000"
        onPressed={onCancel}
      />
      <AppPrimaryButton title={confirmTitle} size={ButtonSize.small} onPressed={onConfirm} />
    </div>
  );
}

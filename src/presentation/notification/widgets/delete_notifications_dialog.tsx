/*
 * Renders a confirmation card placed over the app and hands the decision back: cancelling closes
 * the overlay, while confirming just runs the caller's callback, so whatever follows confirmation
 * belongs to that callback.
 */
import type { ReactNode } from 'react';
import { h, w } from '../../../resources/app_scale';
import { useAppOverlay } from '../../widgets/app_overlay';
import { AppConfirmCard } from '../../widgets/app_confirm_card';

/** Asks before the whole notification list is deleted. */
export function DeleteNotificationsDialog({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const overlay = useAppOverlay();
  return (
    <div style={{ position: 'absolute', top: h(120), left: w(24), right: w(24) }}>
      <AppConfirmCard
        question="Are you sure you want to delete all notifications?"
        confirmTitle="Delete All"
        onCancel={() => overlay?.close()}
        onConfirm={onConfirm}
      />
    </div>
  );
}

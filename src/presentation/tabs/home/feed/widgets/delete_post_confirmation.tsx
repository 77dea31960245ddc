/*
 * Centres the shared confirm card vertically in an absolutely positioned box, inset from its
 * containing block, and passes both answers to the caller's callbacks; this component neither
 * deletes the post nor closes anything itself.
 */
import { h, w } from '../../../../../resources/app_scale';
import { AppConfirmCard } from '../../../../widgets/app_confirm_card';

export interface DeletePostConfirmationProps {
  onCancel: () => void;
  onDelete: () => void;
}

/** Asks before a post of her own is deleted. */
export function DeletePostConfirmation({ onCancel, onDelete }: DeletePostConfirmationProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: `${h(120)} ${w(24)} ${h(410)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AppConfirmCard
        question="Do you want to delete this post?"
        confirmTitle="Delete"
        onCancel={onCancel}
        onConfirm={onDelete}
      />
    </div>
  );
}

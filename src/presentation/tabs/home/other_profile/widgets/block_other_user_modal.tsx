import { AppSecondaryButton } from '../../../../widgets/app_secondary_button';
import { BlockSheetLayout } from '../../../../widgets/block_sheet_layout';
import { ButtonSize } from '../../../../widgets/button_size';
import { useMaybePopRoute } from '../../../../widgets/route_pop_scope';

export interface BlockOtherUserModalProps {
  /** "Block": the opener blocks and decides what closes. */
  onBlock?: () => void;
}

/** Asks to confirm a block; "Cancel" closes the sheet it stands in and nothing else. */
export function BlockOtherUserModal({ onBlock }: BlockOtherUserModalProps) {
  const pop = useMaybePopRoute();
  return (
    <BlockSheetLayout text="Are you sure you want to block this user? You will no longer see any posts they make">
      <AppSecondaryButton
        title="Cancel"
        size={ButtonSize.small}
        textColor="#000000"
        onPressed={pop}
      />
      <AppSecondaryButton
        title="Block"
        size={ButtonSize.small}
        textColor="#DF1F32"
        onPressed={onBlock}
      />
    </BlockSheetLayout>
  );
}

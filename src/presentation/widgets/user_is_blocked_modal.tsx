import { AppSecondaryButton } from './app_secondary_button';
import { ButtonSize } from './button_size';
import { BlockSheetLayout } from './block_sheet_layout';

export interface UserIsBlockedModalProps {
  /** "Ok": the opener decides what follows (closing the sheet, leaving the screen). */
  onOk?: () => void;
}

export function UserIsBlockedModal({ onOk }: UserIsBlockedModalProps) {
  return (
    <BlockSheetLayout text="You can't interact with this user">
      <AppSecondaryButton title="Ok" size={ButtonSize.small} textColor="#000000" onPressed={onOk} />
    </BlockSheetLayout>
  );
}

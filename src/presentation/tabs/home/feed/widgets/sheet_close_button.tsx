import { iconUrl } from '../../../../../assets/icons';
import { useAppOverlay } from '../../../../widgets/app_overlay';
import { AppIconButton } from '../../../../widgets/app_icon_button';
import { AppIconButtonSize } from '../../../../widgets/button_size';

const CROSS = iconUrl('assets/icons/cross.svg');

/** The cross at the right of a sheet's bar; it closes that sheet and nothing under it. */
export function SheetCloseButton() {
  const overlay = useAppOverlay();
  return (
    <AppIconButton
      icon={CROSS}
      label="Close"
      gradient
      size={AppIconButtonSize.small}
      onPressed={() => overlay?.close()}
    />
  );
}

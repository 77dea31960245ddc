import type { ReactNode } from 'react';
import { iconUrl } from '../../../../../assets/icons';
import { useAppOverlay } from '../../../../widgets/app_overlay';
import { AppIconButton } from '../../../../widgets/app_icon_button';
import { AppIconButtonSize } from '../../../../widgets/button_size';
import { showAppModalBottomSheet } from '../../../../widgets/show_app_modal_bottom_sheet';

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

/** A post's report or block sheet: its title in the bar, the cross at the right. */
export function showPostSheet(title: string, content: () => ReactNode): void {
  void showAppModalBottomSheet(content, title, {
    leading: <span />,
    trailing: <SheetCloseButton />,
  });
}

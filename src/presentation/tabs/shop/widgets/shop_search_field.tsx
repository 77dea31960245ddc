/*
 * Draws the shop's search row: a text box and, next to it, a button that opens the sort sheet. The
 * row keeps no state of its own. Typed text leaves through the caller's controller and callback,
 * while the sheet is handed the same bloc as the row.
 */
import sortIcon from '../../../../assets/icons/sort_gradient.svg';
import crossIcon from '../../../../assets/icons/cross.svg';
import { AppBarTitleText } from '../../../widgets/kovaru_app_bar';
import { AppIconButton } from '../../../widgets/app_icon_button';
import { useAppOverlay } from '../../../widgets/app_overlay';
import { AppSearchField } from '../../../widgets/app_search_field';
import { AppIconButtonSize } from '../../../widgets/button_size';
import { showAppModalBottomSheet } from '../../../widgets/show_app_modal_bottom_sheet';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import type { ShopBloc } from '../bloc/shop_bloc';
import { ShopFilterModal } from './shop_filter_modal';
import styles from './shop.module.css';

export interface ShopSearchFieldProps {
  controller: TextEditingController;
  /** Given the whole text on every change. */
  onChanged: (text: string) => void;
  bloc: ShopBloc;
}

/**
 * The overlay comes from a hook, so this has to be rendered inside the sheet it closes, as the
 * trailing slot does. Where the hook gives no overlay, a press does nothing.
 */
function CloseSheetButton() {
  const overlay = useAppOverlay();
  return (
    <AppIconButton
      icon={crossIcon}
      label="Close"
      gradient
      size={AppIconButtonSize.small}
      onPressed={() => overlay?.close()}
    />
  );
}

/**
 * The promise follows the sheet's own, but the last `then` drops the result: callers can wait for
 * the end, not learn what was chosen.
 */
export function openSortSheet(bloc: ShopBloc): Promise<void> {
  return showAppModalBottomSheet(
    () => <ShopFilterModal bloc={bloc} />,
    <AppBarTitleText text="Sort by" />,
    {
      leading: <></>,
      trailing: <CloseSheetButton />,
    },
  ).then(() => undefined);
}

/** The product search and, beside it, the price sort. */
export function ShopSearchField({ controller, onChanged, bloc }: ShopSearchFieldProps) {
  return (
    <div className={styles.searchRow}>
      <div className={styles.searchBox}>
        <AppSearchField
          controller={controller}
          hintText="Search"
          label="Search products"
          onChanged={onChanged}
        />
      </div>
      <AppIconButton
        icon={sortIcon}
        label="Sort by"
        gradient
        size={AppIconButtonSize.small}
        onPressed={() => void openSortSheet(bloc)}
      />
    </div>
  );
}

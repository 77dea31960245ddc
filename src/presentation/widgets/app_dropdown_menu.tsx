import { Select } from '@base-ui/react/select';
import { useEffect, useState, type ReactNode } from 'react';
import arrowDownFilled from '../../assets/icons/arrow_down_filled.svg';
import { AppColors } from '../../resources/app_colors';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { overlayStore } from './app_overlay';
import { AssetIcon } from './asset_icon';
import { boxHeight, type BoxLength } from './box_size';
import styles from './dropdown_menu.module.css';

export interface AppDropdownMenuProps<T> {
  options: readonly T[];
  /** The chosen option; null shows the placeholder. */
  value: T | null;
  onChange: (option: T) => void;
  /** The option's text, shown in the button and used for typing to jump to an option. */
  optionLabel: (option: T) => string;
  /** Tells options apart when they are objects; the label when not given. */
  optionKey?: (option: T) => string | number;
  /** The option's row in the menu; its label when not given. */
  renderOption?: (option: T, selected: boolean) => ReactNode;
  isOptionDisabled?: (option: T) => boolean;
  /** What the menu chooses, for screen readers. */
  label: string;
  placeholder?: string;
  /** The icon at the end of the button; a grey filled arrow when not given. */
  icon?: string;
  /** Design points, or a CSS length. */
  height?: BoxLength;
  disabled?: boolean;
}

/** A button showing the chosen option that opens a menu of the options, by tap or keyboard. */
export function AppDropdownMenu<T>({
  options,
  value,
  onChange,
  optionLabel,
  optionKey,
  renderOption,
  isOptionDisabled,
  label,
  placeholder,
  icon = arrowDownFilled,
  height = 50,
  disabled = false,
}: AppDropdownMenuProps<T>) {
  const key = optionKey ?? optionLabel;
  const [open, setOpen] = useState(false);
  // The phone's back button closes the open menu rather than the page under it.
  useEffect(() => (open ? overlayStore.holdBack(() => setOpen(false)) : undefined), [open]);
  return (
    <Select.Root<T>
      open={open}
      onOpenChange={setOpen}
      value={value}
      onValueChange={(next) => {
        if (next !== null) onChange(next as T);
      }}
      itemToStringLabel={optionLabel}
      itemToStringValue={(o) => String(key(o))}
      isItemEqualToValue={(a, b) => key(a) === key(b)}
      disabled={disabled}
      modal={false}
    >
      <Select.Trigger
        className={styles.trigger}
        style={{ height: boxHeight(height), ...AppTypography.text3 }}
        aria-label={label}
      >
        <Select.Value className={styles.value} placeholder={placeholder}>
          {(v: T | null) => (v === null ? placeholder : optionLabel(v))}
        </Select.Value>
        <Select.Icon className={styles.icon}>
          <AssetIcon src={icon} size={w(16)} color={AppColors.midGrey} />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Positioner
          className={styles.positioner}
          side="bottom"
          align="start"
          sideOffset={4}
          alignItemWithTrigger={false}
        >
          <Select.Popup className={styles.popup} aria-label={label}>
            <Select.List>
              {options.map((o) => {
                const selected = value !== null && key(value) === key(o);
                return (
                  <Select.Item
                    key={String(key(o))}
                    value={o}
                    label={optionLabel(o)}
                    disabled={isOptionDisabled?.(o)}
                    className={styles.item}
                    style={{ minHeight: h(20) }}
                  >
                    <Select.ItemText
                      style={renderOption ? { display: 'contents' } : AppTypography.text3}
                    >
                      {renderOption ? renderOption(o, selected) : optionLabel(o)}
                    </Select.ItemText>
                  </Select.Item>
                );
              })}
            </Select.List>
          </Select.Popup>
        </Select.Positioner>
      </Select.Portal>
    </Select.Root>
  );
}

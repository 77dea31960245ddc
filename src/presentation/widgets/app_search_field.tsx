import { Autocomplete } from '@base-ui/react/autocomplete';
import { useCallback, useMemo, useRef, useState } from 'react';
import searchIcon from '../../assets/icons/search.svg';
import { w } from '../../resources/app_scale';
import { AppTypography, TIGHT_LETTER_SPACING } from '../../resources/app_typography';
import styles from './app_text_field.module.css';
import { AssetIcon } from './asset_icon';
import { AutocompleteConfiguration, OptionSelectContext } from './autocomplete_configuration';
import type { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';
import { useTextEditingController } from './use_text_editing_controller';

export interface AppSearchFieldProps<T> {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  /** Accessible name; the hint when not given. */
  label?: string;
  onChanged?: (text: string) => void;
  /** Shown after the text only together with `onSuffixTap`. */
  suffixIcon?: string;
  onSuffixTap?: () => void;
  /** What the end icon does, for screen readers. */
  suffixLabel?: string;
  autocompleteConfiguration?: AutocompleteConfiguration<T>;
}

export function AppSearchField<T>({
  controller: givenController,
  focusNode,
  hintText,
  label,
  onChanged,
  suffixIcon,
  onSuffixTap,
  suffixLabel = 'Clear',
  autocompleteConfiguration,
}: AppSearchFieldProps<T>) {
  const config = useMemo(
    () => autocompleteConfiguration ?? AutocompleteConfiguration.empty<T>(),
    [autocompleteConfiguration],
  );
  const { controller, value } = useTextEditingController(givenController);
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  // After a choice or Escape the list stays shut until the text changes again.
  const [dismissedFor, setDismissedFor] = useState<string | null>(null);

  const options = useMemo(() => Array.from(config.optionsBuilder(value)), [config, value]);
  const open = focused && options.length > 0 && dismissedFor !== value.text;

  const select = useCallback(
    (option: unknown) => {
      const text = String(option);
      controller.text = text;
      setDismissedFor(text);
      config.onSelected(option as T);
    },
    [config, controller],
  );

  return (
    <div className={styles.searchBox}>
      <Autocomplete.Root
        items={options}
        filter={null}
        value={value.text}
        open={open}
        itemToStringValue={(option) => String(option)}
        onOpenChange={(next, details) => {
          if (!next && details.reason !== 'input-change') setDismissedFor(value.text);
        }}
        onValueChange={(text, details) => {
          if (details.reason !== 'input-change' && details.reason !== 'input-clear') return;
          controller.text = text;
          setDismissedFor(null);
          onChanged?.(text);
        }}
      >
        <div className={styles.search} ref={fieldRef}>
          <span className={styles.searchIcon}>
            <AssetIcon src={searchIcon} size={w(24)} />
          </span>
          <Autocomplete.Input
            className={styles.searchInput}
            style={{ ...AppTypography.text3, letterSpacing: TIGHT_LETTER_SPACING }}
            placeholder={hintText}
            aria-label={label ?? hintText ?? 'Search'}
            autoCapitalize="sentences"
            onFocus={() => {
              setFocused(true);
              focusNode?.setFocused(true);
            }}
            onBlur={() => {
              setFocused(false);
              focusNode?.setFocused(false);
            }}
            ref={(el: HTMLInputElement | null) => focusNode?.attach(el)}
          />
          {suffixIcon && onSuffixTap && (
            <span className={styles.searchSuffix}>
              <button
                type="button"
                className={styles.suffixTap}
                onClick={onSuffixTap}
                aria-label={suffixLabel}
              >
                <AssetIcon src={suffixIcon} size={w(20)} />
              </button>
            </span>
          )}
        </div>
        <Autocomplete.Portal>
          <Autocomplete.Positioner
            className={styles.positioner}
            anchor={fieldRef}
            side="bottom"
            align="start"
            sideOffset={0}
          >
            <Autocomplete.Popup className={styles.suggestions}>
              <OptionSelectContext.Provider value={select}>
                <Autocomplete.List>{config.optionsViewBuilder(select, options)}</Autocomplete.List>
              </OptionSelectContext.Provider>
            </Autocomplete.Popup>
          </Autocomplete.Positioner>
        </Autocomplete.Portal>
      </Autocomplete.Root>
    </div>
  );
}

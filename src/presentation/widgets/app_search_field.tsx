/*
 * Provides a search input that starts as a plain element and turns into a Base UI autocomplete on
 * its first focus. Both forms share one text controller, and the selection travels between them
 * through a ref. Once live, the text feeds the options builder, and the list opens only while the
 * field has focus, there are options and the current text was not dismissed. Typing goes through
 * the autocomplete's change callback, a choice through the select callback.
 */
import { Autocomplete } from '@base-ui/react/autocomplete';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import searchIcon from '../../assets/icons/search.svg';
import { w } from '../../resources/app_scale';
import { AppTypography, TIGHT_LETTER_SPACING } from '../../resources/app_typography';
import styles from './app_text_field.module.css';
import { AssetIcon } from './asset_icon';
import { AutocompleteConfiguration, OptionSelectContext } from './autocomplete_configuration';
import type { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';
import { useTextEditingController } from './use_text_editing_controller';

/**
 * `T` is the option type; the field turns an option into text with `String(option)`, so options
 * need a meaningful `toString`.
 */
export interface AppSearchFieldProps<T> {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  /** Accessible name; the hint when not given. */
  label?: string;
  /**
   * Called for typing and clearing, not for a chosen suggestion, which is reported by the
   * configuration's `onSelected`.
   */
  onChanged?: (text: string) => void;
  /** Shown after the text only together with `onSuffixTap`. */
  suffixIcon?: string;
  onSuffixTap?: () => void;
  /** What the end icon does, for screen readers. */
  suffixLabel?: string;
  autocompleteConfiguration?: AutocompleteConfiguration<T>;
}

const INPUT_STYLE: CSSProperties = { ...AppTypography.text3, letterSpacing: TIGHT_LETTER_SPACING };

/** What the suggestion list's input says of itself while the list is shut. */
const RESTING_COMBOBOX = {
  role: 'combobox',
  'aria-expanded': false,
  'aria-haspopup': 'listbox',
  'aria-autocomplete': 'list',
  autoComplete: 'off',
  spellCheck: false,
  autoCorrect: 'off',
} as const;

/** What both forms of the field's input look and read like. */
function inputLook(hintText: string | undefined, label: string | undefined) {
  return {
    className: styles.searchInput,
    style: INPUT_STYLE,
    placeholder: hintText,
    'aria-label': label ?? hintText ?? 'Search',
    autoCapitalize: 'sentences',
  } as const;
}

/**
 * The three values are nullable in the DOM, hence the null checks when they are put back.
 */
type Selection = Pick<HTMLInputElement, 'selectionStart' | 'selectionEnd' | 'selectionDirection'>;

/**
 * A search field with suggestions under it. The suggestion list's machinery is costly to set up
 * and most screens open with the field untouched, so until it is first focused the field is a
 * plain input that looks and reads the same; on focus the full field takes its place and the
 * focus and caret move over to it.
 */
export function AppSearchField<T>(props: AppSearchFieldProps<T>) {
  // Set once and never reset, so blurring the field does not bring the plain input back.
  const [live, setLive] = useState(false);
  // A ref rather than state, since writing it must not cause a render of its own.
  const handOver = useRef<Selection | null>(null);
  // Both forms edit one text, the field's own when none is given.
  const [own] = useState(() => new TextEditingController());
  // The outer component picks the controller, so the text survives the change of form even when
  // the caller passes none.
  const controller = props.controller ?? own;
  if (live) return <SuggestingSearchField {...props} controller={controller} handOver={handOver} />;
  return (
    <RestingSearchField
      {...props}
      controller={controller}
      onFirstFocus={(input) => {
        // Read before `setLive`, because the plain input is gone after the next commit.
        handOver.current = {
          selectionStart: input.selectionStart,
          selectionEnd: input.selectionEnd,
          selectionDirection: input.selectionDirection,
        };
        setLive(true);
      }}
    />
  );
}

function SearchBox({
  fieldRef,
  input,
  suffixIcon,
  onSuffixTap,
  suffixLabel = 'Clear',
}: Pick<AppSearchFieldProps<unknown>, 'suffixIcon' | 'onSuffixTap' | 'suffixLabel'> & {
  /**
   * Passed by the live form only, which anchors the popup to the whole box instead of to the bare
   * input.
   */
  fieldRef?: React.Ref<HTMLDivElement>;
  input: ReactNode;
}) {
  return (
    <div className={styles.search} ref={fieldRef}>
      <span className={styles.searchIcon}>
        <AssetIcon src={searchIcon} size={w(24)} />
      </span>
      {input}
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
  );
}

/**
 * Renders the untouched state without any suggestion logic. `autocompleteConfiguration` stays in
 * the rest props and goes unused here.
 */
function RestingSearchField<T>({
  controller: givenController,
  focusNode,
  hintText,
  label,
  onChanged,
  onFirstFocus,
  ...box
}: AppSearchFieldProps<T> & { onFirstFocus: (input: HTMLInputElement) => void }) {
  const { controller, value } = useTextEditingController(givenController);
  // Gives the node this input, so a focus request made in code reaches it and sets off the same
  // change of form as a tap.
  const attach = useCallback((el: HTMLInputElement | null) => focusNode?.attach(el), [focusNode]);
  return (
    <div className={styles.searchBox}>
      <SearchBox
        {...box}
        input={
          <input
            {...RESTING_COMBOBOX}
            {...inputLook(hintText, label)}
            value={value.text}
            onChange={(e) => {
              // The controller is written first, so a listener that reads it sees the text it was
              // called with.
              controller.text = e.target.value;
              onChanged?.(e.target.value);
            }}
            onFocus={(e) => onFirstFocus(e.currentTarget)}
            ref={attach}
          />
        }
      />
    </div>
  );
}

/**
 * Mounted in response to the first focus. Its layout effect takes the focus over, and from then on
 * the input's focus events keep both the local flag and the node up to date.
 */
function SuggestingSearchField<T>({
  controller: givenController,
  focusNode,
  hintText,
  label,
  onChanged,
  autocompleteConfiguration,
  handOver,
  ...box
}: AppSearchFieldProps<T> & { handOver: { current: Selection | null } }) {
  // Memoised so that a missing configuration keeps one identity; `options` and `select` both
  // depend on it.
  const config = useMemo(
    () => autocompleteConfiguration ?? AutocompleteConfiguration.empty<T>(),
    [autocompleteConfiguration],
  );
  const { controller, value } = useTextEditingController(givenController);
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // A stable callback: a new one on every render would detach the node and drop its focus.
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      // One element serves two holders: the ref for the hand-over below and the node for focus
      // requests from outside.
      inputRef.current = el;
      focusNode?.attach(el);
    },
    [focusNode],
  );
  // After a choice or Escape the list stays shut until the text changes again.
  const [dismissedFor, setDismissedFor] = useState<string | null>(null);

  // A layout effect runs after the input's ref is set and before the browser paints, so the change
  // of element does not show as a lost caret.
  useLayoutEffect(() => {
    const taken = handOver.current;
    const input = inputRef.current;
    // Emptied on reading, so a repeated run of the effect does not pull the focus back.
    handOver.current = null;
    if (!taken || !input) return;
    // Focus comes before the selection and also fires `onFocus`, which sets `focused` and so
    // allows the list to open.
    input.focus();
    if (taken.selectionStart !== null && taken.selectionEnd !== null) {
      input.setSelectionRange(
        taken.selectionStart,
        taken.selectionEnd,
        taken.selectionDirection ?? undefined,
      );
    }
  }, [handOver]);

  // The builder does the filtering, as `filter={null}` below switches off the autocomplete's own.
  // A configuration rebuilt on every parent render makes this run each time too.
  const options = useMemo(() => Array.from(config.optionsBuilder(value)), [config, value]);
  // With "yo" and two matches the list is open; Escape stores "yo" and shuts it; typing "yog"
  // clears the stored text and opens it again.
  const open = focused && options.length > 0 && dismissedFor !== value.text;

  // Shared by the view builder, as an argument, and by the option rows, through context.
  const select = useCallback(
    (option: unknown) => {
      const text = String(option);
      controller.text = text;
      // The chosen text may itself match options, so it is marked as dismissed or the list could
      // reopen at once.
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
          // A close that results from typing is not a dismissal; storing it would keep the list
          // shut for text the member has just entered.
          if (!next && details.reason !== 'input-change') setDismissedFor(value.text);
        }}
        onValueChange={(text, details) => {
          // Only typing and clearing write the text here. A choice is written by `select`, so
          // letting other reasons through would set the text twice and call `onChanged` for it.
          if (details.reason !== 'input-change' && details.reason !== 'input-clear') return;
          controller.text = text;
          setDismissedFor(null);
          onChanged?.(text);
        }}
      >
        <SearchBox
          {...box}
          fieldRef={fieldRef}
          input={
            <Autocomplete.Input
              {...inputLook(hintText, label)}
              onFocus={() => {
                setFocused(true);
                focusNode?.setFocused(true);
              }}
              onBlur={() => {
                setFocused(false);
                focusNode?.setFocused(false);
              }}
              ref={attach}
            />
          }
        />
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

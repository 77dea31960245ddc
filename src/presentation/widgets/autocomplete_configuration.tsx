import { Autocomplete } from '@base-ui/react/autocomplete';
import { createContext, useContext, type ReactNode } from 'react';
import styles from './app_text_field.module.css';
import type { TextEditingValue } from './text_editing_controller';

/** How a search field suggests options and what happens when one is chosen. */
export interface AutocompleteConfiguration<T> {
  /** The suggestions for the text as it stands. */
  optionsBuilder: (value: TextEditingValue) => Iterable<T>;
  /**
   * What lists the suggestions. Wrap each option in `AutocompleteOption` so it can be chosen by
   * keyboard and announced; `onSelected` chooses an option directly.
   */
  optionsViewBuilder: (onSelected: (option: T) => void, options: readonly T[]) => ReactNode;
  onSelected: (option: T) => void;
}

export const AutocompleteConfiguration = Object.freeze({
  /** No suggestions, nothing to show, and a selection is ignored. */
  empty<T>(): AutocompleteConfiguration<T> {
    return {
      optionsBuilder: () => [],
      optionsViewBuilder: () => null,
      onSelected: () => {},
    };
  },
});

export const OptionSelectContext = createContext<((option: unknown) => void) | null>(null);

export interface AutocompleteOptionProps<T> {
  option: T;
  /** Runs before the option is chosen (a tap or Enter on it). */
  onPressed?: () => void;
  /** A disabled option is shown but cannot be chosen. */
  disabled?: boolean;
  className?: string;
  children: ReactNode;
}

/** One choosable suggestion inside an options view. */
export function AutocompleteOption<T>({
  option,
  onPressed,
  disabled,
  className,
  children,
}: AutocompleteOptionProps<T>) {
  const select = useContext(OptionSelectContext);
  return (
    <Autocomplete.Item
      value={option}
      disabled={disabled}
      className={`${styles.option} ${className ?? ''}`}
      onClick={() => {
        onPressed?.();
        select?.(option);
      }}
    >
      {children}
    </Autocomplete.Item>
  );
}

import {
  isValidElement,
  useId,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { countGraphemes, takeGraphemes } from '../../core/utils/graphemes';
import { h, w } from '../../resources/app_scale';
import { AppTypography, TIGHT_LETTER_SPACING } from '../../resources/app_typography';
import type { Validator } from '../../resources/app_validators';
import { useFormRegistration } from './app_form';
import { AppTextButton } from './app_text_button';
import styles from './app_text_field.module.css';
import type { FocusNode } from './focus_node';
import { appFocusedInputBorder } from './gradient_outline_input_border';
import type { TextEditingController } from './text_editing_controller';
import { useTextEditingController } from './use_text_editing_controller';

/** The keyboard's action key. */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface AppTextFieldProps {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  hint?: string;
  /** Accessible name; the hint when not given. */
  label?: string;
  prefix?: ReactNode;
  /** Shown after the text; an `AppTextButton` sits flush with the end edge. */
  suffix?: ReactNode;
  /** 1 (the default) for a single line; more for a box of that many lines; null grows with the text. */
  maxLines?: number | null;
  /** Kept for callers; the web caret has the platform's width. */
  cursorWidth?: number;
  /** Kept for callers; the web caret follows the line height. */
  cursorHeight?: number;
  validator?: Validator;
  readOnly?: boolean;
  showCursor?: boolean;
  onChanged?: (text: string) => void;
  inputAction?: TextInputAction;
  /** The most user-perceived characters the field takes: an emoji or an accented letter is one. */
  maxLength?: number;
  /** CSS padding of the text inside the outline. */
  contentPadding?: string;
  onSubmitted?: (text: string) => void;
}

const isTextButton = (node: ReactNode) => isValidElement(node) && node.type === AppTextButton;

export function AppTextField({
  controller: givenController,
  focusNode,
  hint,
  label,
  prefix,
  suffix,
  maxLines = 1,
  validator,
  readOnly = false,
  showCursor,
  onChanged,
  inputAction,
  maxLength,
  contentPadding,
  onSubmitted,
}: AppTextFieldProps) {
  const { controller, value } = useTextEditingController(givenController);
  const [focused, setFocused] = useState(false);
  const [interacted, setInteracted] = useState(false);
  const [forced, setForced] = useState(false);
  const errorId = useId();
  const latest = useRef({ validator, controller });
  latest.current = { validator, controller };

  const formField = useMemo(
    () => ({
      validate: () => {
        setForced(true);
        const { validator: v, controller: c } = latest.current;
        return v?.(c.text) === undefined;
      },
    }),
    [],
  );
  useFormRegistration(formField);

  const error = interacted || forced ? validator?.(value.text) : undefined;
  const state = error ? (focused ? 'focusedError' : 'error') : focused ? 'focused' : 'idle';

  const multiline = maxLines !== 1;
  const vertical = maxLines != null && maxLines > 1 ? h(16) : '0px';
  const padding = contentPadding ?? `${vertical} ${w(16)}`;

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let text = e.target.value;
    let selection = {
      start: e.target.selectionStart ?? text.length,
      end: e.target.selectionEnd ?? text.length,
    };
    // A text already over the limit (set from outside) may still be shortened.
    const count = maxLength === undefined ? 0 : countGraphemes(text);
    if (maxLength !== undefined && count > maxLength && count > countGraphemes(controller.text)) {
      const before = controller.text;
      const limited = limitInsertion(before, text, maxLength);
      // The field's own text and caret are set here: left to React, the caret would jump to the end.
      const caret = limited?.caret ?? Math.max(0, selection.end - (text.length - before.length));
      e.target.value = limited?.text ?? before;
      e.target.setSelectionRange(caret, caret);
      if (limited === undefined) return;
      text = limited.text;
      selection = { start: caret, end: caret };
    }
    controller.value = { text, selection };
    setInteracted(true);
    onChanged?.(text);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // A multi-line field keeps Enter for new lines unless it has its own action key.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (multiline && !inputAction) return;
    if (multiline) e.preventDefault();
    onSubmitted?.(controller.text);
  };

  const shared = {
    className: `${styles.input} ${showCursor === false ? styles.noCursor : ''}`,
    style: {
      ...AppTypography.subHeader,
      letterSpacing: TIGHT_LETTER_SPACING,
      padding,
    } as CSSProperties,
    value: value.text,
    placeholder: hint,
    'aria-label': label ?? hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    readOnly,
    autoCapitalize: 'sentences',
    enterKeyHint: inputAction,
    onChange,
    onKeyDown,
    onFocus: () => {
      setFocused(true);
      focusNode?.setFocused(true);
    },
    onBlur: () => {
      setFocused(false);
      focusNode?.setFocused(false);
    },
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => focusNode?.attach(el),
  };

  return (
    <div className={styles.wrapper}>
      <div className={styles.field} data-state={state} style={appFocusedInputBorder.ringStyle()}>
        {prefix != null && <div className={styles.prefix}>{prefix}</div>}
        {multiline ? (
          <textarea
            {...shared}
            className={`${shared.className} ${maxLines === null ? styles.grow : ''}`}
            rows={maxLines ?? 1}
          />
        ) : (
          <input {...shared} type="text" />
        )}
        {suffix != null && (
          <div className={`${styles.suffix} ${isTextButton(suffix) ? styles.suffixButton : ''}`}>
            {suffix}
          </div>
        )}
        <span aria-hidden className={styles.outline} />
      </div>
      {(error || maxLength !== undefined) && (
        <div className={styles.below}>
          {error && (
            <span id={errorId} className={styles.error} role="alert">
              {error}
            </span>
          )}
          {maxLength !== undefined && (
            <span className={styles.counter} aria-hidden>
              {countGraphemes(value.text)}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Cuts what was typed or pasted between `before` and `after` so the text stays within `max`
 * user-perceived characters; undefined when nothing of the insertion fits.
 */
function limitInsertion(
  before: string,
  after: string,
  max: number,
): { text: string; caret: number } | undefined {
  let prefix = 0;
  const shortest = Math.min(before.length, after.length);
  while (prefix < shortest && before[prefix] === after[prefix]) prefix++;
  if (prefix > 0 && isHighSurrogate(after.charCodeAt(prefix - 1))) prefix--;
  let suffix = 0;
  while (
    suffix < shortest - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix++;
  }
  if (suffix > 0 && isLowSurrogate(after.charCodeAt(after.length - suffix))) suffix--;
  const head = after.slice(0, prefix);
  const tail = after.slice(after.length - suffix);
  const room = max - countGraphemes(head + tail);
  const inserted = takeGraphemes(after.slice(prefix, after.length - suffix), room);
  if (inserted === '') return undefined;
  return { text: head + inserted + tail, caret: head.length + inserted.length };
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

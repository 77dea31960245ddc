/*
 * Draws one row of the chat list and tells a tap from a long press. Pressing down starts a timer;
 * lifting, cancelling or moving too far stops it, and if it runs out the press counts as long.
 * Three refs carry the gesture between events without redrawing the row. What a tap, a long press
 * or a tick does is left to the callbacks of the parent.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { iconUrl } from '../../../../assets/icons';
import type { ChatPreviewModel } from '../../../../domain/models/chat/chat_preview_model';
import { AppColors } from '../../../../resources/app_colors';
import { h, w } from '../../../../resources/app_scale';
import { AppTypography } from '../../../../resources/app_typography';
import { AppCircleCheckbox } from '../../../widgets/app_checkbox';
import { ProfileAvatar } from '../../home/profile/widgets/profile_avatar';
import styles from './chat_list.module.css';
import { dialogTimeText } from './dialog_time_text';

const MUTED = iconUrl('assets/icons/muted.svg');
/**
 * Exported so that a test can advance its clock by exactly this delay.
 */
export const LONG_PRESS_MS = 500;
/**
 * How far, in CSS pixels, a finger may drift before the press stops counting as a hold.
 */
const MOVE_SLOP = 10;

/** Takes the keyboard away, as every control of the chat tab does first. */
export function unfocus(): void {
  // The active element can be null or something other than an HTML element, hence the check before
  // blurring.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface DialogItemProps {
  dialog: ChatPreviewModel;
  isEditing: boolean;
  isSelected: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /**
   * Called by the checkbox. Its wrapper stops clicks and presses from reaching the row, so one
   * tick does not run onTap as well and toggle the selection twice.
   */
  onSelect: () => void;
}

/** One chat or request: who, the newest message or the request, when, and its unread mark. */
export function DialogItem({
  dialog,
  isEditing,
  isSelected,
  onTap,
  onLongPress,
  onSelect,
}: DialogItemProps): ReactNode {
  const { receiver, chat, params } = dialog;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // True from the moment a hold fires until the click after it is swallowed or a new press starts.
  const pressed = useRef(false);
  // A row can be unmounted in mid-press, for instance when scrolled out of the window; its timer
  // must not fire afterwards.
  useEffect(() => () => clear(), []);
  function clear() {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }

  const message = chat.recentMessage;
  // The chat's kind is tested first, so a request shows its fixed line whatever its message holds.
  // An image shows words in place of its value.
  const line =
    chat.kind === 'request'
      ? 'New "HI request"'
      : message.kind === 'image'
        ? 'Sent a photo'
        : message.value;
  const lineStyle = params.read
    ? { ...AppTypography.text3, color: '#979797' }
    : { ...AppTypography.subHeader, color: '#1A1A1A' };

  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.item}
      aria-label={receiver.fullName}
      aria-pressed={isEditing ? isSelected : undefined}
      data-unread={params.read ? undefined : 'true'}
      onPointerDown={(e) => {
        // A hold is not certain to be followed by a click, so a leftover flag is cleared here;
        // otherwise it would swallow the next tap.
        pressed.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        clear();
        // While editing, rows are selected by tapping, so no hold is timed.
        if (isEditing) return;
        timer.current = setTimeout(() => {
          timer.current = null;
          // Set before the callback, so the click that comes when the pointer is lifted is already
          // known to belong to the hold.
          pressed.current = true;
          unfocus();
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        // Straight-line distance from where the press began: a move of 6 across and 8 down is
        // exactly 10 and still holds, while 8 and 8 is about 11.3 and ends it. Scrolling the list
        // therefore does not select a row.
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP) clear();
      }}
      onPointerUp={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The press that already selected the row by holding it is not also a tap.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        unfocus();
        onTap();
      }}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. Preventing the default keeps Space from scrolling the list.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {isEditing && (
        <span
          className={styles.checkbox}
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <AppCircleCheckbox
            value={isSelected}
            onChanged={onSelect}
            label={`Select ${receiver.fullName}`}
          />
        </span>
      )}
      <ProfileAvatar
        variant="small"
        avatarPath={receiver.avatar}
        experience={receiver.experience}
      />
      <span className={styles.itemColumn} style={{ marginLeft: w(12) }}>
        <span className={styles.itemLine}>
          <span className={styles.ellipsis} style={AppTypography.text1}>
            {receiver.fullName}
          </span>
          <span style={{ ...AppTypography.smallText2, color: '#979797', flex: 'none' }}>
            {dialogTimeText(message.createdAt)}
          </span>
        </span>
        <span className={styles.itemLine} style={{ marginTop: h(4) }}>
          <span className={styles.ellipsis} style={lineStyle}>
            {line}
          </span>
          {chat.kind === 'chat' && params.muted && (
            <img src={MUTED} alt="Muted" className={styles.muted} />
          )}
          {!params.read && (
            <span
              className={styles.dot}
              aria-label="Unread"
              role="img"
              style={{ background: AppColors.kovaruLinearGradient }}
            />
          )}
        </span>
      </span>
    </div>
  );
}

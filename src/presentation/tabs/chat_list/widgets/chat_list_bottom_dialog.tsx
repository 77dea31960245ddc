/*
 * Shows a toolbar with two buttons for the selected chats, each opening a dialog. MORE offers the
 * read and mute actions, which are sent to the bloc as events; DELETE asks for confirmation and
 * leaves the deletion to the caller. The bar holds no state, so the count and the wording follow
 * its props.
 */
import type { ReactNode } from 'react';
import { h } from '../../../../resources/app_scale';
import { AppStrings } from '../../../../resources/app_strings';
import { AppAlertDialog } from '../../../widgets/app_alert_dialog';
import { AppDialog } from '../../../widgets/app_dialog';
import { AppTextButton } from '../../../widgets/app_text_button';
import { showAppDialog } from '../../../widgets/show_app_dialog';
import { ChatListBloc, ChatListEvent } from '../bloc/chat_list_bloc';
import styles from './chat_list_bottom_dialog.module.css';

export interface ChatListBottomDialogProps {
  /**
   * Zero greys out both buttons and leaves them without an action.
   */
  readonly selectedCount: number;
  /** Run once the member confirms. */
  readonly onDelete: () => void;
  /**
   * Given as a prop, so the bar does not depend on a provider above it.
   */
  readonly bloc: ChatListBloc;
  /** "Mute" when true, else "Unmute". */
  readonly offerMute: boolean;
  /** "Mark as read" when true, else "Mark as unread". */
  readonly offerMarkAsRead: boolean;
}

/** The bar that stands in for the tab bar while chats are being selected. */
export function ChatListBottomDialog({
  selectedCount,
  onDelete,
  bloc,
  offerMute,
  offerMarkAsRead,
}: ChatListBottomDialogProps): ReactNode {
  const active = selectedCount > 0;

  // The titles are fixed when the dialog is built. Each action sends its event first and then
  // closes the dialog.
  const openMore = () =>
    void showAppDialog((overlay) => (
      <AppDialog
        actions={[
          {
            title: offerMarkAsRead ? 'Mark as read' : 'Mark as unread',
            onPressed: () => {
              bloc.add(ChatListEvent.markAsUnread());
              overlay.close();
            },
          },
          {
            title: offerMute ? 'Mute' : 'Unmute',
            onPressed: () => {
              bloc.add(ChatListEvent.toggleMuted());
              overlay.close();
            },
          },
        ]}
      />
    ));

  // Nothing is deleted on the first press: Cancel only closes the dialog, and onDelete is run by
  // its second button. The title takes its wording from the number selected.
  const confirmDelete = () =>
    void showAppDialog((overlay) => (
      <AppAlertDialog
        title={`Delete ${AppStrings.conversations(selectedCount)}`}
        description="Deleting a conversation removes it from your inbox"
        firstButtonTitle="Cancel"
        onFirstButtonPressed={() => overlay.close()}
        secondButtonTitle="Delete"
        onSecondButtonPressed={onDelete}
      />
    ));

  return (
    <div
      className={styles.bar}
      style={{ height: h(90) }}
      role="toolbar"
      aria-label="Selected chats"
    >
      {active ? AppTextButton.gradient(openMore, 'MORE') : AppTextButton.grey('MORE')}
      {active
        ? AppTextButton.red(`DELETE (${selectedCount})`, { onPressed: confirmDelete })
        : AppTextButton.grey('DELETE')}
    </div>
  );
}

/*
 * Shows the rows of one tab and turns their gestures into bloc events or navigation. A tap opens
 * the chat, or toggles the row's selection while editing; a long press starts editing with that
 * row selected. Virtuoso mounts only the rows near the visible part and keys them by chat id, so a
 * row keeps its identity when the list is reordered.
 */
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { iconUrl } from '../../../../assets/icons';
import { useBloc } from '../../../../core/bloc/bloc_react';
import type { ChatPreviewModel } from '../../../../domain/models/chat/chat_preview_model';
import { h, w } from '../../../../resources/app_scale';
import { AppTypography } from '../../../../resources/app_typography';
import { ChatRoute } from '../../../../router/app_routes';
import { useRouter } from '../../../../router/navigator';
import { AppProgressIndicator } from '../../../widgets/app_progress_indicator';
import { ChatListBloc, ChatListEvent } from '../bloc/chat_list_bloc';
import styles from './chat_list.module.css';
import { DialogItem } from './dialog_item';

const EMPTY = iconUrl('assets/icons/massages_empty.svg');

export interface DialogsListWidgetProps {
  /**
   * Undefined means not yet arrived and gives the spinner; an empty array means there are none and
   * gives the picture.
   */
  dialogs?: readonly ChatPreviewModel[];
  /**
   * Matched to rows by chat id and not by object, so a rebuilt row stays selected.
   */
  selectedDialogs: readonly ChatPreviewModel[];
  isEditing: boolean;
}

/** One tab's rows, windowed; a spinner until they arrive, a picture when there are none. */
export function DialogsListWidget({
  dialogs,
  selectedDialogs,
  isEditing,
}: DialogsListWidgetProps): ReactNode {
  // Both hooks come before the early returns, because React needs the same hooks on every render.
  const bloc = useBloc(ChatListBloc);
  const router = useRouter();
  if (!dialogs) {
    return (
      <div className={styles.centre}>
        <AppProgressIndicator />
      </div>
    );
  }
  if (dialogs.length === 0) {
    return (
      <div className={styles.centre}>
        <img src={EMPTY} alt="" style={{ width: w(120) }} />
        <p style={{ ...AppTypography.header4, margin: `${h(16)} 0 0` }}>
          You have no messages yet.
        </p>
      </div>
    );
  }
  const select = (dialog: ChatPreviewModel) => bloc.add(ChatListEvent.selectDialog({ dialog }));
  return (
    <Virtuoso
      className={styles.list}
      data={dialogs}
      computeItemKey={(_, row) => row.chat.id}
      itemContent={(_, row) => (
        <DialogItem
          dialog={row}
          isEditing={isEditing}
          isSelected={selectedDialogs.some((s) => s.chat.id === row.chat.id)}
          onSelect={() => select(row)}
          onTap={() =>
            isEditing ? select(row) : void router.push(new ChatRoute({ chatId: row.chat.id }))
          }
          onLongPress={() => {
            // Rows time no hold while editing, so this toggle turns edit mode on.
            bloc.add(ChatListEvent.toggleEdit());
            select(row);
          }}
        />
      )}
    />
  );
}

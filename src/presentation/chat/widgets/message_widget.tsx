/*
 * Draws one chat message as a text bubble or a picture button, on the side of whoever sent it, and
 * reports it to the chat bloc as read. The absence of a sender decides the side, the label and
 * whether an avatar is shown. After mount, an effect compares the message's readers with the
 * current user and, if she is missing, adds a read event once the row is in view. The row element
 * is shared through a ref between the markup and that effect.
 */
import { format } from 'date-fns';
import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/bloc_react';
import type { ChatMessageModel } from '../../../domain/models/chat/chat_message_model';
import type { ChatUserModel } from '../../../domain/models/chat/chat_user_model';
import { ImagePreviewRoute } from '../../../router/app_router';
import { useRouter } from '../../../router/navigator';
import { ProfileAvatar } from '../../tabs/home/profile/widgets/profile_avatar';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppProgressIndicator } from '../../widgets/app_progress_indicator';
import { ChatBloc, ChatEvent } from '../bloc/chat_bloc';
import styles from './chat_widgets.module.css';

export interface MessageWidgetProps {
  message: ChatMessageModel;
  /** Absent for her own messages. */
  sender?: ChatUserModel;
  /** False where the bubble is laid out but not shown. */
  marksRead?: boolean;
}

/** The picture's box: tall pictures stand upright, the others lie. */
export function pictureBox(message: { width: number; height: number }): {
  width: number;
  height: number;
} {
  // An 800 by 600 picture gets 228 by 140 and a 600 by 800 one 140 by 228; equal sides count as
  // lying. The box depends on the orientation alone, not on the exact ratio.
  return message.height > message.width ? { width: 140, height: 228 } : { width: 228, height: 140 };
}

/** One bubble; a message she has not read yet is marked read when it shows. */
export function MessageWidget({
  message,
  sender,
  marksRead = true,
}: MessageWidgetProps): ReactNode {
  const bloc = useBloc(ChatBloc);
  const router = useRouter();
  // TypeScript follows this constant back to `sender`, which is why the branches for the other
  // member can read its fields without a further check.
  const isMe = sender === undefined;
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const state = bloc.state;
    // The state is read once, at mount. Outside "success" there is no currentUserId to compare
    // with, so nothing is sent during this mount.
    if (!marksRead || state.kind !== 'success' || message.read.includes(state.currentUserId)) {
      return;
    }
    const markRead = () => bloc.add(ChatEvent.readMessage({ messageId: message.messageId }));
    // The list builds bubbles above her view before she scrolls to them: read once in view.
    const el = row.current;
    // Without an observer there is no way to learn about visibility, so the message counts as read
    // on mount.
    if (el === null || typeof IntersectionObserver === 'undefined') {
      markRead();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      // An observer also reports right after observing starts, with isIntersecting false for a row
      // out of view; such reports are passed over.
      if (!entries.some((entry) => entry.isIntersecting)) return;
      // Disconnecting first limits this mount to one read event, however often the row crosses the
      // view.
      observer.disconnect();
      markRead();
    });
    observer.observe(el);
    // A row unmounted before it was seen must stop observing, or it could still be reported later.
    return () => observer.disconnect();
    // Once per mount: the list mounts a bubble again when it scrolls back in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bubble =
    message.kind === 'image' ? (
      <button
        type="button"
        className={styles.pictureButton}
        aria-label="Open the picture"
        onClick={() => void router.push(new ImagePreviewRoute({ imageProvider: message.value }))}
      >
        <AppNetworkImage
          src={message.value}
          alt={isMe ? 'Picture you sent' : `Picture from ${sender.fullName}`}
          {...pictureBox(message)}
          radius={4}
          fit="cover"
          loading="lazy"
          placeholder={
            <span className={styles.pictureSpinner}>
              <AppProgressIndicator />
            </span>
          }
        />
      </button>
    ) : (
      <div
        className={`${styles.bubble} ${isMe ? styles.bubbleMine : styles.bubbleTheirs}`}
        data-testid="text-bubble"
      >
        <div className={styles.bubbleTop}>
          <span className={styles.bubbleSender}>{isMe ? 'You' : sender.fullName}</span>
          <time
            className={styles.bubbleTime}
            dateTime={message.createdAt.toUtc().toIso8601String()}
          >
            {format(new Date(message.createdAt.millisecondsSinceEpoch), 'hh:mm a')}
          </time>
        </div>
        <p className={styles.bubbleText}>{message.value}</p>
      </div>
    );

  // The ref sits on the whole row, so text and picture messages are observed in the same way.
  return (
    <div ref={row} className={`${styles.row} ${isMe ? styles.rowMine : styles.rowTheirs}`}>
      {!isMe && (
        <ProfileAvatar
          variant="small"
          avatarPath={sender.avatar}
          experience={sender.experience}
          alt={sender.fullName}
        />
      )}
      {bubble}
    </div>
  );
}

/*
 * Shows the bar for a chat that is still a request, choosing its form by who started it. Answers
 * go to the ChatBloc as events, and declining also leaves the page through the router.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/bloc_react';
import type { ChatModelRequest } from '../../../domain/models/chat/chat_model';
import { AppColors } from '../../../resources/app_colors';
import { AppTypography } from '../../../resources/app_typography';
import { useRouter } from '../../../router/navigator';
import { AppTextButton } from '../../widgets/app_text_button';
import { ChatBloc, ChatEvent } from '../bloc/chat_bloc';
import styles from './chat_widgets.module.css';

export const WAITING_FOR_ACCEPT = 'You have sent a request. Wait until the user will accept it.';

/** In place of the field while the chat is a request: she waits, or accepts or declines. */
export function AcceptRequestContainer({
  request,
  currentUserId,
}: {
  request: ChatModelRequest;
  currentUserId: number;
}): ReactNode {
  const bloc = useBloc(ChatBloc);
  const router = useRouter();
  // With initiatorId 5 and currentUserId 5 she sees the waiting text; with initiatorId 9 she gets
  // the buttons. This return must stay below the hooks, which React needs called in the same order
  // on each render.
  if (request.initiatorId === currentUserId) {
    return (
      <div className={styles.requestBar}>
        <p className={styles.waiting} style={{ ...AppTypography.text3, color: AppColors.midGrey }}>
          {WAITING_FOR_ACCEPT}
        </p>
      </div>
    );
  }
  const decline = () => {
    // The event is added first and the page popped right after, without waiting for an outcome. It
    // carries the whole request, while accepting sends just the id.
    bloc.add(ChatEvent.declineRequest({ request }));
    router.pop();
  };
  return (
    <div className={`${styles.requestBar} ${styles.requestChoices}`}>
      {AppTextButton.gradient(
        () => bloc.add(ChatEvent.acceptRequest({ requestId: request.id })),
        'Accept',
        {
          useBiggerFontSize: true,
        },
      )}
      {AppTextButton.red('Decline', { onPressed: decline, useBiggerFontSize: true })}
    </div>
  );
}

/*
 * Picks the one control that joins the signed-in member to another and reports its tap, leaving
 * the greeting and the navigation to the caller.
 */
import type { ReactNode } from 'react';
import type { ChatModel } from '../../../../../domain/models/chat/chat_model';
import { w } from '../../../../../resources/app_scale';
import { AppPrimaryButton } from '../../../../widgets/app_primary_button';
import { AppProgressIndicator } from '../../../../widgets/app_progress_indicator';
import { AppSecondaryButton } from '../../../../widgets/app_secondary_button';
import { ButtonSize } from '../../../../widgets/button_size';

export interface OtherUserChatButtonProps {
  chat?: ChatModel;
  chatCreating: boolean;
  onSayHi: () => void;
  onOpenChat: (chatId: string) => void;
}

/** "Say HI" while nothing joins us, then the way into the request or the chat. */
export function OtherUserChatButton({
  chat,
  chatCreating,
  onSayHi,
  onOpenChat,
}: OtherUserChatButtonProps): ReactNode {
  // Comes before the look at `chat`, so a second greeting can't be tapped while the first is being
  // made.
  if (chatCreating) {
    return (
      <div style={{ width: w(120), display: 'flex', justifyContent: 'center' }}>
        <AppProgressIndicator label="Sending the greeting" />
      </div>
    );
  }
  if (!chat) return <AppPrimaryButton title="Say HI" size={ButtonSize.small} onPressed={onSayHi} />;
  // Only the kind decides the title: a request reads "Request sent" whichever of the two members
  // started it.
  return (
    <AppSecondaryButton
      title={chat.kind === 'request' ? 'Request sent' : 'Message'}
      size={ButtonSize.small}
      textColor="#000000"
      onPressed={() => onOpenChat(chat.id)}
    />
  );
}

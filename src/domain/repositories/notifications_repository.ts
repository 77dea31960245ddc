export interface NewMessageNotificationArgs {
  /** The sender's full name; the signed-in member's own name is what is sent. */
  readonly author?: string;
  readonly chatId: string;
  readonly request: boolean;
  /** The message text, "Sent image" or "sent HI request". */
  readonly text: string;
  /** The member who is to receive the push. */
  readonly userId: number;
}

export interface CheckPushOptions {
  /** Ends the session; run by the blocked-account page that a push without a kind opens. */
  readonly logOut?: () => void;
}

/** Routes tapped pushes, hides pushes of the open chat, and asks the server to push chat messages. */
export abstract class NotificationsRepository {
  abstract checkPush(options?: CheckPushOptions): Promise<void>;
  abstract disablePushForChat(chatId: string): Promise<void>;
  abstract enablePush(): Promise<void>;
  abstract createNewMessageNotification(args: NewMessageNotificationArgs): Promise<void>;
}

/** The system share sheet. */

export interface ShareContent {
  readonly text?: string;
  readonly url?: string;
  readonly title?: string;
}

/** "copied" where no share sheet exists and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

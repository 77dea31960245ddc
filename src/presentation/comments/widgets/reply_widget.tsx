/*
 * Draws one reply by filling the row layout of `comment_widget` with the reply's data, adding
 * "replied" and the name of the person answered before the text. It keeps no state and passes taps
 * to the actions it is given.
 */
import { memo, type ReactNode } from 'react';
import { relativeTime } from '../../../core/utils/relative_time';
import { AppTypography, gradientText } from '../../../resources/app_typography';
import type { ReplyItemLogicModel } from '../bloc/comments_bloc';
import styles from '../comments_screen.module.css';
import { CommentRowContent, type CommentRowActions } from './comment_widget';
import { memberIdOf, shownLikes } from './like_count';

/** One reply; `revision` makes a changed row draw again. */
export const ReplyWidget = memo(function ReplyWidget({
  row,
  myId,
  actions,
}: {
  row: ReplyItemLogicModel;
  /**
   * Unused in the body; a new value gets a row that was changed in place past `memo`'s shallow
   * comparison.
   */
  revision: number;
  myId: number | undefined;
  actions: CommentRowActions;
}): ReactNode {
  const r = row.reply;
  // The id arrives as text: "42" becomes 42, while a missing or non-numeric one becomes undefined.
  const replierId = memberIdOf(r.replierId);
  const name = r.replierFullName ?? 'Deleted';
  // One condition governs both opening the profile and replying, so a reply without a usable
  // author id offers neither. Liking stays possible.
  const canAct = replierId !== undefined && replierId !== myId;
  const open = canAct ? () => actions.onOpenProfile(replierId) : undefined;
  return (
    <div className={styles.row} aria-label={`Reply by ${name}`} role="article">
      <CommentRowContent
        name={name}
        avatarPath={r.replierAvatar}
        experience={r.replierExperience}
        open={open}
        text={
          <>
            replied{' '}
            <span style={gradientText(AppTypography.subHeader2)}>
              {r.whomReplyFullName ?? 'Deleted'}
            </span>{' '}
            {r.text}
          </>
        }
        meta={{
          time: relativeTime(r.createdAt),
          likes: shownLikes(r.likesCount, r.isLiked, row.isLiked),
          liked: row.isLiked,
          canReply: canAct,
          onReply: () => actions.onReply(r),
          onLike: () => actions.onLike(r),
        }}
      />
    </div>
  );
});

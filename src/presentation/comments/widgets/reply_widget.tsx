import { memo, type ReactNode } from 'react';
import { relativeTime } from '../../../core/utils/relative_time';
import { w } from '../../../resources/app_scale';
import { AppTypography, gradientText } from '../../../resources/app_typography';
import { Gap } from '../../common/gap';
import { ProfileAvatar } from '../../tabs/home/profile/widgets/profile_avatar';
import type { ReplyItemLogicModel } from '../bloc/comments_bloc';
import styles from '../comments_screen.module.css';
import { CommentMetaLine, type CommentRowActions } from './comment_widget';
import { memberIdOf, shownLikes } from './like_count';

/** One reply; `revision` makes a changed row draw again. */
export const ReplyWidget = memo(function ReplyWidget({
  row,
  myId,
  actions,
}: {
  row: ReplyItemLogicModel;
  revision: number;
  myId: number | undefined;
  actions: CommentRowActions;
}): ReactNode {
  const r = row.reply;
  const replierId = memberIdOf(r.replierId);
  const name = r.replierFullName ?? 'Deleted';
  const canAct = replierId !== undefined && replierId !== myId;
  const open = canAct ? () => actions.onOpenProfile(replierId) : undefined;
  return (
    <div className={styles.row} aria-label={`Reply by ${name}`} role="article">
      <button
        type="button"
        className={styles.tapTarget}
        onClick={open}
        disabled={!open}
        aria-label={open ? `Open the profile of ${name}` : undefined}
      >
        <ProfileAvatar
          variant="small"
          avatarPath={r.replierAvatar}
          experience={r.replierExperience}
          alt={name}
        />
      </button>
      <span style={{ width: w(12), flexShrink: 0 }} />
      <div className={styles.column}>
        <button type="button" className={styles.tapTarget} onClick={open} disabled={!open}>
          <p className={styles.paragraph} style={AppTypography.text3}>
            <span style={AppTypography.subHeader2}>{name}</span> replied{' '}
            <span style={gradientText(AppTypography.subHeader2)}>
              {r.whomReplyFullName ?? 'Deleted'}
            </span>{' '}
            {r.text}
          </p>
        </button>
        <Gap height={8} />
        <CommentMetaLine
          time={relativeTime(r.createdAt)}
          likes={shownLikes(r.likesCount, r.isLiked, row.isLiked)}
          liked={row.isLiked}
          canReply={canAct}
          onReply={() => actions.onReply(r)}
          onLike={() => actions.onLike(r)}
        />
      </div>
    </div>
  );
});

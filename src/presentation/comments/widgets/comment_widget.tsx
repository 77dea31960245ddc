/*
 * Draws a comment row with its replies, and supplies the layout that a reply row shares.
 * `CommentWidget` works out from the row and the viewer's id what may be tapped, then hands the
 * result to `CommentRowContent`, which puts the avatar and text above a `CommentMetaLine`. The
 * toggle and the reply list go in as children under that line. Nothing here keeps state: taps
 * leave through `CommentRowActions`, and what is hidden, liked or loading is read from the row.
 */
import { memo, type ComponentProps, type ReactNode } from 'react';
import { iconUrl } from '../../../assets/icons';
import { relativeTime } from '../../../core/utils/relative_time';
import type { AbstractComment } from '../../../domain/models/abstract_comment';
import { AppColors } from '../../../resources/app_colors';
import { h, w } from '../../../resources/app_scale';
import { AppStrings } from '../../../resources/app_strings';
import { AppTypography } from '../../../resources/app_typography';
import { Gap } from '../../common/gap';
import {
  ProfileAvatar,
  type ProfileAvatarProps,
} from '../../tabs/home/profile/widgets/profile_avatar';
import { AppIconButton } from '../../widgets/app_icon_button';
import { AppProgressIndicator } from '../../widgets/app_progress_indicator';
import { AppTextButton } from '../../widgets/app_text_button';
import { AssetIcon } from '../../widgets/asset_icon';
import { AppIconButtonSize } from '../../widgets/button_size';
import type { CommentItemLogicModel } from '../bloc/comments_bloc';
import styles from '../comments_screen.module.css';
import { shownLikes } from './like_count';
import { ReplyWidget } from './reply_widget';

const REPLY = iconUrl('assets/icons/reply.svg');
const LIKE_FULL = iconUrl('assets/icons/like_full.svg');
const LIKE_EMPTY = iconUrl('assets/icons/like_empty.svg');
const ARROW_DOWN = iconUrl('assets/icons/arrow_down.svg');
const ARROW_UP = iconUrl('assets/icons/arrow_up.svg');

/**
 * What a row can ask of its screen. Replying and liking take the comment or reply itself, so both
 * kinds of row can use them, while the two reply-list actions need the whole comment row.
 */
export interface CommentRowActions {
  onReply: (item: AbstractComment) => void;
  onLike: (item: AbstractComment) => void;
  onToggleReplies: (row: CommentItemLogicModel) => void;
  onFetchReplies: (row: CommentItemLogicModel) => void;
  onOpenProfile: (memberId: number) => void;
}

/** Time, likes, and the reply and like icons under a comment or a reply. */
export function CommentMetaLine({
  time,
  likes,
  liked,
  canReply,
  onReply,
  onLike,
}: {
  time: string;
  /**
   * The number to print, already adjusted by the caller for the member's own mark; this component
   * only formats it.
   */
  likes: number;
  liked: boolean;
  canReply: boolean;
  onReply: () => void;
  onLike: () => void;
}): ReactNode {
  const grey = { ...AppTypography.smallText4, color: AppColors.grey };
  return (
    <div className={styles.meta}>
      <span style={grey}>{time}</span>
      <span style={grey}>{AppStrings.likesPlural(likes)}</span>
      <span className={styles.spacer} />
      {canReply && (
        <AppIconButton
          icon={REPLY}
          label="Reply"
          size={AppIconButtonSize.small}
          onPressed={onReply}
        />
      )}
      <AppIconButton
        icon={liked ? LIKE_FULL : LIKE_EMPTY}
        label={liked ? 'Unlike' : 'Like'}
        size={AppIconButtonSize.small}
        onPressed={onLike}
      />
    </div>
  );
}

/**
 * The writer's avatar, the text and the meta line of a comment or a reply; the avatar and the
 * text open the writer's profile where `open` is given.
 */
export function CommentRowContent({
  name,
  avatarPath,
  experience,
  open,
  text,
  meta,
  children,
}: {
  name: string;
  avatarPath: ProfileAvatarProps['avatarPath'];
  experience: ProfileAvatarProps['experience'];
  /**
   * Undefined disables both the avatar button and the text button, and removes the avatar button's
   * "Open the profile" label.
   */
  open: (() => void) | undefined;
  text: ReactNode;
  /**
   * Handed to `CommentMetaLine` unchanged; taking the type from that component keeps the two in
   * step.
   */
  meta: ComponentProps<typeof CommentMetaLine>;
  children?: ReactNode;
}): ReactNode {
  return (
    <>
      <button
        type="button"
        className={styles.tapTarget}
        onClick={open}
        disabled={!open}
        aria-label={open ? `Open the profile of ${name}` : undefined}
      >
        <ProfileAvatar variant="small" avatarPath={avatarPath} experience={experience} alt={name} />
      </button>
      <span style={{ width: w(12), flexShrink: 0 }} />
      <div className={styles.column}>
        <button type="button" className={styles.tapTarget} onClick={open} disabled={!open}>
          <p className={styles.paragraph} style={AppTypography.text3}>
            <span style={AppTypography.subHeader2}>{name}</span> {text}
          </p>
        </button>
        <Gap height={8} />
        <CommentMetaLine {...meta} />
        {children}
      </div>
    </>
  );
}

/** One comment with its replies; `revision` makes a changed row draw again. */
export const CommentWidget = memo(function CommentWidget({
  row,
  myId,
  actions,
}: {
  row: CommentItemLogicModel;
  /**
   * The body doesn't read this. `memo` compares props shallowly, so a row changed in place, under
   * the same reference, would not be drawn again unless this number changed with it.
   */
  revision: number;
  myId: number | undefined;
  actions: CommentRowActions;
}): ReactNode {
  // `c.isLiked` and `c.likesCount` belong together as the server's view, while `row.isLiked` is
  // the mark drawn now. With 5 likes, `c.isLiked` false and `row.isLiked` true, the row shows 6.
  const c = row.comment;
  const name = c.fullName ?? 'Deleted';
  // The check for undefined matters: without it, a comment that has no author id would count as
  // the viewer's own whenever `myId` is undefined too.
  const own = c.userId !== undefined && c.userId === myId;
  // Undefined for the viewer's own comment and for one without an author id, so neither opens a
  // profile. Replying is looser: it is refused only on the viewer's own comment.
  const profileId = c.userId !== undefined && !own ? c.userId : undefined;
  const open = profileId === undefined ? undefined : () => actions.onOpenProfile(profileId);
  // Replies already in the row are enough to show the toggle, even when the comment's own
  // `hasReplies` is false.
  const showToggle = c.hasReplies || row.replies.length > 0;
  return (
    <article className={styles.row} aria-label={`Comment by ${name}`}>
      <CommentRowContent
        name={name}
        avatarPath={c.avatarPath}
        experience={c.experience}
        open={open}
        text={c.text}
        meta={{
          time: relativeTime(c.createdAt, { allowFuture: true }),
          likes: shownLikes(c.likesCount, c.isLiked, row.isLiked),
          liked: row.isLiked,
          canReply: !own,
          onReply: () => actions.onReply(c),
          onLike: () => actions.onLike(c),
        }}
      >
        {showToggle && (
          <>
            <Gap height={16} />
            <button
              type="button"
              className={styles.toggle}
              onClick={() => actions.onToggleReplies(row)}
            >
              <span style={{ ...AppTypography.smallText1, color: AppColors.midGrey }}>
                {row.isRepliesHidden ? 'View Replies' : 'Hide Replies'}
              </span>
              <AssetIcon src={row.isRepliesHidden ? ARROW_DOWN : ARROW_UP} size={w(16)} />
            </button>
            {!row.isRepliesHidden && <Replies row={row} myId={myId} actions={actions} />}
          </>
        )}
      </CommentRowContent>
    </article>
  );
});

/**
 * The open part of a comment's thread, mounted only while the replies aren't hidden. During a
 * fetch the spinner stands in for the whole list, including replies that are already there;
 * otherwise the button for the remaining ones comes above the replies.
 */
function Replies({
  row,
  myId,
  actions,
}: {
  row: CommentItemLogicModel;
  myId: number | undefined;
  actions: CommentRowActions;
}) {
  if (row.isFetchingReplies) {
    return (
      <div className={styles.centre} style={{ paddingTop: h(16) }}>
        <AppProgressIndicator label="Loading replies" />
      </div>
    );
  }
  // Index of the last reply, which gets no bottom padding. With three replies it is 2, so replies
  // 0 and 1 get the extra space; with none it is -1 and nothing is drawn.
  const last = row.replies.length - 1;
  // Put in lower case because it follows "Fetch " in the button's text.
  const left = AppStrings.commentsPlural(row.repliesLeft).toLowerCase();
  return (
    <>
      {row.repliesLeft > 0 && (
        <>
          <Gap height={16} />
          <span style={{ alignSelf: 'flex-start' }}>
            {AppTextButton.grey(`Fetch ${left}`, { onPressed: () => actions.onFetchReplies(row) })}
          </span>
        </>
      )}
      {row.replies.map((reply, i) => (
        <div key={reply.reply.id} style={{ paddingTop: h(16), paddingBottom: i < last ? h(8) : 0 }}>
          <ReplyWidget row={reply} revision={reply.revision} myId={myId} actions={actions} />
        </div>
      ))}
    </>
  );
}

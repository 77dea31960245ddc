/*
 * Renders the avatar, name and relative time at the head of a post as one button, and exports the
 * name rule so that other labels of the card agree with it. The caller decides through `onOpen`
 * whether a tap does anything. A post without a user still renders, with fallbacks for its name,
 * picture text and badge.
 */
import type { ReactNode } from 'react';
import { relativeTime } from '../../../../../core/utils/relative_time';
import { UserExperience } from '../../../../../domain/enums/user_experience';
import type { PostModel } from '../../../../../domain/models/post_model';
import { AppColors } from '../../../../../resources/app_colors';
import { w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { ProfileAvatar } from '../../profile/widgets/profile_avatar';
import styles from './post_author_button.module.css';

/** The name a post goes by: its author's, or "Deleted account" once the author is gone. */
export const postAuthorName = (post: PostModel): string =>
  post.user ? post.user.fullName : 'Deleted account';

/** A post's author and time; a tap opens her profile where `onOpen` is given. */
export function PostAuthorButton({
  post,
  onOpen,
}: {
  post: PostModel;
  /**
   * Required but may be undefined, so each caller has to decide: undefined disables the button and
   * drops its "Open the profile of" label.
   */
  onOpen: (() => void) | undefined;
}): ReactNode {
  // Undefined for a deleted account; the avatar then gets no path and the expert badge.
  const author = post.user;
  const name = postAuthorName(post);
  return (
    <button
      type="button"
      className={styles.author}
      style={{ gap: w(12) }}
      onClick={onOpen}
      disabled={!onOpen}
      aria-label={onOpen ? `Open the profile of ${name}` : undefined}
    >
      <ProfileAvatar
        variant="small"
        avatarPath={author?.avatarPath}
        experience={author?.experience ?? UserExperience.expert}
        alt={author ? `Picture of ${name}` : 'Deleted account'}
      />
      <span className={styles.names}>
        <span className={styles.name} style={AppTypography.subHeader2}>
          {name}
        </span>
        <span style={{ ...AppTypography.smallText4, color: AppColors.grey }}>
          {relativeTime(post.createdAt)}
        </span>
      </span>
    </button>
  );
}

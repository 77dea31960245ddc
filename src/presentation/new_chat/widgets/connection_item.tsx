/*
 * Draws a connection's avatar, full name and level inside one button and passes the click to its
 * owner, keeping no state of its own.
 */
import type { ReactNode } from 'react';
import { UserExperience } from '../../../domain/enums/user_experience';
import type { UserModel } from '../../../domain/models/user_model';
import { w } from '../../../resources/app_scale';
import { AppTypography } from '../../../resources/app_typography';
import { ExperienceLabel } from '../../tabs/home/profile/widgets/experience_label';
import { ProfileAvatar } from '../../tabs/home/profile/widgets/profile_avatar';
import styles from '../new_chat_screen.module.css';

/** One connection to start a chat with; the whole row takes the tap. */
export function ConnectionItem({
  connection,
  onTap,
}: {
  connection: UserModel;
  onTap: () => void;
}): ReactNode {
  // The label needs a level, so a missing one becomes newcomer. The avatar below gets the raw
  // value and can still tell that none is known.
  const experience = connection.experience ?? UserExperience.newcomer;
  // The aria-label makes the full name alone the button's accessible name. Without it the level's
  // text would be part of the name, and a lookup by the exact name would fail.
  return (
    <button type="button" className={styles.item} onClick={onTap} aria-label={connection.fullName}>
      <ProfileAvatar
        variant="small"
        avatarPath={connection.avatarPath}
        experience={connection.experience}
      />
      <span className={styles.itemColumn} style={{ marginLeft: w(12) }}>
        <span style={AppTypography.text1}>{connection.fullName}</span>
        <ExperienceLabel experience={experience} />
      </span>
    </button>
  );
}

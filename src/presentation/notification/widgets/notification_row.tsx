/*
 * Draws one notification as a single button, with a small avatar beside a name line, a message and
 * a time. It holds no state: the caller supplies finished strings, the read flag and the tap
 * handler, so marking as read happens outside and comes back through the read prop.
 */
import type { ReactNode } from 'react';
import type { UserExperience } from '../../../domain/enums/user_experience';
import { h, w } from '../../../resources/app_scale';
import { AppTypography } from '../../../resources/app_typography';
import { ProfileAvatar } from '../../tabs/home/profile/widgets/profile_avatar';
import styles from '../notification_screen.module.css';

export interface NotificationRowProps {
  /**
   * May be absent; it goes to ProfileAvatar as it is, together with the experience.
   */
  avatarUrl?: string;
  nameLine: string;
  text: string;
  timeText: string;
  experience: UserExperience;
  onTap: () => void;
  /**
   * Drives both the data-read attribute and the background, so the two stay in step.
   */
  read: boolean;
}

/** One notification: who, what and when; lilac until it has been read. */
export function NotificationRow({
  avatarUrl,
  nameLine,
  text,
  timeText,
  experience,
  onTap,
  read,
}: NotificationRowProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.row}
      data-read={read ? 'true' : 'false'}
      style={{
        height: h(88),
        padding: `0 ${w(24)}`,
        background: read ? '#FFFFFF' : '#F9F6FB',
      }}
      onClick={onTap}
    >
      <ProfileAvatar variant="small" avatarPath={avatarUrl} experience={experience} />
      <span style={{ width: w(8), flex: 'none' }} />
      <span className={styles.rowText} style={{ width: w(272) }}>
        <span className={styles.twoLines}>
          <span style={AppTypography.subHeader2}>{nameLine}</span>
          <span style={AppTypography.text3}>{text}</span>
        </span>
        <span style={{ ...AppTypography.smallText4, color: '#979797', marginTop: h(4) }}>
          {timeText}
        </span>
      </span>
    </button>
  );
}

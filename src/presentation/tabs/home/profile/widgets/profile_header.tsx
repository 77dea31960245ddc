/*
 * Stacks the top of a profile page in one centred column from a single UserModel. The avatar is
 * the plain large variant without editing, and the parts below it decide for themselves how to
 * show their data.
 */
import type { ReactNode } from 'react';
import { UserExperience } from '../../../../../domain/enums/user_experience';
import type { UserModel } from '../../../../../domain/models/user_model';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { AppExpandableText } from '../../../../widgets/app_expandable_text';
import { ExperienceLabel } from './experience_label';
import { ProfileAvatar } from './profile_avatar';
import { ProfileDateSection } from './profile_date_section';

/** A profile's head: avatar, name, level, dates and bio, then the page's own controls. */
export function ProfileHeader({
  user,
  children,
}: {
  user: UserModel;
  /**
   * Placed last in the same grid, so the page's controls get the same spacing as the other parts.
   */
  children?: ReactNode;
}): ReactNode {
  const name = `${user.firstName} ${user.lastName}`;
  // A missing level is handled in two ways: the avatar draws no badge, while the label falls back
  // to newcomer. An empty bio is left out entirely.
  return (
    <header
      style={{
        display: 'grid',
        justifyItems: 'center',
        gap: h(12),
        padding: `${h(16)} ${w(24)} 0`,
      }}
    >
      <ProfileAvatar
        variant="large"
        avatarPath={user.avatarPath}
        experience={user.experience}
        alt={name}
      />
      <h1
        style={{ ...AppTypography.header2, letterSpacing: -0.24, margin: 0, textAlign: 'center' }}
      >
        {name}
      </h1>
      <ExperienceLabel experience={user.experience ?? UserExperience.newcomer} />
      <ProfileDateSection dueDate={user.dueDate} gdDiagnosed={user.gdDiagnosed} />
      {user.bio && <AppExpandableText text={user.bio} maxLines={5} />}
      {children}
    </header>
  );
}

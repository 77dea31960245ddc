/*
 * Draws the horizontally scrolling strip of followed members shown on a profile. ConnectionsStrip
 * turns each FollowModel into a ConnectionItem, filling in a level where the model has none, and
 * falls back to NoInfo when there is nothing to list. Each item is a button around a small
 * ProfileAvatar and the member's name, and its tap pushes the other member's profile route through
 * the router.
 */
import type { ReactNode } from 'react';
import { UserExperience } from '../../../../../domain/enums/user_experience';
import { UserProfileNavigationSource } from '../../../../../domain/enums/user_profile_navigation_source';
import type { FollowModel } from '../../../../../domain/models/follow_model';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { OtherProfileRoute } from '../../../../../router/app_router';
import { useRouter } from '../../../../../router/navigator';
import { NoInfo } from './profile_info_row';
import { ProfileAvatar } from './profile_avatar';

export interface ConnectionItemProps {
  experience: UserExperience;
  firstName: string;
  lastName: string;
  avatarPath?: string;
  /**
   * Optional: without an id the item is still drawn, but its tap does nothing.
   */
  id?: number;
}

/** The preview of one followed member; a tap opens her profile. */
export function ConnectionItem({
  experience,
  firstName,
  lastName,
  avatarPath,
  id,
}: ConnectionItemProps): ReactNode {
  const router = useRouter();
  const name = `${firstName} ${lastName}`;
  const open = () => {
    // Compared with undefined, so an id of 0 still opens a profile. The button carries
    // aria-disabled rather than disabled and keeps receiving clicks, so this check is what stops
    // the navigation.
    if (id === undefined) return;
    void router.push(
      new OtherProfileRoute({ id, source: UserProfileNavigationSource.connection.name }),
    );
  };
  return (
    <button
      type="button"
      onClick={open}
      aria-disabled={id === undefined}
      style={{
        display: 'grid',
        justifyItems: 'center',
        gap: h(4),
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: id === undefined ? 'default' : 'pointer',
        flex: '0 0 auto',
        maxWidth: w(72),
      }}
    >
      <ProfileAvatar variant="small" avatarPath={avatarPath} experience={experience} alt={name} />
      <span
        style={{
          ...AppTypography.smallText2,
          letterSpacing: -0.24,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          maxWidth: '100%',
        }}
      >
        {name}
      </span>
    </button>
  );
}

/** The strip of members she follows, or "No info". */
export function ConnectionsStrip({ following }: { following?: readonly FollowModel[] }) {
  if (!following || following.length === 0) return <NoInfo />;
  // The "i" prefix keeps index keys apart from real ids: a third member without an id gets "i2",
  // which cannot clash with a member whose id is 2.
  return (
    <div role="list" style={{ display: 'flex', gap: w(12), overflowX: 'auto' }}>
      {following.map((f, i) => (
        <div role="listitem" key={f.id ?? `i${i}`}>
          <ConnectionItem
            id={f.id}
            firstName={f.firstName}
            lastName={f.lastName}
            avatarPath={f.avatarPath}
            experience={f.experience ?? UserExperience.expert}
          />
        </div>
      ))}
    </div>
  );
}

/*
 * Draws one member as a button with picture and name, followed by Follow or Unfollow. It keeps no
 * state: isFollow comes from the parent, and presses go back through onOpen and onFollow with the
 * member's id, so the button changes when the parent passes a new value.
 */
import type { ReactNode } from 'react';
import type { UserExperience } from '../../../../../domain/enums/user_experience';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { AppPrimaryButton } from '../../../../widgets/app_primary_button';
import { AppSecondaryButton } from '../../../../widgets/app_secondary_button';
import { ButtonSize } from '../../../../widgets/button_size';
import { ProfileAvatar } from '../../profile/widgets/profile_avatar';

export interface FollowerRowProps {
  firstName: string;
  lastName: string;
  avatarPath?: string;
  isFollow: boolean;
  id?: number;
  myId?: number;
  experience?: UserExperience;
  onOpen: (id: number) => void;
  onFollow: (id: number) => void;
}

/** One listed member; my own row has no button and opens nothing. */
export function FollowerRow({
  firstName,
  lastName,
  avatarPath,
  isFollow,
  id,
  myId,
  experience,
  onOpen,
  onFollow,
}: FollowerRowProps): ReactNode {
  const name = `${firstName} ${lastName}`;
  // A member without an id is treated like my own row, as there is nothing to open or follow. With
  // myId 7, id 7 and a missing id give true, id 3 gives false. The check also narrows id to a
  // number for the handlers below.
  const isMe = id === undefined || id === myId;
  // My own row uses aria-disabled instead of disabled, so it stays focusable and is still
  // announced, while the missing onClick makes a press do nothing.
  return (
    <div
      role="listitem"
      aria-label={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${h(8)} ${w(24)}`,
        minHeight: h(56),
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        onClick={isMe ? undefined : () => onOpen(id)}
        aria-disabled={isMe}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: isMe ? 'default' : 'pointer',
          minWidth: 0,
        }}
      >
        <ProfileAvatar variant="small" avatarPath={avatarPath} experience={experience} alt={name} />
        <span style={{ ...AppTypography.text1, textAlign: 'start' }}>{name}</span>
      </button>
      {!isMe &&
        (isFollow ? (
          <AppSecondaryButton
            title="Unfollow"
            size={ButtonSize.tiny}
            textColor="#000000"
            onPressed={() => onFollow(id)}
          />
        ) : (
          <AppPrimaryButton title="Follow" size={ButtonSize.tiny} onPressed={() => onFollow(id)} />
        ))}
    </div>
  );
}

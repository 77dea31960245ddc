/*
 * Draws a round button with the member's picture and passes a press to onPressed. The same
 * placeholder fills the circle in three cases: there is no avatarUrl, the image is still loading,
 * or the image could not be loaded.
 */
import { iconUrl } from '../../../../../assets/icons';
import { AppColors } from '../../../../../resources/app_colors';
import { r } from '../../../../../resources/app_scale';
import { AppNetworkImage } from '../../../../widgets/app_network_image';

const PLACEHOLDER = iconUrl('assets/icons/avatar_placeholder.svg');

export interface UserAvatarButtonProps {
  avatarUrl?: string;
  onPressed: () => void;
}

/**
 * Fills its parent completely, so the button alone decides the size and the circle does not jump
 * when the picture replaces it.
 */
function Placeholder() {
  return (
    <span
      style={{ display: 'grid', width: '100%', height: '100%', background: AppColors.lightLilac }}
    >
      <img src={PLACEHOLDER} alt="" style={{ width: '100%', height: '100%' }} />
    </span>
  );
}

/** The member's round picture in the app bar; a tap opens her profile. */
export function UserAvatarButton({ avatarUrl, onPressed }: UserAvatarButtonProps) {
  // One scaled edge serves as both width and height, since a 50% radius gives a circle only on a
  // square.
  const edge = r(24);
  return (
    <button
      type="button"
      aria-label="Your profile"
      onClick={onPressed}
      style={{
        width: edge,
        height: edge,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'none',
        cursor: 'pointer',
        display: 'grid',
      }}
    >
      {avatarUrl ? (
        <AppNetworkImage
          src={avatarUrl}
          alt=""
          width="100%"
          height="100%"
          radius="50%"
          fit="cover"
          placeholder={<Placeholder />}
          fallback={<Placeholder />}
        />
      ) : (
        <Placeholder />
      )}
    </button>
  );
}

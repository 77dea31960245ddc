/*
 * Shows a member's picture in three sizes, with an optional level badge, and in edit mode lets her
 * replace or remove it. A tap opens a dialog whose rows start the shared pick-and-crop flow. The
 * result goes to the parent as bytes and is also kept here as a Blob, so the new picture appears
 * without waiting for a new avatarPath. A locally picked picture wins over avatarPath, and the
 * placeholder lies beneath both.
 */
import { useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { iconUrl, type IconFile } from '../../../../../assets/icons';
import { devLog } from '../../../../../core/utils/dev_log';
import { UserExperience } from '../../../../../domain/enums/user_experience';
import { currentScreenScale, h, w } from '../../../../../resources/app_scale';
import { AppDialog, type AppDialogActionProps } from '../../../../widgets/app_dialog';
import type { AppOverlay } from '../../../../widgets/app_overlay';
import { showAppDialog } from '../../../../widgets/show_app_dialog';
import {
  PictureMessages,
  pictureStep,
  pickAndCropPicture,
  showPictureFailure,
  usePictureServices,
  type PictureSource,
} from '../../../../common/pick_picture';
import styles from './profile_avatar.module.css';
import { useMounted } from '../../../../common/use_mounted';

/**
 * Keyed by the level's name, so a level added to the enum's name type without a badge file here
 * fails to compile.
 */
const BADGES: Record<UserExperience['name'], IconFile> = {
  newcomer: 'badge_newcomer.svg',
  mentor: 'badge_mentor.svg',
  expert: 'badge_expert.svg',
  healthcareProfessional: 'badge_healthcare_professional.svg',
};

export const badgeFor = (experience: UserExperience): string => iconUrl(BADGES[experience.name]);

export { PictureMessages };

interface CommonProps {
  /** The member's picture address. */
  avatarPath?: string | null;
  /** Chooses the badge; none without it. */
  experience?: UserExperience | null;
  /** Text alternative of the picture. */
  alt?: string;
}

export interface ProfileAvatarLargeProps extends CommonProps {
  isEdit?: boolean;
  /** Gets the bytes of each newly picked and cropped JPEG. */
  onPickPhoto?: (bytes: Uint8Array) => void;
  /**
   * The avatar drops its own local pick by itself; a picture given through avatarPath stays until
   * the parent changes that prop.
   */
  onRemovePhoto?: () => void;
}

export type ProfileAvatarProps =
  (CommonProps & { variant: 'small' | 'micro' }) | (ProfileAvatarLargeProps & { variant: 'large' });

/**
 * Object URLs hold their Blob in memory until revoked, so the effect's cleanup releases the old
 * one whenever the Blob changes and on unmount.
 */
function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

/**
 * Remembers which address has loaded, not just that one has. When src changes, the comparison
 * fails at once and the picture is pending again without a reset; if loading fails it stays
 * pending over the placeholder.
 */
function NetworkPicture({ src, alt }: { src: string; alt: string }) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  return (
    <img
      className={`${styles.picture} ${styles.fill} ${loadedSrc === src ? '' : styles.pending}`}
      src={src}
      alt={alt}
      draggable={false}
      onLoad={() => setLoadedSrc(src)}
    />
  );
}

export function ProfileAvatar(props: ProfileAvatarProps) {
  const { avatarPath, experience, alt = 'Profile picture', variant } = props;
  const large = props.variant === 'large' ? props : undefined;
  const isEdit = large?.isEdit ?? false;
  const services = usePictureServices();
  const [picked, setPicked] = useState<Blob | null>(null);
  const pickedUrl = useObjectUrl(picked);
  const mounted = useMounted();
  // A ref and not state, because a second tap can come before the next render and must already see
  // the flag.
  const busy = useRef(false);

  // Runs one change from pick to preview. A tap during a running change returns before the try
  // block, so it neither clears the flag nor closes the dialog; the first run does both.
  const change = async (overlay: AppOverlay, source: PictureSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Scales the longest edge with the screen: a width factor of 1 gives 400 pixels, 1.25 gives
      // 500. Rounding down keeps it a whole number.
      const maxSize = Math.floor(400 * currentScreenScale().widthFactor);
      const picture = await pickAndCropPicture(services, source, { maxSize, quality: 0.9 });
      if (picture) {
        const bytes = await pictureStep(
          PictureMessages.cropFailed,
          async () => new Uint8Array(await picture.arrayBuffer()),
        );
        // The parent gets the bytes even if the avatar has gone from the screen meanwhile; just
        // the local preview depends on still being mounted.
        large?.onPickPhoto?.(bytes);
        if (mounted.current) setPicked(picture);
      }
    } catch (e) {
      showPictureFailure(e, 'ProfileAvatar');
    } finally {
      // Reached after success, cancel and failure alike, so the dialog closes and the next change
      // can start.
      busy.current = false;
      overlay.close();
    }
  };

  const openDialog = () => {
    // Either a local pick or a non-empty avatarPath counts as a photo. The value is fixed when the
    // dialog opens.
    const hasPhoto = picked !== null || !!avatarPath;
    showAppDialog((overlay) => {
      const actions: AppDialogActionProps[] = [
        { title: 'Choose from gallery', onPressed: () => void change(overlay, 'gallery') },
        { title: 'Take a photo', onPressed: () => void change(overlay, 'camera') },
      ];
      if (hasPhoto) {
        actions.push({
          title: 'Remove current photo',
          onPressed: () => {
            large?.onRemovePhoto?.();
            if (mounted.current) setPicked(null);
            overlay.close();
          },
        });
      }
      return <AppDialog actions={actions} label="Profile picture" />;
    }).catch((e: unknown) => {
      devLog(`ProfileAvatar: the picture dialog did not open: ${String(e)}`);
      toast.error(PictureMessages.pickFailed);
    });
  };

  // The placeholder's text alternative is emptied once a picture lies over it, so the avatar is
  // not announced twice.
  const content = (
    <>
      <span className={styles.circle}>
        <img
          className={`${styles.picture} ${styles.cover}`}
          src={iconUrl('avatar_placeholder.svg')}
          alt={pickedUrl || avatarPath ? '' : alt}
          draggable={false}
        />
        {pickedUrl ? (
          <img
            className={`${styles.picture} ${styles.cover}`}
            src={pickedUrl}
            alt={alt}
            draggable={false}
          />
        ) : avatarPath ? (
          <NetworkPicture src={avatarPath} alt={alt} />
        ) : null}
      </span>
      {experience && (
        <img
          className={`${styles.badge} ${styles[`${variant}Badge`]}`}
          src={badgeFor(experience)}
          alt={experience.formatName}
          draggable={false}
        />
      )}
      {isEdit && (
        <span
          className={styles.cameraMark}
          aria-hidden
          style={{ width: w(26), height: w(26), bottom: `calc(${h(12)} * -1)` }}
        >
          <img src={iconUrl('camera.svg')} alt="" draggable={false} />
        </span>
      )}
    </>
  );

  if (isEdit) {
    return (
      <button
        type="button"
        className={`${styles.root} ${styles.large} ${styles.editable}`}
        aria-label="Change profile picture"
        onClick={openDialog}
      >
        {content}
      </button>
    );
  }
  return (
    <span className={`${styles.root} ${styles[variant]}`} data-variant={variant}>
      {content}
    </span>
  );
}

// Shorthands that return an element with the variant filled in; they are called as plain
// functions, as in ProfileAvatar.small({ avatarPath }).
ProfileAvatar.small = (props: CommonProps) => <ProfileAvatar variant="small" {...props} />;
ProfileAvatar.micro = (props: CommonProps) => <ProfileAvatar variant="micro" {...props} />;
ProfileAvatar.large = (props: ProfileAvatarLargeProps) => (
  <ProfileAvatar variant="large" {...props} />
);

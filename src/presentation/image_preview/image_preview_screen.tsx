/*
 * Shows a single picture with a back button and, when a title is given, a "Cancel" and a
 * confirming button. The screen component only unpacks the route's arguments for ImagePreviewView.
 * There the source is first turned into an address, the address goes to the img element, and that
 * element's load and error events move the phase that decides between spinner, picture and failure
 * text. Back and "Cancel" pop the route, while confirming just calls the given callback and leaves
 * closing the page to others.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import backIcon from '../../assets/icons/arrow_left_gradient.svg';
import { AppColors } from '../../resources/app_colors';
import type { ImagePreviewRouteArgs, ImageSource } from '../../router/app_router';
import { useRouter } from '../../router/navigator';
import { AppIconButton } from '../widgets/app_icon_button';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { AppSecondaryButton } from '../widgets/app_secondary_button';
import { AppIconButtonSize, ButtonSize } from '../widgets/button_size';
import styles from './image_preview.module.css';

/** One picture large on black; with a title, also "Cancel" and a confirming button. */
export function ImagePreviewScreen({ args }: { args: ImagePreviewRouteArgs }): ReactNode {
  return (
    <ImagePreviewView
      imageProvider={args.imageProvider}
      primaryButtonTitle={args.primaryButtonTitle}
      primaryButtonOnPressed={args.primaryButtonOnPressed}
    />
  );
}

/**
 * Turns a picture source into something an img can use. A string is returned as it is from the
 * first render on; a Blob gives an empty string at first and its object URL once the effect has
 * run.
 */
function useAddress(source: ImageSource): string {
  const [address, setAddress] = useState(() => (typeof source === 'string' ? source : ''));
  useEffect(() => {
    if (typeof source === 'string') {
      setAddress(source);
      return;
    }
    // An object URL keeps its Blob in memory until it is revoked, so the cleanup releases it when
    // the source changes or the component unmounts. Creating it in the effect pairs each URL with
    // one cleanup.
    const made = URL.createObjectURL(source);
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [source]);
  return address;
}

export interface ImagePreviewViewProps {
  imageProvider: ImageSource;
  /**
   * Leaving this out hides "Cancel" as well, since both buttons hang on the title being defined.
   */
  primaryButtonTitle?: string;
  primaryButtonOnPressed?: () => void;
}

export function ImagePreviewView({
  imageProvider,
  primaryButtonTitle,
  primaryButtonOnPressed,
}: ImagePreviewViewProps): ReactNode {
  const router = useRouter();
  const address = useAddress(imageProvider);
  // The img is already mounted while loading, because its own onLoad or onError ends that phase;
  // until then it only carries an extra class. In the failed phase it is replaced by the text.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A second tap while the page is leaving must not confirm twice.
  const confirmed = useRef(false);
  // A ref is used because it changes at once, whereas a state value would still be old for a
  // second tap before the next render. It is set before the callback runs and isn't reset, so one
  // mounted view confirms at most once.
  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    primaryButtonOnPressed?.();
  };
  // A new address starts over with the spinner. Without this a failed picture would block the next
  // one, as the img isn't rendered in the failed phase and could not report a load.
  useEffect(() => setPhase('loading'), [address]);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppIconButton
          icon={backIcon}
          label="Back"
          size={AppIconButtonSize.small}
          color={AppColors.midGrey}
          onPressed={() => router.pop()}
        />
      </div>
      <div className={styles.centre}>
        <div className={styles.pictureBox}>
          {phase === 'loading' && (
            <span className={styles.spinner}>
              <AppProgressIndicator label="Loading the picture" />
            </span>
          )}
          {phase === 'failed' ? (
            <p className={styles.failed}>The picture could not be loaded</p>
          ) : (
            address !== '' && (
              <img
                className={`${styles.picture} ${phase === 'loaded' ? '' : styles.pending}`}
                src={address}
                alt="Picture"
                onLoad={() => setPhase('loaded')}
                onError={() => setPhase('failed')}
              />
            )
          )}
        </div>
        {primaryButtonTitle !== undefined && (
          <div className={styles.buttons}>
            <AppSecondaryButton
              title="Cancel"
              size={ButtonSize.regular}
              textColor="#000000"
              onPressed={() => router.pop()}
            />
            <AppPrimaryButton
              title={primaryButtonTitle}
              size={ButtonSize.regular}
              onPressed={primaryButtonOnPressed && confirm}
            />
          </div>
        )}
      </div>
    </div>
  );
}

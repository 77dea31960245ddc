/*
 * Lets the member pick or take a picture, crops it and stores its bytes in the registration bloc.
 * The choose function runs the chain from source to bytes through pickAvatar and, if the step is
 * still showing, adds the change event. The bloc's avatar then feeds the preview and gives Next
 * its handler.
 */
import { useRef, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../core/bloc/bloc_react';
import { currentScreenScale } from '../../resources/app_scale';
import { RegistrationBioRoute } from '../../router/app_router';
import { useRouteEntry, useRouter } from '../../router/navigator';
import {
  PictureMessages,
  pictureStep,
  pickAndCropPicture,
  showPictureFailure,
  usePictureServices,
  type PictureServices,
  type PictureSource,
} from '../common/pick_picture';
import { AppSecondaryButton } from '../widgets/app_secondary_button';
import { AppTextButton } from '../widgets/app_text_button';
import { ButtonSize } from '../widgets/button_size';
import { RegistrationBloc, RegistrationEvent } from './registration_bloc';
import {
  NextButton,
  RegistrationProfilePhoto,
  RegistrationStep,
  StepTitle,
} from './registration_widgets';
import { Gap } from '../common/gap';
import styles from './registration.module.css';
import { useMounted } from '../common/use_mounted';

/** The cropped picture's longest edge: 300 design points, in whole pixels. */
export const cropMaxSize = () => Math.floor(300 * currentScreenScale().widthFactor);
export const CROP_QUALITY = 0.9;

/** The cropped picture's bytes, or null when the member stopped somewhere. */
async function pickAvatar(
  services: PictureServices,
  source: PictureSource,
): Promise<Uint8Array | null> {
  // The size is worked out at this call, so it follows the current screen scale: a width factor of
  // 1.305 gives 391.5, floored to 391.
  const picture = await pickAndCropPicture(services, source, {
    maxSize: cropMaxSize(),
    quality: CROP_QUALITY,
  });
  // Stopping early is no failure, so it ends in null without a message.
  if (!picture) return null;
  // Reading the bytes can fail as well, so it runs as a picture step of its own with the crop
  // message.
  return pictureStep(
    PictureMessages.cropFailed,
    async () => new Uint8Array(await picture.arrayBuffer()),
  );
}

/** Step 4: an optional profile photo from the gallery or the camera. */
export function RegistrationAvatarScreen(): ReactNode {
  const bloc = useBloc(RegistrationBloc);
  const router = useRouter();
  const entry = useRouteEntry();
  const services = usePictureServices();
  const avatar = useBlocState(bloc, (s) => s.avatar);
  const mounted = useMounted();
  // A ref changes at once, whereas state would let a second tap through before the next render.
  const busy = useRef(false);

  const choose = async (source: PictureSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const bytes = await pickAvatar(services, source);
      // A picture that arrives after the member left the step is dropped.
      const shown = mounted.current && entry.isActive && router.current === entry;
      // Null bytes add no event, so stopping midway leaves an earlier avatar in place.
      if (bytes && shown) bloc.add(RegistrationEvent.changeAvatar({ avatar: bytes }));
    } catch (error) {
      showPictureFailure(error, 'Registration avatar');
    } finally {
      // Runs after success, stopping and failure alike; otherwise both buttons would ignore later
      // taps.
      busy.current = false;
    }
  };

  return (
    <RegistrationStep step={4}>
      <StepTitle>Add your profile photo</StepTitle>
      <Gap height={40} />
      <div className={styles.column}>
        <RegistrationProfilePhoto avatar={avatar} />
        <Gap height={40} />
        <AppSecondaryButton
          title="Choose from gallery"
          size={ButtonSize.large}
          textColor="#000000"
          onPressed={() => void choose('gallery')}
        />
        <Gap height={24} />
        <AppSecondaryButton
          title="Take a photo"
          size={ButtonSize.large}
          textColor="#000000"
          onPressed={() => void choose('camera')}
        />
      </div>
      <div className={styles.flex} />
      <div className={styles.row}>
        {AppTextButton.gradient(() => {
          // An event without an avatar clears a picture chosen earlier, so that skipping after a
          // choice registers without one.
          bloc.add(RegistrationEvent.changeAvatar({}));
          void router.push(RegistrationBioRoute);
        }, 'Skip')}
        <NextButton onPressed={avatar ? () => void router.push(RegistrationBioRoute) : undefined} />
      </div>
      <Gap height={32} />
    </RegistrationStep>
  );
}

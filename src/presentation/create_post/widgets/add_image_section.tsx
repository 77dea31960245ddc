/*
 * Shows the post's picture and lets the user pick, replace or remove it through a dialog. What is
 * drawn follows two values in the bloc's state, the local address of a picked picture and the
 * address of the post's own one. Each dialog action adds an event to the bloc and then closes the
 * dialog. Picked pictures are object URLs, which hold their data until revoked, so the code that
 * replaces or removes one also frees it.
 */
import type { ReactNode } from 'react';
import { iconUrl } from '../../../assets/icons';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react';
import { AppColors } from '../../../resources/app_colors';
import { h, r, w } from '../../../resources/app_scale';
import { AppTypography } from '../../../resources/app_typography';
import { pickPicture, usePictureServices, type PictureSource } from '../../common/pick_picture';
import { AppDialog, type AppDialogActionProps } from '../../widgets/app_dialog';
import type { AppOverlay } from '../../widgets/app_overlay';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppTextButton } from '../../widgets/app_text_button';
import { AssetIcon } from '../../widgets/asset_icon';
import { showAppDialog } from '../../widgets/show_app_dialog';
import { CreatePostBloc, CreatePostEvent } from '../bloc/create_post_bloc';
import styles from '../create_post_screen.module.css';
import { useMounted } from '../../common/use_mounted';

const ADD_PHOTO = iconUrl('assets/icons/add_photo.svg');

/**
 * The post's picture: the newly picked one, else the edited post's own, else the add icon. It
 * shows what the editor's machine holds, so a form built again after a failure shows the same.
 */
export function AddImageSection(): ReactNode {
  const bloc = useBloc(CreatePostBloc);
  const imagePath = useBlocState(bloc, (s) => s.imagePath);
  const imageUrl = useBlocState(bloc, (s) => s.imageUrl);
  const services = usePictureServices();
  const mounted = useMounted();

  // Picks a picture, hands it to the bloc and closes the dialog. A pick that gives nothing leaves
  // the draft as it was but still closes the dialog.
  const choose = async (source: PictureSource, overlay: AppOverlay<void>) => {
    const picked = await pickPicture(source, services);
    // The section may be gone by the time the picker answers. The new address then never reaches
    // the bloc, whose state the screen reads when it frees a picture, so it has to be revoked
    // here.
    if (!mounted.current) {
      if (picked) URL.revokeObjectURL(picked.objectUrl);
      return;
    }
    if (picked) {
      // The old address is noted before the event goes in, because afterwards the state may
      // already hold the new one. Picking B after A adds the event for B and then revokes A.
      const before = bloc.state.imagePath;
      bloc.add(CreatePostEvent.pickImage({ imagePath: picked.objectUrl, image: picked.blob }));
      if (before !== undefined) URL.revokeObjectURL(before);
    }
    overlay.close();
  };

  // The dialog reads the bloc's state rather than the values of the last render. The two base
  // actions are joined by one removal action if there is any picture, and by a second if there is
  // both a picked one and the post's own: 2, 3 or 4 in total.
  const openDialog = () =>
    void showAppDialog<void>((overlay) => {
      const picked = bloc.state.imagePath !== undefined;
      const hasUrl = bloc.state.imageUrl !== undefined;
      const actions: AppDialogActionProps[] = [
        { title: 'Choose from gallery', onPressed: () => void choose('gallery', overlay) },
        { title: 'Take a photo', onPressed: () => void choose('camera', overlay) },
      ];
      if (picked || hasUrl) {
        actions.push({
          title: 'Remove current photo',
          // With a picked picture this sends resetImage, which is about the pick; without one it
          // sends removeImage, which is about the post's own picture. The path is taken before the
          // event for the same reason as in choose.
          onPressed: () => {
            const path = bloc.state.imagePath;
            bloc.add(picked ? CreatePostEvent.resetImage() : CreatePostEvent.removeImage());
            if (path !== undefined) URL.revokeObjectURL(path);
            overlay.close();
          },
        });
      }
      if (picked && hasUrl) {
        actions.push({
          title: 'Remove all photos',
          onPressed: () => {
            const path = bloc.state.imagePath;
            bloc.add(CreatePostEvent.removeImage());
            if (path !== undefined) URL.revokeObjectURL(path);
            overlay.close();
          },
        });
      }
      return <AppDialog label="Post picture" actions={actions} />;
    });

  // The picked picture wins over the post's own. While it is shown the large button is disabled,
  // and the dialog is reached through "Edit".
  const picked = imagePath !== undefined;
  return (
    <section aria-label="Add image">
      <div className={styles.row} style={{ height: h(40) }}>
        <h2 className={styles.label} style={AppTypography.subHeader2}>
          Add image
        </h2>
        {(picked || imageUrl !== undefined) && (
          <span style={{ marginRight: `-${w(12)}` }}>
            {AppTextButton.gradient(openDialog, 'Edit')}
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.box}
        style={{ height: h(200), borderRadius: r(12), background: AppColors.lightGrey }}
        // Once a picture is picked, "Edit" opens the dialog.
        disabled={picked}
        onClick={picked ? undefined : openDialog}
        aria-label={picked || imageUrl !== undefined ? 'Post picture' : 'Add a picture'}
      >
        {picked ? (
          <img className={styles.boxPicture} src={imagePath} alt="Picked picture" />
        ) : imageUrl !== undefined ? (
          <AppNetworkImage
            src={imageUrl}
            alt="Post picture"
            width="100%"
            height="100%"
            fit="cover"
          />
        ) : (
          <AssetIcon src={ADD_PHOTO} size={w(48)} color={AppColors.midGrey} />
        )}
      </button>
    </section>
  );
}

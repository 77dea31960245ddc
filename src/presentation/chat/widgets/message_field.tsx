/*
 * Draws the message input and turns its three actions into callbacks for the parent. Text lives in
 * the controller passed in, so the parent can read or change it too; the Enter key and the "Send"
 * button run the same send step. Pictures skip the text field: each icon button picks from its own
 * source and hands the resulting blob straight to the matching callback.
 */
import type { ReactNode } from 'react';
import cameraIcon from '../../../assets/icons/camera_gradient.svg';
import galleryIcon from '../../../assets/icons/image_gradient.svg';
import { pickPicture, usePictureServices, type PictureSource } from '../../common/pick_picture';
import { AppIconButton } from '../../widgets/app_icon_button';
import { AppTextButton } from '../../widgets/app_text_button';
import { AppTextField } from '../../widgets/app_text_field';
import { AppIconButtonSize } from '../../widgets/button_size';
import type { FocusNode } from '../../widgets/focus_node';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import styles from './chat_widgets.module.css';

export interface MessageFieldProps {
  onSendText: (text: string) => void;
  onCameraPicture: (picture: Blob) => void;
  onGalleryPicture: (picture: Blob) => void;
  controller: TextEditingController;
  focusNode: FocusNode;
}

/** The input of an accepted chat: camera and gallery at its start, "Send" at its end. */
export function MessageField({
  onSendText,
  onCameraPicture,
  onGalleryPicture,
  controller,
  focusNode,
}: MessageFieldProps): ReactNode {
  const services = usePictureServices();
  const send = () => {
    const text = controller.text;
    // Trimming serves this check alone: "   " is refused and stays in the field, while " hi " goes
    // out with its spaces.
    if (text.trim() === '') return;
    onSendText(text);
    // Cleared after the callback, so if onSendText throws, the typed text is still there.
    controller.clear();
  };
  const pick = async (source: PictureSource, then: (picture: Blob) => void) => {
    const picked = await pickPicture(source, services);
    // Null means there is no picture to pass on, so the callback is not run.
    if (picked === null) return;
    // Only the blob is handed on. An object URL keeps its blob in memory until it is revoked, and
    // revoking it leaves the blob itself usable.
    URL.revokeObjectURL(picked.objectUrl);
    then(picked.blob);
  };
  return (
    <div className={styles.field}>
      <AppTextField
        controller={controller}
        focusNode={focusNode}
        hint="Message..."
        maxLines={1}
        cursorWidth={1}
        cursorHeight={18}
        inputAction="send"
        onSubmitted={send}
        prefix={
          <span className={styles.fieldButtons}>
            <AppIconButton
              icon={cameraIcon}
              label="Take a photo"
              gradient
              size={AppIconButtonSize.small}
              onPressed={() => void pick('camera', onCameraPicture)}
            />
            <AppIconButton
              icon={galleryIcon}
              label="Choose a photo"
              gradient
              size={AppIconButtonSize.small}
              onPressed={() => void pick('gallery', onGalleryPicture)}
            />
          </span>
        }
        suffix={AppTextButton.gradient(send, 'Send')}
      />
    </div>
  );
}

/*
 * Draws the post's text field and reports each change to the create-post bloc. The controller
 * comes from the screen, which fills it with the edited post's text.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/bloc_react';
import { AppTypography } from '../../../resources/app_typography';
import { AppValidators } from '../../../resources/app_validators';
import { Gap } from '../../common/gap';
import { AppTextField } from '../../widgets/app_text_field';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { CreatePostBloc, CreatePostEvent } from '../bloc/create_post_bloc';
import styles from '../create_post_screen.module.css';

/**
 * Handed to the field as its limit. The section does not measure the text again before sending it
 * on.
 */
export const POST_TEXT_MAX_LENGTH = 1500;

/**
 * The text lives twice: in the controller for display and in the bloc for sending. Without the
 * onChanged event, edits would be seen on screen but not reach the bloc.
 */
export function AddTextSection({ controller }: { controller: TextEditingController }): ReactNode {
  const bloc = useBloc(CreatePostBloc);
  return (
    <section>
      <h2 className={styles.label} style={AppTypography.subHeader2}>
        Add text
      </h2>
      <Gap height={8} />
      <AppTextField
        controller={controller}
        label="Add text"
        maxLines={9}
        maxLength={POST_TEXT_MAX_LENGTH}
        validator={AppValidators.textValidator}
        onChanged={(text) => bloc.add(CreatePostEvent.changeText({ text }))}
      />
    </section>
  );
}

/*
 * Lets a member type a comment or a reply and sends it through the comments bloc. The typed text
 * lives twice: in the controller that the field edits, and in the `text` state that drives the
 * length check and the button. Sending adds one event and keeps the trimmed text in `sending`; the
 * bloc listener then waits for `acceptedSends` or `failures` to change and ends the wait. Whether
 * a reply or a new comment goes out depends on the bloc's `commentToReply`.
 */
import { useState, type ReactNode } from 'react';
import { iconUrl } from '../../../assets/icons';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_react';
import { countGraphemes } from '../../../core/utils/graphemes';
import type { UserModel } from '../../../domain/models/user_model';
import { AppColors } from '../../../resources/app_colors';
import { h, w } from '../../../resources/app_scale';
import { AppTypography } from '../../../resources/app_typography';
import { Gap } from '../../common/gap';
import { ProfileAvatar } from '../../tabs/home/profile/widgets/profile_avatar';
import { AppIconButton } from '../../widgets/app_icon_button';
import { AppTextButton } from '../../widgets/app_text_button';
import { AppTextField } from '../../widgets/app_text_field';
import { AppIconButtonSize } from '../../widgets/button_size';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { CommentsBloc, CommentsEvent } from '../bloc/comments_bloc';
import styles from '../comments_screen.module.css';

const CROSS = iconUrl('assets/icons/cross.svg');
export const COMMENT_MAX_LENGTH = 510;

/** The input line for a new comment or a reply. What she typed stays until the server has it. */
export function CommentPostField({ postId, user }: { postId: number; user: UserModel }): ReactNode {
  const bloc = useBloc(CommentsBloc);
  const answering = useBlocState(bloc, (s) => s.commentToReply);
  const listLoaded = useBlocState(bloc, (s) => s.commentItems !== undefined);
  // The initialiser function runs on the first render only, so the same controller, and the text
  // in it, survives later renders.
  const [controller] = useState(() => new TextEditingController());
  const [text, setText] = useState('');
  // The trimmed text now under way, or undefined when nothing is. While it is set `canPost` is
  // false, so the same text can't be posted twice by a second tap.
  const [sending, setSending] = useState<string | undefined>(undefined);

  useBlocListener(bloc, (state, previous) => {
    if (sending === undefined) return;
    if (state.acceptedSends !== previous.acceptedSends) {
      // Only what was sent goes: a text she changed meanwhile stays.
      if (controller.text.trim() === sending) {
        // Both copies are emptied together, so the length check and the button agree with the
        // empty field.
        controller.text = '';
        setText('');
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      }
      setSending(undefined);
    } else if (state.failures !== previous.failures) {
      // A failure ends only the wait. The text stays in the field, ready for another try.
      setSending(undefined);
    }
  });

  const length = countGraphemes(text);
  // Exactly 510 graphemes still fit and give undefined; 512 give 2, which the field shows as "-
  // 2". The untrimmed text is measured, so blanks at the ends count too.
  const overflow = length > COMMENT_MAX_LENGTH ? length - COMMENT_MAX_LENGTH : undefined;
  const canPost = text.trim() !== '' && listLoaded && sending === undefined;

  const send = () => {
    const trimmed = controller.text.trim();
    if (trimmed === '' || overflow !== undefined) return;
    setSending(trimmed);
    const answered = bloc.state.commentToReply;
    bloc.add(
      answered
        ? CommentsEvent.replyComment({ commentId: answered.id, text: trimmed })
        : CommentsEvent.postComment({ postId, text: trimmed }),
    );
  };

  // An overflow is checked first, so the red count takes the button's place even when the text
  // could otherwise be posted.
  const suffix =
    overflow !== undefined
      ? AppTextButton.red(`- ${overflow}`)
      : canPost
        ? AppTextButton.gradient(send, 'Post')
        : AppTextButton.grey('Post');

  return (
    <div className={styles.field} style={{ padding: `${h(12)} ${w(24)} ${h(16)}` }}>
      {answering && (
        <>
          <div className={styles.replyingTo}>
            <span style={{ ...AppTypography.smallText2, color: AppColors.midGrey }}>
              Replying to {answering.fullName ?? ''}
            </span>
            <AppIconButton
              icon={CROSS}
              label="Stop replying"
              size={AppIconButtonSize.small}
              onPressed={() => bloc.add(CommentsEvent.resetCommentToReply())}
            />
          </div>
          <Gap height={16} />
        </>
      )}
      <div className={styles.header}>
        <ProfileAvatar variant="small" avatarPath={user.avatarPath} alt="Your picture" />
        <span style={{ width: w(12), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            controller={controller}
            label={answering ? 'Write a reply' : 'Write a comment'}
            suffix={suffix}
            onChanged={setText}
            inputAction="send"
            onSubmitted={() => {
              // `send` itself looks only at the text and its length. The loaded list and a send
              // under way are checked here, because submitting from the keyboard bypasses the
              // button.
              if (canPost && overflow === undefined) send();
            }}
          />
        </div>
      </div>
    </div>
  );
}

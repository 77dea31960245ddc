/*
 * Collects an optional bio and passes each text change to the registration bloc, which keeps the
 * answer. The field edits through its own controller, while the bloc's copy decides whether Next
 * has a handler. Skip and Next lead to the same location step.
 */
import { useState, type PointerEvent, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../core/bloc/bloc_react';
import { AppColors } from '../../resources/app_colors';
import { AppTypography } from '../../resources/app_typography';
import { RegistrationLocationRoute } from '../../router/app_router';
import { useRouter } from '../../router/navigator';
import { AppTextButton } from '../widgets/app_text_button';
import { AppTextField } from '../widgets/app_text_field';
import { TextEditingController } from '../widgets/text_editing_controller';
import { RegistrationBloc, RegistrationEvent } from './registration_bloc';
import { NextButton, RegistrationStep, StepTitle } from './registration_widgets';
import { Gap } from '../common/gap';
import styles from './registration.module.css';

export const BIO_MAX_LENGTH = 200;

// A tap outside the field closes the keyboard.
function blurOutsideField(e: PointerEvent<HTMLElement>): void {
  const active = document.activeElement;
  // The body is the active element when nothing has focus, so there is nothing to blur.
  if (!(active instanceof HTMLElement) || active === document.body) return;
  // A tap within the focused field must keep the keyboard open.
  if (e.target instanceof Node && active.contains(e.target)) return;
  // Limited to text fields, so a focused button is not blurred here.
  if (active.tagName === 'TEXTAREA' || active.tagName === 'INPUT') active.blur();
}

/** Step 5: a few words about the member. */
export function RegistrationBioScreen(): ReactNode {
  const bloc = useBloc(RegistrationBloc);
  const router = useRouter();
  // The lazy initialiser runs on the first render and the same controller is kept across later
  // ones, so typing does not swap it out.
  const [controller] = useState(() => new TextEditingController());
  // Missing and blank bios count as none: three spaces trim to an empty string and leave Next
  // without a handler.
  const hasBio = useBlocState(bloc, (s) => (s.bio ?? '').trim() !== '');
  const next = () => void router.push(RegistrationLocationRoute);
  return (
    <RegistrationStep step={5} onPointerDown={blurOutsideField}>
      <StepTitle>Just a few words about you</StepTitle>
      <Gap height={8} />
      <p className={styles.text} style={{ ...AppTypography.text1, color: AppColors.midGrey }}>
        Please write a few words about you and your gestational diabetes experience. As simple or as
        complicated as you like. This will help other users to get to know you better
      </p>
      <Gap height={24} />
      <AppTextField
        controller={controller}
        hint="Type here"
        label="About you"
        maxLines={8}
        maxLength={BIO_MAX_LENGTH}
        onChanged={(text) => bloc.add(RegistrationEvent.changeBio({ bio: text }))}
      />
      <div className={styles.flex} />
      <div className={styles.row}>
        {AppTextButton.gradient(next, 'Skip')}
        <NextButton onPressed={hasBio ? next : undefined} />
      </div>
      <Gap height={32} />
    </RegistrationStep>
  );
}

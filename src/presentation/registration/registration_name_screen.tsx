/*
 * Collects the first and last name. Every edit goes to the bloc at once, valid or not, and the
 * Next button follows from the names in the state rather than from the text fields. The same
 * validators serve the fields and the button, so the message and the disabled button agree.
 */
import { useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../core/bloc/bloc_react';
import { AppValidators } from '../../resources/app_validators';
import { AppTypography, TIGHT_LETTER_SPACING } from '../../resources/app_typography';
import { w } from '../../resources/app_scale';
import { RegistrationExperienceRoute } from '../../router/app_router';
import { useRouter } from '../../router/navigator';
import { AppTextField } from '../widgets/app_text_field';
import { TextEditingController } from '../widgets/text_editing_controller';
import { RegistrationBloc, RegistrationEvent } from './registration_bloc';
import { NextButton, RegistrationStep, StepTitle } from './registration_widgets';
import { Gap } from '../common/gap';
import styles from './registration.module.css';

/**
 * Visible text only: it is a paragraph, so the field gets its accessible name from its own label
 * property.
 */
const Label = ({ text }: { text: string }) => (
  <p
    className={styles.label}
    style={{ ...AppTypography.text1, letterSpacing: TIGHT_LETTER_SPACING }}
  >
    {text}
  </p>
);

/** Step 1: first and last name. */
export function RegistrationNameScreen(): ReactNode {
  const bloc = useBloc(RegistrationBloc);
  const router = useRouter();
  // The initialiser function makes each controller once per mount; creating it directly in the
  // body would give the field a new one on each render.
  const [first] = useState(() => new TextEditingController());
  const [last] = useState(() => new TextEditingController());
  // A validator returns undefined for a good name and a message otherwise, so both must be
  // undefined.
  const valid = useBlocState(
    bloc,
    (s) =>
      AppValidators.nameValidator(s.firstName) === undefined &&
      AppValidators.lastNameValidator(s.lastName) === undefined,
  );
  // Submitting is suppressed because Enter in a field would otherwise make the browser submit the
  // form and reload the page; noValidate leaves the messages to the validators. As the first step,
  // it has no way back.
  return (
    <RegistrationStep step={1} noBack>
      <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
        <Gap height={16} />
        <div style={{ padding: `0 ${w(48)}` }}>
          <StepTitle>Hi! How should we call you?</StepTitle>
        </div>
        <Gap height={40} />
        <Label text="Your Name" />
        <Gap height={8} />
        <AppTextField
          controller={first}
          hint="Name"
          label="Your Name"
          validator={AppValidators.nameValidator}
          onChanged={(text) => bloc.add(RegistrationEvent.changeFirstName({ firstName: text }))}
        />
        <Gap height={20} />
        <Label text="Your Last Name" />
        <Gap height={8} />
        <AppTextField
          controller={last}
          hint="Last Name"
          label="Your Last Name"
          validator={AppValidators.lastNameValidator}
          onChanged={(text) => bloc.add(RegistrationEvent.changeLastName({ lastName: text }))}
        />
        <div className={styles.flex} />
        <div className={styles.end}>
          <NextButton
            onPressed={valid ? () => void router.push(RegistrationExperienceRoute) : undefined}
          />
        </div>
        <Gap height={32} />
      </form>
    </RegistrationStep>
  );
}

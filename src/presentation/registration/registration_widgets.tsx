/*
 * Shared pieces for the registration pages: the page frame with its step counter, a heading, two
 * kinds of button and the round profile picture. RegistrationStep draws the frame and puts the
 * counter into the app bar, while the page supplies the body as children and its own step number.
 * Nothing here moves between steps; presses go to callbacks given by the caller. Only the profile
 * picture holds state, an object URL that lives as long as the bytes it was made from.
 */
import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { iconUrl } from '../../assets/icons';
import { AppColors } from '../../resources/app_colors';
import { w } from '../../resources/app_scale';
import { AppTypography, TIGHT_LETTER_SPACING, gradientText } from '../../resources/app_typography';
import { AppTextButton } from '../widgets/app_text_button';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import styles from './registration.module.css';

/**
 * The total after the slash and in the spoken label. It is fixed, so a flow that skips the first
 * step still counts up to 6.
 */
export const REGISTRATION_STEPS = 6;

/** The step counter: "n / " in the brand colours, then the number of steps in grey. */
export function RegistrationAppBarTitle({ step }: { step: number }): ReactNode {
  // Both spans share this base so the two halves line up. For step 2 they read "2 / " and "6",
  // while the label on the paragraph gives "Step 2 of 6".
  const base = { ...AppTypography.header4, fontWeight: 500, letterSpacing: TIGHT_LETTER_SPACING };
  return (
    <p className={styles.counter} aria-label={`Step ${step} of ${REGISTRATION_STEPS}`}>
      <span style={gradientText(base)}>{`${step} / `}</span>
      <span style={{ ...base, color: AppColors.midGrey }}>{REGISTRATION_STEPS}</span>
    </p>
  );
}

/** A registration step: the app bar with the counter and the body inside the page margins. */
export function RegistrationStep({
  step,
  noBack = false,
  children,
  onPointerDown,
}: {
  step: number;
  noBack?: boolean;
  children: ReactNode;
  onPointerDown?: (e: PointerEvent<HTMLElement>) => void;
}): ReactNode {
  // The pointer handler sits on the outermost element, so it also receives presses that bubble up
  // from the app bar and the body. With noBack an empty span takes the leading slot; undefined
  // leaves that slot to the app bar.
  return (
    <main className={styles.page} onPointerDown={onPointerDown}>
      <KovaruAppBar
        title={<RegistrationAppBarTitle step={step} />}
        leading={noBack ? <span /> : undefined}
      />
      <div className={styles.body} style={{ padding: `0 ${w(24)}` }}>
        {children}
      </div>
    </main>
  );
}

export function StepTitle({ children }: { children: ReactNode }): ReactNode {
  return (
    <h1 className={styles.title} style={AppTypography.header2}>
      {children}
    </h1>
  );
}

/** "Next": the gradient button with the step's action, or the grey, disabled one. */
export function NextButton({ onPressed }: { onPressed?: () => void }): ReactNode {
  // The presence of the callback is the only switch: a page passes undefined for as long as its
  // step may not be left.
  return onPressed ? AppTextButton.gradient(onPressed, 'Next') : AppTextButton.grey('Next');
}

export function RegistrationTextButton({
  text,
  onPressed,
}: {
  text: string;
  onPressed: () => void;
}): ReactNode {
  // The explicit button type keeps a press from submitting a form that may surround it.
  return (
    <button
      type="button"
      className={styles.textButton}
      style={{ ...AppTypography.header4, color: AppColors.black }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}

/** The round picture of the avatar step, or the placeholder without one. */
export function RegistrationProfilePhoto({ avatar }: { avatar?: Uint8Array }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again when the array reference changes, not its contents, so a new picture must arrive as
  // a new Uint8Array; bytes changed in place would go unnoticed.
  useEffect(() => {
    if (!avatar) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([avatar as BlobPart], { type: 'image/jpeg' }));
    setUrl(made);
    // An object URL keeps its blob in memory until revoked, so it is released when the picture
    // changes or the component goes away.
    return () => URL.revokeObjectURL(made);
  }, [avatar]);
  // Both values are checked because url lags one effect behind avatar: right after the picture is
  // removed, url still holds the old address, and before the first effect it is null.
  return (
    <div className={styles.photo} style={{ width: w(240), height: w(240) }}>
      {avatar && url ? (
        <img className={styles.photoPicture} src={url} alt="Your profile photo" />
      ) : (
        <img
          src={iconUrl('avatar.svg')}
          alt="No profile photo yet"
          style={{ width: w(136), height: w(136) }}
        />
      )}
    </div>
  );
}

/*
 * Lays out an alert with a title, an optional description and one or two buttons. It adds no
 * closing of its own: presses go straight to the callbacks, so a caller that wants the alert gone
 * after a press has to see to it there. The title also names the surrounding overlay, when there
 * is one.
 */
import { AppTypography, TIGHT_LETTER_SPACING } from '../../resources/app_typography';
import { AppSecondaryButton } from './app_secondary_button';
import { useAppOverlay } from './app_overlay';
import { ButtonSize } from './button_size';
import styles from './overlays.module.css';

export interface AppAlertDialogProps {
  title: string;
  description?: string;
  firstButtonTitle: string;
  secondButtonTitle?: string;
  /**
   * Optional even though the first button is always drawn; without it the button receives an
   * undefined handler.
   */
  onFirstButtonPressed?: () => void;
  onSecondButtonPressed?: () => void;
}

export function AppAlertDialog({
  title,
  description,
  firstButtonTitle,
  secondButtonTitle,
  onFirstButtonPressed,
  onSecondButtonPressed,
}: AppAlertDialogProps) {
  // The title takes its id from the overlay. Outside an overlay this is empty and the heading
  // simply has no id.
  const overlay = useAppOverlay();
  // The title alone decides whether the second button exists; a second callback without a title
  // has no effect. With one button the row gets an extra class for the single layout.
  const two = secondButtonTitle !== undefined;
  return (
    <div className={styles.alertFrame}>
      <div className={styles.alertBox}>
        <h2
          id={overlay?.titleId}
          className={styles.alertTitle}
          style={{ ...AppTypography.header4, letterSpacing: TIGHT_LETTER_SPACING }}
        >
          {title}
        </h2>
        {description !== undefined && (
          <p
            className={styles.alertDescription}
            style={{ ...AppTypography.text3, letterSpacing: TIGHT_LETTER_SPACING }}
          >
            {description}
          </p>
        )}
        <div className={`${styles.alertButtons} ${two ? '' : styles.alertButtonsSingle}`}>
          <AppSecondaryButton
            title={firstButtonTitle}
            onPressed={onFirstButtonPressed}
            size={ButtonSize.small}
            textColor="#000000"
          />
          {two && (
            <AppSecondaryButton
              title={secondButtonTitle}
              onPressed={onSecondButtonPressed}
              size={ButtonSize.small}
              textColor="#DF1F32"
            />
          )}
        </div>
      </div>
    </div>
  );
}

/*
 * Shows the card of one member and sends a greeting from it. A first tap adds `MapEvent.sayHi()`
 * and swaps the card for a confirmation at once, without waiting for an answer; a timer then
 * brings the card back with its button reading "Message". An error state that follows undoes this:
 * the card either closes in favour of the blocked sheet or returns to "Say HI" under an alert. The
 * tap and the listener share the timer and the `waiting` flag through refs, which cause no render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import crossIcon from '../../../../assets/icons/cross.svg';
import logoShort from '../../../../assets/icons/logo_kovaru_short.svg';
import { useBlocListener } from '../../../../core/bloc/bloc_react';
import type { UserModel } from '../../../../domain/models/user_model';
import { AppTypography } from '../../../../resources/app_typography';
import { showUserIsBlockedSheet } from '../../../common/show_user_is_blocked_sheet';
import { AppAlertDialog } from '../../../widgets/app_alert_dialog';
import { AppOutlinedGradientButton } from '../../../widgets/app_outlined_gradient_button';
import { showAppDialog } from '../../../widgets/show_app_dialog';
import { ExperienceLabel } from '../../home/profile/widgets/experience_label';
import { ProfileAvatar } from '../../home/profile/widgets/profile_avatar';
import { MapEvent, type MapBloc } from '../bloc/map_bloc';
import styles from '../map.module.css';

/** How long "You have just said HI" stays before the card offers "Message". */
export const SAY_HI_CONFIRMATION_MS = 5000;

export interface SelectedUserDialogProps {
  readonly user: UserModel;
  /**
   * Read once, as the starting value of `greeted`. A later change of this prop does not reach a
   * mounted card, so a card for another member needs a mount of its own.
   */
  readonly isSayHiWasSend: boolean;
  readonly bloc: MapBloc;
  readonly onClose: () => void;
  readonly onViewProfile: () => void;
}

/**
 * `className` falls back to an empty string, as the template would otherwise write the word
 * "undefined" into the class list.
 */
function CloseButton({ onClose, className }: { onClose: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={`${styles.close} ${className ?? ''}`}
      onClick={onClose}
      aria-label="Close"
    >
      <img src={crossIcon} alt="" width={16} height={16} />
    </button>
  );
}

/** The card of the member whose marker was tapped, with her greeting. */
export function SelectedUserDialog(props: SelectedUserDialogProps): ReactNode {
  const { user, bloc, onClose, onViewProfile } = props;
  const [greeted, setGreeted] = useState(props.isSayHiWasSend);
  const [confirming, setConfirming] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True after a tap that sent a first greeting. While it is false the listener ignores error
  // states, so a failure elsewhere in the map's bloc opens no alert from this card.
  const waiting = useRef(false);
  // The cleanup reads `timer.current` when the card unmounts, not when it mounts, so it stops the
  // timer started last.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The greeting reports a failure before anything was stored as an error state.
  useBlocListener(bloc, (state) => {
    if (state.kind !== 'error' || !waiting.current) return;
    // Lowered before anything else, so one greeting is answered by one error at most.
    waiting.current = false;
    clearTimeout(timer.current);
    // The case is told apart by the exact message text; a change of that wording in the bloc would
    // send blocked members to the general alert below.
    if (state.errorMessage === 'User is blocked') {
      onClose();
      void showUserIsBlockedSheet();
      return;
    }
    // Takes back what `sayHi` showed in advance, so the button reads "Say HI" again and the next
    // tap counts as a first greeting.
    setConfirming(false);
    setGreeted(false);
    void showAppDialog((overlay) => (
      <AppAlertDialog
        title={state.errorMessage}
        firstButtonTitle="Ok"
        onFirstButtonPressed={() => overlay.close()}
      />
    ));
  });

  const sayHi = () => {
    // Uses `greeted` as it was before this tap: the first tap gives true, while a tap on "Message"
    // gives false and its errors are left alone here.
    waiting.current = !greeted;
    bloc.add(MapEvent.sayHi());
    if (!greeted) {
      setConfirming(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setConfirming(false), SAY_HI_CONFIRMATION_MS);
    }
    setGreeted(true);
  };

  // This early return has to stay below the hooks, because React needs the same hooks to run in
  // every render.
  if (confirming) {
    return (
      <div
        className={`${styles.card} ${styles.confirmation}`}
        role="dialog"
        aria-label={user.fullName}
      >
        <CloseButton onClose={onClose} className={styles.confirmationClose} />
        <img src={logoShort} alt="" width={28} height={40} />
        <p style={AppTypography.text2}>
          You have just said HI to
          <br />
          <span style={AppTypography.text1}>{user.fullName}</span>. After accepting it, you can
          continue your chat
        </p>
      </div>
    );
  }
  return (
    <div className={styles.card} role="dialog" aria-label={user.fullName}>
      <div className={styles.cardRow}>
        <ProfileAvatar
          variant="small"
          avatarPath={user.avatarPath}
          experience={user.experience}
          alt={user.fullName}
        />
        <div className={styles.cardName}>
          <div style={AppTypography.header5}>{user.fullName}</div>
          {user.experience && <ExperienceLabel experience={user.experience} />}
        </div>
        <CloseButton onClose={onClose} />
      </div>
      {user.bio ? (
        <p className={styles.bio} style={AppTypography.text3}>
          {user.bio}
        </p>
      ) : null}
      <div className={styles.buttons}>
        <AppOutlinedGradientButton
          title={greeted ? 'Message' : 'Say HI'}
          onPressed={sayHi}
          padding="12px"
        />
        <AppOutlinedGradientButton title="View Profile" onPressed={onViewProfile} padding="12px" />
      </div>
    </div>
  );
}

/*
 * Shows the page a blocked member ends on: logo, picture, reason, a button that spells out the
 * support address, and "Log Out". Tapping the address builds a mail link from it and the fixed
 * subject and passes that to `launchUrl`. Logging out goes straight to `onPressed`, so routing and
 * ending the session belong to whoever opens the page. The screen keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { iconUrl } from '../../assets/icons';
import { appConfig } from '../../core/external/app_config';
import { w } from '../../resources/app_scale';
import { AppTypography, gradientText } from '../../resources/app_typography';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { ButtonSize } from '../widgets/button_size';
import { launchUrl, supportMailLink } from '../common/launch_url';
import styles from './user_banned_screen.module.css';
import { Gap } from '../common/gap';

/**
 * Written with a plain blank; the encoding happens when the link is built, so encoding it here as
 * well would escape it twice.
 */
export const MAIL_SUBJECT = 'Account BLOCKED';

export interface UserBannedScreenProps {
  /** The "Log Out" action, given by whoever opens the page. */
  onPressed: () => void;
  /** The support address; the build setting by default. */
  supportEmail?: string;
}

/** Tells a member that the administrators blocked her account, with the support address. */
export function UserBannedScreen({ onPressed, supportEmail }: UserBannedScreenProps): ReactNode {
  // Falls back to the build setting when the prop is null or undefined. The same value is shown
  // and mailed, so the two cannot differ.
  const address = supportEmail ?? appConfig.supportEmail;
  // The heading's id gives the page its accessible name, so the id and `aria-labelledby` must
  // change together. The large picture is decoration and hidden from screen readers.
  return (
    <main className={styles.page} aria-labelledby="user-banned-title">
      <div className={styles.upper}>
        <Gap height={16} />
        <img src={iconUrl('logo_kovaru_full.svg')} alt="KOvaru" style={{ width: w(128) }} />
        <Gap height={72} />
        <img src={iconUrl('user_banned.svg')} alt="" aria-hidden style={{ width: w(336) }} />
        <Gap height={56} />
        <h1
          id="user-banned-title"
          className={styles.title}
          style={gradientText(AppTypography.header1)}
        >
          Account BLOCKED
        </h1>
        <Gap height={20} />
        <div style={{ padding: `0 ${w(24)}` }}>
          <p className={styles.text} style={AppTypography.text1}>
            Your account has been blocked due to violation of our community rules.
          </p>
          <p className={`${styles.text} ${styles.contactRow}`} style={AppTypography.text1}>
            <span>Please contact&nbsp;</span>
            <button
              type="button"
              className={styles.mail}
              style={AppTypography.text1}
              onClick={() => void launchUrl(supportMailLink(address, MAIL_SUBJECT))}
            >
              {address}
            </button>
          </p>
        </div>
      </div>
      <div className={styles.lower}>
        <Gap height={48} />
        <AppPrimaryButton title="Log Out" size={ButtonSize.large} onPressed={onPressed} />
      </div>
    </main>
  );
}

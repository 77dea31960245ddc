/*
 * Shows the settings as three panels of rows and turns a tap into a route, an outside page, a
 * log-out or the account deletion. The screen creates the settings bloc and ties its session
 * callback to the auth bloc; the view below it reads both blocs from their providers. Deletion
 * passes through two overlays, a sheet and then a confirmation dialog, which share that one bloc.
 * The dialog sends the event, and both listen to the bloc's outcomes to know when to close.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { toast } from 'sonner';
import contactIcon from '../../../../assets/icons/contact.svg';
import crossIcon from '../../../../assets/icons/cross.svg';
import deleteIcon from '../../../../assets/icons/deactivate_account.svg';
import helpIcon from '../../../../assets/icons/help.svg';
import locationIcon from '../../../../assets/icons/location.svg';
import logOutIcon from '../../../../assets/icons/log_out.svg';
import notificationIcon from '../../../../assets/icons/notification.svg';
import rulesIcon from '../../../../assets/icons/play.svg';
import privacyIcon from '../../../../assets/icons/privacy_policy.svg';
import rateIcon from '../../../../assets/icons/rate.svg';
import facebookIcon from '../../../../assets/icons/share_fb.svg';
import instagramIcon from '../../../../assets/icons/share_instagram.svg';
import tikTokIcon from '../../../../assets/icons/share_tik_tok.svg';
import termsIcon from '../../../../assets/icons/terms_&_conditions.svg';
import { BlocProvider, useBloc } from '../../../../core/bloc/bloc_react';
import { appConfig } from '../../../../core/external/app_config';
import { UserRepository } from '../../../../domain/repositories/user_repository';
import { h, r, w } from '../../../../resources/app_scale';
import { AppTypography } from '../../../../resources/app_typography';
import { NotificationsSettingsRoute, SignInRoute } from '../../../../router/app_router';
import { useNavigator, useRouter } from '../../../../router/navigator';
import { getIt } from '../../../../service_locator';
import { AuthBloc, AuthEvent } from '../../../auth_bloc/auth_bloc';
import { Gap } from '../../../common/gap';
import { launchUrl } from '../../../common/launch_url';
import { AppPrimaryButton } from '../../../widgets/app_primary_button';
import { AppSecondaryButton } from '../../../widgets/app_secondary_button';
import type { AppOverlay } from '../../../widgets/app_overlay';
import { ButtonSize } from '../../../widgets/button_size';
import { KovaruAppBar } from '../../../widgets/kovaru_app_bar';
import { showAppDialog } from '../../../widgets/show_app_dialog';
import { showAppModalBottomSheet } from '../../../widgets/show_app_modal_bottom_sheet';
import { AssetIcon } from '../../../widgets/asset_icon';
import { SettingsBloc, SettingsEvent } from './bloc/settings_bloc';
import { openLocationSettings } from './location_settings';
import { SettingsContainer, SettingsDivider, SettingsRowButton } from './settings_widgets';
import styles from './settings_screen.module.css';

export const SettingsMessages = Object.freeze({
  locationInBrowser:
    'Location access for KOvaru is set in your browser’s site settings (the icon before the address).',
});

/** The settings list: notification switches, outside pages, log out and account deletion. */
export function SettingsScreen(): ReactNode {
  const auth = useBloc(AuthBloc);
  return (
    <BlocProvider
      create={() =>
        new SettingsBloc(getIt.get(UserRepository), {
          // Runs only after the server has deleted the account. It sends the same event as the
          // "Log Out" row but, unlike that row, does not navigate from here.
          accountDeleted: () => auth.add(AuthEvent.logOut()),
        })
      }
    >
      <SettingsView />
    </BlocProvider>
  );
}

/**
 * The launch is not awaited; void marks the dropped promise as intended, so a tap handler returns
 * at once.
 */
const open = (url: string) => void launchUrl(url);
/**
 * Strips trailing slashes from the configured base, because the paths passed in start with one: a
 * base of "site//" and "/terms" give "site/terms".
 */
const site = (path: string) => `${appConfig.websiteUrl.replace(/\/+$/, '')}${path}`;

/**
 * Needs a provider for SettingsBloc as well as AuthBloc above it. Being separate from
 * SettingsScreen, it can be rendered with a bloc that was built elsewhere, as the tests do.
 */
export function SettingsView(): ReactNode {
  const bloc = useBloc(SettingsBloc);
  const auth = useBloc(AuthBloc);
  const router = useRouter();
  const navigator = useNavigator();

  const logOut = () => {
    // Replaces the whole stack, so going back cannot return to the settings. It starts before the
    // log-out event and is not awaited, so the sign-in page does not wait for the sign-out steps.
    void navigator.replaceAll([SignInRoute]);
    auth.add(AuthEvent.logOut());
  };

  const locationSettings = async () => {
    // Only "unsupported" needs a message, as the browser keeps this permission in its own site
    // settings; other results show nothing here.
    if ((await openLocationSettings()) === 'unsupported') toast(SettingsMessages.locationInBrowser);
  };

  // The bloc is handed over as a prop, so the sheet does not depend on being rendered below this
  // screen's provider. It must be this same instance, because the outcomes are told only on the
  // bloc that ran the deletion.
  const deleteAccount = () =>
    void showAppModalBottomSheet(
      (overlay) => <DeleteAccountModal bloc={bloc} overlay={overlay} />,
      'Delete my Account',
      {
        expand: true,
      },
    );

  return (
    <div className={styles.page}>
      <KovaruAppBar.title title="Settings" />
      <div className={styles.list} style={{ padding: `0 ${w(16)}` }}>
        <Gap height={16} />
        <SettingsContainer label="App">
          <SettingsRowButton
            title="Notifications"
            icon={notificationIcon}
            onTap={() => void router.push(NotificationsSettingsRoute)}
          />
          <SettingsDivider />
          <SettingsRowButton
            title="Location Settings"
            icon={locationIcon}
            onTap={() => void locationSettings()}
          />
          <SettingsDivider />
          <SettingsRowButton
            title="Rate KOvaru"
            icon={rateIcon}
            onTap={() => open(appConfig.storePageUrl)}
          />
          <SettingsDivider />
          <SettingsRowButton title="Delete my Account" icon={deleteIcon} onTap={deleteAccount} />
        </SettingsContainer>
        <Gap height={24} />
        <SettingsContainer label="Contact">
          <SettingsRowButton
            title="Contact KOvaru"
            icon={contactIcon}
            onTap={() => open(`mailto:${appConfig.contactEmail}`)}
          />
          <SettingsDivider />
          <SettingsRowButton
            title="Like on Facebook"
            icon={facebookIcon}
            onTap={() => open(appConfig.facebookPageUrl)}
          />
          <SettingsDivider />
          <SettingsRowButton
            title="Follow on Instagram"
            icon={instagramIcon}
            onTap={() => open(appConfig.instagramUrl)}
          />
          <SettingsRowButton
            title="Follow on TikTok"
            icon={tikTokIcon}
            onTap={() => open(appConfig.tikTokUrl)}
          />
        </SettingsContainer>
        <Gap height={24} />
        <SettingsContainer label="About">
          <SettingsRowButton
            title="Terms and Conditions"
            icon={termsIcon}
            onTap={() => open(site('/terms'))}
          />
          <SettingsDivider />
          <SettingsRowButton
            title="Privacy Policy"
            icon={privacyIcon}
            onTap={() => open(site('/privacy'))}
          />
          <SettingsDivider />
          <SettingsRowButton
            title="Community Rules"
            icon={rulesIcon}
            onTap={() => open(site('/guidelines'))}
          />
          <SettingsDivider />
          <SettingsRowButton
            title="Help"
            icon={helpIcon}
            onTap={() => open(`${appConfig.helpSiteUrl.replace(/\/+$/, '')}/help`)}
          />
          <SettingsDivider />
          <SettingsRowButton title="Log Out" icon={logOutIcon} onTap={logOut} />
        </SettingsContainer>
        <Gap height={32} />
      </div>
    </div>
  );
}

/**
 * The first step of the deletion: its button only opens the confirmation and sends nothing to the
 * bloc. It stays open beneath the dialog, so cancelling there leads back here.
 */
export function DeleteAccountModal({
  bloc,
  overlay,
}: {
  bloc: SettingsBloc;
  overlay: AppOverlay<void>;
}): ReactNode {
  // The dialog closes only itself, so the sheet needs a subscription of its own to go away after a
  // success. A failure leaves it open, and the message is left to the dialog so that it is not
  // shown twice.
  useEffect(() => {
    const subscription = bloc.deletions.subscribe((outcome) => {
      if (outcome.deleted) overlay.close();
    });
    // Without this, a closed sheet would go on listening and call close() again on a later
    // outcome.
    return () => subscription.unsubscribe();
  }, [bloc, overlay]);
  // The inner "overlay" hides the sheet's own: the dialog receives its own handle, so "Cancel" and
  // the cross close just the dialog.
  const confirm = () =>
    void showAppDialog((overlay) => <DeleteAccountConfirmModal bloc={bloc} overlay={overlay} />);
  return (
    <div className={styles.sheet} style={{ padding: `${h(24)} ${w(24)}` }}>
      <AppSecondaryButton
        title="Delete my Account"
        size={ButtonSize.large}
        textColor="#000000"
        onPressed={confirm}
      />
    </div>
  );
}

/**
 * The step that really starts the deletion. While the request runs, the cross, "Cancel" and
 * "Delete" are all off, and the outcome either closes the dialog or turns them on again with a
 * message.
 */
export function DeleteAccountConfirmModal({
  bloc,
  overlay,
}: {
  bloc: SettingsBloc;
  overlay: AppOverlay<void>;
}): ReactNode {
  // The bloc is read only for the first render. A dialog that opens while a request is already
  // running therefore starts with its buttons off; afterwards the click and the outcomes keep the
  // value up to date.
  const [deleting, setDeleting] = useState(bloc.isDeleting);
  useEffect(() => {
    // Listens to outcomes and not to the state, because an outcome is told per attempt: a second
    // failure with the same text still shows its message and frees the buttons.
    const subscription = bloc.deletions.subscribe((outcome) => {
      setDeleting(false);
      if (outcome.deleted) overlay.close();
      else toast(outcome.message);
    });
    return () => subscription.unsubscribe();
  }, [bloc, overlay]);
  const remove = () => {
    // Set at the click, without waiting for the bloc, which has no state that says a deletion is
    // running. The bloc's own guard still covers a second event that slips in before the next
    // render.
    setDeleting(true);
    bloc.add(SettingsEvent.deleteUser());
  };
  // A button given no onPressed is shown disabled, so passing undefined during a deletion is what
  // turns "Cancel" and "Delete" off; the cross is a plain button and uses the disabled attribute.
  return (
    <div
      className={styles.confirm}
      style={{ borderRadius: r(16), padding: `${h(40)} ${w(16)} ${h(24)}`, width: w(327) }}
    >
      <button
        type="button"
        className={styles.cross}
        style={{ top: h(12), right: w(12) }}
        aria-label="Close"
        disabled={deleting}
        onClick={() => overlay.close()}
      >
        <AssetIcon src={crossIcon} size={w(20)} />
      </button>
      <p id={overlay.titleId} style={{ ...AppTypography.header5, margin: 0 }}>
        Are you sure you want to delete your account?
      </p>
      <Gap height={24} />
      <div className={styles.buttons} style={{ gap: w(16) }}>
        <AppSecondaryButton
          title="Cancel"
          size={ButtonSize.small}
          textColor="#000000"
          onPressed={deleting ? undefined : () => overlay.close()}
        />
        <AppPrimaryButton
          title="Delete"
          size={ButtonSize.small}
          onPressed={deleting ? undefined : remove}
        />
      </div>
    </div>
  );
}

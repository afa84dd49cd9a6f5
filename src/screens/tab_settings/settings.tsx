/*
 * Builds the settings tab as a column of cards, some of them depending on whether the user is
 * signed in. The watched settings view model redraws the tab when the session changes, and its
 * flag swaps the signed-out access card for the signed-in one plus the account list. The language,
 * about and contact cards stay in both forms. Cards act through the router, a dialog or a manager;
 * apart from the language buttons, they hold no selection to keep in step.
 */
import logoutIcon from '@material-design-icons/svg/filled/logout.svg';
import appTourIcon from '../../assets/images/ic_app_tour.svg';
import attributionsIcon from '../../assets/images/ic_attributions.svg';
import comIcon from '../../assets/images/ic_account_com.svg';
import keyIcon from '../../assets/images/ic_key.svg';
import personCancelIcon from '../../assets/images/ic_person_cancel.svg';
import plusIcon from '../../assets/images/ic_plus.svg';
import policyIcon from '../../assets/images/ic_policy.svg';
import resIcon from '../../assets/images/ic_account_res.svg';
import settingsIcon from '../../assets/images/ic_settings.svg';
import termsIcon from '../../assets/images/ic_terms.svg';
import { Config } from '../../app_settings/resources/config.ts';
import { AppElevatedButtonTheme, AppOutlinedButtonTheme, AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { AuthManager } from '../../managers/auth_manager.ts';
import { LanguageManager } from '../../managers/language_manager.ts';
import { DeleteAccountService } from '../../services/delete_account_service.ts';
import { ApiCCBAccountType, accountTypeOf, type ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { AppLanguage } from '../../utils/extension_app_language.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { ActionCard } from '../../widgets/card/action_card.tsx';
import { SegmentCard } from '../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { AppSignUpSignInWidget } from '../../widgets/register_signin/app_sign_up_sign_in_widget.tsx';
import { SingleLineListTile } from '../../widgets/tile/single_line_list_tile.tsx';
import { AppRouter } from '../app_router.ts';
import type { ALanding } from '../landing/landing_tab.ts';
import { MessageCenterIcon } from '../message_center/message_center_icon.tsx';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../navigation/provider.tsx';
import { showAboutAppDialog } from './about_dialog.tsx';
import { AboutKelvoListTile } from './about_kelvo_list_tile.tsx';
import { ContactUsWidget } from '../tab_support/contact_us_widget.tsx';
import { showDeleteAccountDialog } from './delete_account/delete_account_screen.tsx';
import { SettingsVM } from './settings_vm.ts';
import styles from './settings.module.css';

/**
 * Shared by the cards below for their text classes; read once when the module loads, so the light
 * theme's styles apply throughout.
 */
const text = AppThemeText.lightTheme;

/** The settings tab: language, portal access, the service accounts, about the app, contact. */
export function Settings() {
  const s = S.of();
  const vm = useWatch(SettingsVM);
  // Sign-out runs from a click with nobody awaiting it, so its rejection is caught here; otherwise
  // it would surface as an unhandled one. The tab changes form through the view model's
  // notification, not through the result of this call.
  return (
    <FullScreen
      title={s.tab_settings}
      actions={[<MessageCenterIcon key="bell" padding="0 8px" />]}
      body={
        <div className={styles.list}>
          <LanguagePickerWidget />
          {vm.isAuthenticated ? (
            <>
              <KelvoAccessSignedIn onSignOut={() => void vm.signOut().catch(() => {})} />
              <ServiceAccountsWidget accounts={vm.serviceAccounts} />
            </>
          ) : (
            <KelvoAccessSignedOut />
          )}
          <AboutKelvoWidget />
          <ContactUsWidget place="Settings" />
        </div>
      }
    />
  );
}

/**
 * Pairs the page with its name for the landing screen. The name is a literal, so renaming the
 * component does not change it.
 */
export const settingsTab: ALanding = { className: 'Settings', Page: Settings };

/**
 * Lets the user choose the app's language. The selected button follows the manager's value, not
 * the click, so it moves only once the manager reports the new language.
 */
export function LanguagePickerWidget() {
  const s = S.of();
  const languageManager = useWatch(LanguageManager);
  const current = languageManager.appLanguage;
  // Builds one button. `lang` marks the label's own language, so a screen reader can pronounce
  // "Español" properly within an English page; `aria-pressed` tells it the selection that sighted
  // users get from the colours.
  const button = (language: AppLanguage, label: string, lang: string) => {
    const selected = current === language;
    return (
      <button
        type="button"
        lang={lang}
        aria-pressed={selected}
        className={`${selected ? AppElevatedButtonTheme.primary1 : AppElevatedButtonTheme.neutral7} ${styles.languageButton}`}
        // Dark grey: the lighter label grey lacks contrast on the grey button.
        style={{ color: selected ? AppThemeColors.navy : AppThemeColors.darkGrey }}
        // Also when already chosen: the choice is stored, reported and the questions reloaded again.
        onClick={() => void languageManager.setDeviceLanguage(language).catch(() => {})}
      >
        {label.toUpperCase()}
      </button>
    );
  };
  // The language names are fixed and not translated, so users can find their own whichever
  // language is active.
  return (
    <SegmentCard
      title={s.app_display_language}
      child={
        <div className={styles.languageRow} role="group" aria-label={s.app_display_language}>
          {button(AppLanguage.EN, 'English', 'en')}
          {button(AppLanguage.ES, 'Español', 'es')}
        </div>
      }
    />
  );
}

/**
 * The access card of a signed-in user. Signing out is left to the parent, whereas password reset
 * and account deletion are started here.
 */
export function KelvoAccessSignedIn({ onSignOut }: { onSignOut: () => void }) {
  const s = S.of();
  const context = useBuildContext();
  // The token is read from the manager inside the tap handler, so the deletion service gets the
  // one held at that moment. Reading it while drawing could hand over an outdated token, as the
  // session may change between draw and tap.
  const authManager = useRead(AuthManager);
  return (
    <ActionCard
      title={s.kelvonet_access}
      child={
        <div className={styles.access}>
          <SingleLineListTile
            title={s.reset_password}
            svgAsset={keyIcon}
            onTap={() => void AppRouter.navToEditPasswordScreen(context)}
          />
          <SingleLineListTile
            title={s.delete_account_settings_option}
            svgAsset={personCancelIcon}
            // A service of the current session for each dialog.
            onTap={() => void showDeleteAccountDialog(context, new DeleteAccountService(authManager.accessToken, Config.baseUrl))}
          />
          <button
            type="button"
            className={`${AppOutlinedButtonTheme.lightTheme} ${styles.signOut} ${text.labelLarge}`}
            onClick={onSignOut}
          >
            <AppIcon src={logoutIcon} color={AppThemeColors.navy} />
            {s.settings_sign_out.toUpperCase()}
          </button>
        </div>
      }
    />
  );
}

/**
 * Takes the place of the signed-in card under the same title and offers registration and sign-in.
 */
export function KelvoAccessSignedOut() {
  const s = S.of();
  return (
    <ActionCard
      title={s.kelvonet_access}
      child={
        <div className={styles.signedOut}>
          <AppSignUpSignInWidget showSignInNote={false} />
        </div>
      }
    />
  );
}

/**
 * Chooses the icon from the account's raw type after `accountTypeOf` has converted it. Types other
 * than residential and commercial give undefined, and the row is drawn without an image: 'IND' is
 * such a case.
 */
function accountImage(account: ApiCCBAccount): string | undefined {
  const type = accountTypeOf(account.accountType);
  if (type === ApiCCBAccountType.RES) return resIcon;
  if (type === ApiCCBAccountType.COM) return comIcon;
  return undefined;
}

/**
 * Lists the given accounts in their order, followed by the row for adding one. That last row does
 * not depend on the list, so a user without accounts sees the description and the add row.
 */
export function ServiceAccountsWidget({ accounts }: { accounts: readonly ApiCCBAccount[] }) {
  const s = S.of();
  const context = useBuildContext();
  // The index in the key keeps rows apart when numbers are missing or repeated: two accounts
  // without a number get '-0' and '-1'. The title is the formatted number, such as 100-200-3001
  // for 1002003001, but a tap passes on the whole account.
  return (
    <ActionCard
      title={s.esa_title}
      child={
        <div className={styles.accounts}>
          <p className={`${styles.accountsText} ${text.bodyMedium}`}>{s.esa_desc}</p>
          {accounts.map((account, i) => (
            <SingleLineListTile
              key={`${account.accountNumber ?? ''}-${i}`}
              title={StringExtension.getFormattedAccountNumber(account.accountNumber)}
              svgAsset={accountImage(account)}
              onTap={() => void AppRouter.navToServiceAccountScreen(context, account)}
            />
          ))}
          <SingleLineListTile
            title={s.add_a_service_account}
            svgAsset={plusIcon}
            onTap={() => void AppRouter.navToAddServiceAccountScreen(context)}
          />
        </div>
      }
    />
  );
}

/**
 * Shows the build version and the rows for the tour, the legal pages and the attributions. It
 * needs no session, so it looks the same signed in or out.
 */
export function AboutKelvoWidget() {
  const s = S.of();
  const context = useBuildContext();
  // The view model is needed only to open pages; nothing drawn in this card comes from its state,
  // so it is read and not watched.
  const vm = useRead(SettingsVM);
  // The legal pages' addresses come from the localised texts, so each language can point to its
  // own page. The taps need no catch for a page that fails to open, because `launchURL` turns that
  // into a crash-reporting message.
  return (
    <SegmentCard
      title={s.settings_about_the_app}
      child={
        <div className={styles.about}>
          <div className={styles.version}>
            <img src={settingsIcon} alt="" className={styles.aboutIcon} />
            <span className={`${styles.versionText} ${text.bodyMedium}`} data-testid="full_build_version">
              {Config.fullBuildVersion}
            </span>
          </div>
          <AboutKelvoListTile
            title={s.settings_app_tour}
            icon={appTourIcon}
            onTap={() => void AppRouter.navToAppTourScreen(context)}
          />
          <AboutKelvoListTile
            title={s.settings_privacy_policy}
            icon={policyIcon}
            onTap={() => void vm.launchURL(s.kelvo_privacy_policy)}
          />
          <AboutKelvoListTile
            title={s.settings_terms_of_use}
            icon={termsIcon}
            onTap={() => void vm.launchURL(s.kelvo_terms_of_use)}
          />
          <AboutKelvoListTile
            title={s.settings_software_attributions}
            icon={attributionsIcon}
            onTap={() => void showAboutAppDialog(context)}
          />
        </div>
      }
    />
  );
}

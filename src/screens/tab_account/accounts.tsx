/*
 * Chooses what the accounts tab shows: an invitation to register while signed out, the accounts
 * while signed in. Accounts makes that choice from AccountsVM.isAuthenticated on each render, and
 * both sides share the same frame, app bar and restoration widget. Signed in, an empty account
 * list leads to a spinner or a retry notice, and a filled one to the account pages, which are
 * fetched as a separate module on first use. Loading the accounts is AuthManager's work; this code
 * starts it again only when the customer asks.
 */
import { Suspense, lazy, useState, type ReactNode } from 'react';
import busIcon from '@material-design-icons/svg/filled/directions_bus.svg';
import { AppElevatedButtonTheme, AppOutlinedButtonTheme, AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { AuthManager } from '../../managers/auth_manager.ts';
import { WarningCard } from '../../widgets/card/announcement_card.tsx';
import { SegmentCard } from '../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { Spinner } from '../../widgets/common/spinner.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { AppSignUpSignInWidget } from '../../widgets/register_signin/app_sign_up_sign_in_widget.tsx';
import { AppRouter } from '../app_router.ts';
import type { ALanding } from '../landing/landing_tab.ts';
import { MessageCenterIcon } from '../message_center/message_center_icon.tsx';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { AccountsVM } from './accounts_vm.ts';
import { RestorationWidget } from './restoration_widget.tsx';
import styles from './accounts.module.css';

const text = AppThemeText.lightTheme;

// The signed-in pages (with the date formatting and the history and usage views) load when a
// user is first signed in, not with the app.
const AccountsPageView = lazy(() => import('./account_details.tsx').then((m) => ({ default: m.AccountsPageView })));

/** The accounts tab: the invitation while signed out, the user's accounts while signed in. */
export function Accounts() {
  const vm = useWatch(AccountsVM);
  return vm.isAuthenticated ? <SignInStateWidget /> : <SignOutStateWidget />;
}

/**
 * The entry by which the landing screen gets this tab: a name and the component to render.
 */
export const accountsTab: ALanding = { className: 'Accounts', Page: Accounts };

/** The tab's app bar carries the message-center bell only. */
function appBarActions(): ReactNode[] {
  // The actions are rendered as a list, so the element needs a key.
  return [<MessageCenterIcon key="bell" />];
}

export function SignOutStateWidget() {
  const s = S.of();
  const context = useBuildContext();
  return (
    <FullScreen
      title={s.tab_accounts}
      actions={appBarActions()}
      body={
        <div className={styles.signedOut}>
          <RestorationWidget marginBottom={24} />
          <SegmentCard
            title=""
            color={AppThemeColors.green}
            child={
              <div className={styles.registration}>
                <p className={`${styles.registrationText} ${text.bodyMedium}`}>{s.acct_registration}</p>
                <button
                  type="button"
                  className={`${AppOutlinedButtonTheme.lightTheme} ${styles.tourButton} ${text.labelLarge}`}
                  onClick={() => void AppRouter.navToAppTourScreen(context)}
                >
                  <AppIcon src={busIcon} />
                  {s.acct_tour_the_app}
                </button>
              </div>
            }
          />
          <div className={styles.grow} />
          <AppSignUpSignInWidget showSignInNote={false} />
        </div>
      }
    />
  );
}

/**
 * An empty list is checked first, so the pager is mounted only with at least one account. Suspense
 * covers the time its module takes to arrive and uses the same spinner as loading accounts, so the
 * two waits look like one.
 */
export function SignInStateWidget() {
  const s = S.of();
  const vm = useWatch(AccountsVM);
  return (
    <FullScreen
      title={s.tab_accounts}
      actions={appBarActions()}
      body={
        <div className={styles.signedIn}>
          <RestorationWidget marginLeft={16} marginTop={24} marginRight={16} />
          {vm.accounts.length === 0 ? (
            <AccountsNotLoaded />
          ) : (
            <Suspense fallback={<Waiting />}>
              <AccountsPageView />
            </Suspense>
          )}
        </div>
      }
    />
  );
}

/**
 * Signed in, the accounts not here yet: a spinner while they load; when their loading failed (no
 * connection, a server error), the session stands and the customer can try again.
 */
function AccountsNotLoaded() {
  const s = S.of();
  // Whether the last load failed is known to the session manager and not to AccountsVM, so this
  // component watches it directly.
  const auth = useWatch(AuthManager);
  // Hides the notice during a new attempt, whatever userReloadFailed says in the meantime, and
  // with it the button, so a second tap cannot start a parallel attempt.
  const [retrying, setRetrying] = useState(false);
  if (!auth.userReloadFailed || retrying) return <Waiting />;
  const retry = () => {
    setRetrying(true);
    // The finally ends the attempt on success and on failure alike. If it failed again the notice
    // returns with its button; if accounts arrived, SignInStateWidget shows the pages in place of
    // this component.
    void auth.validateSession().finally(() => setRetrying(false));
  };
  return (
    <div className={styles.notLoaded}>
      <WarningCard title={s.form_general_notice} subtitle={s.form_general_failure} />
      <button type="button" className={`${AppElevatedButtonTheme.primary1} ${styles.retry}`} onClick={retry}>
        {s.btn_try_again}
      </button>
    </div>
  );
}

/**
 * The status role lets a screen reader announce the wait, as the spinner has no text beside it.
 */
function Waiting() {
  return (
    <div className={styles.empty} role="status">
      <Spinner />
    </div>
  );
}

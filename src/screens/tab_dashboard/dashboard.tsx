/*
 * Builds the Dashboard tab from the cards its view model chooses. Each render passes the number of
 * accounts to `DashboardVM.cards`, then turns the returned names into widgets in that order, each
 * inside a wrapper carrying its name. Sign-in state, accounts and the card choice come from
 * watched models, while the outage model is used just for the pull-to-refresh check. When the
 * screen starts, a stored flag decides whether home is marked as drawn or the app tour opens over
 * it.
 */
import { locator } from '../../core/registry.ts';
import { markHomeDrawn } from '../../platform/first_frame.ts';
import { S } from '../../generated/l10n.ts';
import { AppStorage, KEY_ONBOARDING_SEEN } from '../../managers/app_storage.ts';
import { AuthManager } from '../../managers/auth_manager.ts';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { StatefulWrapper } from '../../widgets/stateful_wrapper.tsx';
import { AppRouter } from '../app_router.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../navigation/provider.tsx';
import { PowerOutageButtonVM } from '../tab_outage/power_outage_button/power_outage_button_vm.ts';
import { MessageCenterIcon } from '../message_center/message_center_icon.tsx';
import { SelfServeWidget } from '../self_serve/self_serve_widget.tsx';
import { AccountsVM } from '../tab_account/accounts_vm.ts';
import { ContactUsWidget } from '../tab_support/contact_us_widget.tsx';
import {
  AccountCurrentBillsWidget,
  AccountRegisterWidget,
  HelpCenterWidget,
  NewVersionWidget,
} from './dashboard_cards.tsx';
import { MapWidget } from './dashboard_map.tsx';
import { DashboardVM, type DashboardCard } from './dashboard_vm.ts';
import { PullToRefresh } from './pull_to_refresh.tsx';
import styles from './dashboard.module.css';

/** The first tab: balances or the invitation to register, self-service, outages, questions, contact. */
export function Dashboard() {
  const s = S.of();
  const vm = useWatch(DashboardVM);
  const auth = useWatch(AuthManager);
  const accountsVM = useWatch(AccountsVM);
  const powerOutage = useRead(PowerOutageButtonVM);
  const context = useBuildContext();
  // While signed out the list is empty whatever the accounts model still holds, so no earlier
  // user's rows can be drawn.
  const accounts = auth.isLoggedIn ? accountsVM.accounts : [];
  // The count decides between showing and leaving out the balances card for a signed-in user: 0
  // drops it, 2 keeps it.
  const cards = vm.cards(accounts.length);

  const displayAppTourIfNotSeen = async () => {
    const storage = locator.get(AppStorage);
    // A failed read counts as not seen, so the tour opens instead of the error stopping the start
    // of the screen.
    const seen = await storage.getBoolValueForKey(KEY_ONBOARDING_SEEN).catch(() => false);
    // The tour says when it is drawn.
    if (seen) markHomeDrawn();
    else await AppRouter.navToAppTourScreen(context);
  };

  // Spacing belongs to each case and not to the list, so a card that is left out leaves no empty
  // gap behind. The new-version card has its gap below it, the later ones above.
  const render = (card: DashboardCard) => {
    switch (card) {
      case 'newVersion':
        return (
          <>
            <NewVersionWidget />
            <div className={styles.gap16} />
          </>
        );
      case 'balances':
        return (
          <AccountCurrentBillsWidget
            accounts={accounts}
            onAddAccount={() => {
              // The event is logged before the navigation starts, and the navigation's promise is
              // deliberately not awaited.
              accountsVM.logEventMap({ screen: 'Dashboard' });
              void AppRouter.navToAddServiceAccountScreen(context);
            }}
          />
        );
      case 'register':
        return <AccountRegisterWidget />;
      case 'selfServe':
        return null; // drawn by SelfServeWidget, which decides for itself
      case 'map':
        return (
          <>
            <div className={styles.gap32} />
            <MapWidget />
          </>
        );
      case 'helpCenter':
        // The gap is handed over as a prop because the widget may draw nothing before the
        // questions are there; a gap placed here would then remain on its own.
        return <HelpCenterWidget gapBefore={<div className={styles.gap32} />} />;
      case 'contactUs':
        return (
          <>
            <div className={styles.gap32} />
            <ContactUsWidget padding="0" place="Dashboard" />
          </>
        );
    }
  };

  return (
    <StatefulWrapper
      onInit={() => void displayAppTourIfNotSeen()}
      child={
        <FullScreen
          title={s.tab_dashboard}
          actions={[<MessageCenterIcon key="bell" />]}
          body={
            <PullToRefresh onRefresh={() => void powerOutage.checkIsPremiseReported(false)}>
              <div className={styles.list}>
                <div className={styles.gap16} />
                {cards.map((card) => (
                  <div key={card} data-card={card}>
                    {card === 'selfServe' ? <SelfServeWidget /> : render(card)}
                  </div>
                ))}
                <div className={styles.gap16} />
              </div>
            </PullToRefresh>
          }
        />
      }
    />
  );
}

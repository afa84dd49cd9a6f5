import { useEffect, useMemo, useState, type PointerEvent } from 'react';
import './app_settings/theme/app_theme.ts';
import { Config } from './app_settings/resources/config.ts';
import { locator } from './core/registry.ts';
import { S } from './generated/l10n.ts';
import { LocalizationScope } from './generated/localization_scope.ts';
import { AppAnalytics } from './managers/app_analytics.ts';
import { AuthManager } from './managers/auth_manager.ts';
import { LanguageManager } from './managers/language_manager.ts';
import { generateRoute, LIKELY_NEXT_PAGES, loadPage } from './screens/route_table.tsx';
import { prefetchWhenIdle } from './screens/navigation/idle_prefetch.ts';
import { NavigatorState, type NavigatorObserver } from './screens/navigation/navigator.ts';
import { Navigator, NavigatorKey } from './screens/navigation/navigator_view.tsx';
import { ProviderHost, useWatch } from './screens/navigation/provider.tsx';
import { provide, provideValue, ProviderScope } from './screens/navigation/provider_scope.ts';
import { installSystemBack } from './screens/navigation/system_back.ts';
import { installRouteOpener } from './screens/navigation/route_opener.ts';
import { AccountsVM } from './screens/tab_account/accounts_vm.ts';
import { SettingsVM } from './screens/tab_settings/settings_vm.ts';
import { OutagesVM } from './screens/tab_outage/outages_vm.ts';
import { PowerOutageButtonVM } from './screens/tab_outage/power_outage_button/power_outage_button_vm.ts';
import { SupportVM } from './screens/tab_support/support_vm.ts';
import { DashboardVM } from './screens/tab_dashboard/dashboard_vm.ts';
import styles from './kelvo_app.module.css';

/** The app's one navigator, for code that runs outside any screen. */
export const navigatorKey = new NavigatorKey();

/** The session manager and the six long-lived view models, each made at its first read. */
export function longLivedProviders(): ProviderScope {
  return new ProviderScope([
    provideValue(AuthManager, locator.get(AuthManager)),
    provide(DashboardVM, () => new DashboardVM()),
    provide(OutagesVM, () => new OutagesVM()),
    provide(AccountsVM, () => new AccountsVM()),
    provide(SupportVM, () => new SupportVM()),
    provide(SettingsVM, () => new SettingsVM()),
    provide(PowerOutageButtonVM, () => new PowerOutageButtonVM()),
  ]);
}

// What counts as a control that takes a tap for itself.
const CONTROL =
  'input, textarea, select, button, a[href], label, summary, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="tab"], [role="textbox"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="option"], [role="menuitem"]';

/** A tap outside every control takes the focus away, which closes the soft keyboard. */
export function closeKeyboard(target: EventTarget | null, doc: Document = document): void {
  if (target instanceof Element && target.closest(CONTROL)) return;
  const focused = doc.activeElement;
  if (!focused || focused === doc.body || focused === doc.documentElement) return;
  if (focused instanceof HTMLElement) focused.blur();
}

function analyticsObserver(): NavigatorObserver[] {
  return locator.isRegistered(AppAnalytics) ? [locator.get(AppAnalytics).getObserver()] : [AppAnalytics.instance.getObserver()];
}

/** The root view: the providers of the tab pages, the app frame and the test-build banner. */
export function KelvoApp() {
  const languageManager = useWatch(LanguageManager);
  const [scope] = useState(longLivedProviders);
  const locale = languageManager.getLocal();
  // The manager also notifies when the language read at start or set again is the one shown: the tree
  // depends on the locale alone, and is not built again for nothing.
  return useMemo(
    () => (
      <ProviderHost scope={scope}>
        <LocalizationScope locale={locale}>
          <AppFrame lang={locale.toLanguageTag()} />
        </LocalizationScope>
      </ProviderHost>
    ),
    [scope, locale],
  );
}

function AppFrame({ lang }: { lang: string }) {
  const [navigator] = useState(
    () => new NavigatorState({ onGenerateRoute: generateRoute, onPrepareRoute: loadPage, observers: analyticsObserver() }),
  );
  useEffect(() => prefetchWhenIdle(LIKELY_NEXT_PAGES.map((name) => () => loadPage(name))), []);
  const title = S.of().app_name;
  useEffect(() => {
    navigatorKey.currentState = navigator;
    const uninstall = installSystemBack(navigator);
    const uninstallOpener = import.meta.env.VITE_SANDBOX_ROUTE_OPENER === 'true' ? installRouteOpener(navigator) : null;
    return () => {
      uninstall();
      uninstallOpener?.();
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator]);
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = lang;
  }, [title, lang]);
  return (
    <div
      className={styles.frame}
      data-testid="app-root"
      onPointerDown={(e: PointerEvent<HTMLDivElement>) => closeKeyboard(e.target)}
    >
      <Navigator state={navigator} />
      {Config.isTestBuild && (
        <div className={styles.banner} aria-hidden>
          <span className={styles.bannerText}>{Config.plainBuildVersion}</span>
        </div>
      )}
    </div>
  );
}

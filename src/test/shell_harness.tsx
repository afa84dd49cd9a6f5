/** Test-only stand-ins and a mounted navigator for the shell's component tests. */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { ChangeNotifier } from '../core/observable.ts';
import { locator } from '../core/registry.ts';
import { BroadcastStream } from '../core/stream.ts';
import { LocalizationScope } from '../generated/localization_scope.ts';
import { AppAnalytics } from '../managers/app_analytics.ts';
import { AppCrashlytics } from '../managers/app_crashlytics.ts';
import { CloudMessagingManager } from '../managers/cloud_messaging_manager.ts';
import { AppStorage } from '../managers/app_storage.ts';
import { AuthManager } from '../managers/auth_manager.ts';
import { DataManager } from '../managers/data_manager.ts';
import type { Biometrics } from '../platform/biometrics.ts';
import { messaging, type Messaging } from '../platform/messaging.ts';
import { storeListing } from '../platform/store_listing.ts';
import { routeNames } from '../screens/app_router.ts';
import { generateRoute, loadPage } from '../screens/route_table.tsx';
import { tabPageLoaders } from '../screens/landing/landing_pages.ts';
import { NavigatorState } from '../screens/navigation/navigator.ts';
import { Navigator } from '../screens/navigation/navigator_view.tsx';
import { ProviderHost } from '../screens/navigation/provider.tsx';
import { provide, provideValue, ProviderScope } from '../screens/navigation/provider_scope.ts';
import { AccountsVM, type AccountsNetwork } from '../screens/tab_account/accounts_vm.ts';
import { SettingsVM } from '../screens/tab_settings/settings_vm.ts';
import { AppRemoteConfig } from '../managers/app_remote_config.ts';
import { AppLogger } from '../managers/log_manager.ts';
import { ApiBillHistory } from '../models/api_bill_history.ts';
import type { ApiCCBAccount } from '../models/api_ccb_account.ts';
import { ApiPaymentHistory } from '../models/api_payment_history.ts';
import { OutagesVM } from '../screens/tab_outage/outages_vm.ts';
import { PowerOutageButtonVM } from '../screens/tab_outage/power_outage_button/power_outage_button_vm.ts';
import { GeolocationManager } from '../managers/geolocation_manager.ts';
import { SupportVM } from '../screens/tab_support/support_vm.ts';
import { DashboardVM } from '../screens/tab_dashboard/dashboard_vm.ts';
import { LanguageManager } from '../managers/language_manager.ts';
import type { ApiOutageSectorResource } from '../models/api_outage_sector_resource.ts';
import type { FAQItem } from '../models/faq.ts';
import { AppLanguage } from '../utils/extension_app_language.ts';
import { markFirstFrame, markHomeDrawn } from '../platform/first_frame.ts';

// Screens and tab pages load their code when first opened; here it is loaded once, before any test, so
// each test sees a screen drawn as soon as it is opened, as on a device where the code is at hand.
await Promise.all([...routeNames().map((name) => loadPage(name)), ...Object.values(tabPageLoaders).map((l) => l.load())]);

export class FakeAuth extends ChangeNotifier {
  readonly sessionExpiredController = new BroadcastStream<boolean>();
  readonly loggedInController = new BroadcastStream<boolean>();
  isSessionExpired = false;
  isLoggedIn = false;
  userReloadFailed = false;
  validateSession = vi.fn(async () => {});
  accounts: ApiCCBAccount[] | null = null;
  accessToken = 'token';
  shouldRefreshHistory = false;
  clearHistoryRefresh = () => void (this.shouldRefreshHistory = false);
  paymentTime: Date | null = null;
  doLoginWithSavedCreds = vi.fn(async () => {});
  getLastRouteNumber = vi.fn(async (): Promise<string | null> => null);
  getUserPaymentTime = vi.fn(async () => this.paymentTime);
  storeUserPaymentTime = vi.fn(async (time: Date) => void (this.paymentTime = time));
  get authRequestLoginStream() {
    return this.sessionExpiredController.stream;
  }
  get authStateChangeStream() {
    return this.loggedInController.stream;
  }
}

export class FakeStorage {
  // The tour counts as seen, so landing screens stay on top unless a test clears it.
  values = new Map<string, boolean>([['onboardingSeen', true]]);
  async getBoolValueForKey(key: string): Promise<boolean> {
    return this.values.get(key) ?? false;
  }
  async setBoolValueForKey(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
}

export class FakeLanguage extends ChangeNotifier {
  appLanguage = AppLanguage.EN;
}

export class FakeBiometrics implements Biometrics {
  available = true;
  passes = true;
  canCheckBiometrics = vi.fn(async () => this.available);
  authenticate = vi.fn(async () => this.passes);
}

/** The bell's source: no notification waiting. */
export class FakeMessaging extends ChangeNotifier {
  hasUnseenNotification = false;
  updateNotSeenNotificationStatus(value: boolean): void {
    this.hasUnseenNotification = value;
    this.notifyListeners();
  }
}

/** The data cache's histories: empty answers unless a test sets its own. */
export class FakeHistories {
  getBillHistoryForAccount = vi.fn(async (): Promise<ApiBillHistory> => new ApiBillHistory({ bills: [] }));
  getPaymentHistoryForAccount = vi.fn(async (): Promise<ApiPaymentHistory> => new ApiPaymentHistory({ payments: [] }));
  // The sign-in screen asks for a fresh outage check after a sign-in.
  checkOutageStatuses = vi.fn(() => {});
  // The outage view models: no report.
  getOutages = vi.fn(async () => {});
  getOutageStatusesForUser = vi.fn(async () => new Map());
  readonly newOutageStatusDataStream = new BroadcastStream<boolean>().stream;
  // The message center's list, empty unless a test adds to the stream.
  readonly notifications = new BroadcastStream<never[]>();
  get notificationStream() {
    return this.notifications.stream;
  }
  getAllNotifications = vi.fn(async () => []);
  storedNotifications = vi.fn(async () => []);
  deleteNotification = vi.fn(async () => true);
  /** The outage sectors of the maps (none unless a test emits some); the last list emitted is current. */
  readonly outagesController = new BroadcastStream<ApiOutageSectorResource[]>();
  outages: ApiOutageSectorResource[] = [];
  readonly newOutageDataStream = this.outagesController.stream;
  /** The questions: the last map emitted is the current one, as in the cache. */
  readonly faq = new BroadcastStream<Map<string, FAQItem[]>>();
  faqMap = new Map<string, FAQItem[]>();
  readonly helpStream = this.faq.stream;
  constructor() {
    this.faq.listen((map) => (this.faqMap = map));
    this.outagesController.listen((list) => (this.outages = list));
  }
}

/** Remote switches as a test sets them; the defaults of the sandbox otherwise. */
export class FakeRemoteConfig {
  switches = { payNow: true, restoration: false, consumption: true };
  isNewVersionAvailable = false;
  getShowConsumptionHistory = () => this.switches.consumption;
  isPayNowButtonEnabled = () => this.switches.payNow;
  isRestorationUpdateButtonEnabled = () => this.switches.restoration;
}

export interface Shell {
  auth: FakeAuth;
  histories: FakeHistories;
  remoteConfig: FakeRemoteConfig;
  crashReports: string[];
  analyticsEvents: string[];
  storage: FakeStorage;
  screenViews: string[];
  powerOutage: PowerOutageButtonVM;
  outages: OutagesVM;
  pdfs: AccountsNetwork;
  /** Events with their parameters, in order. */
  events: { name: string; parameters: Record<string, unknown> }[];
  /** Emits the questions the support tab and the dashboard show. */
  faq: BroadcastStream<Map<string, FAQItem[]>>;
  language: FakeLanguage;
  messaging: FakeMessaging;
}

/** Registers the stand-ins the landing screen takes from the registry (once per test file). */
export function registerShellFakes(): Shell {
  // Start-up is over here, as on a phone once the home is drawn: work that waits for it goes at once.
  markFirstFrame();
  markHomeDrawn();
  const shell: Shell = {
    auth: new FakeAuth(),
    histories: new FakeHistories(),
    remoteConfig: new FakeRemoteConfig(),
    crashReports: [],
    analyticsEvents: [],
    storage: new FakeStorage(),
    screenViews: [],
    powerOutage: null as unknown as PowerOutageButtonVM,
    outages: null as unknown as OutagesVM,
    pdfs: {
      getPDFBill: vi.fn(async () => ({ path: '/cache/files/x.pdf' })),
      renamePDFBill: vi.fn(async (_a: string, _b: string, name: string) => ({ path: `/cache/files/${name}` })),
    },
    events: [],
    faq: null as unknown as BroadcastStream<Map<string, FAQItem[]>>,
    language: new FakeLanguage(),
    messaging: new FakeMessaging(),
  };
  shell.faq = shell.histories.faq;
  const analytics = {
    setScreenView: (name: string) => shell.screenViews.push(name),
    getObserver: () => ({}),
    sendEvent: async (name: string) => void shell.analyticsEvents.push(name),
    sendEventWithParameters: async (name: string, parameters: Record<string, unknown>) => {
      shell.analyticsEvents.push(name);
      shell.events.push({ name, parameters });
    },
  };
  const crashlytics = {
    logErrorMessage: async (text: string) => void shell.crashReports.push(text),
    logException: async (e: unknown) => void shell.crashReports.push(String(e)),
  };
  locator.reset();
  locator.register(AuthManager, shell.auth as unknown as AuthManager);
  locator.register(AppStorage, shell.storage as unknown as AppStorage);
  locator.register(AppAnalytics, analytics as unknown as AppAnalytics);
  locator.register(AppLogger, new AppLogger());
  locator.register(AppCrashlytics, crashlytics as unknown as AppCrashlytics);
  locator.register(AppRemoteConfig, shell.remoteConfig as unknown as AppRemoteConfig);
  locator.register(DataManager, shell.histories as unknown as DataManager);
  const noMessage: Pick<Messaging, 'getInitialMessage'> = { getInitialMessage: async () => null };
  messaging.replace(noMessage as Messaging);
  storeListing.replace({ lookup: async () => null });
  locator.register(GeolocationManager, {
    isLocationServiceEnabled: async () => false,
    checkPermission: async () => 'denied',
  } as unknown as GeolocationManager);
  shell.powerOutage = new PowerOutageButtonVM();
  shell.outages = new OutagesVM();
  return shell;
}

/** Mounts a navigator that starts on "/" with the root providers the screens read. */
export function mountNavigator(shell: Shell) {
  const navigator = new NavigatorState({ onGenerateRoute: generateRoute });
  const scope = new ProviderScope([
    provideValue(AuthManager, shell.auth as unknown as AuthManager),
    provideValue(PowerOutageButtonVM, shell.powerOutage),
    provideValue(OutagesVM, shell.outages),
    provide(AccountsVM, () => new AccountsVM({ networkManager: shell.pdfs })),
    provide(SupportVM, () => new SupportVM()),
    provide(DashboardVM, () => new DashboardVM()),
    provideValue(LanguageManager, shell.language as unknown as LanguageManager),
    provideValue(CloudMessagingManager, shell.messaging as unknown as CloudMessagingManager),
    provide(SettingsVM, () => new SettingsVM()),
  ]);
  const view = render(
    <ProviderHost scope={scope}>
      <LocalizationScope locale={shell.language.appLanguage === AppLanguage.ES ? 'es' : 'en'}>
        <Navigator state={navigator} />
      </LocalizationScope>
    </ProviderHost>,
  );
  return { navigator, view };
}

/** Runs a navigation step and lets React draw its result. */
export async function step<T>(action: () => T): Promise<T> {
  let result!: T;
  await act(async () => {
    result = action();
    await Promise.resolve();
  });
  return result;
}

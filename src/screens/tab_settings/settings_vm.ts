import { ChangeNotifier } from '../../core/observable.ts';
import { locator } from '../../core/registry.ts';
import type { Stream, Subscription } from '../../core/stream.ts';
import { AppAnalytics } from '../../managers/app_analytics.ts';
import { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import { AuthManager } from '../../managers/auth_manager.ts';
import type { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { UrlLauncherImpl } from '../../widgets/proxy/url_launcher_impl.ts';
import type { UrlLauncherInterface } from '../../widgets/proxy/url_launcher_interface.ts';

/** What the settings tab needs of the session. */
export interface SettingsSession {
  readonly isLoggedIn: boolean;
  readonly accounts: ApiCCBAccount[] | null;
  readonly authStateChangeStream: Stream<boolean>;
  doSignOutUser(): Promise<void>;
}

export interface SettingsVMServices {
  analytics?: Pick<AppAnalytics, 'sendEvent'>;
  authManager?: SettingsSession;
  crashlytics?: Pick<AppCrashlytics, 'logErrorMessage'>;
  urlLauncher?: UrlLauncherInterface;
}

const NO_ACCOUNTS: readonly ApiCCBAccount[] = Object.freeze([]);

/** The settings tab's state: signed in or not, and the user's service accounts. Lives as long as the app. */
export class SettingsVM extends ChangeNotifier {
  readonly loggedInSubscription: Subscription;
  readonly analytics: Pick<AppAnalytics, 'sendEvent'>;
  private readonly _authManager: SettingsSession;
  private readonly _crashlytics: () => Pick<AppCrashlytics, 'logErrorMessage'>;
  private readonly _urlLauncher: () => UrlLauncherInterface;

  constructor(services: SettingsVMServices = {}) {
    super();
    this.analytics = services.analytics ?? locator.get(AppAnalytics);
    this._authManager = services.authManager ?? locator.get(AuthManager);
    const crashlytics = services.crashlytics;
    this._crashlytics = () => crashlytics ?? locator.get(AppCrashlytics);
    const launcher = services.urlLauncher;
    this._urlLauncher = () => launcher ?? new UrlLauncherImpl();
    // Every sign-in, sign-out and validation redraws the tab between its two forms.
    this.loggedInSubscription = this._authManager.authStateChangeStream.listen(() => this.notifyListeners());
  }

  get isAuthenticated(): boolean {
    return this._authManager.isLoggedIn;
  }

  get serviceAccounts(): readonly ApiCCBAccount[] {
    return this._authManager.accounts ?? NO_ACCOUNTS;
  }

  /** The tab shows nothing of the outcome: a failed sign-out reaches the log only. */
  async signOut(): Promise<void> {
    await this._authManager.doSignOutUser();
  }

  /** Opens a page outside the app; one that cannot be opened reaches crash reporting only. */
  async launchURL(address: string): Promise<void> {
    const opened = await this._urlLauncher()
      .launchUrlPath(address)
      .catch(() => false);
    if (!opened) await this._crashlytics().logErrorMessage(`Unable to open url : ${address}`).catch(() => {});
  }

  override dispose(): void {
    this.loggedInSubscription.cancel();
    super.dispose();
  }
}

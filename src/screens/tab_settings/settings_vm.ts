import { ChangeNotifier } from '../../core/observable.ts';
import type { Stream, Subscription } from '../../core/stream.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import type { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import type { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import type { UrlLauncherInterface } from '../../widgets/proxy/url_launcher_interface.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

/** What the settings tab needs of the session. */
export interface SettingsSession {
  readonly isLoggedIn: boolean;
  readonly accounts: ApiCCBAccount[] | null;
  readonly authStateChangeStream: Stream<boolean>;
  doSignOutUser(): Promise<void>;
}

export interface SettingsVMDeps {
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  authManager: SettingsSession;
  crashlytics: Pick<AppCrashlytics, 'logErrorMessage'>;
  urlLauncher: UrlLauncherInterface;
}

const NO_ACCOUNTS: readonly ApiCCBAccount[] = Object.freeze([]);

/** The settings tab's state: signed in or not, and the user's service accounts. Lives as long as the app. */
export class SettingsVM extends ChangeNotifier {
  readonly loggedInSubscription: Subscription;
  readonly analytics: Pick<AppAnalytics, 'sendEvent'>;
  private readonly _authManager: SettingsSession;
  private readonly _crashlytics: () => Pick<AppCrashlytics, 'logErrorMessage'>;
  private readonly _urlLauncher: () => UrlLauncherInterface;

  constructor(deps: Partial<SettingsVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this.analytics = d.analytics;
    this._authManager = d.authManager;
    // Looked up when used.
    this._crashlytics = () => d.crashlytics;
    this._urlLauncher = () => d.urlLauncher;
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

/*
 * Keeps the landing screen's current tab and decides when and how to ask for a new sign-in. An
 * expiry, whether it arrives on the auth stream or is found at construction, leads to a snack bar
 * queued on `scaffoldKey`, and its button starts `_signInAgain`. The prompt reaches the screen
 * through the listeners of `scaffoldKey`, while a tab change goes through this class's own.
 * `dispose` ends both the stream subscription and the queue.
 */
import { withAppDefaults } from '../mixins/view_model_deps.ts';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/observable.ts';
import type { Subscription } from '../../core/stream.ts';
import type { S } from '../../generated/l10n.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import { type AppStorage, KEY_ENABLED_LOCAL_AUTH } from '../../managers/app_storage.ts';
import type { AuthManager } from '../../managers/auth_manager.ts';
import { appBiometricPromptOptions, type Biometrics, type BiometricPromptOptions } from '../../platform/biometrics.ts';
import { AppRouter } from '../app_router.ts';
import { landingPages } from './landing_pages.ts';
import { LandingTab, type ALanding } from './landing_tab.ts';
import { ScaffoldKey } from './scaffold_key.ts';

/**
 * `ScaffoldKey` counts this from the moment a prompt is first in the queue with the scaffold
 * mounted, so a prompt that waited behind another still gets its full 10,000 ms.
 */
export const SESSION_PROMPT_DURATION_MS = 10_000;

type Auth = Pick<AuthManager, 'authRequestLoginStream' | 'isSessionExpired' | 'doLoginWithSavedCreds'>;

export interface LandingVMDeps {
  authManager: Auth;
  appStorage: Pick<AppStorage, 'getBoolValueForKey'>;
  analytics: Pick<AppAnalytics, 'setScreenView'>;
  localAuth: Biometrics;
  pages: readonly ALanding[];
  strings: () => S;
  /** The prompt's text, drawn by the screen side (the route gives it). */
  sessionExpiredContent: ReactNode;
}

/** State of the landing screen: the tab shown and the session-expired prompt. */
export class LandingVM extends ChangeNotifier {
  /** The Accounts tab is the one shown when the landing screen opens. */
  currentTab: number = LandingTab.account;
  readonly scaffoldKey = new ScaffoldKey();
  readonly pages: readonly ALanding[];
  readonly localAuth: Biometrics;
  readonly authOptions: BiometricPromptOptions = appBiometricPromptOptions;
  readonly sessionSubscription: Subscription;

  private readonly _auth: Auth;
  private readonly _storage: LandingVMDeps['appStorage'];
  private readonly _analytics: LandingVMDeps['analytics'];
  private readonly _strings: () => S;
  private readonly _sessionExpiredContent: ReactNode;

  constructor(deps: Partial<LandingVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._auth = d.authManager;
    this._storage = d.appStorage;
    this._analytics = d.analytics;
    this.localAuth = d.localAuth;
    // Set once and kept: the screen memoizes its page elements on this array, and a new one would
    // make it build every page again.
    this.pages = [...(deps.pages ?? landingPages)];
    this._strings = d.strings;
    this._sessionExpiredContent = deps.sessionExpiredContent ?? null;

    this.sessionSubscription = this._auth.authRequestLoginStream.listen((expired) => {
      if (expired) void this.checkHowToAskUserForCredentials();
      else if (this.scaffoldKey.mounted) this.scaffoldKey.hideCurrentSnackBar();
    });
    // The stream replays nothing: a session that expired before this screen existed still gets its prompt.
    if (this._auth.isSessionExpired) {
      this.scaffoldKey.whenMounted(() => {
        // Checked again because the session may have become valid between construction and
        // mounting.
        if (this._auth.isSessionExpired) void this.checkHowToAskUserForCredentials();
      });
    }
  }

  changeTab(tab: LandingTab): void {
    // The tab's value is also its index in `pages`: `LandingTab.outages` is 1, which reports
    // 'Outages'. Choosing the current tab again reports it again.
    this.currentTab = tab;
    this._analytics.setScreenView(this.pages[tab].className);
    this.notifyListeners();
  }

  /** Shows the ten-second prompt to sign in again, biometrically when enabled and available. */
  async checkHowToAskUserForCredentials(): Promise<void> {
    // A failed read here or in the next step counts as "no", so the prompt falls back to the
    // sign-in screen.
    const localAuthEnabled = await this._storage.getBoolValueForKey(KEY_ENABLED_LOCAL_AUTH).catch(() => false);
    const canCheck = await this.localAuth.canCheckBiometrics().catch(() => false);
    // Read after the awaits, since the scaffold may have gone or this object been disposed in the
    // meantime.
    const context = this.scaffoldKey.currentContext;
    if (!context || this.isDisposed) return;
    const s = this._strings();
    this.scaffoldKey.showSnackBar({
      content: this._sessionExpiredContent,
      actionLabel: s.sign_in.toUpperCase(),
      durationMs: SESSION_PROMPT_DURATION_MS,
      // Whether to use biometrics is settled when the prompt is queued, not when its button is
      // tapped.
      onAction: () => {
        void this._signInAgain(localAuthEnabled && canCheck, context);
      },
    });
  }

  private async _signInAgain(biometric: boolean, context: NonNullable<ScaffoldKey['currentContext']>): Promise<void> {
    if (biometric) {
      const verified = await this.localAuth.authenticate(this._strings().account_use_biometrics, this.authOptions);
      // A refused check leaves the session expired, so prompts still in the queue stay.
      if (!verified) return;
      try {
        await this._auth.doLoginWithSavedCreds();
      } catch (failure) {
        // Nothing is shown: the session stays expired, and a prompt queued behind this one stays.
        console.warn('Sign-in with saved credentials failed', failure);
        return;
      }
    } else {
      await AppRouter.navToSignInScreen(context);
    }
    // The tapped prompt is closed by now; what this hides is one queued behind it, for example the
    // second of two expiries.
    if (this.scaffoldKey.mounted) this.scaffoldKey.hideCurrentSnackBar();
  }

  override dispose(): void {
    // The subscription goes first, so no auth event can reach a scaffold key that is already
    // disposed.
    this.sessionSubscription.cancel();
    this.scaffoldKey.dispose();
    super.dispose();
  }
}

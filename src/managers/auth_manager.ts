import { clock } from '../core/clock.ts';
import { ChangeNotifier } from '../core/observable.ts';
import { locator } from '../core/registry.ts';
import { BroadcastStream, type Stream } from '../core/stream.ts';
import type { ApiAccountUpdate } from '../models/api_account_update.ts';
import type { ApiAuthenticatedUser } from '../models/api_authenticated_user.ts';
import type { ApiCCBAccount } from '../models/api_ccb_account.ts';
import type { ApiForgotUsername } from '../models/api_forgot_username.ts';
import { ApiLogin } from '../models/api_login.ts';
import type { ApiNewUserRequest } from '../models/api_new_user_request.ts';
import type { ApiRegistrationResponse } from '../models/api_registration_response.ts';
import type { ApiUserMeResponse } from '../models/api_user_me_response.ts';
import { ErrorCode, ErrorMessage, ErrorResponse } from '../models/error_response.ts';
import type { ForgotUsernameModel } from '../models/forgot_username_model.ts';
import type { AppLanguage } from '../utils/extension_app_language.ts';
import {
  AppLifecycleState,
  appLifecycle,
  type AppLifecycle,
  type AppLifecycleObserver,
} from '../platform/app_lifecycle.ts';
import type { AnalyticsParameters } from '../platform/analytics.ts';
import { exceptionText } from './app_crashlytics.ts';
import { AppStorage, KEY_ENABLED_LOCAL_AUTH, KEY_USER_DATA_OWNER } from './app_storage.ts';
import { DataManager } from './data_manager.ts';
import { NetworkManager } from './network_manager.ts';
import { TokenRefusals } from './network/token_refusals.ts';
import { NO_TOKEN, SecureStorageManager } from './secure_storage_manager.ts';

/** What the session needs of the push platform: the device's token and its refreshes. */
export interface MessagingTokenSource {
  getToken(): Promise<string | null | undefined>;
  registerForTokenUpdates(listener: object, onToken: (token: string) => void): Promise<void>;
  unregisterForTokenUpdates(listener: object): unknown;
}

/** The remote switch and address of the push-token association. */
export interface PushAssociationSwitch {
  pushTokenAssociationConfig(): { readonly apiPath: string } | null | undefined;
}

export interface SessionAnalytics {
  sendEvent(name: string): Promise<void>;
  sendEventWithParameters(name: string, parameters: AnalyticsParameters): Promise<void>;
}

/** The back-end calls the session makes. */
export interface SessionApi {
  loginV2(login: ApiLogin): Promise<ApiAuthenticatedUser>;
  meV2(token: string, options?: { accountIds?: string[] }): Promise<ApiUserMeResponse>;
  register(request: ApiNewUserRequest): Promise<ApiRegistrationResponse>;
  forgotUsername(model: ForgotUsernameModel): Promise<ApiForgotUsername>;
  forgotPassword(username: string, language: AppLanguage): Promise<string>;
  updateServiceAccountV2(token: string, update: ApiAccountUpdate): Promise<ApiUserMeResponse>;
  associatePushTokenToKelvoAccounts(
    body: { token: string; accountIds: (string | null)[] },
    apiPath: string,
    token: string,
  ): Promise<void>;
}

/** Collaborators the session makes for itself unless given (tests give their own). */
export interface AuthManagerServices {
  networkManager?: SessionApi;
  secureStorageManager?: SecureStorageManager;
  appStorage?: AppStorage;
  lifecycle?: AppLifecycle;
  /** What must be forgotten at sign-out; the registered data cache unless given. */
  userData?: UserDataStore;
  /** Calls refused with the token; the registered channel unless given. */
  tokenRefusals?: Pick<TokenRefusals, 'stream'> | null;
  /** Runs a background retry after a delay; tests pass a fake. */
  schedule?: (run: () => void, delayMs: number) => void;
}

/** Per-user data kept outside the session: histories, outage statuses, downloaded files. */
export interface UserDataStore {
  clearUserData(): Promise<void>;
}

export const PUSH_TOKEN_UPDATE_SUCCEEDED = 'PUSH_TOKEN_UPDATE_SUCCEEDED';
export const PUSH_TOKEN_UPDATE_FAILED = 'PUSH_TOKEN_UPDATE_FAILED';

/** After a payment, a new attempt at reloading the user waits this long after the previous one failed. */
export const PAYMENT_RELOAD_RETRY_DELAYS_MS: readonly number[] = [5_000, 30_000, 120_000];

/** A new validation on return to the foreground at most this often. */
export const REVALIDATION_INTERVAL_MS = 60_000;
/** The association is posted again once this many whole hours have passed since the last success. */
export const ASSOCIATION_INTERVAL_HOURS = 7;
const HOUR_MS = 3_600_000;

/** Only the back end's refusal of the token (401) ends a session; every other failure leaves it standing. */
export function isRefusedToken(failure: unknown): boolean {
  return failure instanceof ErrorResponse && failure.kind === 'status' && failure.status === 401;
}

/** The update answer or the cached accounts do not hold the updated account. */
export class AccountUpdateError extends Error {
  override name = 'AccountUpdateError';
}

/**
 * The user's session with the back end: token, user and accounts in memory, the stored session
 * checked at start and on return to the foreground, the state announced on two streams and to
 * listeners, and the device's messaging token kept associated with the user's accounts.
 */
export class AuthManager extends ChangeNotifier implements AppLifecycleObserver {
  authenticatedUser: ApiAuthenticatedUser | null = null;
  /** Shared with the screens and updated in place. */
  accounts: ApiCCBAccount[] | null = null;
  isLoggedIn = false;
  /**
   * Set after an accepted payment (`refreshAfterPayment`): the accounts tab's next reload of the
   * histories asks the back end afresh, then clears it (`clearHistoryRefresh`).
   */
  shouldRefreshHistory = false;
  isSessionExpired = false;
  accessToken = '';
  lastValidation: Date;
  readonly loggedInController = new BroadcastStream<boolean>();
  readonly sessionExpiredController = new BroadcastStream<boolean>();
  username: string | null = null;
  lastPushTokenAssociation: Date | null = null;
  /**
   * The last reload of the user ("me") failed for another reason than a refused token: the session
   * stands, but the accounts may be missing or out of date. Listeners are notified when it changes.
   */
  userReloadFailed = false;
  /**
   * Settles once the validation at creation has read the stored session: from then on `isLoggedIn`
   * says whether one is being restored (its user may still be loading). Never fails.
   */
  readonly storedSessionRead: Promise<void>;

  private readonly _networkManager: SessionApi;
  private readonly _secureStorageManager: SecureStorageManager;
  private readonly _appStorage: AppStorage;
  private readonly _lifecycle: AppLifecycle;
  private readonly _userData: UserDataStore | null;
  private readonly _cloudMessagingManager: MessagingTokenSource;
  private readonly _remoteConfig: PushAssociationSwitch;
  private readonly _appAnalytics: SessionAnalytics;
  private readonly _schedule: (run: () => void, delayMs: number) => void;
  // The token being checked after another call was refused with it.
  private _checkingToken: string | null = null;

  constructor(
    appAnalytics: SessionAnalytics,
    cloudMessagingManager: MessagingTokenSource,
    remoteConfig: PushAssociationSwitch,
    services: AuthManagerServices = {},
  ) {
    super();
    this.lastValidation = new Date(clock.now().getTime() - 600_000);
    this._networkManager = services.networkManager ?? new NetworkManager();
    this._appStorage = services.appStorage ?? locator.get(AppStorage);
    this._secureStorageManager =
      services.secureStorageManager ?? new SecureStorageManager({ appStorage: this._appStorage });
    this._lifecycle = services.lifecycle ?? appLifecycle;
    // Registered before this manager at start-up; absent where a test builds the manager alone.
    this._userData = services.userData ?? (locator.isRegistered(DataManager) ? locator.get(DataManager) : null);
    this._appAnalytics = appAnalytics;
    this._schedule = services.schedule ?? ((run, delay) => void setTimeout(run, delay));
    this._cloudMessagingManager = cloudMessagingManager;
    this._remoteConfig = remoteConfig;

    this._lifecycle.addObserver(this);
    let storedRead!: () => void;
    this.storedSessionRead = new Promise<void>((resolve) => (storedRead = resolve));
    void this._validateStateForUser(storedRead)
      .finally(storedRead)
      .then(() => this._associateWhenTokenAvailable());
    const refusals =
      services.tokenRefusals !== undefined
        ? services.tokenRefusals
        : locator.isRegistered(TokenRefusals)
          ? locator.get(TokenRefusals)
          : null;
    refusals?.stream.listen((token) => this._onTokenRefused(token));
    this._cloudMessagingManager
      .registerForTokenUpdates(this, () => void this._updatePushTokenAssociationWhenAuthenticated())
      .catch((failure: unknown) => console.warn('Messaging token refreshes unavailable', failure));
  }

  /** The logged-in flag, after each validation, sign-in, registration and sign-out. */
  get authStateChangeStream(): Stream<boolean> {
    return this.loggedInController.stream;
  }

  /** The session-expired flag, after each validation and sign-in. */
  get authRequestLoginStream(): Stream<boolean> {
    return this.sessionExpiredController.stream;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed) return;
    const now = clock.now();
    if (this.lastValidation.getTime() <= now.getTime() - REVALIDATION_INTERVAL_MS) {
      this.lastValidation = now;
      void this._validateStateForUser();
    }
    void this._associateWhenTokenAvailable();
  }

  /**
   * Reloads the user and the accounts. Only a refused token ends the session (the session-expired
   * prompt follows, and the token is removed from the device); any other failure leaves the session
   * as it was, marks `userReloadFailed` and is passed on.
   */
  async requestMe(): Promise<void> {
    const token = this.accessToken;
    try {
      await this._loadUser(token);
    } catch (failure) {
      if (isRefusedToken(failure)) {
        if (await this._forgetRefusedSession(token)) this._announceExpiry();
      } else {
        this._setUserReloadFailed(true);
      }
      throw failure;
    }
    this._setUserReloadFailed(false);
  }

  /**
   * After an accepted payment: the user reloaded for the new balances, then the accounts tab told to
   * reload both histories from the back end (`shouldRefreshHistory`, listeners notified). Completes
   * once the first reload has run; fails with that reload's failure, the histories asked for all the
   * same. A reload that failed is tried again in the background after 5 s, 30 s and 2 min while the
   * session that paid lasts; as with every reload, only a refused token ends the session.
   */
  async refreshAfterPayment(): Promise<void> {
    const token = this.accessToken;
    try {
      await this.requestMe();
    } catch (failure) {
      this._retryReloadAfterPayment(token, 0);
      throw failure;
    } finally {
      this._askForHistoryRefresh();
    }
  }

  /** The accounts tab has reloaded the histories from the back end. */
  clearHistoryRefresh(): void {
    this.shouldRefreshHistory = false;
  }

  private _askForHistoryRefresh(): void {
    this.shouldRefreshHistory = true;
    this.notifyListeners();
  }

  private _retryReloadAfterPayment(token: string, attempt: number): void {
    const delay = PAYMENT_RELOAD_RETRY_DELAYS_MS[attempt];
    if (delay === undefined) return;
    this._schedule(() => {
      // Once that session is over (signed out, refused, another user) its balances are no one's to reload.
      if (token !== this.accessToken || !this.isLoggedIn) return;
      this.requestMe().then(
        () => this._askForHistoryRefresh(),
        () => this._retryReloadAfterPayment(token, attempt + 1),
      );
    }, delay);
  }

  /**
   * The validation again, as on a return to the foreground: the stored session read, the user
   * reloaded, the outcome announced on both streams. For a customer who asks to try again.
   */
  validateSession(): Promise<void> {
    return this._validateStateForUser();
  }

  private async _loadUser(token: string): Promise<void> {
    let me = await this._networkManager.meV2(token);
    this.username = me.username;
    if (me.accountIds.length > 1) {
      me = await this._networkManager.meV2(token, { accountIds: me.accountIds });
    }
    this.accounts = me.accounts;
  }

  private _setUserReloadFailed(failed: boolean): void {
    if (this.userReloadFailed === failed) return;
    this.userReloadFailed = failed;
    this.notifyListeners();
  }

  /**
   * The back end refused `token`: unless a newer session took its place, the session ends as
   * expired and the token leaves the device (the credentials saved for biometric sign-in stay, so
   * the prompt can offer it). Answers whether it ended a session; the caller announces.
   */
  private async _forgetRefusedSession(token: string): Promise<boolean> {
    if (token === '' || token !== this.accessToken || !this.isLoggedIn) return false;
    this.isLoggedIn = false;
    this.isSessionExpired = true;
    this.accessToken = '';
    this.userReloadFailed = false;
    await this._secureStorageManager.eraseAccessToken().catch((failure: unknown) => {
      console.warn('Could not remove the refused token', failure);
    });
    return true;
  }

  private _announceExpiry(): void {
    this.loggedInController.add(false);
    this.sessionExpiredController.add(true);
    this.notifyListeners();
  }

  /** Another call was refused with the session's token: the user request tells whether the session ended. */
  private _onTokenRefused(token: string): void {
    if (token !== this.accessToken || !this.isLoggedIn || this._checkingToken === token) return;
    this._checkingToken = token;
    this._networkManager
      .meV2(token)
      .then(
        () => undefined,
        async (failure: unknown) => {
          if (isRefusedToken(failure) && (await this._forgetRefusedSession(token))) this._announceExpiry();
        },
      )
      .finally(() => {
        if (this._checkingToken === token) this._checkingToken = null;
      });
  }

  /**
   * The data kept on the phone belongs to one user at a time: a session of another user than the one
   * it was kept for (after an expired session, or a stored session of someone else) forgets it first.
   */
  private async _claimUserData(username: string | null): Promise<void> {
    if (username === null) return;
    try {
      const owner = await this._appStorage.getStringValueForKey(KEY_USER_DATA_OWNER);
      if (owner === username) return;
      await this._clearUserData();
      await this._appStorage.setStringValueForKey(KEY_USER_DATA_OWNER, username);
    } catch (failure) {
      console.warn('Could not check whose data the phone keeps', failure);
    }
  }

  async doLogin(login: ApiLogin): Promise<void> {
    const user = await this._networkManager.loginV2(login);
    this.authenticatedUser = user;
    let tokenInMemory = false;
    try {
      await this._secureStorageManager.storeAccessToken(user);
      this.accessToken = user.token ?? '';
      tokenInMemory = true;
      await this._loadUser(this.accessToken);
    } catch (failure) {
      // A sign-in that did not complete leaves no session behind, here or on the next start.
      if (tokenInMemory) {
        this.accessToken = '';
        this.isLoggedIn = false;
      }
      await this._secureStorageManager.eraseAccessToken().catch(() => {});
      throw failure;
    }
    await this._claimUserData(this.username);
    this.userReloadFailed = false;
    this.isLoggedIn = true;
    this.isSessionExpired = false;
    this.loggedInController.add(true);
    this.sessionExpiredController.add(false);
    this.lastValidation = clock.now();
    // Without a messaging token there is nothing to associate; the sign-in stands all the same.
    if ((await this._messagingToken()) != null) {
      await this._updatePushTokenAssociationWhenAuthenticated();
    }
    this.notifyListeners();
  }

  /** Signs in with the credentials saved for biometric sign-in (LOCAL_AUTH_NOT_ENABLED without them). */
  async doLoginWithSavedCreds(): Promise<void> {
    const saved = await this._secureStorageManager.getAuthCredentials();
    await this.doLogin(new ApiLogin({ username: saved.username, password: saved.password }));
  }

  saveCredentailsForLocalAuth(login: ApiLogin): Promise<void> {
    return this._secureStorageManager.storeAuthCredentials(login);
  }

  /**
   * After a password change: credentials saved for biometric sign-in of this user take the new
   * password, so that sign-in keeps working. Nothing is saved when none were.
   */
  async updateSavedPassword(username: string, newPassword: string): Promise<void> {
    let saved: { username: string; password: string };
    try {
      saved = await this._secureStorageManager.getAuthCredentials();
    } catch {
      return;
    }
    if (saved.username.toLowerCase() !== username.toLowerCase()) return;
    await this._secureStorageManager.storeAuthCredentials({ username: saved.username, password: newPassword });
  }

  /**
   * Registers and signs the new user in. An answer without a token is a failed registration, and the
   * new user's accounts are loaded with the new token before anyone hears of the session, so no
   * screen shows an empty or a previous user's account list.
   */
  async doRegister(request: ApiNewUserRequest): Promise<void> {
    const answer = await this._networkManager.register(request);
    if (answer.error != null) throw new ErrorResponse(answer.error, ErrorCode.registration);
    const user = answer.user;
    if (!user?.token) throw new ErrorResponse(ErrorMessage.unknownError, ErrorCode.registration);
    await this._secureStorageManager.storeAccessToken(user);
    this.authenticatedUser = user;
    this.accessToken = user.token;
    this.username = null;
    this.accounts = null;
    try {
      await this._loadUser(this.accessToken);
    } catch (failure) {
      // The account exists now; the user signs in with it. No half session stays behind.
      this.authenticatedUser = null;
      this.accessToken = '';
      this.isLoggedIn = false;
      await this._secureStorageManager.eraseAccessToken().catch(() => {});
      throw failure;
    }
    await this._claimUserData(this.username);
    this.userReloadFailed = false;
    this.isLoggedIn = true;
    this.lastValidation = clock.now();
    this.loggedInController.add(true);
    this.notifyListeners();
  }

  doForgotUsername(model: ForgotUsernameModel): Promise<ApiForgotUsername> {
    return this._networkManager.forgotUsername(model);
  }

  doForgotPassword(username: string, language: AppLanguage): Promise<string> {
    return this._networkManager.forgotPassword(username, language);
  }

  /** Sends the update and copies the returned account into the cached one, which keeps its identity. */
  async doUpdateAccount(update: ApiAccountUpdate): Promise<ApiCCBAccount> {
    const answer = await this._networkManager.updateServiceAccountV2(this.accessToken, update);
    const returned = answer.accounts?.[0];
    if (!returned) throw new AccountUpdateError('The update answer holds no account');
    const cached = this.accounts?.find((a) => a.accountNumber === returned.accountNumber);
    if (!cached) throw new AccountUpdateError('The updated account is not among the signed-in accounts');
    cached.mutateInto(returned);
    this.notifyListeners();
    return returned;
  }

  /**
   * Signs out. The session is forgotten in memory whatever the device's stores do; a store that
   * could not be cleared is reported by failing afterwards.
   */
  async doSignOutUser(): Promise<void> {
    let failure: unknown = null;
    try {
      await this._secureStorageManager.eraseAllSecrets();
    } catch (e) {
      failure = e;
      // At least the session must not come back at the next start.
      await this._secureStorageManager.eraseAccessToken().catch(() => {});
    }
    await this._clearUserData();
    try {
      await this._appStorage.setBoolValueForKey(KEY_ENABLED_LOCAL_AUTH, false);
      await this._appStorage.setStringValueForKey(KEY_USER_DATA_OWNER, '');
    } catch (e) {
      failure ??= e;
    }
    this.authenticatedUser = null;
    this.username = null;
    this.accounts = null;
    this.accessToken = '';
    this.isLoggedIn = false;
    this.userReloadFailed = false;
    this.notifyListeners();
    this.loggedInController.add(false);
    this.lastPushTokenAssociation = null;
    if (failure !== null) throw failure;
  }

  getUserPaymentTime(): Promise<Date | null> {
    return this._secureStorageManager.getUserPaymentTime(this.username ?? '');
  }

  storeUserPaymentTime(time: Date): Promise<void> {
    return this._secureStorageManager.storeUserPaymentTime(this.username ?? '', time);
  }

  getLastRouteNumber(): Promise<string | null> {
    return this._secureStorageManager.getLastBankRoutingNumber();
  }

  storedLastRouteNumber(routingNumber: string): Promise<void> {
    return this._secureStorageManager.storeLastBankRoutingNumber(routingNumber);
  }

  /** The next person on the device must see none of this user's data; a failure here never blocks sign-out. */
  private async _clearUserData(): Promise<void> {
    try {
      await this._userData?.clearUserData();
    } catch (failure) {
      console.warn('Could not clear the signed-out user\'s data', failure);
    }
  }

  override dispose(): void {
    Promise.resolve(this._cloudMessagingManager.unregisterForTokenUpdates(this)).catch(() => {});
    this._lifecycle.removeObserver(this);
    super.dispose();
  }

  /**
   * Reads the stored session and reloads its user. A refused token ends the session as expired;
   * any other failure of the reload leaves it signed in (`userReloadFailed`). Both streams tell the
   * outcome. `onStoredRead` runs once the stored session has been read.
   */
  private async _validateStateForUser(onStoredRead?: () => void): Promise<void> {
    const tokenValid = await this._validateAccessToken();
    onStoredRead?.();
    if (tokenValid) {
      const token = this.accessToken;
      try {
        await this._loadUser(token);
        this._setUserReloadFailed(false);
        await this._claimUserData(this.username);
      } catch (failure) {
        if (isRefusedToken(failure)) await this._forgetRefusedSession(token);
        else if (this.isLoggedIn) this._setUserReloadFailed(true);
      }
    } else {
      await this._validateAccessTokenValid();
    }
    this.loggedInController.add(this.isLoggedIn);
    this.sessionExpiredController.add(this.isSessionExpired);
  }

  private async _validateAccessToken(): Promise<boolean> {
    try {
      this.accessToken = await this._secureStorageManager.getAccessToken();
    } catch {
      return false;
    }
    this.isLoggedIn = true;
    this.isSessionExpired = false;
    return true;
  }

  private async _validateAccessTokenValid(): Promise<void> {
    try {
      await this._secureStorageManager.getAccessToken();
    } catch (failure) {
      this.isLoggedIn = false;
      this.isSessionExpired = failure !== NO_TOKEN;
    }
  }

  /** The device's messaging token, or null when the platform has none or cannot give it. */
  private async _messagingToken(): Promise<string | null> {
    try {
      return (await this._cloudMessagingManager.getToken()) ?? null;
    } catch (failure) {
      console.warn('No messaging token', failure);
      return null;
    }
  }

  private async _associateWhenTokenAvailable(): Promise<void> {
    if ((await this._messagingToken()) == null) return;
    await this._updatePushTokenAssociationWhenAuthenticated();
  }

  /** Posts the token and account numbers when signed in and 7 hours have passed; never fails. */
  private async _updatePushTokenAssociationWhenAuthenticated(): Promise<void> {
    if (!this.isLoggedIn) return;
    const now = clock.now().getTime();
    const last = this.lastPushTokenAssociation?.getTime() ?? now - ASSOCIATION_INTERVAL_HOURS * HOUR_MS;
    if (Math.trunc((now - last) / HOUR_MS) < ASSOCIATION_INTERVAL_HOURS) return;
    const token = await this._messagingToken();
    if (token == null) return;
    const body = { token, accountIds: (this.accounts ?? []).map((a) => a.accountNumber) };
    let config: { readonly apiPath: string } | null | undefined;
    try {
      config = this._remoteConfig.pushTokenAssociationConfig();
    } catch (failure) {
      console.warn('Push-token association switch unreadable', failure);
      return;
    }
    if (!config) return;
    try {
      await this._networkManager.associatePushTokenToKelvoAccounts(body, config.apiPath, this.accessToken);
    } catch (failure) {
      this._appAnalytics
        .sendEventWithParameters(PUSH_TOKEN_UPDATE_FAILED, { reason: exceptionText(failure) })
        .catch(() => {});
      return;
    }
    this._appAnalytics.sendEvent(PUSH_TOKEN_UPDATE_SUCCEEDED).catch(() => {});
    this.lastPushTokenAssociation = clock.now();
  }
}

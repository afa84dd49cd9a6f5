import { clock } from '../../core/clock.ts';
import { ChangeNotifier } from '../../core/observable.ts';
import type { Stream, Subscription } from '../../core/stream.ts';
import type { S } from '../../generated/l10n.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import { type AppCrashlytics, PlainException } from '../../managers/app_crashlytics.ts';
import type { AppRemoteConfig } from '../../managers/app_remote_config.ts';
import type { DataManager } from '../../managers/data_manager.ts';
import type { AppLogger } from '../../managers/log_manager.ts';
import type { NetworkManager } from '../../managers/network_manager.ts';
import type { ApiBill } from '../../models/api_bill.ts';
import type { ApiBillHistory } from '../../models/api_bill_history.ts';
import { type ApiCCBAccount, type ApiCCBAccountType, accountTypeOf } from '../../models/api_ccb_account.ts';
import type { ApiCCBPremise } from '../../models/api_ccb_premise.ts';
import type { ApiCCBService } from '../../models/api_ccb_service.ts';
import type { ApiPayment } from '../../models/api_payment.ts';
import type { ApiPaymentHistory } from '../../models/api_payment_history.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import type { AnalyticsParameters } from '../../platform/analytics.ts';
import type { StoredFile } from '../../platform/file_cache.ts';
import { formattedAccountNumber, parseDateTime, parseableDate } from '../../utils/text_parsing.ts';
import { RESTORATION_NEWS_URL } from '../../app_settings/resources/service_territory.ts';
import { UrlLauncherImpl } from '../../widgets/proxy/url_launcher_impl.ts';
import type { SubmitFailure } from '../mixins/submission.ts';
import type { UrlLauncherInterface } from '../../widgets/proxy/url_launcher_interface.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';
import { consumptionData, type ConsumptionHistoryData } from './usage/consumption_history_data.ts';

/** The three tabs under the balance card, in their order on screen. */
export enum BillPaymentTabType {
  BillHistory = 0,
  PaymentHistory = 1,
  Usage = 2,
}

/** Whole minutes of the lock against a second payment. */
export const PAYMENT_LOCK_MINUTES = 60;
/** How often the lock checks whether its hour is over. */
export const PAYMENT_LOCK_TICK_MS = 5000;

const MINUTE_MS = 60_000;

export const DOWNLOAD_BILL_PDF_FAILURE = 'DOWNLOAD_BILL_PDF_FAILURE';
export const ACTION_ADD_SERVICE_ACC = 'ACTION_ADD_SERVICE_ACC';
export const NO_ACCOUNT = 'NO_ACCOUNT';

/** What the accounts tab needs of the session. */
export interface AccountsSession {
  readonly accounts: ApiCCBAccount[] | null;
  readonly isLoggedIn: boolean;
  /** Who is signed in; none after sign-out. */
  readonly username: string | null;
  readonly accessToken: string;
  readonly shouldRefreshHistory: boolean;
  clearHistoryRefresh(): void;
  readonly authStateChangeStream: Stream<boolean>;
  getUserPaymentTime(): Promise<Date | null>;
  storeUserPaymentTime(time: Date): Promise<void>;
}

export type AccountsData = Pick<DataManager, 'getBillHistoryForAccount' | 'getPaymentHistoryForAccount'>;
export type AccountsRemoteConfig = Pick<
  AppRemoteConfig,
  'getShowConsumptionHistory' | 'isPayNowButtonEnabled' | 'isRestorationUpdateButtonEnabled'
>;
export type AccountsAnalytics = Pick<AppAnalytics, 'sendEvent' | 'sendEventWithParameters'>;
export type AccountsCrashlytics = Pick<AppCrashlytics, 'logErrorMessage' | 'logException'>;
export type AccountsNetwork = Pick<NetworkManager, 'getPDFBill' | 'renamePDFBill'>;

export interface AccountsVMDeps {
  analytics: AccountsAnalytics;
  logger: Pick<AppLogger, 'logMessage' | 'logError'>;
  authManager: AccountsSession;
  dataManager: AccountsData;
  crashlytics: AccountsCrashlytics;
  remoteConfig: AccountsRemoteConfig;
  networkManager: AccountsNetwork;
  urlLauncher: UrlLauncherInterface;
  /** The catalogue; every `S` answers in the current language. */
  strings: () => S;
}

/**
 * The file name a bill's PDF is kept under: the bill id with every character but letters, digits
 * and "-" written as "_" and its code, so no id can name another folder or clash with another id.
 */
export function billPdfFileName(billId: string): string {
  let name = '';
  for (const byte of new TextEncoder().encode(billId)) {
    const ch = String.fromCharCode(byte);
    name += /[A-Za-z0-9-]/.test(ch) ? ch : `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return `${name}.pdf`;
}

/** A history answer is kept only for the account and session it was asked for. */
interface LoadTicket {
  accountNumber: string;
  generation: number;
}

/**
 * The accounts tab: the signed-in user's service accounts, the current one's bill and payment
 * histories, the pay-now rules with the one-hour lock, and the usage figures.
 */
export class AccountsVM extends ChangeNotifier {
  readonly loggedInSubscription: Subscription;
  pdfDownloadError: ErrorResponse | null = null;
  lastPaymentTime: Date | null = null;
  paymentLockTimer: ReturnType<typeof setInterval> | null = null;
  currentIndex = 0;
  bills: ApiBill[] = [];
  payments: ApiPayment[] = [];
  selectedTab = BillPaymentTabType.BillHistory;
  /** A history load for the current account is under way (the lists show a spinner while empty). */
  isLoadingBills = false;
  isLoadingPayments = false;

  private readonly _analytics: AccountsAnalytics;
  private readonly _appLogger: Pick<AppLogger, 'logMessage' | 'logError'>;
  private readonly _authManager: AccountsSession;
  private readonly _dataManager: AccountsData;
  private readonly _crashlytics: AccountsCrashlytics;
  private readonly _remoteConfig: AccountsRemoteConfig;
  private readonly _networkManager: AccountsNetwork;
  private readonly _urlLauncher: UrlLauncherInterface | undefined;
  private readonly _strings: () => S;
  private _showConsumptionHistory = false;
  private readonly _emptyAccounts: ApiCCBAccount[] = [];
  // Bumped whenever the account or the user changes: older history answers are dropped.
  private _generation = 0;
  // Bumped when the user changes: a payment time read before is not this user's.
  private _userGeneration = 0;
  // Whose accounts are on show, and which account: a new sign-in event of the same user keeps both.
  private _shownUser: string | null;
  private _shownAccountNumber = '';

  constructor(deps: Partial<AccountsVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._analytics = d.analytics;
    this._appLogger = d.logger;
    this._authManager = d.authManager;
    this._remoteConfig = d.remoteConfig;
    this._dataManager = d.dataManager;
    this._crashlytics = d.crashlytics;
    this._networkManager = d.networkManager;
    this._urlLauncher = deps.urlLauncher;
    this._strings = d.strings;
    this._shownUser = this._authManager.username ?? null;
    this.getShowConsumptionHistoryConfig();
    void this.refreshBillPaymentHistory();
    // A restart within the hour keeps the lock: the stored time is read now, not only at sign-in.
    void this._getLastAccountPayment();
    this.loggedInSubscription = this._authManager.authStateChangeStream.listen((loggedIn) => this._onLoggedIn(loggedIn));
  }

  private _onLoggedIn(loggedIn: boolean): void {
    // The stream also repeats the state at each validation (a return to the app): only another user,
    // or nobody, starts afresh; the same user keeps the account on show, its lists and the lock.
    const user = this._authManager.username ?? null;
    if (user === null || !sameUser(user, this._shownUser)) this._resetUserState();
    else this._keepShownAccount();
    this._shownUser = user;
    if (loggedIn) {
      void this.refreshBillPaymentHistory();
      void this._getLastAccountPayment();
    }
    this.notifyListeners();
  }

  /** The accounts were read again: the account on show keeps its place, or the first one is shown. */
  private _keepShownAccount(): void {
    const shown = this._shownAccountNumber;
    if (shown === '' || this.getCurrentAccountNumber === shown) return;
    const index = this.accounts.findIndex((a) => a.accountNumber === shown);
    if (index >= 0) {
      this.currentIndex = index;
      return;
    }
    this._generation += 1;
    this.currentIndex = 0;
    this.bills = [];
    this.payments = [];
  }

  private _resetUserState(): void {
    this._generation += 1;
    this._userGeneration += 1;
    this._shownAccountNumber = '';
    this.currentIndex = 0;
    this.bills = [];
    this.payments = [];
    this.isLoadingBills = false;
    this.isLoadingPayments = false;
    this._stopLockTimer();
    this.lastPaymentTime = null;
  }

  get accounts(): ApiCCBAccount[] {
    return this._authManager.accounts ?? this._emptyAccounts;
  }

  get getCurrentAccount(): ApiCCBAccount | null {
    const accounts = this.accounts;
    if (this.currentIndex >= accounts.length) this.currentIndex = 0;
    return accounts[this.currentIndex] ?? null;
  }

  get getCurrentAccountNumber(): string {
    return this.getCurrentAccount?.accountNumber ?? '';
  }

  get getFormattedCurrentAccountNumber(): string {
    return formattedAccountNumber(this.getCurrentAccountNumber);
  }

  get getCurrentAccountType(): ApiCCBAccountType {
    return accountTypeOf(this.getCurrentAccount?.accountType ?? null);
  }

  get isAuthenticated(): boolean {
    return this._authManager.isLoggedIn;
  }

  get isLastItem(): boolean {
    return this.accounts.length === this.currentIndex + 1;
  }

  get isMultiAccount(): boolean {
    return this.accounts.length >= 2;
  }

  goToNextAccount(): void {
    if (this.isLastItem) return;
    this._showAccount(this.currentIndex + 1);
  }

  goToPreviousAccount(): void {
    if (this.currentIndex <= 0) return;
    this._showAccount(this.currentIndex - 1);
  }

  /**
   * The page view settled on `page`: the account follows it one step at a time. The page view
   * always shows `currentIndex`, so the direction of a swipe is the direction of the step.
   */
  onPageChanged(page: number): void {
    if (page > this.currentIndex) this.goToNextAccount();
    else if (page < this.currentIndex) this.goToPreviousAccount();
  }

  private _showAccount(index: number): void {
    this.currentIndex = index;
    // The lists belong to the account on show: none of the previous one's rows stay under the new header.
    this._generation += 1;
    this.bills = [];
    this.payments = [];
    void this.refreshBillPaymentHistory();
    this.notifyListeners();
  }

  setSelectedTab(tab: BillPaymentTabType): void {
    if (tab === this.selectedTab) return;
    this.selectedTab = tab;
    this.notifyListeners();
  }

  async refreshBillPaymentHistory({ forceRefresh }: { forceRefresh?: boolean } = {}): Promise<void> {
    this._appLogger.logMessage(
      `Try to refresh Bill History and Payment History for Account#: ${this.getCurrentAccountNumber}`,
    );
    const force = forceRefresh ?? this._authManager.shouldRefreshHistory;
    this._shownAccountNumber = this.getCurrentAccountNumber;
    // Both lists wait from the start: the payments load only after the bills.
    if (this.getCurrentAccountNumber !== '' && this._authManager.accessToken) {
      this.isLoadingBills = true;
      this.isLoadingPayments = true;
    }
    await this.getBillHistory(force);
    await this.getPaymentsHistory(force);
    if (forceRefresh === undefined && this._authManager.shouldRefreshHistory) {
      this._authManager.clearHistoryRefresh();
    }
  }

  getBillHistory(force: boolean): Promise<void> {
    return this._loadHistory<ApiBillHistory, ApiBill>({
      force,
      crashText: 'Token should not be empty for the AccountsVM.getBillHistory()',
      fetch: (number, token) => this._dataManager.getBillHistoryForAccount(number, force, token),
      list: (answer) => answer.bills,
      loading: (on) => (this.isLoadingBills = on),
      apply: (list) => (this.bills = list),
    });
  }

  getPaymentsHistory(force: boolean): Promise<void> {
    return this._loadHistory<ApiPaymentHistory, ApiPayment>({
      force,
      crashText: 'Token should not be empty for the AccountsVM.getPaymentsHistory()',
      fetch: (number, token) => this._dataManager.getPaymentHistoryForAccount(number, force, token),
      list: (answer) => answer.payments,
      loading: (on) => (this.isLoadingPayments = on),
      apply: (list) => (this.payments = list),
    });
  }

  private async _loadHistory<A, T extends { compareTo(other: T): number }>(job: {
    force: boolean;
    crashText: string;
    fetch: (accountNumber: string, token: string) => Promise<A>;
    list: (answer: A) => T[] | null;
    loading: (on: boolean) => void;
    apply: (list: T[]) => void;
  }): Promise<void> {
    const accountNumber = this.getCurrentAccountNumber;
    if (accountNumber === '') return;
    const token = this._authManager.accessToken;
    if (!token) {
      void this._crashlytics.logErrorMessage(job.crashText);
      return;
    }
    const ticket: LoadTicket = { accountNumber, generation: this._generation };
    job.loading(true);
    try {
      const answer = await job.fetch(accountNumber, token);
      if (!this._isCurrent(ticket)) return;
      const list = job.list(answer);
      if (list) {
        job.apply([...list].sort((a, b) => a.compareTo(b)).reverse());
      }
    } catch (failure) {
      this._appLogger.logError(failure);
    } finally {
      if (this._isCurrent(ticket)) {
        job.loading(false);
        this.notifyListeners();
      }
    }
  }

  private _isCurrent(ticket: LoadTicket): boolean {
    return ticket.generation === this._generation && ticket.accountNumber === this.getCurrentAccountNumber;
  }

  get billHistory(): ApiBill[] {
    return this.bills;
  }

  get isPayNowEnabled(): boolean {
    if (!this._remoteConfig.isPayNowButtonEnabled()) return false;
    const account = this.getCurrentAccount;
    if (account?.cashOnlyFlag === 'true') return false;
    return (account?.currentBalance ?? 0) > 0;
  }

  /** The one-hour lock against paying twice; finding the lock starts the timer that ends it. */
  get isPaymentDisabled(): boolean {
    if (!this.isPayNowEnabled) return true;
    const last = this.lastPaymentTime;
    if (last === null) return false;
    const locked = wholeMinutesSince(last) < PAYMENT_LOCK_MINUTES;
    if (locked && this.paymentLockTimer === null) this._startLockTimer(last);
    return locked;
  }

  private _startLockTimer(startedFor: Date): void {
    this.paymentLockTimer = setInterval(() => {
      // Another user's (or a newer) payment time: this timer has nothing more to unlock.
      if (this.lastPaymentTime !== startedFor) {
        this._stopLockTimer();
        return;
      }
      if (wholeMinutesSince(startedFor) < PAYMENT_LOCK_MINUTES) return;
      this._stopLockTimer();
      this.lastPaymentTime = null;
      this.notifyListeners();
    }, PAYMENT_LOCK_TICK_MS);
  }

  private _stopLockTimer(): void {
    if (this.paymentLockTimer !== null) clearInterval(this.paymentLockTimer);
    this.paymentLockTimer = null;
  }

  get payNowButtonCaption(): string {
    const s = this._strings();
    if (this.isPayNowEnabled) return s.acc_payment_disabled_msg;
    if (this.getCurrentAccount?.isCashOnly()) return s.acc_payment_cash_only;
    return s.acc_payment_pay_now_btn_disabled_msg;
  }

  get isAccountShowingInArrears(): boolean {
    const account = this.getCurrentAccount;
    if (!account) return false;
    if ((account.activeCollProcFlag ?? '').toLowerCase() === 'true') return true;
    if ((account.currentBalance ?? 0) <= 0) return false;
    const due = dueDateOf(account.lastBillDueDate);
    if (due === null) return false;
    const now = clock.now();
    const todayMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // By calendar day: any time of yesterday is past due, any time of today is not.
    return due.getTime() < todayMidnight.getTime();
  }

  async updatePaymentTime(): Promise<void> {
    try {
      await this._authManager.storeUserPaymentTime(clock.now());
    } catch (failure) {
      this._appLogger.logError(failure);
    }
    await this._getLastAccountPayment();
  }

  /**
   * The payment screen was closed: the lock follows what the form stored when it sent a payment
   * (nothing when it sent none), and both histories are read afresh.
   */
  async paymentScreenClosed(): Promise<void> {
    await this._getLastAccountPayment();
    await this.refreshBillPaymentHistory({ forceRefresh: true });
  }

  private async _getLastAccountPayment(): Promise<void> {
    const user = this._userGeneration;
    let time: Date | null = null;
    try {
      time = await this._authManager.getUserPaymentTime();
    } catch (failure) {
      // A stored value that cannot be read counts as no payment; it is the device's, not the user's fault.
      this._appLogger.logError(failure);
    }
    // Read for a user who has signed out since: not this session's lock.
    if (user !== this._userGeneration) return;
    // The same time read again keeps the running lock and its timer.
    if (time?.getTime() !== this.lastPaymentTime?.getTime()) this.lastPaymentTime = time;
    this.notifyListeners();
  }

  /** The remote switch of the button to the news page on service restoration. */
  get isRestorationUpdateButtonEnabled(): boolean {
    return this._remoteConfig.isRestorationUpdateButtonEnabled();
  }

  /** Opens the news page on service restoration; a page that cannot be opened is reported. */
  async openRestorationUpdate(): Promise<void> {
    const launcher = this._urlLauncher ?? new UrlLauncherImpl();
    const opened = await launcher.launchUrlPath(RESTORATION_NEWS_URL).catch(() => false);
    if (!opened) void this._crashlytics.logErrorMessage(`Unable to open url : ${RESTORATION_NEWS_URL}`).catch(() => {});
  }

  logEventMap(parameters: AnalyticsParameters): void {
    void this._analytics.sendEventWithParameters(ACTION_ADD_SERVICE_ACC, parameters).catch(() => {});
  }

  /** The last failed bill download as its dialog tells it, with its own code only. */
  get pdfDownloadFailure(): SubmitFailure {
    return { reason: 'billPdf', statusCode: this.pdfDownloadError?.statusCode ?? null };
  }

  /** Downloads the bill's PDF through the file cache and keeps it under a name from the bill id. */
  async downloadBillPDF(bill: ApiBill): Promise<StoredFile> {
    const account = this.getCurrentAccount;
    if (!account) {
      void this._crashlytics.logErrorMessage('getCurrentAccount should not be null!');
      throw NO_ACCOUNT;
    }
    try {
      const accountNumber = account.accountNumber;
      const billId = bill.billId;
      if (!accountNumber || !billId) throw new PlainException('The bill has no account number or bill id');
      await this._networkManager.getPDFBill(accountNumber, billId, this._authManager.accessToken);
      return await this._networkManager.renamePDFBill(accountNumber, billId, billPdfFileName(billId));
    } catch (failure) {
      // The dialog shows the code of this failure only, never one left from an earlier download.
      this.pdfDownloadError = ErrorResponse.isCoded(failure) ? failure : null;
      void this._analytics.sendEvent(DOWNLOAD_BILL_PDF_FAILURE).catch(() => {});
      void this._crashlytics.logException(failure).catch(() => {});
      throw failure;
    }
  }

  getShowConsumptionHistoryConfig(): void {
    try {
      this._showConsumptionHistory = this._remoteConfig.getShowConsumptionHistory();
    } catch (failure) {
      this._appLogger.logError(failure);
      this._showConsumptionHistory = false;
    }
  }

  get willShowConsumptionHistory(): boolean {
    return this._showConsumptionHistory;
  }

  get premisesWithUsage(): ApiCCBPremise[] {
    return (this.getCurrentAccount?.premisesList ?? []).filter(
      (p) => p.id != null && p.consumptionHistory != null && p.consumptionHistory.serviceList != null,
    );
  }

  getConsumptionData(service: ApiCCBService | null | undefined): ConsumptionHistoryData | null {
    return consumptionData(service);
  }

  override dispose(): void {
    this.loggedInSubscription.cancel();
    this._stopLockTimer();
    super.dispose();
  }
}

/** Portal usernames are told apart without regard to case. */
function sameUser(a: string, b: string | null): boolean {
  return b !== null && a.toLowerCase() === b.toLowerCase();
}

function wholeMinutesSince(time: Date): number {
  return Math.trunc((clock.now().getTime() - time.getTime()) / MINUTE_MS);
}

/** The due date of the back end's timestamp text; none when it is missing or cannot be read. */
export function dueDateOf(text: string | null | undefined): Date | null {
  try {
    const parseable = parseableDate(text);
    return parseable === '' ? null : parseDateTime(parseable);
  } catch {
    return null;
  }
}

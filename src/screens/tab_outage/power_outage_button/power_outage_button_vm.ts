import { ChangeNotifier } from '../../../core/observable.ts';
import type { Subscription } from '../../../core/stream.ts';
import type { AppAnalytics } from '../../../managers/app_analytics.ts';
import type { AppCrashlytics } from '../../../managers/app_crashlytics.ts';
import type { AuthManager } from '../../../managers/auth_manager.ts';
import type { DataManager } from '../../../managers/data_manager.ts';
import type { AppLogger } from '../../../managers/log_manager.ts';
import { accountTypeOf, type ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import type { ApiCallStatusProperty } from '../../../models/api_call_status_resource.ts';
import { OutageStatusData } from '../../../models/outage_status_data.ts';
import { isOutageReported, reportedPowerOutageStatusOf } from '../../../models/reported_power_outage_status.ts';
import { withAppDefaults } from '../../mixins/view_model_deps.ts';
import { OutageLocationData } from '../report_outages/model/report_outage_model.ts';

export const CHECK_POWER_OUTAGE_SUCCESS = 'CHECK_POWER_OUTAGE_SUCCESS';
export const CHECK_POWER_OUTAGE_FAILURE = 'CHECK_POWER_OUTAGE_FAILURE';

const PREMISE_ID_LENGTH = 10;

/** Premise ids compared as the back end pads them: zeros on the left to ten characters. */
export function premiseKey(id: string): string {
  return id.padStart(PREMISE_ID_LENGTH, '0');
}

export interface PowerOutageButtonVMDeps {
  authManager: Pick<AuthManager, 'isLoggedIn' | 'accounts' | 'accessToken' | 'authStateChangeStream'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: Pick<AppCrashlytics, 'logException'>;
  dataManager: Pick<DataManager, 'getOutageStatusesForUser' | 'newOutageStatusDataStream' | 'premisesToCheck'>;
  logger: Pick<AppLogger, 'logMessage'>;
}

/** Which of the user's premises have an open outage report, and the status cards of the reports. */
export class PowerOutageButtonVM extends ChangeNotifier {
  reportedOutagesStatus: OutageStatusData[] = [];
  outagesWithStatus: OutageLocationData[] = [];
  outagesToReport: OutageLocationData[] = [];
  isCheckingPremises = false;
  /** True once a check has finished for the signed-in user (until sign-out). */
  hasCheckedPremises = false;
  /** The status card on screen: the pager draws the card this names, so the two never differ. */
  currentOutageStatusPage = 0;
  isOutageStatusExpanded = false;

  private readonly _auth: PowerOutageButtonVMDeps['authManager'];
  private readonly _analytics: PowerOutageButtonVMDeps['analytics'];
  private readonly _crashlytics: PowerOutageButtonVMDeps['crashlytics'];
  private readonly _data: PowerOutageButtonVMDeps['dataManager'];
  private readonly _logger: PowerOutageButtonVMDeps['logger'];
  private readonly _authSubscription: Subscription;
  private readonly _statusSubscription: Subscription;
  // Bumped at sign-out: a check that was running then must not fill the lists afterwards.
  private _session = 0;
  private _lastCheckAnswered = false;
  // The session token whose sign-in check has answered (null until then, and after a failed one).
  private _checkedAtSignIn: string | null = null;

  constructor(deps: Partial<PowerOutageButtonVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._auth = d.authManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
    this._data = d.dataManager;
    this._logger = d.logger;
    this._authSubscription = this._auth.authStateChangeStream.listen((loggedIn) => void this._onAuthStateChange(loggedIn));
    this._statusSubscription = this._data.newOutageStatusDataStream.listen(() => void this._onStatusRefresh());
  }

  get serviceAccounts(): readonly ApiCCBAccount[] {
    return this._auth.accounts ?? [];
  }

  get hasOutagesToReport(): boolean {
    return this.outagesToReport.length > 0;
  }

  /** A check is under way and none has finished yet: the lists do not say anything so far. */
  get isFirstCheckRunning(): boolean {
    return this.isCheckingPremises && !this.hasCheckedPremises;
  }

  async checkIsPremiseReported(force: boolean): Promise<void> {
    if (this.isCheckingPremises) return;
    // Nobody's premises to check while signed out.
    if (!this._auth.isLoggedIn) return;
    this.isCheckingPremises = true;
    this._lastCheckAnswered = false;
    const session = this._session;
    const premisesData = new Map<string, OutageLocationData[]>();
    const premiseIds: string[] = [];
    try {
      for (const account of this.serviceAccounts) {
        for (const premise of account.premisesList ?? []) {
          const id = premise.id;
          if (id === null || id === undefined) continue;
          const key = premiseKey(id);
          let entries = premisesData.get(key);
          if (!entries) premisesData.set(key, (entries = []));
          entries.push(
            new OutageLocationData({
              premise,
              accountNumber: account.accountNumber ?? '',
              accountType: accountTypeOf(account.accountType),
              primaryPhone: account.primaryPhone ?? '',
            }),
          );
          premiseIds.push(id);
        }
      }
      const answer = await this._data.getOutageStatusesForUser(force, premiseIds, this._auth.accessToken);
      if (session !== this._session) return;
      this._applyAnswer(premisesData, answer);
      this.hasCheckedPremises = true;
      this._lastCheckAnswered = true;
    } catch (failure) {
      if (session !== this._session) return;
      this._onCheckFailed(premisesData);
      void this._analytics.sendEvent(CHECK_POWER_OUTAGE_FAILURE);
      void this._crashlytics.logException(failure);
    } finally {
      // After a sign-out the flag belongs to the next session's checks.
      if (session === this._session) {
        this.isCheckingPremises = false;
        this._followShorterList();
        this.notifyListeners();
      }
    }
  }

  private _applyAnswer(premisesData: Map<string, OutageLocationData[]>, answer: Map<string, ApiCallStatusProperty | null>): void {
    this._initReportedOutages();
    if (answer.size === 0) {
      for (const entries of premisesData.values()) this.outagesToReport.push(...entries);
      return;
    }
    this._logger.logMessage(`premisesData: ${describe(premisesData)}\ncallStatusesResponse ${describeAnswer(answer)}`);
    const answered = new Set<string>();
    for (const [id, record] of answer) {
      const key = premiseKey(id);
      const entries = premisesData.get(key);
      if (!entries || answered.has(key)) continue;
      answered.add(key);
      if (!record) {
        this.outagesToReport.push(...entries);
        continue;
      }
      const status = record.status ?? '';
      const reported = isOutageReported(status);
      this._logger.logMessage(`premises: ${entries.join(', ')}\nstatus: ${status}\n_isOutageReported: ${reported}`);
      if (reported) this.outagesWithStatus.push(...entries);
      else this.outagesToReport.push(...entries);
      this.reportedOutagesStatus.push(statusCard(entries[0], record));
    }
    // A premise the answer left out has no known report: it stays reportable rather than vanish.
    for (const [key, entries] of premisesData) if (!answered.has(key)) this.outagesToReport.push(...entries);
    // Stable sort: the same status keeps the answer's order.
    this.reportedOutagesStatus.sort((a, b) => a.reportStatus.index - b.reportStatus.index);
    this._logger.logMessage(`reportedOutagesStatus ${this.reportedOutagesStatus.join(', ')}`);
    this._logger.logMessage(`outagesToReport ${this.outagesToReport.join(', ')}`);
    void this._analytics.sendEvent(CHECK_POWER_OUTAGE_SUCCESS);
  }

  /**
   * A failed check keeps what the last good one showed; with nothing shown yet, every premise may be
   * reported. Premises that appeared since are added as reportable.
   */
  private _onCheckFailed(premisesData: Map<string, OutageLocationData[]>): void {
    const known = new Set(
      [...this.outagesWithStatus, ...this.outagesToReport].map((l) => premiseKey(l.premise.id ?? '')),
    );
    const current = new Set(premisesData.keys());
    this.outagesWithStatus = this.outagesWithStatus.filter((l) => current.has(premiseKey(l.premise.id ?? '')));
    this.outagesToReport = this.outagesToReport.filter((l) => current.has(premiseKey(l.premise.id ?? '')));
    for (const [key, entries] of premisesData) if (!known.has(key)) this.outagesToReport.push(...entries);
  }

  private _followShorterList(): void {
    const last = Math.max(0, this.reportedOutagesStatus.length - 1);
    if (this.currentOutageStatusPage > last) this.currentOutageStatusPage = last;
  }

  private _initReportedOutages(): void {
    this.reportedOutagesStatus = [];
    this.outagesWithStatus = [];
    this.outagesToReport = [];
  }

  /**
   * A sign-in asks twice, by its logged-in event and by this stream once the sign-in has completed.
   * When the first check has already answered for the session, the second would ask every premise
   * again for nothing; a report (a premise waiting to be checked) always asks.
   */
  private async _onStatusRefresh(): Promise<void> {
    const answered = this._checkedAtSignIn !== null && this._checkedAtSignIn === this._auth.accessToken;
    this._checkedAtSignIn = null;
    if (answered && this._data.premisesToCheck.length === 0) return;
    await this.checkIsPremiseReported(true);
  }

  private async _onAuthStateChange(loggedIn: boolean): Promise<void> {
    if (loggedIn) {
      const token = this._auth.accessToken;
      const running = this.isCheckingPremises;
      await this.checkIsPremiseReported(true);
      // Only a check of its own counts; one already running was started for something else.
      this._checkedAtSignIn = !running && this._lastCheckAnswered && this._auth.accessToken === token ? token : null;
      return;
    }
    this._checkedAtSignIn = null;
    // The next person on the device sees nothing of the last one's outages.
    this._session += 1;
    this._initReportedOutages();
    this.hasCheckedPremises = false;
    this.isCheckingPremises = false;
    this.currentOutageStatusPage = 0;
    this.notifyListeners();
  }

  goToPreviousOutageStatus(): void {
    if (this.currentOutageStatusPage > 0) {
      this.currentOutageStatusPage -= 1;
      this.notifyListeners();
    }
  }

  goToNextOutageStatus(): void {
    if (this.currentOutageStatusPage + 1 < this.reportedOutagesStatus.length) {
      this.currentOutageStatusPage += 1;
      this.notifyListeners();
    }
  }

  /** Turns the pager to a card (it slides there as the index changes). */
  goToOutageStatusPage(page: number): void {
    if (page < 0 || page >= this.reportedOutagesStatus.length) return;
    this.currentOutageStatusPage = page;
    this.notifyListeners();
  }

  updateIsOutageStatusExpanded(value: boolean): void {
    this.isOutageStatusExpanded = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this._authSubscription.cancel();
    this._statusSubscription.cancel();
    super.dispose();
  }
}

function statusCard(location: OutageLocationData, record: ApiCallStatusProperty): OutageStatusData {
  const status = record.status ?? '';
  return new OutageStatusData({
    serviceAddress: location.premise.info ?? '',
    status,
    statusSpanish: record.statusSpanish ?? '',
    offtime: record.offtime ?? '',
    estimatedRepairTime: record.estimatedRepairTime ?? '',
    callNumber: record.callNumber ?? '',
    reportStatus: reportedPowerOutageStatusOf(status),
  });
}

function describe(map: Map<string, OutageLocationData[]>): string {
  return `{${[...map].map(([k, v]) => `${k}: [${v.join(', ')}]`).join(', ')}}`;
}

function describeAnswer(map: Map<string, ApiCallStatusProperty | null>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${v ? v.toJsonText() : 'null'}`).join(', ')}}`;
}

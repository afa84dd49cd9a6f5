import { ChangeNotifier } from '../../../core/observable.ts';
import type { AppAnalytics } from '../../../managers/app_analytics.ts';
import type { AppCrashlytics } from '../../../managers/app_crashlytics.ts';
import type { AuthManager } from '../../../managers/auth_manager.ts';
import type { DataManager } from '../../../managers/data_manager.ts';
import type { NetworkManager } from '../../../managers/network_manager.ts';
import { ApiAreaWithoutServiceProperty } from '../../../models/api_area_without_service_resource.ts';
import type { ApiCallStatusProperty } from '../../../models/api_call_status_resource.ts';
import { ErrorResponse, originalFailure } from '../../../models/error_response.ts';
import { isOutageReported } from '../../../models/reported_power_outage_status.ts';
import { StringExtension } from '../../../utils/extension_string.ts';
import { FormController } from '../../../widgets/form/form_controller.ts';
import { failed, Submission, whileWaiting, type SubmitOutcome, type WaitIndicator } from '../../mixins/submission.ts';
import { FocusNode } from '../../../widgets/form/focus_node.ts';
import { withAppDefaults } from '../../mixins/view_model_deps.ts';
import type { OutageLocationData } from './model/report_outage_model.ts';

export const CHECK_POWER_OUTAGE_SUCCESS = 'CHECK_POWER_OUTAGE_SUCCESS';
export const CHECK_POWER_OUTAGE_FAILURE = 'CHECK_POWER_OUTAGE_FAILURE';
export const REPORT_POWER_OUTAGE_SUCCESS = 'REPORT_POWER_OUTAGE_SUCCESS';
export const REPORT_POWER_OUTAGE_FAILURE = 'REPORT_POWER_OUTAGE_FAILURE';

/** A failure without a code to show (no answer, an unreadable one, the premise check's status), as crash reports receive it. */
export class ReportOutageException extends Error {
  constructor(override readonly cause: unknown) {
    super(`ReportOutageException: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ReportOutageException';
  }
}

export interface ReportOutageVMDeps {
  crashlytics: Pick<AppCrashlytics, 'logException'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  authManager: Pick<AuthManager, 'accessToken'>;
  dataManager: Pick<DataManager, 'addPremiseIdToCheck'>;
  networkManager: Pick<NetworkManager, 'checkPremiseForReportedOutage' | 'reportOutageForPremise'>;
}

/** What SUBMIT REPORT came to: the fields' messages, the success page (the form redraws into it), or a failure. */
export type ReportOutageOutcome = SubmitOutcome<'invalidForm' | 'reported'>;

/** The report-outage form: the chosen premise, comments and phone, and the submission. */
export class ReportOutageVM extends ChangeNotifier {
  readonly outagesToReport: readonly OutageLocationData[];
  readonly outagesWithStatus: readonly OutageLocationData[];
  selectedOutageLocation: OutageLocationData | null;
  comments = '';
  phone = '';
  isSubmitted = false;
  outageStatus: ApiCallStatusProperty | null = null;
  errorResponse: ErrorResponse | null = null;
  /** Bumped with every new location, so the phone field is drawn afresh with the new value. */
  phoneFieldGeneration = 0;
  readonly formKey = new FormController();
  readonly locationFocusNode = new FocusNode('location');
  readonly commentsFocusNode = new FocusNode('comments');
  readonly phoneFocusNode = new FocusNode('phone');

  private readonly _crashlytics: ReportOutageVMDeps['crashlytics'];
  private readonly _analytics: ReportOutageVMDeps['analytics'];
  private readonly _auth: ReportOutageVMDeps['authManager'];
  private readonly _data: ReportOutageVMDeps['dataManager'];
  private readonly _network: ReportOutageVMDeps['networkManager'];
  private readonly _submission = new Submission(this);

  constructor(
    outagesToReport: readonly OutageLocationData[],
    outagesWithStatus: readonly OutageLocationData[],
    deps: Partial<ReportOutageVMDeps> = {},
  ) {
    super();
    const d = withAppDefaults(deps);
    this._crashlytics = d.crashlytics;
    this._analytics = d.analytics;
    this._auth = d.authManager;
    this._data = d.dataManager;
    this._network = d.networkManager;
    this.outagesToReport = [...outagesToReport];
    this.outagesWithStatus = [...outagesWithStatus];
    this.selectedOutageLocation = this.outagesToReport.length === 1 ? this.outagesToReport[0] : null;
  }

  setSelectedOutageLocation(location: OutageLocationData | null): void {
    this.selectedOutageLocation = location;
    this.phone = '';
    this.phoneFieldGeneration += 1;
    this.notifyListeners();
  }

  /** Each edit of the comments; the screen does not redraw for it. */
  setComments(value: string): void {
    this.comments = value;
  }

  /** Each edit of the phone; the screen does not redraw for it. */
  setPhone(value: string): void {
    this.phone = value;
  }

  /** Runs every field's check (each shows its message); true when one fails. */
  isInvalidForm(): boolean {
    return !this.formKey.validate();
  }

  /** The report as the back end takes it. */
  buildRequest(): ApiAreaWithoutServiceProperty {
    return new ApiAreaWithoutServiceProperty({
      accountNumber: this.selectedOutageLocation?.accountNumber ?? '',
      premiseId: this.selectedOutageLocation?.premise.id ?? '',
      phoneNumber: StringExtension.getFormattedPhoneNumber2(this.phone),
      comment: this.comments,
      districtCode: '',
      regionCode: '',
      problem: '',
      transformer: '',
    });
  }

  /** True from the tap on SUBMIT REPORT until its outcome is known. */
  get isSubmitting(): boolean {
    return this._submission.isSubmitting;
  }

  /**
   * SUBMIT REPORT: the form's checks, then the premise check and the report while `wait` shows.
   * Null, with nothing sent, while a submission runs. A failure shows the last kept code.
   */
  submitReport(wait: WaitIndicator): Promise<ReportOutageOutcome | null> {
    return this._submission.run(async (): Promise<ReportOutageOutcome> => {
      if (this.isInvalidForm()) return { result: 'invalidForm' };
      if (await whileWaiting(wait, () => this.doSubmitOutageReport())) return { result: 'reported' };
      return failed({ reason: 'general', statusCode: this.errorResponse?.statusCode ?? null });
    });
  }

  /** Checks the premise, posts the report unless one is open; true when the success page may show. */
  async doSubmitOutageReport(): Promise<boolean> {
    const request = this.buildRequest();
    const token = this._auth.accessToken;
    try {
      this.outageStatus = await this._network.checkPremiseForReportedOutage(request.premiseId, token);
      void this._analytics.sendEvent(CHECK_POWER_OUTAGE_SUCCESS);
    } catch (failure) {
      return this._onFailure(failure, CHECK_POWER_OUTAGE_FAILURE);
    }
    // The same rule as the status cards: what they offered as reportable is reported here.
    if (this.outageStatus && isOutageReported(this.outageStatus.status)) {
      this.isSubmitted = true;
      this._data.addPremiseIdToCheck(request.premiseId);
      this.notifyListeners();
      return true;
    }
    try {
      this.outageStatus = await this._network.reportOutageForPremise(request, token);
    } catch (failure) {
      return this._onFailure(failure, REPORT_POWER_OUTAGE_FAILURE);
    }
    this._data.addPremiseIdToCheck(request.premiseId);
    void this._analytics.sendEvent(REPORT_POWER_OUTAGE_SUCCESS);
    this.isSubmitted = true;
    this.notifyListeners();
    return true;
  }

  private _onFailure(failure: unknown, eventName: string): false {
    if (ErrorResponse.isCoded(failure)) return this._onErrorResponse(failure, eventName);
    void this._crashlytics.logException(new ReportOutageException(originalFailure(failure)));
    void this._analytics.sendEvent(eventName);
    return false;
  }

  private _onErrorResponse(error: ErrorResponse, eventName: string): false {
    this.errorResponse = error;
    void this._crashlytics.logException(error);
    void this._analytics.sendEvent(eventName);
    return false;
  }

  override dispose(): void {
    for (const node of [this.locationFocusNode, this.commentsFocusNode, this.phoneFocusNode]) node.dispose();
    super.dispose();
  }
}

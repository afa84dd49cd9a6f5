import { ChangeNotifier } from '../../../core/observable.ts';
import type { AppAnalytics } from '../../../managers/app_analytics.ts';
import type { AuthManager } from '../../../managers/auth_manager.ts';
import type { NetworkManager } from '../../../managers/network_manager.ts';
import type { ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import type { ApiCCBPremise } from '../../../models/api_ccb_premise.ts';
import { ErrorResponse } from '../../../models/error_response.ts';
import { ServiceCertModel } from '../../../models/service_cert_model.ts';
import type { StoredFile } from '../../../platform/file_cache.ts';
import { FormController } from '../../../widgets/form/form_controller.ts';
import { failed, Submission, whileWaiting, type SubmitOutcome, type WaitIndicator } from '../../mixins/submission.ts';
import { reportFailure, type FailureReporter } from '../../mixins/failure_report.ts';
import { withAppDefaults } from '../../mixins/view_model_deps.ts';

export const GENERATE_CERTIFICATE_SUCCESS = 'GENERATE_CERTIFICATE_SUCCESS';
export const GENERATE_CERTIFICATE_FAILURE = 'GENERATE_CERTIFICATE_FAILURE';

/**
 * Why the last submission brought no certificate: the form's own checks failed, the back end refused
 * the request's data (the SSN does not match the account, say), or the request failed.
 */
export type ServiceCertFailure = 'invalidForm' | 'refused' | 'failed';

/** What SUBMIT came to: the certificate, the fields' messages, or a failure (told without a status code). */
export type ServiceCertOutcome =
  | SubmitOutcome<'invalidForm'>
  | { readonly result: 'issued'; readonly file: StoredFile; readonly failure?: undefined };

/** Statuses by which the back end refuses what the request says, rather than failing to answer. */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 422]);

export interface ServiceCertVMDeps {
  authManager: Pick<AuthManager, 'accounts' | 'accessToken'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: FailureReporter;
  networkManager: Pick<NetworkManager, 'generateServiceCertificatePdf' | 'renameServiceCertificatePdf'>;
}

/**
 * The certificate's file name: the account number's digits alone, so no account text can name
 * another folder or file.
 */
export function serviceCertFileName(accountNumber: string): string {
  const digits = accountNumber.replace(/[^0-9]/g, '');
  return `${digits || 'service_certificate'}.pdf`;
}

const newModel = () =>
  new ServiceCertModel({ ssn: '', accountNumber: '', destination: '', premiseId: '', documentTypeId: '', languageCode: '' });

/** The service certificate request: the account and premise chosen, the SSN, the type and recipient. */
export class ServiceCertVM extends ChangeNotifier {
  readonly certModel: ServiceCertModel = newModel();
  readonly formKey = new FormController();
  isSsnVisible = false;
  selectedAccountNumber: string | null = null;
  premises: readonly ApiCCBPremise[] = [];
  selectedPremise: ApiCCBPremise | null = null;
  /** Why the last submission gave none; null after one that gave a certificate. */
  failure: ServiceCertFailure | null = null;

  private readonly _authManager: ServiceCertVMDeps['authManager'];
  private readonly _analytics: ServiceCertVMDeps['analytics'];
  private readonly _crashlytics: FailureReporter;
  private readonly _networkManager: ServiceCertVMDeps['networkManager'];
  private readonly _submission = new Submission(this);

  constructor(deps: Partial<ServiceCertVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._authManager = d.authManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
    this._networkManager = d.networkManager;

    const accounts = this.accounts;
    if (accounts.length === 1) {
      this.selectedAccountNumber = accounts[0]!.accountNumber;
      this.certModel.accountNumber = accounts[0]!.accountNumber ?? '';
    }
    this.premises = accounts[0]?.premisesList ?? [];
    this._chooseOnlyPremise();
  }

  get accounts(): readonly ApiCCBAccount[] {
    return this._authManager.accounts ?? [];
  }

  updateSelectedAccNum(accountNumber: string): void {
    this.selectedAccountNumber = accountNumber;
    this.certModel.accountNumber = accountNumber;
    const account = this.accounts.find((a) => a.accountNumber === accountNumber);
    this.premises = account?.premisesList ?? [];
    this.selectedPremise = null;
    this.certModel.premiseId = '';
    this._chooseOnlyPremise();
    this.notifyListeners();
  }

  updateSelectedAddress(premise: ApiCCBPremise | null): void {
    this.selectedPremise = premise;
    this.certModel.premiseId = premise?.id ?? '';
    this.notifyListeners();
  }

  toggleSsnVisibility(): void {
    this.isSsnVisible = !this.isSsnVisible;
    this.notifyListeners();
  }

  /** Save steps and choices of the form's fields (the drop-downs store without a redraw). */
  saveSsn(digits: string): void {
    this.certModel.ssn = digits;
  }

  setDocumentType(value: string): void {
    this.certModel.documentTypeId = value;
  }

  setDestination(value: string): void {
    this.certModel.destination = value;
  }

  /** True from the tap on SUBMIT until its outcome is known. */
  get isSubmitting(): boolean {
    return this._submission.isSubmitting;
  }

  /** SUBMIT while `wait` shows (the form's checks included), and what the screen draws. Null while one runs. */
  submitCertificate(languageCode: string, wait: WaitIndicator): Promise<ServiceCertOutcome | null> {
    return this._submission.run(async (): Promise<ServiceCertOutcome> => {
      let file: StoredFile | null = null;
      try {
        file = await whileWaiting(wait, () => this.submitServiceCert(languageCode));
      } catch {
        file = null;
      }
      if (file) return { result: 'issued', file };
      if (this.failure === 'invalidForm') return { result: 'invalidForm' };
      return failed({ reason: this.failure === 'refused' ? 'certificateRefused' : 'general', statusCode: null });
    });
  }

  /** The certificate, or null when the form is not valid or the request failed. */
  async submitServiceCert(languageCode: string): Promise<StoredFile | null> {
    this.certModel.languageCode = languageCode;
    this.failure = null;
    if (!this.formKey.validate()) {
      this.failure = 'invalidForm';
      return null;
    }
    this.formKey.save();
    const file = await this._doSubmitServiceCert(this.certModel);
    if (!file) this.failure ??= 'failed';
    return file;
  }

  private async _doSubmitServiceCert(model: ServiceCertModel): Promise<StoredFile | null> {
    if (model.isInvalid) return null;
    try {
      const file = await this._networkManager.generateServiceCertificatePdf(model, this._authManager.accessToken);
      if (!file) return null;
      this._send(GENERATE_CERTIFICATE_SUCCESS);
      // The same account's earlier certificate is replaced.
      return await this._networkManager.renameServiceCertificatePdf(serviceCertFileName(model.accountNumber));
    } catch (failure) {
      this._send(GENERATE_CERTIFICATE_FAILURE);
      reportFailure(this._crashlytics, failure);
      if (ErrorResponse.isCoded(failure) && REFUSAL_STATUSES.has(failure.statusCode)) this.failure = 'refused';
      return null;
    }
  }

  private _chooseOnlyPremise(): void {
    if (this.premises.length !== 1) return;
    this.selectedPremise = this.premises[0]!;
    this.certModel.premiseId = this.selectedPremise.id ?? '';
  }

  private _send(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }
}

import { ChangeNotifier } from '../../../../core/observable.ts';
import type { AppAnalytics } from '../../../../managers/app_analytics.ts';
import type { AuthManager } from '../../../../managers/auth_manager.ts';
import type { NetworkManager } from '../../../../managers/network_manager.ts';
import { AddAccountModel } from '../../../../models/add_account_model.ts';
import type { ApiCCBAccount } from '../../../../models/api_ccb_account.ts';
import type { ApiCCBPremise } from '../../../../models/api_ccb_premise.ts';
import { ErrorResponse } from '../../../../models/error_response.ts';
import { StringExtension } from '../../../../utils/extension_string.ts';
import { FocusNode } from '../../../../widgets/form/focus_node.ts';
import { FormController } from '../../../../widgets/form/form_controller.ts';
import { getNumbersOnly } from '../../../../widgets/util/field_validator.ts';
import { failed, Submission, whileWaiting, type SubmitOutcome, type WaitIndicator } from '../../../mixins/submission.ts';
import { reportFailure, type FailureReporter } from '../../../mixins/failure_report.ts';
import { withAppDefaults } from '../../../mixins/view_model_deps.ts';

export interface ConfirmAccountInfoVMDeps {
  networkManager: Pick<NetworkManager, 'addServiceAccount'>;
  authManager: Pick<AuthManager, 'accessToken' | 'requestMe'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: FailureReporter;
}

/** How an add ended when it did not fail: the account lists hold the new account, or will later. */
export type AddServiceAccountOutcome = 'added' | 'addedListNotRefreshed';

/**
 * What VERIFY EMAIL ADDRESS came to: the fields' messages, a verification left without success, the
 * account added (its lists reloaded or not), or a failure.
 */
export type ConfirmAccountOutcome = SubmitOutcome<'invalidForm' | 'notVerified' | AddServiceAccountOutcome>;

/** The account found, the contact details to give it, and the add. */
export class ConfirmAccountInfoVM extends ChangeNotifier {
  readonly formKey = new FormController();
  readonly emailFocusNode = new FocusNode('email');
  readonly phoneFocusNode = new FocusNode('phone');
  email = '';
  phoneNumber = '';
  /** The last failed add; kept for the failure dialog's status code. */
  errorResponse: ErrorResponse | null = null;

  private readonly _network: ConfirmAccountInfoVMDeps['networkManager'];
  private readonly _auth: ConfirmAccountInfoVMDeps['authManager'];
  private readonly _analytics: ConfirmAccountInfoVMDeps['analytics'];
  private readonly _crashlytics: FailureReporter;
  private readonly _submission = new Submission(this);

  constructor(
    readonly account: ApiCCBAccount,
    deps: Partial<ConfirmAccountInfoVMDeps> = {},
  ) {
    super();
    const d = withAppDefaults(deps);
    this._network = d.networkManager;
    this._auth = d.authManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
  }

  /** Save steps of the contact form's fields. */
  saveEmail(value: string): void {
    this.email = value;
  }

  savePhoneNumber(value: string): void {
    this.phoneNumber = value;
  }

  isFormValid(): boolean {
    if (!this.formKey.validate()) return false;
    this.formKey.save();
    return true;
  }

  /** The first premise's address on two lines, split at its first comma; "—" when there is none. */
  getAddressStr(premises: readonly ApiCCBPremise[] | null | undefined): string {
    if (!premises || premises.length === 0) return '—';
    const address = StringExtension.titleCasePremiseAddress(premises[0]!.info);
    if (address === '') return '—';
    const comma = address.indexOf(',');
    if (comma < 0) return address.trim();
    return `${address.slice(0, comma).trim()}\n${address.slice(comma + 1).trim()}`;
  }

  /** True from the tap on VERIFY EMAIL ADDRESS until its outcome is known. */
  get isSubmitting(): boolean {
    return this._submission.isSubmitting;
  }

  /**
   * VERIFY EMAIL ADDRESS: the form's checks, the address proved (`verify` opens the verification and
   * answers whether it succeeded), then the add while `wait` shows. A failed add shows the last kept
   * code. Null, with nothing sent, while a submission runs.
   */
  submitAccount(verify: (email: string) => Promise<boolean>, wait: WaitIndicator): Promise<ConfirmAccountOutcome | null> {
    return this._submission.run(async (): Promise<ConfirmAccountOutcome> => {
      if (!this.isFormValid()) return { result: 'invalidForm' };
      if (!(await verify(this.email))) return { result: 'notVerified' };
      try {
        return { result: await whileWaiting(wait, () => this.addServiceAccount()) };
      } catch {
        return failed({ reason: 'general', statusCode: this.errorResponse?.statusCode ?? null });
      }
    });
  }

  /**
   * Adds the account, then reloads the user's accounts. A failed add fails; a failed reload after
   * an add that went through does not, since the account is added and only the lists lag behind.
   */
  async addServiceAccount(): Promise<AddServiceAccountOutcome> {
    const model = new AddAccountModel({
      accountNumber: this.account.accountNumber ?? '',
      email: this.email,
      phoneNumber: getNumbersOnly(this.phoneNumber),
      isEmailVerified: true,
    });
    try {
      await this._network.addServiceAccount(model, this._auth.accessToken);
    } catch (failure) {
      this._handleError(failure);
      this._send('ADD_SERVICE_ACCOUNT_FAILURE');
      throw failure;
    }
    this._send('ADD_SERVICE_ACCOUNT_SUCCESS');
    try {
      await this._auth.requestMe();
    } catch (failure) {
      this._handleError(failure);
      return 'addedListNotRefreshed';
    }
    return 'added';
  }

  private _handleError(failure: unknown): void {
    if (ErrorResponse.isCoded(failure)) this.errorResponse = failure;
    reportFailure(this._crashlytics, failure);
  }

  private _send(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }
}

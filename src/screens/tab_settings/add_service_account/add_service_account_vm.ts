import { ChangeNotifier } from '../../../core/observable.ts';
import type { AppAnalytics } from '../../../managers/app_analytics.ts';
import type { AuthManager } from '../../../managers/auth_manager.ts';
import type { NetworkManager } from '../../../managers/network_manager.ts';
import { AccountLookupResponseType } from '../../../models/api_account_lookup.ts';
import type { ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import { ErrorMessage, ErrorResponse } from '../../../models/error_response.ts';
import { FocusNode } from '../../../widgets/form/focus_node.ts';
import { FormController } from '../../../widgets/form/form_controller.ts';
import { getNumbersOnly, isValidAcctNumber, isValidSINNumber } from '../../../widgets/util/field_validator.ts';
import { failed, Submission, whileWaiting, type SubmitFailure, type SubmitOutcome, type WaitIndicator } from '../../mixins/submission.ts';
import { reportFailure, type FailureReporter } from '../../mixins/failure_report.ts';
import { withAppDefaults } from '../../mixins/view_model_deps.ts';

export { AccountLookupResponseType };

/** A look-up the back end called a success but that names no account. */
export class LookupWithoutAccountError extends Error {
  constructor() {
    super('The account look-up succeeded without an account');
    this.name = 'LookupWithoutAccountError';
  }
}

export interface AddServiceAccountVMDeps {
  networkManager: Pick<NetworkManager, 'accountLookup'>;
  authManager: Pick<AuthManager, 'accounts' | 'accessToken'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: FailureReporter;
}

const ERROR_CLASSES: ReadonlyMap<string, AccountLookupResponseType> = new Map<string, AccountLookupResponseType>([
  [ErrorMessage.accountTypeInd, AccountLookupResponseType.indOrGovAccError],
  [ErrorMessage.accountTypeGov, AccountLookupResponseType.indOrGovAccError],
  [ErrorMessage.accountAlreadyCreated, AccountLookupResponseType.accountAlreadyCreatedError],
  [ErrorMessage.unauthorized, AccountLookupResponseType.badFormError],
  [ErrorMessage.noAccountFound, AccountLookupResponseType.badFormError],
]);

/** The class of a failed look-up, by the code text of an ErrorResponse; anything else is general. */
export function lookupErrorClass(failure: unknown): AccountLookupResponseType {
  const code = ErrorResponse.isCoded(failure) ? failure.message : null;
  return (code !== null && ERROR_CLASSES.get(code)) || AccountLookupResponseType.generalError;
}

/** What LOOK UP came to: the account found (to confirm), the fields' messages, or a failure. */
export type AccountLookupOutcome =
  | SubmitOutcome<'invalidForm'>
  | { readonly result: 'found'; readonly account: ApiCCBAccount; readonly failure?: undefined };

/** A failed look-up as the customer is told it, by its class. */
function lookupFailure(result: AccountLookupResponseType, statusCode: number | null): SubmitFailure {
  switch (result) {
    case AccountLookupResponseType.badFormError:
      return { reason: 'lookupNotFound', statusCode };
    case AccountLookupResponseType.indOrGovAccError:
      return { reason: 'lookupIndustrialOrGovernment', statusCode };
    case AccountLookupResponseType.accountAlreadyCreatedError:
      return { reason: 'lookupRegistered', statusCode };
    default:
      return { reason: 'general', statusCode };
  }
}

/** The look-up of an account to add: its number, checked against the user's identification. */
export class AddServiceAccountVM extends ChangeNotifier {
  readonly formKey = new FormController();
  readonly accountNumberFocusNode = new FocusNode('accountNumber');
  /** As typed, with the field's dashes. */
  accountNumber = '';
  /**
   * The identification of the user's first account, sent with every look-up whatever account is
   * looked up. A secret: never logged, never shown.
   */
  readonly ssn: string;
  foundAccount: ApiCCBAccount | null = null;
  /** The last failed look-up; kept for the failure dialog's status code. */
  errorResponse: ErrorResponse | null = null;

  private readonly _network: AddServiceAccountVMDeps['networkManager'];
  private readonly _auth: AddServiceAccountVMDeps['authManager'];
  private readonly _analytics: AddServiceAccountVMDeps['analytics'];
  private readonly _crashlytics: FailureReporter;
  private readonly _submission = new Submission(this);

  constructor(deps: Partial<AddServiceAccountVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._network = d.networkManager;
    this._auth = d.authManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
    this.ssn = this._auth.accounts?.[0]?.ssn ?? '';
  }

  saveAccountNumber(value: string): void {
    this.accountNumber = value;
  }

  /** A user with a residential account has proved who they are; the SSN check is skipped then. */
  get hasAccountSsn(): boolean {
    return (this._auth.accounts ?? []).some((a) => a.accountType === 'RES');
  }

  addServiceAccountValidation(): boolean {
    const digits = getNumbersOnly(this.accountNumber);
    if (!this.formKey.validate()) return false;
    this.formKey.save();
    if (this.hasAccountSsn) return isValidAcctNumber(digits);
    return isValidSINNumber(this.ssn) && isValidAcctNumber(digits);
  }

  /** True from the tap on LOOK UP until its outcome is known. */
  get isSubmitting(): boolean {
    return this._submission.isSubmitting;
  }

  /**
   * LOOK UP: the form's checks, then the look-up while `wait` shows. A failure shows the last kept
   * code. Null, with nothing sent, while a submission runs.
   */
  submitLookup(wait: WaitIndicator): Promise<AccountLookupOutcome | null> {
    return this._submission.run(async (): Promise<AccountLookupOutcome> => {
      if (!this.addServiceAccountValidation()) return { result: 'invalidForm' };
      const result = await whileWaiting(wait, () => this.lookUpAccount());
      if (result === AccountLookupResponseType.success && this.foundAccount) return { result: 'found', account: this.foundAccount };
      return failed(lookupFailure(result, this.errorResponse?.statusCode ?? null));
    });
  }

  lookUpAccount(): Promise<AccountLookupResponseType> {
    return this.networkAccountLookup(getNumbersOnly(this.accountNumber));
  }

  async networkAccountLookup(accountNumber: string): Promise<AccountLookupResponseType> {
    try {
      const answer = await this._network.accountLookup(accountNumber, this.ssn, this._auth.accessToken);
      // A success without an account has nothing to confirm.
      if (!answer.account) throw new LookupWithoutAccountError();
      this.foundAccount = answer.account;
    } catch (failure) {
      if (ErrorResponse.isCoded(failure)) this.errorResponse = failure;
      return this._handleError(failure);
    }
    this._send('ADD_SERVICE_ACCOUNT_LOOKUP_SUCCESS');
    return AccountLookupResponseType.success;
  }

  private _handleError(failure: unknown): AccountLookupResponseType {
    reportFailure(this._crashlytics, failure);
    this._send('ADD_SERVICE_ACCOUNT_LOOKUP_FAILURE');
    return lookupErrorClass(failure);
  }

  private _send(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }
}

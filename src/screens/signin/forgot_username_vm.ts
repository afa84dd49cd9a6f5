import { ChangeNotifier } from '../../core/observable.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import type { AuthManager } from '../../managers/auth_manager.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import { ForgotUsernameModel } from '../../models/forgot_username_model.ts';
import { AppLanguageExtension, type AppLanguage } from '../../utils/extension_app_language.ts';
import { FormController } from '../../widgets/form/form_controller.ts';
import { FocusNode } from '../../widgets/form/focus_node.ts';
import { getNumbersOnly } from '../../widgets/util/field_validator.ts';
import type { SubmitFailure } from '../mixins/submission.ts';
import { reportFailure, type FailureReporter } from '../mixins/failure_report.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

/** How a forgotten-username request ended. */
export enum ForgotUsernameApiType {
  success = 0,
  /** The back end does not know the data or it does not match. */
  errorModel = 1,
  /** The request failed. */
  errorGeneral = 2,
}

export const FORGOT_USERNAME_NOT_REGISTERED = new ErrorResponse('Forgot Username - Not registered', 1500);
export const FORGOT_USERNAME_NO_MATCH = new ErrorResponse('Forgot Username - No Match', 1501);

export interface ForgotUsernameVMDeps {
  authManager: Pick<AuthManager, 'doForgotUsername'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: FailureReporter;
}

/** The forgotten-username dialog: account number and last four digits, sent for the username by e-mail. */
export class ForgotUsernameVM extends ChangeNotifier {
  readonly model = new ForgotUsernameModel({ accountNum: '', ssn: '', locale: '' });
  readonly formKey = new FormController();
  readonly accountFocusNode = new FocusNode('account');
  readonly ssnFocusNode = new FocusNode('ssn');
  lastError: ErrorResponse | null = null;
  email: string | null = null;

  private readonly _auth: ForgotUsernameVMDeps['authManager'];
  private readonly _analytics: ForgotUsernameVMDeps['analytics'];
  private readonly _crashlytics: FailureReporter;

  constructor(deps: Partial<ForgotUsernameVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._auth = d.authManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
  }

  /** The fields keep the digits of what is typed. */
  setAccountNum(text: string): void {
    this.model.accountNum = getNumbersOnly(text);
  }

  setSsn(text: string): void {
    this.model.ssn = getNumbersOnly(text);
  }

  /**
   * Never fails: every ending is one of the three outcomes. The failure dialog shows the code of this
   * answer only, so the code of an earlier answer is forgotten first.
   */
  async doForgotUsername(language: AppLanguage): Promise<ForgotUsernameApiType> {
    this.model.locale = AppLanguageExtension.getLocalName(language);
    this.lastError = null;
    try {
      const answer = await this._auth.doForgotUsername(this.model);
      if (answer.success) {
        this.email = answer.email;
        this._send('KEY_FORGOT_USERNAME_SUCCESS');
        return ForgotUsernameApiType.success;
      }
      this.email = null;
      // A refusal that names no reason is no success: the request did not do its work.
      if (answer.notRegistered) this.lastError = FORGOT_USERNAME_NOT_REGISTERED;
      else if (answer.noMatch) this.lastError = FORGOT_USERNAME_NO_MATCH;
      else {
        this._send('KEY_FORGOT_USERNAME_FAILURE');
        return ForgotUsernameApiType.errorGeneral;
      }
      return ForgotUsernameApiType.errorModel;
    } catch (failure) {
      this._send('KEY_FORGOT_USERNAME_FAILURE');
      if (ErrorResponse.isCoded(failure)) {
        this.lastError = failure;
        reportFailure(this._crashlytics, failure);
      }
      return ForgotUsernameApiType.errorGeneral;
    }
  }

  /** The failure an outcome tells, with the code of this answer only; none after a success. */
  failureOf(outcome: ForgotUsernameApiType): SubmitFailure | null {
    const statusCode = this.lastError?.statusCode ?? null;
    if (outcome === ForgotUsernameApiType.errorModel) return { reason: 'forgotUsernameRefused', statusCode };
    if (outcome === ForgotUsernameApiType.errorGeneral) return { reason: 'general', statusCode };
    return null;
  }

  onForgotUsernameCancellation(): void {
    this._send('KEY_FORGOT_USERNAME_CANCELED');
  }

  private _send(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }
}

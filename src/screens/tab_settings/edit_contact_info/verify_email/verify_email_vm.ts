import { ChangeNotifier } from '../../../../core/observable.ts';
import type { AppAnalytics } from '../../../../managers/app_analytics.ts';
import type { AuthManager } from '../../../../managers/auth_manager.ts';
import type { NetworkManager } from '../../../../managers/network_manager.ts';
import { defineEnum } from '../../../../models/enumeration.ts';
import { ErrorResponse } from '../../../../models/error_response.ts';
import type { AppLanguage } from '../../../../utils/extension_app_language.ts';
import { FocusNode } from '../../../../widgets/form/focus_node.ts';
import { TextEditingController } from '../../../../widgets/form/text_editing_controller.ts';
import { failed, Submission, whileWaiting, type SubmitFailure, type SubmitOutcome, type WaitIndicator } from '../../../mixins/submission.ts';
import { reportFailure, type FailureReporter } from '../../../mixins/failure_report.ts';
import { withAppDefaults } from '../../../mixins/view_model_deps.ts';

/** How the verification screen was left. */
export const ContactInfoVerifyEmailType = defineEnum('ContactInfoVerifyEmailType', ['success', 'cancelled']);
export type ContactInfoVerifyEmailType = (typeof ContactInfoVerifyEmailType.values)[number];

/** The argument of the verification route: the address to prove. */
export class VerifyEmailData {
  constructor(readonly email: string) {}
}

/** What RESEND CODE came to: a new code on its way, or a failure. */
export type ResendCodeOutcome = SubmitOutcome<'sent'>;

/** What the sixth digit came to: the address proved, or a failure (a wrong code, or codes locked for a while). */
export type CodeCheckOutcome = SubmitOutcome<'verified'>;

/** Grey while there is no code to reset, green once there is. */
export const RESET_BUTTON_GREY = '#C0BFBF';
export const RESET_BUTTON_GREEN = '#78BE21';

export interface VerifyEmailVMDeps {
  networkManager: Pick<NetworkManager, 'verifyEmail' | 'verifyEmailCode'>;
  authManager: Pick<AuthManager, 'accessToken'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: FailureReporter;
}

/** Has the back end mail a six-digit code to the address and checks the code the customer types. */
export class VerifyEmailVM extends ChangeNotifier {
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode('code');
  readonly email: string;
  code = '';
  resetButtonColor = RESET_BUTTON_GREY;
  /** The last failure of a code e-mail or a code check; kept for the dialogs' status code. */
  errorResponse: ErrorResponse | null = null;

  private readonly _network: VerifyEmailVMDeps['networkManager'];
  private readonly _auth: VerifyEmailVMDeps['authManager'];
  private readonly _analytics: VerifyEmailVMDeps['analytics'];
  private readonly _crashlytics: FailureReporter;
  private readonly _submission = new Submission(this);

  constructor(
    readonly verifyEmailData: VerifyEmailData,
    deps: Partial<VerifyEmailVMDeps> = {},
  ) {
    super();
    this.email = verifyEmailData.email;
    const d = withAppDefaults(deps);
    this._network = d.networkManager;
    this._auth = d.authManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
  }

  saveCode(value: string): void {
    this.code = value;
  }

  updateResetCode(text: string): void {
    this.code = text;
    if (text === '') this.codeController.clear();
    this.resetButtonColor = text === '' ? RESET_BUTTON_GREY : RESET_BUTTON_GREEN;
    this.notifyListeners();
  }

  /** True from a tap on RESEND CODE, or the sixth digit, until its outcome is known. */
  get isSubmitting(): boolean {
    return this._submission.isSubmitting;
  }

  /** RESEND CODE while `wait` shows; a failure shows the last kept code. Null while a submission runs. */
  resendCode(language: AppLanguage, wait: WaitIndicator): Promise<ResendCodeOutcome | null> {
    return this._submission.run(async (): Promise<ResendCodeOutcome> => {
      try {
        await whileWaiting(wait, () => this.doConfirmAccountInfo(language));
      } catch {
        return failed(this.sendFailure());
      }
      return { result: 'sent' };
    });
  }

  /** The failure of a code e-mail, as its dialog tells it (the last kept code). */
  sendFailure(): SubmitFailure {
    return { reason: 'general', statusCode: this.errorResponse?.statusCode ?? null };
  }

  /**
   * The code typed, checked while `wait` shows. A refused code is told without a status code; so are
   * codes refused for a while after too many wrong ones (429). Null while a submission runs.
   */
  checkCode(wait: WaitIndicator): Promise<CodeCheckOutcome | null> {
    return this._submission.run(async (): Promise<CodeCheckOutcome> => {
      try {
        await whileWaiting(wait, () => this.doCodeValidation());
      } catch (failure) {
        return failed({ reason: ErrorResponse.codeOf(failure) === 429 ? 'codeLocked' : 'codeRefused', statusCode: null });
      }
      return { result: 'verified' };
    });
  }

  /** Asks the back end to mail the code in the app's language; failures go to the caller. */
  async doConfirmAccountInfo(language: AppLanguage): Promise<void> {
    try {
      await this._network.verifyEmail(this.email, language);
    } catch (failure) {
      if (ErrorResponse.isCoded(failure)) this.errorResponse = failure;
      throw failure;
    }
  }

  /** Checks the typed code for this session; a refused code fails. */
  async doCodeValidation(): Promise<void> {
    try {
      await this._network.verifyEmailCode(this.email, this.code, { token: this._auth.accessToken });
    } catch (failure) {
      if (ErrorResponse.isCoded(failure)) this.errorResponse = failure;
      this._handleError(failure);
      throw failure;
    }
    this._send('EDIT_CONTACT_INFO_EMAIL_VERIFIED_SUCCESS');
  }

  private _handleError(failure: unknown): void {
    reportFailure(this._crashlytics, failure);
    this._send('EDIT_CONTACT_INFO_EMAIL_VERIFIED_FAILURE');
  }

  private _send(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }
}

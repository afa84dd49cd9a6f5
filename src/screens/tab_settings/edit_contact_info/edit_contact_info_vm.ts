import { ChangeNotifier } from '../../../core/observable.ts';
import type { AppAnalytics } from '../../../managers/app_analytics.ts';
import type { AuthManager } from '../../../managers/auth_manager.ts';
import { ApiAccountUpdate } from '../../../models/api_account_update.ts';
import type { ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import { defineEnum } from '../../../models/enumeration.ts';
import { ErrorResponse } from '../../../models/error_response.ts';
import { FocusNode } from '../../../widgets/form/focus_node.ts';
import { FormController } from '../../../widgets/form/form_controller.ts';
import { getNumbersOnly } from '../../../widgets/util/field_validator.ts';
import { AppRouter } from '../../app_router.ts';
import { reportFailure, type FailureReporter } from '../../mixins/failure_report.ts';
import { withAppDefaults } from '../../mixins/view_model_deps.ts';
import type { BuildContext } from '../../navigation/navigator.ts';
import { failed, Submission, whileWaiting, type SubmitOutcome, type WaitIndicator } from '../../mixins/submission.ts';
import { ContactInfoVerifyEmailType, VerifyEmailData } from './verify_email/verify_email_vm.ts';

/** The outcome of the update button: close the screen, show the failure, or stay as it is. */
export const ContactInfoApiType = defineEnum('ContactInfoApiType', ['success', 'failure', 'none']);
export type ContactInfoApiType = (typeof ContactInfoApiType.values)[number];

/** An update that was never sent because the account has no number. */
export class MissingAccountNumberError extends Error {
  constructor() {
    super('The account has no number: the update cannot be sent');
    this.name = 'MissingAccountNumberError';
  }
}

/** What SAVE CHANGES came to: the screen closes, stays as it is, or tells a failure. */
export type ContactInfoOutcome = SubmitOutcome<'updated' | 'none'>;

type OpenVerification = (
  context: BuildContext,
  data: VerifyEmailData,
) => Promise<ContactInfoVerifyEmailType | undefined>;

export interface EditContactInfoVMDeps {
  authManager: Pick<AuthManager, 'doUpdateAccount'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: FailureReporter;
  /** Opens the verification screen and completes with how it was left. */
  openVerification: OpenVerification;
}

const defaultOpenVerification: OpenVerification = (context, data) =>
  AppRouter.navToContactInfoVerifyEmailScreen<ContactInfoVerifyEmailType>(context, data);

/** A new e-mail address, a new primary phone or both for one service account. */
export class EditContactInfoVM extends ChangeNotifier {
  readonly formKeyContactInfo = new FormController();
  readonly emailFocusNode = new FocusNode('email');
  readonly phoneFocusNode = new FocusNode('phone');
  /** The last failed update; kept for the failure dialog's status code. */
  errorResponse: ErrorResponse | null = null;
  email = '';
  phoneNumber = '';

  private readonly _auth: EditContactInfoVMDeps['authManager'];
  private readonly _analytics: EditContactInfoVMDeps['analytics'];
  private readonly _crashlytics: FailureReporter;
  private readonly _openVerification: OpenVerification;
  private readonly _submission = new Submission(this);

  constructor(
    public account: ApiCCBAccount,
    deps: Partial<EditContactInfoVMDeps> = {},
  ) {
    super();
    const d = withAppDefaults(deps);
    this._auth = d.authManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
    this._openVerification = deps.openVerification ?? defaultOpenVerification;
  }

  updateEmailValue(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  updatePhoneNumberValue(text: string): void {
    this.phoneNumber = getNumbersOnly(text);
  }

  /** Save steps of the form's fields: the trimmed texts. */
  saveEmail(value: string): void {
    this.email = value;
  }

  savePhoneNumber(value: string): void {
    this.phoneNumber = value;
  }

  logCloseEvent(): void {
    this._send('EDIT_CONTACT_INFO_CANCELED');
  }

  /** True from the tap on SAVE CHANGES until its outcome is known. */
  get isSubmitting(): boolean {
    return this._submission.isSubmitting;
  }

  /**
   * SAVE CHANGES while `wait` shows (it steps aside for the verification screen), and what the
   * screen draws; a failure shows the last kept code. Null, with nothing sent, while one runs.
   */
  submitContactInfo(context: BuildContext, wait: WaitIndicator): Promise<ContactInfoOutcome | null> {
    return this._submission.run(async (): Promise<ContactInfoOutcome> => {
      const result = await whileWaiting(wait, () => this.updateUser(context, wait));
      if (result === ContactInfoApiType.success) return { result: 'updated' };
      if (result === ContactInfoApiType.failure) {
        return failed({ reason: 'contactUpdate', statusCode: this.errorResponse?.statusCode ?? null });
      }
      return { result: 'none' };
    });
  }

  /**
   * Validates, has a new address verified first, then sends at most one update. `wait` is the
   * caller's wait indicator: hidden while the verification screen is open, shown again for the update.
   */
  async updateUser(context: BuildContext, wait?: WaitIndicator): Promise<ContactInfoApiType> {
    if (!this.formKeyContactInfo.validate()) return ContactInfoApiType.none;
    this.formKeyContactInfo.save();
    if (this.email === '') {
      return this.phoneNumber === '' ? ContactInfoApiType.success : this.updatePhone();
    }
    await wait?.hide();
    const verified = await this._openVerification(context, new VerifyEmailData(this.email));
    if (verified !== ContactInfoVerifyEmailType.success) return ContactInfoApiType.none;
    wait?.show();
    if (this.phoneNumber === '') return this.updateEmail();
    return this.updateContactInfo(this._update({ email: this.email, primaryPhone: this.phoneNumber }));
  }

  updatePhone(): Promise<ContactInfoApiType> {
    return this._sendUpdate(this._update({ primaryPhone: this.phoneNumber }), ['PHONE']);
  }

  updateEmail(): Promise<ContactInfoApiType> {
    return this._sendUpdate(this._update({ email: this.email }), ['EMAIL']);
  }

  updateContactInfo(update: ApiAccountUpdate): Promise<ContactInfoApiType> {
    return this._sendUpdate(update, ['EMAIL', 'PHONE']);
  }

  private _update(fields: { email?: string; primaryPhone?: string }): ApiAccountUpdate {
    return new ApiAccountUpdate({
      billRouteType: '',
      ccbAcc: this.account.accountNumber ?? '',
      email: fields.email ?? '',
      password: '',
      primaryPhone: fields.primaryPhone ?? '',
      secondaryPhone: '',
    });
  }

  private async _sendUpdate(update: ApiAccountUpdate, kinds: readonly string[]): Promise<ContactInfoApiType> {
    try {
      // Without a number there is nothing the back end could update: a failure, not a quiet success.
      if (update.ccbAcc === '') throw new MissingAccountNumberError();
      this.account = await this._auth.doUpdateAccount(update);
    } catch (failure) {
      if (ErrorResponse.isCoded(failure)) this.errorResponse = failure;
      reportFailure(this._crashlytics, failure);
      for (const kind of kinds) this._send(`EDIT_CONTACT_INFO_${kind}_FAILURE`);
      return ContactInfoApiType.failure;
    }
    for (const kind of kinds) this._send(`EDIT_CONTACT_INFO_${kind}_SUCCESS`);
    this.notifyListeners();
    return ContactInfoApiType.success;
  }

  private _send(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }
}

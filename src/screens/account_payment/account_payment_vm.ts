import { clock } from '../../core/clock.ts';
import { ChangeNotifier } from '../../core/observable.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import { type AppCrashlytics, PlainException } from '../../managers/app_crashlytics.ts';
import type { AuthManager } from '../../managers/auth_manager.ts';
import type { NetworkManager } from '../../managers/network_manager.ts';
import type { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { ApiMakePayment } from '../../models/api_make_payment.ts';
import { ApiPaymentBankInfo } from '../../models/api_payment_bank_info.ts';
import { ApiPaymentCardInfo } from '../../models/api_payment_card_info.ts';
import type { ApiPaymentResponse } from '../../models/api_payment_response.ts';
import { BankRoute } from '../../models/bank_route.ts';
import { defineEnum } from '../../models/enumeration.ts';
import { ErrorCode, ErrorResponse } from '../../models/error_response.ts';
import { FocusNode } from '../../widgets/form/focus_node.ts';
import { isValidAmexCard, isValidMasterCard, isValidVisaCard } from '../../widgets/util/field_validator.ts';
import { failed, Submission, whileWaiting, type SubmitOutcome, type WaitIndicator } from '../mixins/submission.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';
import { centsOfDollars, centsOfUsdText, dollarsOfCents } from './payment_amount.ts';

export const AccountPaymentType = defineEnum('AccountPaymentType', ['none', 'creditCard', 'bankAccount']);
export type AccountPaymentType = (typeof AccountPaymentType.values)[number];

export const AccountType = defineEnum('AccountType', ['none', 'checking', 'savings']);
export type AccountType = (typeof AccountType.values)[number];

export const AccountPaymentAmountType = defineEnum('AccountPaymentAmountType', ['none', 'total', 'otherAmount']);
export type AccountPaymentAmountType = (typeof AccountPaymentAmountType.values)[number];

export const AccountPaymentResult = defineEnum('AccountPaymentResult', [
  'none',
  'success',
  'badForm',
  'generalError',
  'submitError',
  'timeout',
]);
export type AccountPaymentResult = (typeof AccountPaymentResult.values)[number];

/**
 * What SUBMIT PAYMENT came to, for the screen to draw: the maintenance notice, the fields' messages,
 * the confirmation page, or a failure to tell.
 */
export type PaymentOutcome =
  | SubmitOutcome<'maintenance' | 'invalidForm'>
  | { readonly result: 'paid'; readonly confirmationNumber: string; readonly failure?: undefined };

export const ExpirationValidation = defineEnum('ExpirationValidation', ['success', 'inputError', 'monthError', 'yearError']);
export type ExpirationValidation = (typeof ExpirationValidation.values)[number];

export const CardType = { amex: 'AMERICAN_EXPRESS', visa: 'VISA', masterCard: 'MASTERCARD' } as const;

/** The name of the row for a bank that is not listed; the screen shows it by its catalogue text. */
export const OTHER_BANK = 'Other Bank';

/** The banks the form offers, in the order shown, then the other-bank row (deployment data). */
export function bankRouteTable(): BankRoute[] {
  return [
    ['Kelvo Community Bank', '021502011'],
    ['Island First Bank', '021606674'],
    ['Coastal Savings Bank', '021502040'],
    ['Harbor Federal Credit Union', '221571473'],
    ['Ceiba Cooperative Bank', '221572719'],
    ['Northshore Trust', '021502066'],
    ['Valley National Credit Union', '221581750'],
    [OTHER_BANK, ''],
  ].map(([name, routeNum]) => new BankRoute({ name, routeNum }));
}

/** Refusals of what the form sent (no card, no bank, refused fields, no payment type); the others are the processor's. */
const FORM_REFUSALS: ReadonlySet<number> = new Set([
  ErrorCode.paymentNoCardData,
  ErrorCode.paymentNoBankData,
  ErrorCode.paymentInvalidFields,
  ErrorCode.paymentInvalidPaymentType,
]);

/** Whether the nightly maintenance window (23:50 to 00:10, whole minutes) holds at this local time. */
export function isMaintenanceTime(now: Date): boolean {
  const h = now.getHours();
  const m = now.getMinutes();
  return (h === 0 && m <= 10) || (h === 23 && m >= 50);
}

/** What the form state offers the view model: run every validator, then every save callback. */
export interface PaymentFormState {
  validate(): boolean;
  save(): void;
}

export type PaymentAuth = Pick<
  AuthManager,
  'accessToken' | 'refreshAfterPayment' | 'getLastRouteNumber' | 'storedLastRouteNumber' | 'storeUserPaymentTime'
>;

export interface AccountPaymentVMDeps {
  authManager: PaymentAuth;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: Pick<AppCrashlytics, 'logException'>;
  networkManager: Pick<NetworkManager, 'postMakePayment'>;
}

const emptyBankInfo = () => new ApiPaymentBankInfo({ amount: 0, accountNum: '', accountType: '', name: '', routingNum: '' });
const emptyCardInfo = () =>
  new ApiPaymentCardInfo({
    amount: 0,
    cardNumber: '',
    cardType: '',
    cardholder: '',
    expirationMonth: 0,
    expirationYear: 0,
    securityCode: '',
  });

/**
 * The one-time payment form of one account. Card and bank details live only here, for the life of
 * the payment route; they are wiped when it ends and never stored.
 */
export class AccountPaymentVM extends ChangeNotifier {
  private readonly _authManager: PaymentAuth;
  private readonly _analytics: Pick<AppAnalytics, 'sendEvent'>;
  private readonly _networkManager: Pick<NetworkManager, 'postMakePayment'>;
  private readonly _crashlytics: Pick<AppCrashlytics, 'logException'>;
  readonly account: ApiCCBAccount;
  makePaymentModel: ApiMakePayment;
  readonly currentBalance: number;
  errorResponse: ErrorResponse | null = null;
  /** The fields the last refusal named, as the processor names them. */
  refusedFields: readonly string[] = [];
  formKey: PaymentFormState | null = null;
  formSubmitted = false;
  paymentTypeSelection: boolean[] = [true, false];
  readonly paymentTypes: readonly AccountPaymentType[] = [AccountPaymentType.creditCard, AccountPaymentType.bankAccount];
  readonly accountTypes: readonly AccountType[] = [AccountType.checking, AccountType.savings];
  readonly bankRoutes: readonly BankRoute[];
  paymentType: AccountPaymentType = AccountPaymentType.creditCard;
  amountType: AccountPaymentAmountType = AccountPaymentAmountType.none;
  accountType: AccountType | null = null;
  selectedBankRoute: BankRoute | null = null;
  otherAmountText = '';
  confirmationNumber = '';
  readonly cardNameFocusNode = new FocusNode('cardName');
  readonly cardNumberFocusNode = new FocusNode('cardNumber');
  readonly cvcFocusNode = new FocusNode('cvc');
  readonly expirationFocusNode = new FocusNode('expiration');
  readonly bankNameFocusNode = new FocusNode('bankName');
  readonly routingNumberFocusNode = new FocusNode('routingNumber');
  readonly accountNumberFocusNode = new FocusNode('accountNumber');
  readonly otherAmountFocusNode = new FocusNode('otherAmount');
  bankInfo: ApiPaymentBankInfo = emptyBankInfo();
  cardInfo: ApiPaymentCardInfo = emptyCardInfo();
  isAmex = false;
  expirationText = '';
  cardNumberText = '';
  /** The amount to pay in whole cents; both detail parts carry it in dollars. */
  amountCents = 0;
  /** Completes when the pre-selection of the last bank has run. */
  readonly latestRouteNumLoaded: Promise<void>;
  private readonly _submission = new Submission(this);
  private _ended = false;

  constructor(account: ApiCCBAccount, deps: Partial<AccountPaymentVMDeps> = {}) {
    super();
    this.bankRoutes = bankRouteTable();
    const d = withAppDefaults(deps);
    this._authManager = d.authManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
    this._networkManager = d.networkManager;
    this.account = account;
    this.makePaymentModel = new ApiMakePayment({
      ccbAccId: account.accountNumber ?? '',
      locale: '',
      type: this._getPaymentType(this.paymentType),
      bankInfo: null,
      cardInfo: null,
    });
    this.currentBalance = account.currentBalance ?? 0;
    if (this.hasNegativeBalance) this.amountType = AccountPaymentAmountType.otherAmount;
    this.latestRouteNumLoaded = this.getLatestRouteNum().catch((failure: unknown) => {
      // Without the last bank the customer simply chooses one.
      void this._crashlytics.logException(failure);
    });
  }

  get hasNegativeBalance(): boolean {
    return this.currentBalance <= 0;
  }

  get hasSystemMaintenance(): boolean {
    return isMaintenanceTime(clock.now());
  }

  /** True from the tap on SUBMIT PAYMENT until its outcome is known. */
  get isSubmitting(): boolean {
    return this._submission.isSubmitting;
  }

  async getLatestRouteNum(): Promise<void> {
    const stored = await this._authManager.getLastRouteNumber();
    if (stored === null || this._ended) return;
    this.bankInfo.routingNum = stored;
    this.selectedBankRoute =
      this.bankRoutes.find((r) => r.routeNum === stored) ?? this.bankRoutes.find((r) => r.name === OTHER_BANK) ?? null;
    this.notifyListeners();
  }

  /** The form state the screen made; validation and saving go through it. */
  attachForm(form: PaymentFormState): void {
    this.formKey = form;
  }

  // Text fields write here as the customer types; nothing else on screen depends on them.
  setCardholder(text: string): void {
    this.cardInfo.cardholder = text;
  }

  setExpirationText(text: string): void {
    this.expirationText = text;
  }

  setSecurityCode(text: string): void {
    this.cardInfo.securityCode = text;
  }

  setBankName(text: string): void {
    this.bankInfo.name = text;
  }

  setRoutingNumber(text: string): void {
    this.bankInfo.routingNum = text;
  }

  setAccountNumber(text: string): void {
    this.bankInfo.accountNum = text;
  }

  updatePaymentType(index: number): void {
    const type = this.paymentTypes[index];
    if (type === undefined) return;
    this.paymentType = type;
    this.paymentTypeSelection = this.paymentTypes.map((_, i) => i === index);
    this.notifyListeners();
  }

  updateCardNumber(text: string): void {
    this.cardNumberText = text;
    const digits = text.replaceAll(' ', '');
    this.cardInfo.cardNumber = digits;
    if (isValidAmexCard(digits)) {
      this.isAmex = true;
      this.cardInfo.cardType = CardType.amex;
    } else {
      this.isAmex = false;
      if (isValidVisaCard(digits)) this.cardInfo.cardType = CardType.visa;
      else if (isValidMasterCard(digits)) this.cardInfo.cardType = CardType.masterCard;
    }
    this.notifyListeners();
  }

  isValidExpirationDate(text: string): ExpirationValidation {
    // The field keeps a longer text whole ("12/395"): it is no MM/YY either.
    if (text.length !== 5) {
      this.cardInfo.expirationMonth = 0;
      this.cardInfo.expirationYear = 0;
      return ExpirationValidation.inputError;
    }
    const [monthText, yearText] = text.split('/');
    const month = Number.parseInt(monthText, 10);
    const year = Number.parseInt(yearText ?? '', 10) + 2000;
    if (!Number.isInteger(month) || !Number.isInteger(year)) {
      this.cardInfo.expirationMonth = 0;
      this.cardInfo.expirationYear = 0;
      return ExpirationValidation.inputError;
    }
    this.cardInfo.expirationMonth = month;
    this.cardInfo.expirationYear = year;
    const now = clock.now();
    const currentYear = now.getFullYear();
    const currentMonth = now.getMonth() + 1;
    if (month < 1 || month > 12) return ExpirationValidation.monthError;
    if (year < currentYear || (year === currentYear && month < currentMonth)) return ExpirationValidation.yearError;
    return ExpirationValidation.success;
  }

  setBankRoute(route: BankRoute | null): void {
    this.selectedBankRoute = route;
    this.bankInfo.routingNum = route?.routeNum ?? '';
    this.notifyListeners();
  }

  setAccountType(type: AccountType | null): void {
    this.accountType = type;
    this.bankInfo.accountType =
      type === AccountType.checking ? 'CHECKING' : type === AccountType.savings ? 'SAVINGS' : '';
    this.notifyListeners();
  }

  updateAmountType(type: AccountPaymentAmountType | null): void {
    this.amountType = type ?? AccountPaymentAmountType.none;
    this._setAmount(
      this.amountType === AccountPaymentAmountType.total ? centsOfDollars(this.currentBalance) : this._otherAmountCents(),
    );
    this.notifyListeners();
  }

  updateAmountToPay(text: string): void {
    this.otherAmountText = text;
    this._setAmount(this._otherAmountCents());
    this.notifyListeners();
  }

  validateForm(): boolean {
    this.formSubmitted = true;
    const form = this.formKey;
    // An amount that cannot be sent exactly as shown is never sent (the amount field says why).
    const amountSendable = this.amountType !== AccountPaymentAmountType.none && Number.isFinite(this.amountCents);
    if (form && form.validate() && amountSendable) {
      form.save();
      return true;
    }
    this.notifyListeners();
    return false;
  }

  setPaymentInformation(): void {
    const m = this.makePaymentModel;
    m.bankInfo = this.paymentType === AccountPaymentType.bankAccount ? this.bankInfo : null;
    m.cardInfo = this.paymentType === AccountPaymentType.creditCard ? this.cardInfo : null;
  }

  /**
   * SUBMIT PAYMENT: the maintenance window and the form's checks, then the payment sent while `wait`
   * shows, then what the screen draws. Null, with nothing sent, while a submission runs.
   */
  async submitPayment(locale: string, wait: WaitIndicator): Promise<PaymentOutcome | null> {
    return this._submission.run(async (): Promise<PaymentOutcome> => {
      if (this.hasSystemMaintenance) {
        // The window began while the form was open: the screen redraws into its notice.
        this.notifyListeners();
        return { result: 'maintenance' };
      }
      if (!this.validateForm()) return { result: 'invalidForm' };
      const result = await whileWaiting(wait, () => this._submit(locale));
      return this._outcomeOf(result);
    });
  }

  /**
   * Sends the payment once; a call while a submission runs answers `none` and sends nothing. An
   * accepted payment (one with a confirmation number) is `success` whatever happens after it; an
   * answer that never arrived, cannot be read or confirms nothing is `timeout`, since the payment may
   * have gone through.
   */
  async doSubmitAccountPayment(locale: string): Promise<AccountPaymentResult> {
    return (await this._submission.run(() => this._submit(locale))) ?? AccountPaymentResult.none;
  }

  private _outcomeOf(result: AccountPaymentResult): PaymentOutcome {
    const statusCode = this.errorResponse?.statusCode ?? null;
    switch (result) {
      case AccountPaymentResult.success:
        return { result: 'paid', confirmationNumber: this.confirmationNumber };
      case AccountPaymentResult.badForm:
      case AccountPaymentResult.submitError:
        return failed({
          reason: 'paymentRefused',
          refusedFields: this.refusedFields,
          byCard: this.paymentType === AccountPaymentType.creditCard,
          statusCode,
        });
      case AccountPaymentResult.timeout:
        return failed({ reason: 'paymentUnknown', statusCode });
      default:
        return failed({ reason: 'general', statusCode });
    }
  }

  private async _submit(locale: string): Promise<AccountPaymentResult> {
    this.makePaymentModel.locale = locale;
    this.makePaymentModel.type = this._getPaymentType(this.paymentType);
    this.setPaymentInformation();
    const method = this.paymentType;
    await this._startPayLock();
    let answer: ApiPaymentResponse;
    try {
      answer = await this._networkManager.postMakePayment(this.makePaymentModel, this._authManager.accessToken);
    } catch (failure) {
      if (failure instanceof ErrorResponse && failure.kind === 'refusal') return this._handlePaymentError(failure);
      void this._analytics.sendEvent('MAKE_PAYMENT_FAILURE');
      if (ErrorResponse.isCoded(failure)) {
        this.errorResponse = failure;
        void this._crashlytics.logException(new PlainException(`AccountPaymentVM.doSubmitAccountPayment: ${failure}`));
        return failure.statusCode === ErrorCode.timeOut ? AccountPaymentResult.timeout : AccountPaymentResult.generalError;
      }
      // Sent, but no readable answer: the outcome is unknown, so the customer is sent to the history.
      void this._crashlytics.logException(failure);
      return AccountPaymentResult.timeout;
    }

    const confirmation = (answer.result?.chConfirmationNumber ?? '').replaceAll('T:', '').trim();
    if (confirmation === '') {
      // No refusal and no confirmation either: the payment may or may not stand, as after a time-out.
      void this._analytics.sendEvent('MAKE_PAYMENT_FAILURE');
      void this._crashlytics.logException(
        new PlainException('AccountPaymentVM.doSubmitAccountPayment: an accepted answer without a confirmation number'),
      );
      return AccountPaymentResult.timeout;
    }
    this.confirmationNumber = confirmation;
    const routingNumber = this.bankInfo.routingNum;
    // The details are no longer needed once the payment stands.
    this._wipeDetails();
    this.notifyListeners();
    if (method === AccountPaymentType.bankAccount) await this._rememberBank(routingNumber);
    try {
      // New balances and histories; the session retries a reload that failed. The payment stands.
      await this._authManager.refreshAfterPayment();
    } catch (failure) {
      void this._crashlytics.logException(failure);
    }
    void this._analytics.sendEvent('MAKE_PAYMENT_SUCCESS');
    return AccountPaymentResult.success;
  }

  /**
   * PAY NOW's hour counts from the moment a payment is sent, whatever comes back: it may go through
   * even when no answer arrives. A form left without sending locks nothing.
   */
  private async _startPayLock(): Promise<void> {
    try {
      await this._authManager.storeUserPaymentTime(clock.now());
    } catch (failure) {
      void this._crashlytics.logException(failure);
    }
  }

  /** Only an accepted bank payment is remembered; a failing store never undoes the payment. */
  private async _rememberBank(routingNumber: string): Promise<void> {
    try {
      await this._authManager.storedLastRouteNumber(routingNumber);
    } catch (failure) {
      void this._crashlytics.logException(failure);
    }
  }

  /** A refused payment: the form's fault (`badForm`) or the processor's (`submitError`). */
  _handlePaymentError(refusal: ErrorResponse): AccountPaymentResult {
    this.errorResponse = refusal;
    this.refusedFields = refusal.invalidFields;
    void this._analytics.sendEvent('MAKE_PAYMENT_FAILURE');
    void this._crashlytics.logException(new PlainException(`AccountPaymentResult error: ${refusal.message ?? 'null'}`));
    this.notifyListeners();
    return FORM_REFUSALS.has(refusal.statusCode ?? 0) ? AccountPaymentResult.badForm : AccountPaymentResult.submitError;
  }

  _getPaymentType(type: AccountPaymentType): string {
    if (type === AccountPaymentType.creditCard) return 'CARD';
    if (type === AccountPaymentType.bankAccount) return 'BANK';
    return '';
  }

  private _otherAmountCents(): number {
    return centsOfUsdText(this.otherAmountText);
  }

  private _setAmount(cents: number): void {
    this.amountCents = cents;
    this.cardInfo.amount = dollarsOfCents(cents);
    this.bankInfo.amount = dollarsOfCents(cents);
  }

  /** Overwrites every card and bank detail this view model holds. */
  private _wipeDetails(): void {
    const amount = dollarsOfCents(this.amountCents);
    this.cardInfo = emptyCardInfo();
    this.bankInfo = emptyBankInfo();
    this.cardInfo.amount = amount;
    this.bankInfo.amount = amount;
    this.makePaymentModel.cardInfo = null;
    this.makePaymentModel.bankInfo = null;
    this.cardNumberText = '';
    this.expirationText = '';
    this.isAmex = false;
    this.selectedBankRoute = null;
    this.accountType = null;
  }

  override dispose(): void {
    this._ended = true;
    this._wipeDetails();
    for (const node of [
      this.cardNameFocusNode,
      this.cardNumberFocusNode,
      this.cvcFocusNode,
      this.expirationFocusNode,
      this.bankNameFocusNode,
      this.routingNumberFocusNode,
      this.accountNumberFocusNode,
      this.otherAmountFocusNode,
    ]) {
      node.dispose();
    }
    super.dispose();
  }
}

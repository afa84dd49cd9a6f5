import type { S } from '../../generated/l10n.ts';
import type { SubmitFailure } from './submission.ts';

/** What a failure dialog shows: its title (the dialog's own when none), the customer's text and the status code. */
export interface FailureNotice {
  readonly title?: string;
  readonly message: string;
  readonly statusCode: number | null;
}

/**
 * The one place where a failed submission becomes what the customer reads: every screen opens its
 * failure dialog with this notice and maps nothing itself.
 */
export function failureNotice(s: S, failure: SubmitFailure): FailureNotice {
  // Null: the dialog's own title.
  const notice = (message: string, title: string | null = s.form_general_notice): FailureNotice => ({
    title: title ?? undefined,
    message,
    statusCode: failure.statusCode,
  });
  switch (failure.reason) {
    case 'general':
      return notice(s.form_general_failure);
    case 'paymentRefused':
      // A refusal is about the details entered, never about the connection: it names the fields it can.
      return notice(`${s.acc_payment_general_error}\n\n${refusedDetailsText(s, failure.refusedFields, failure.byCard)}`);
    case 'paymentUnknown':
      return notice(`${s.acc_payment_timout_msg}\n\n${s.acc_payment_timout_msg_2}`);
    case 'currentPasswordRefused':
      return notice(s.form_password_current_error);
    case 'signInRefused':
      return notice(s.signin_error_credentials, s.signin_error_sorry);
    case 'signInUnanswered':
      return notice(s.form_general_failure, s.signin_error_sorry);
    case 'forgotPassword':
      return notice(s.general_error_message);
    case 'forgotUsernameRefused':
      return notice(s.forgot_username_error_message);
    case 'registration':
      // An unknown code gets the dialog's general text.
      return notice(registrationMessage(s, failure.code) ?? '', null);
    case 'lookupNotFound':
      return notice(`${s.add_service_account_error}\n\n${s.add_service_account_error_2}`);
    case 'lookupIndustrialOrGovernment':
      return notice(`${s.add_sa_govt_industrial_error}\n\n${s.add_sa_govt_industrial_error_2}`);
    case 'lookupRegistered':
      return notice(`${s.add_sa_registered_error}\n\n${s.add_sa_registered_error_2}`);
    case 'contactUpdate':
      return notice(`${s.contact_info_failure}\n\n${s.contact_info_failure2}`);
    case 'codeRefused':
      return notice(`${s.email_verification_code_error}\n\n${s.email_verification_code_error_2}`);
    case 'codeLocked':
      return notice(s.email_verification_code_locked);
    case 'certificateRefused':
      return notice(s.service_cert_refused_msg);
    case 'billPdf':
      return notice(s.acct_loading_pdf_error, null);
  }
}

/** The form's label of each field a payment refusal may name (the request's own key names). */
const refusedFieldLabel: Readonly<Record<string, (s: S) => string>> = {
  cardholder: (s) => s.credit_card_name,
  cardNumber: (s) => s.credit_card_number,
  expirationDate: (s) => s.credit_card_expiration.trim(),
  expirationMonth: (s) => s.credit_card_expiration.trim(),
  expirationYear: (s) => s.credit_card_expiration.trim(),
  securityCode: (s) => s.credit_card_cvc,
  name: (s) => s.bank_account_name,
  routingNum: (s) => s.bank_account_route_num,
  accountNum: (s) => s.bank_acc_number,
  accountType: (s) => s.bank_acc_type,
  amount: (s) => s.acc_payment_amount,
};

/** The labels of the refused fields the form knows, each once, in the order named ("cardInfo.amount" is "amount"). */
export function refusedFieldLabels(s: S, fields: readonly string[]): string[] {
  const labels = fields.map((f) => refusedFieldLabel[f.slice(f.lastIndexOf('.') + 1)]?.(s)).filter((l) => l !== undefined);
  return [...new Set(labels)];
}

function refusedDetailsText(s: S, fields: readonly string[], byCard: boolean): string {
  const refused = refusedFieldLabels(s, fields);
  if (refused.length > 0) return `${s.acc_payment_invalid_fields_msg} ${refused.join(', ')}.`;
  return byCard ? s.acc_payment_general_error_2 : s.acc_payment_general_error_3;
}

/** The back end's registration codes the screens have a text for, in the order they are compared. */
const registrationMessages: readonly (readonly [string, (s: S) => string])[] = [
  ['ACCOUNT_ALREADY_CREATED', (s) => s.API_ACCOUNT_ALREADY_CREATED],
  ['ACCOUNT_TYPE_GOV', (s) => s.API_ACCOUNT_TYPE_GOV],
  ['ACCOUNT_TYPE_IND', (s) => s.API_ACCOUNT_TYPE_IND],
  ['MISSING_EMAIL', (s) => s.API_MISSING_EMAIL],
  ['NO_ACCOUNT_FOUND', (s) => s.API_SERVICE_ACCOUNT_NOT_FOUND],
  ['SERVICE_ACCOUNT_NOT_FOUND', (s) => s.API_SERVICE_ACCOUNT_NOT_FOUND],
  ['SERVICE_ACCOUNT_REGISTERED', (s) => s.API_SERVICE_ACCOUNT_REGISTERED],
  ['NOT_FOUND', (s) => s.API_USER_NOT_FOUND],
  ['USER_EXISTS', (s) => s.API_USER_EXISTS],
];

/** Whether a registration step's failure code has a text of its own (the others are reported as unexpected). */
export function isKnownRegistrationCode(code: string): boolean {
  return registrationMessages.some(([known]) => known === code);
}

function registrationMessage(s: S, code: string): string | null {
  return registrationMessages.find(([known]) => known === code)?.[1](s) ?? null;
}

// The checks of the payment form's fields; each answers the message to show, or nothing.
import type { S } from '../../generated/l10n.ts';
import {
  displayErrorFieldHasNoText2,
  displayErrorFieldIsBlank2,
  getNumbersOnly,
  isValidAmexCard,
  isValidFullSINNumber,
  isValidMasterCard,
  isValidVisaCard,
} from '../../widgets/util/field_validator.ts';
import { ExpirationValidation, type AccountPaymentVM } from './account_payment_vm.ts';

type Message = string | undefined;

export function requiredMessage(s: S, value: string | null | undefined): Message {
  return displayErrorFieldIsBlank2(s, value);
}

/** Names and the bank account number: a value of spaces alone is as empty. */
export function requiredTextMessage(s: S, value: string | null | undefined): Message {
  return displayErrorFieldHasNoText2(s, value);
}

export function cardNumberMessage(s: S, value: string): Message {
  const blank = requiredMessage(s, value);
  if (blank) return blank;
  const digits = getNumbersOnly(value);
  const n = digits.length;
  if (isValidAmexCard(digits)) return n === 15 ? undefined : s.card_number_digit_error(15);
  // A number longer than its type has is refused, never charged on its first digits.
  if (isValidVisaCard(digits)) {
    if (n < 13) return s.card_number_digit_error(13);
    return n === 13 || n === 16 ? undefined : s.card_number_digit_error(16);
  }
  if (isValidMasterCard(digits)) return n === 16 ? undefined : s.card_number_digit_error(16);
  return s.acc_payment_card_helper_msg;
}

export function expirationMessage(s: S, vm: Pick<AccountPaymentVM, 'isValidExpirationDate'>, value: string): Message {
  const blank = requiredMessage(s, value);
  if (blank) return blank;
  switch (vm.isValidExpirationDate(value)) {
    case ExpirationValidation.inputError:
      return s.credit_card_expiration_invalid_error;
    case ExpirationValidation.monthError:
      return s.credit_card_expiration_month_error;
    case ExpirationValidation.yearError:
      return s.credit_card_expiration_year_error;
    default:
      return undefined;
  }
}

/** Exactly 4 digits for American Express, 3 for the others: a code left from another card type is refused. */
export function securityCodeMessage(s: S, isAmex: boolean, value: string): Message {
  const blank = requiredMessage(s, value);
  if (blank) return blank;
  const n = isAmex ? 4 : 3;
  return new RegExp(`^\\d{${n}}$`).test(value) ? undefined : s.credit_card_cvc_invalid_error(n);
}

/** The most digits a bank account number has. */
export const BANK_ACCOUNT_MAX_DIGITS = 17;

/** Required, and no longer than a bank account number can be. */
export function bankAccountNumberMessage(s: S, value: string): Message {
  const blank = requiredTextMessage(s, value);
  if (blank) return blank;
  return getNumbersOnly(value).length > BANK_ACCOUNT_MAX_DIGITS ? s.bank_acc_number_error : undefined;
}

export function routingNumberMessage(s: S, value: string): Message {
  const blank = requiredMessage(s, value);
  if (blank) return blank;
  return isValidFullSINNumber(value) ? undefined : s.bank_routing_number_error;
}

export function choiceMessage(s: S, choice: unknown): Message {
  return choice === null || choice === undefined ? s.general_required_info_error : undefined;
}

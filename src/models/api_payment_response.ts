import { ApiPaymentResult } from './api_payment_result.ts';
import { defineModel, model, text, textList } from './model.ts';

/** Error texts of a refused payment that the payment form tells apart; others are general. */
export const PaymentErrorText = {
  noCardData: 'NO_CARD_DATA',
  noBankData: 'NO_BANK_DATA',
  invalidFields: 'INVALID_FIELDS',
  invalidPaymentType: 'INVALID_PAYMENT_TYPE',
  accountNotFound: 'ACCOUNT_NOT_FOUND',
  errorProcessingPayment: 'ERROR_PROCESSING_PAYMENT',
  paymentDisable: 'PAYMENT_DISABLE',
} as const;

/** The answer to a one-time payment. */
export class ApiPaymentResponse extends defineModel('ApiPaymentResponse', {
  error: text(),
  invalidFields: textList(),
  result: model(ApiPaymentResult),
}) {
  /** Accepted when there is no error and no refused field. */
  get isAccepted(): boolean {
    return this.error === null && (this.invalidFields === null || this.invalidFields.length === 0);
  }
}

import { defineModel, text } from './model.ts';

/** The result of an accepted payment. */
export class ApiPaymentResult extends defineModel('ApiPaymentResult', {
  billingConfirmationNumber: text(),
  billingResultCode: text(),
  billingResultMsg: text(),
  chConfirmationNumber: text(),
  chResultCode: text(),
  // The back end spells this key with "chResult" twice.
  chResultchResultMsgCode: text(),
}) {}

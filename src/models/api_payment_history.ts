import { ApiPayment } from './api_payment.ts';
import { defineModel, modelList, text } from './model.ts';

/** The payment history of one account ("accId" is written before "payments"). */
export class ApiPaymentHistory extends defineModel('ApiPaymentHistory', {
  accId: text(),
  payments: modelList(ApiPayment),
}) {}

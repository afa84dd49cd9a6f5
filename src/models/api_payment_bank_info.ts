import { decimal, defineModel, text } from './model.ts';

/** Bank account details of a one-time payment. */
export class ApiPaymentBankInfo extends defineModel(
  'ApiPaymentBankInfo',
  {
    amount: decimal().required(),
    accountNum: text().required(),
    accountType: text().required(),
    name: text().required(),
    routingNum: text().required(),
  },
  { reader: false },
) {}

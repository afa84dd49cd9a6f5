import { ApiPaymentBankInfo } from './api_payment_bank_info.ts';
import { ApiPaymentCardInfo } from './api_payment_card_info.ts';
import { defineModel, model, text } from './model.ts';

/** A one-time payment request; exactly one of the detail records is set, the other is null. */
export class ApiMakePayment extends defineModel(
  'ApiMakePayment',
  {
    ccbAccId: text().required(),
    locale: text().required(),
    type: text().required(),
    bankInfo: model(ApiPaymentBankInfo),
    cardInfo: model(ApiPaymentCardInfo),
  },
  { reader: false },
) {}

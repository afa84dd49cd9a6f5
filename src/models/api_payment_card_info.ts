import { decimal, defineModel, integer, text } from './model.ts';

/** Card details of a one-time payment. */
export class ApiPaymentCardInfo extends defineModel(
  'ApiPaymentCardInfo',
  {
    amount: decimal().required(),
    cardNumber: text().required(),
    cardType: text().required(),
    cardholder: text().required(),
    expirationMonth: integer().required(),
    expirationYear: integer().required(),
    securityCode: text().required(),
  },
  { reader: false },
) {}

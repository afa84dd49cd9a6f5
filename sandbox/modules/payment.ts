/*
 * Takes a card or bank payment for an account of the logged-in user and applies it to the portal's
 * data. The checks run in a fixed order: session, account, cash-only flag, payment type, fields,
 * declined card; the first that fails ends the request. Nothing is changed until all have passed.
 * The module has no state of its own: payments, balances and the confirmation counter belong to
 * the portal module's state, so other users of that state see the result.
 */
import { defineModule } from '../module.ts';
import { json, readJsonObject } from '../json.ts';
import { sandboxNow, sessionUser, unauthorized } from './session.ts';
import { PORTAL, userAccount, type JsonObject, type PortalState } from './demo_data.ts';

const P = '/kelvonet-payment-api';

/** A card number that passes every check and is still declined by the processor. */
export const DECLINED_CARD = '4000000000000002';

/**
 * Luhn checksum, counted from the right with each second digit doubled; taking 9 off a two-digit
 * result equals adding its digits. For 4111111111111111 the plain digits give 8 and the doubled
 * ones 14 + 8, so the sum 30 passes. The caller must make sure the text holds digits alone, and
 * fewer than 13 fail.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return digits.length >= 13 && sum % 10 === 0;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Collects all faulty fields instead of stopping at the first, so the answer can name them
 * together.
 */
function cardErrors(card: Record<string, unknown>, now: Date): string[] {
  const bad: string[] = [];
  const number = typeof card.cardNumber === 'string' ? card.cardNumber : '';
  if (!/^\d+$/.test(number) || !luhn(number)) bad.push('cardNumber');
  if (typeof card.cardholder !== 'string' || !card.cardholder.trim()) bad.push('cardholder');
  const month = Number(card.expirationMonth);
  const year = Number(card.expirationYear);
  // A card is good through its expiration month, and getMonth counts from 0: in March 2030, 3/2030
  // passes and 2/2030 is expired. A missing month or year becomes NaN, which compares as false
  // here and is caught by the integer checks below.
  const expired = year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1);
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || expired) {
    bad.push('expirationDate');
  }
  const cvv = typeof card.securityCode === 'string' ? card.securityCode : '';
  if (!/^\d{3,4}$/.test(cvv)) bad.push('securityCode');
  return bad;
}

function bankErrors(bank: Record<string, unknown>): string[] {
  const bad: string[] = [];
  if (typeof bank.accountNum !== 'string' || !/^\d{4,17}$/.test(bank.accountNum)) bad.push('accountNum');
  if (typeof bank.routingNum !== 'string' || !/^\d{9}$/.test(bank.routingNum)) bad.push('routingNum');
  if (bank.accountType !== 'CHECKING' && bank.accountType !== 'SAVINGS') bad.push('accountType');
  if (typeof bank.name !== 'string' || !bank.name.trim()) bad.push('name');
  return bad;
}

/**
 * A null invalidFields means the refusal is not about single fields.
 */
const refused = (error: string, invalidFields: string[] | null = null) => ({ error, invalidFields, result: null });

/** One-time payments: refusals come back as 200 with an error text, as the real processor answers. */
export const paymentModule = defineModule<null>({
  name: 'payment',
  initialState: () => null,
  routes(app, ctx) {
    app.post(`${P}/v1/makePayment`, async (c) => {
      const username = sessionUser(c, ctx);
      if (!username) return unauthorized(c);
      const body = await readJsonObject(c);
      const portal = ctx.stateOf<PortalState>(PORTAL);
      const accountNumber = typeof body.ccbAccId === 'string' ? body.ccbAccId : '';
      const account = userAccount(portal, username, accountNumber);
      if (!account) return json(c, refused('ACCOUNT_NOT_FOUND'));
      if (account.cashOnlyFlag === 'true') return json(c, refused('PAYMENT_DISABLE'));

      // The sandbox's clock decides both the card's expiry and the date of the payment.
      const now = new Date(sandboxNow(ctx));
      let details: Record<string, unknown>;
      let bad: string[];
      if (body.type === 'CARD') {
        if (!isObject(body.cardInfo)) return json(c, refused('NO_CARD_DATA'));
        details = body.cardInfo;
        bad = cardErrors(details, now);
      } else if (body.type === 'BANK') {
        if (!isObject(body.bankInfo)) return json(c, refused('NO_BANK_DATA'));
        details = body.bankInfo;
        bad = bankErrors(details);
      } else {
        return json(c, refused('INVALID_PAYMENT_TYPE'));
      }
      const amount = Number(details.amount);
      // The amount is checked here for both types, so it comes last in the list. A missing one
      // becomes NaN and is refused; 99,999 itself still passes.
      if (!Number.isFinite(amount) || amount <= 0 || amount > 99_999) bad.push('amount');
      if (bad.length) return json(c, refused('INVALID_FIELDS', bad));
      // Comes after the field checks, so this card with a bad security code gives INVALID_FIELDS
      // instead. A declined payment uses up no confirmation number.
      if (details.cardNumber === DECLINED_CARD) return json(c, refused('ERROR_PROCESSING_PAYMENT'));

      // One number ties the records together: 500 would give EV500, P500, T:500 and B500.
      const confirmation = String(portal.nextConfirmation++);
      // Built from the local date parts, because toISOString gives the UTC date, which can be a
      // day off.
      const iso = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      const isCard = body.type === 'CARD';
      const payment: JsonObject = {
        payAmount: amount.toFixed(2),
        payDate: iso,
        payEventId: `EV${confirmation}`,
        payId: `P${confirmation}`,
        payStatusFlag: 'PENDING',
        tenderList: [
          {
            engDescr: isCard ? 'Credit card payment' : 'Bank account payment',
            esaDescr: isCard ? 'Pago con tarjeta de crédito' : 'Pago por cuenta bancaria',
            payConfirmNumber: `T:${confirmation}`,
            tenderSourceCd: 'APP',
            tenderTypeCd: isCard ? 'CC' : 'ACH',
          },
        ],
      };
      portal.payments.get(accountNumber)?.push(payment);
      // Rounding to cents removes floating point remainders: 0.3 - 0.1 gives 0.19999999999999998
      // and is stored as 0.2. Paying 10 on a balance of 8 leaves 0, not a credit of 2.
      const balance = Math.max(0, Math.round(((account.currentBalance as number) - amount) * 100) / 100);
      account.currentBalance = balance;
      account.payoffBalance = balance;
      account.lastPayAmount = amount;
      account.lastPayDate = iso;
      return json(c, {
        error: null,
        invalidFields: [],
        result: {
          billingConfirmationNumber: `B${confirmation}`,
          billingResultCode: '0',
          billingResultMsg: 'APPROVED',
          chConfirmationNumber: `T:${confirmation}`,
          chResultCode: '0',
          chResultchResultMsgCode: 'APPROVED',
        },
      });
    });
  },
});

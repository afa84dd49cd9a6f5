/*
 * Pins the exact JSON that the payment, registration, account and username models write, and how
 * the answer models read JSON text. Most bodies are compared as whole strings, so key order,
 * defaults and number form count as much as the values. The answer tests feed small texts to
 * fromJsonText and expect either certain fields or a ModelReadError. Each test builds its own
 * models, so the order of the tests does not matter.
 */
import { AddAccountModel } from './add_account_model.ts';
import { ApiAccountLookupResponse } from './api_account_lookup.ts';
import { ApiAccountUpdate } from './api_account_update.ts';
import { ApiForgotUsername } from './api_forgot_username.ts';
import { ApiMakePayment } from './api_make_payment.ts';
import { ApiNewUserRequest } from './api_new_user_request.ts';
import { ApiPaymentBankInfo } from './api_payment_bank_info.ts';
import { ApiPaymentCardInfo } from './api_payment_card_info.ts';
import { ApiPaymentHistory } from './api_payment_history.ts';
import { ApiPaymentResponse } from './api_payment_response.ts';
import { ApiRegistrationResponse } from './api_registration_response.ts';
import { BankRoute } from './bank_route.ts';
import { ForgotUsernameModel } from './forgot_username_model.ts';
import { ModelReadError, parseJson } from './json.ts';

describe('payment request', () => {
  it('writes a card payment with a null bank record and seven card keys in order', () => {
    const cardInfo = new ApiPaymentCardInfo({
      amount: Number.parseFloat('12.34'),
      cardNumber: '4111111111111111',
      cardType: 'VISA',
      cardholder: 'Ana',
      expirationMonth: 4,
      expirationYear: 2029,
      securityCode: '123',
    });
    // No bankInfo is given, yet the body must still carry the key with null.
    const body = new ApiMakePayment({ ccbAccId: '1234567890', locale: 'en', type: 'CARD', cardInfo }).toJsonText();
    expect(body).toBe(
      '{"ccbAccId":"1234567890","locale":"en","type":"CARD","bankInfo":null,"cardInfo":{"amount":12.34,' +
        '"cardNumber":"4111111111111111","cardType":"VISA","cardholder":"Ana","expirationMonth":4,' +
        '"expirationYear":2029,"securityCode":"123"}}',
    );
  });

  it('writes a bank payment with a whole amount as 25.0 and a null card record', () => {
    // Plain JSON.stringify would write this amount as 25, so the expected 25.0 depends on the
    // model's own number writing. The account id and locale are left out and must come out as
    // empty texts.
    const bankInfo = new ApiPaymentBankInfo({ amount: 25, accountNum: '9', accountType: 'SAVINGS', name: 'B', routingNum: '0' });
    expect(new ApiMakePayment({ type: 'BANK', bankInfo }).toJsonText()).toBe(
      '{"ccbAccId":"","locale":"","type":"BANK","bankInfo":{"amount":25.0,"accountNum":"9","accountType":"SAVINGS",' +
        '"name":"B","routingNum":"0"},"cardInfo":null}',
    );
  });

  it('starts detail records at 0.0, empty texts and month and year 0', () => {
    expect(new ApiPaymentCardInfo().toJsonText()).toBe(
      '{"amount":0.0,"cardNumber":"","cardType":"","cardholder":"","expirationMonth":0,"expirationYear":0,"securityCode":""}',
    );
  });

  // An answer counts as accepted when it has neither an error nor a refused field. An empty object
  // therefore passes, while one refused field or an error alone is enough to fail.
  it.each([
    ['{"invalidFields":[]}', true],
    ['{}', true],
    ['{"invalidFields":["cardNumber"]}', false],
    ['{"error":"PAYMENT_DISABLE"}', false],
  ])('answer %s accepted: %s', (json, accepted) => {
    expect(ApiPaymentResponse.fromJsonText(json).isAccepted).toBe(accepted);
  });

  it('refuses an answer whose refused fields hold a number', () => {
    // The number must make the whole read fail rather than turn into the text "3".
    expect(() => ApiPaymentResponse.fromJsonText('{"invalidFields":[3]}')).toThrow(ModelReadError);
  });

  it('reads the result with its doubled key', () => {
    // The repeated part of the key belongs to the JSON itself, so tidying the field's name would
    // leave the result code unread.
    const r = ApiPaymentResponse.fromJsonText('{"result":{"chConfirmationNumber":"T:1","chResultchResultMsgCode":"OK"}}');
    expect(r.result?.chResultchResultMsgCode).toBe('OK');
    // Only result was in the text, but toJson must list the absent fields too, in this order.
    expect(Object.keys(r.toJson())).toEqual(['error', 'invalidFields', 'result']);
  });

  it('writes the payment history account before its payments', () => {
    // The text read has payments first and the text written has accId first, so the order comes
    // from the model and not from the input.
    expect(ApiPaymentHistory.fromJsonText('{"payments":[],"accId":"1"}').toJsonText()).toBe('{"accId":"1","payments":[]}');
  });

  it('compares bank entries by name and routing number', () => {
    const a = new BankRoute({ name: 'Banco Isla', routeNum: '021500001' });
    expect(a.equals(new BankRoute({ name: 'Banco Isla', routeNum: '021500001' }))).toBe(true);
    // Records that are equal must also share a hash code, or hash-based look-ups would miss them.
    expect(a.hashCode).toBe(new BankRoute({ name: 'Banco Isla', routeNum: '021500001' }).hashCode);
    // The routing numbers differ only in the last digit, which must be enough to tell two entries
    // of the same name apart.
    expect(a.equals(new BankRoute({ name: 'Banco Isla', routeNum: '021500002' }))).toBe(false);
    expect(String(new BankRoute({ name: 'Other Bank' }))).toBe('{"name":"Other Bank","routeNum":""}');
  });
});

describe('sign-in, registration and account requests', () => {
  it('sends the forgotten-username body of three texts', () => {
    const model = new ForgotUsernameModel({ locale: 'en' });
    expect(model.toJsonText()).toBe('{"accountNum":"","ssn":"","locale":"en"}');
    expect(String(model)).toBe(model.toJsonText());
  });

  it('sends an e-mail-only account update with the other texts empty', () => {
    const update = new ApiAccountUpdate({ ccbAcc: '1234567890', email: 'a@b.example' });
    expect(String(update)).toBe(
      '{"billRouteType":"","ccbAcc":"1234567890","email":"a@b.example","password":"","primaryPhone":"","secondaryPhone":""}',
    );
  });

  it('escapes quotes, backslashes and line breaks in bodies', () => {
    const update = new ApiAccountUpdate({ email: 'a"b\\c\nd' });
    // Reading the body back shows that it is valid JSON and that the text survives the round trip.
    expect(parseJson(update.toJsonText())).toMatchObject({ email: 'a"b\\c\nd' });
    // The literal is escaped twice, once for TypeScript and once for JSON: the body must hold a
    // backslash before the quote, two backslashes, and a backslash with the letter n in place of
    // the line break.
    expect(update.toJsonText()).toContain('"a\\"b\\\\c\\nd"');
  });

  it('registers with the fixed verification flags', () => {
    // Only the username is passed, so both verification flags have to come from the model.
    expect(new ApiNewUserRequest({ username: 'u' }).toJsonText()).toBe(
      '{"accountNumber":"","ssn":"","email":"","isEmailVerified":true,"password":"","phoneNumber":"",' +
        '"isSMSVerified":false,"username":"u"}',
    );
    expect(new AddAccountModel().toJson().isEmailVerified).toBe(true);
  });

  // Each row gives the answer text, the expected error and the expected token.
  it.each([
    ['{"message":"done"}', null, null],
    ['{"error":"EXISTS"}', 'EXISTS', null],
    ['{"user":{"token":"t"}}', null, 't'],
  ])('reads the registration answer %s', (json, error, token) => {
    const answer = ApiRegistrationResponse.fromJsonText(json);
    expect(answer.error).toBe(error);
    // A missing user becomes null here, so the same check serves answers with and without a user.
    expect(answer.user?.token ?? null).toBe(token);
    // The first row sends a message, which must not show up as a property of the answer.
    expect(answer).not.toHaveProperty('message');
  });

  it.each(['{"error":null,"message":5}', '{"user":"t"}'])('refuses the registration answer %s', (json) => {
    expect(() => ApiRegistrationResponse.fromJsonText(json)).toThrow(ModelReadError);
  });

  // The first row leaves noMatch out and the second gives null for notRegistered. Both must be
  // refused, and the error's field must name the one at fault.
  it.each([
    ['{"success":true,"notRegistered":false}', 'noMatch'],
    ['{"success":true,"notRegistered":null,"noMatch":false}', 'notRegistered'],
  ])('refuses the forgotten-username answer %s', (json, field) => {
    expect(() => ApiForgotUsername.fromJsonText(json)).toThrow(expect.objectContaining({ field }));
  });

  it('reads a look-up answer with its account and writes it back', () => {
    const text = '{"account":{"accountNumber":"1"},"error":null}';
    const answer = ApiAccountLookupResponse.fromJsonText(text);
    expect(answer.account?.accountNumber).toBe('1');
    // The text read had no accountType, so this also shows that an absent field is written as
    // null.
    expect(answer.toJsonText()).toContain('"accountNumber":"1","accountType":null');
  });
});

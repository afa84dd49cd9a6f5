/*
 * Tests one-time payments from login to answer, and checks that the request log hides the
 * sensitive numbers of those payments. A single sandbox serves the whole file, so the tests that
 * pay reset it first and then log in for a bearer token. The table of cases covers both payment
 * types and the refusals; the log test sends one card and one bank payment and reads back what was
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server.ts';
import { DECLINED_CARD } from './payment.ts';

const sandbox = createSandbox();
const call = (path: string, init: RequestInit = {}) => sandbox.app.fetch(new Request(`http://127.0.0.1${path}`, init));

/**
 * The payment route takes the user from the bearer token, so a case picks its customer by logging
 * in under that name.
 */
async function tokenOf(username: string): Promise<string> {
  const res = await call('/kelvonet-api/auth', { method: 'POST', body: JSON.stringify({ username, password: 'Kelvo#2024' }) });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Next year's date keeps the card unexpired whenever the tests run.
 */
const card = (cardNumber = '4111111111111111') => ({
  amount: 10.0,
  cardNumber,
  cardType: 'VISA',
  cardholder: 'A B',
  expirationMonth: 12,
  expirationYear: new Date().getFullYear() + 1,
  securityCode: '123',
});
const bank = { amount: 10.0, accountNum: '000123456789', accountType: 'SAVINGS', name: 'A B', routingNum: '021000021' };

describe('one-time payments', () => {
  // Columns: case name, user, body laid over the defaults, expected error, expected invalidFields.
  // That last one is an empty list on success and null for a refusal that is not about fields. The
  // "bad fields" case also fixes the order, which is that of the checks: card fields first, the
  // amount last.
  it.each<[string, string, Record<string, unknown>, string | null, string[] | null]>([
    ['card', 'democustomer', { ccbAccId: '1002003001', type: 'CARD', cardInfo: card() }, null, []],
    ['bank', 'democustomer', { ccbAccId: '1002003002', type: 'BANK', bankInfo: bank }, null, []],
    ['no card data', 'democustomer', { ccbAccId: '1002003001', type: 'CARD', cardInfo: null }, 'NO_CARD_DATA', null],
    ['no bank data', 'democustomer', { ccbAccId: '1002003001', type: 'BANK' }, 'NO_BANK_DATA', null],
    ['an unknown type', 'democustomer', { ccbAccId: '1002003001', type: 'CASH' }, 'INVALID_PAYMENT_TYPE', null],
    ["another customer's account", 'democustomer', { ccbAccId: '1002003004', type: 'CARD', cardInfo: card() }, 'ACCOUNT_NOT_FOUND', null],
    ['a cash-only account', 'cashonly', { ccbAccId: '1002003003', type: 'CARD', cardInfo: card() }, 'PAYMENT_DISABLE', null],
    ['bad fields', 'democustomer', { ccbAccId: '1002003001', type: 'CARD', cardInfo: { ...card('4111'), amount: 0, securityCode: '1' } }, 'INVALID_FIELDS', ['cardNumber', 'securityCode', 'amount']],
    ['a declined card', 'democustomer', { ccbAccId: '1002003001', type: 'CARD', cardInfo: card(DECLINED_CARD) }, 'ERROR_PROCESSING_PAYMENT', null],
  ])('%s', async (_name, username, body, error, invalidFields) => {
    // A payment lowers a balance and uses up a confirmation number, so each case starts from fresh
    // state.
    sandbox.reset();
    const res = await call('/kelvonet-payment-api/v1/makePayment', {
      method: 'POST',
      headers: { Authorization: `Bearer ${await tokenOf(username)}` },
      body: JSON.stringify({ locale: 'en', bankInfo: null, cardInfo: null, ...body }),
    });
    // Refusals answer 200 as well; the outcome is told by error, and result is null exactly when
    // error is set.
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { error: string | null; invalidFields: string[] | null; result: unknown };
    expect(answer.error).toBe(error);
    expect(answer.invalidFields).toEqual(invalidFields);
    expect(answer.result === null).toBe(error !== null);
  });

  it('needs a valid session', async () => {
    // The session is checked before the body is read, so an empty object is enough here.
    const res = await call('/kelvonet-payment-api/v1/makePayment', { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
  });
});

describe('the request log', () => {
  it('masks card, security code and bank numbers and keeps the rest', async () => {
    // The checks on bodies[0] and bodies[1] count on this test's two payments being the first ones
    // in the log.
    sandbox.reset();
    const headers = { Authorization: `Bearer ${await tokenOf('democustomer')}` };
    await call('/kelvonet-payment-api/v1/makePayment', {
      method: 'POST',
      headers,
      body: JSON.stringify({ ccbAccId: '1002003001', locale: 'en', type: 'CARD', bankInfo: null, cardInfo: card('4111111111111111') }),
    });
    await call('/kelvonet-payment-api/v1/makePayment', {
      method: 'POST',
      headers,
      body: JSON.stringify({ ccbAccId: '1002003002', locale: 'en', type: 'BANK', cardInfo: null, bankInfo: bank }),
    });
    const log = (await (await call('/_sandbox/requests')).text());
    for (const secret of ['4111111111111111', '"123"', '000123456789', '021000021']) expect(log).not.toContain(secret);
    // Log entries hold the request body as text inside JSON, hence the second parse. The filter
    // leaves out other calls, such as the login made by tokenOf.
    const bodies = (JSON.parse(log) as { path: string; body: string }[])
      .filter((e) => e.path.endsWith('/makePayment'))
      .map((e) => JSON.parse(e.body) as Record<string, Record<string, unknown> | null>);
    // Expected values are masked with the log's own function, so the test does not depend on what
    // a masked value looks like.
    const { masked } = sandbox.requests;
    expect(bodies[0].cardInfo).toMatchObject({ cardNumber: masked('4111111111111111'), securityCode: masked('123'), cardholder: 'A B', amount: 10 });
    expect(bodies[1].bankInfo).toMatchObject({ accountNum: masked('000123456789'), routingNum: masked('021000021'), accountType: 'SAVINGS' });
  });
});

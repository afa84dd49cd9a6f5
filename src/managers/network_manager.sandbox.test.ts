// NetworkManager against the sandbox back end over real HTTP on a loopback port.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createSandbox, type Sandbox } from '../../sandbox/server.ts';
import { PUSH_ASSOCIATION_PATH, SANDBOX_ASSOCIATION_KEY } from '../../sandbox/modules/push.ts';
import { VERIFICATION_CODE } from '../../sandbox/modules/demo_data.ts';
import { locator } from '../core/registry.ts';
import { townList } from '../app_settings/resources/territory.ts';
import { ErrorResponse } from '../models/error_response.ts';
import { ApiLogin } from '../models/api_login.ts';
import { ApiMakePayment } from '../models/api_make_payment.ts';
import { ApiPaymentCardInfo } from '../models/api_payment_card_info.ts';
import { ApiAreaWithoutServiceProperty } from '../models/api_area_without_service_resource.ts';
import { ApiNewUserRequest } from '../models/api_new_user_request.ts';
import { ApiAccountUpdate } from '../models/api_account_update.ts';
import { AddAccountModel } from '../models/add_account_model.ts';
import { ForgotUsernameModel } from '../models/forgot_username_model.ts';
import { ServiceCertModel } from '../models/service_cert_model.ts';
import { AppLanguage } from '../utils/extension_app_language.ts';
import { StringExtension } from '../utils/extension_string.ts';
import { IndexedDbFileStore, readFileBytes } from '../platform/file_cache.ts';
import { SqliteFileCache } from '../platform/file_cache_sqlite.ts';
import { DeleteAccountService } from '../services/delete_account_service.ts';
import { AppCrashlytics } from './app_crashlytics.ts';
import { AppLogger, Logger } from './log_manager.ts';
import { NetworkManager } from './network_manager.ts';

/**
 * The two accounts attached to the demo customer, in the order the back end lists them. The tests
 * below depend on that order when they take the accounts apart by position.
 */
const RES = '1002003001';
const COM = '1002003002';

/**
 * Made once in `beforeAll` and shared by all tests here. Only the sandbox is reset between tests;
 * the client and its file cache live on, so a test must not assume an empty cache.
 */
let sandbox: Sandbox;
let server: ServerType;
let host: string;
let nm: NetworkManager;
let store: IndexedDbFileStore;

/**
 * Reads the sandbox's own request log, which shows what really reached the server; a call answered
 * from the file cache leaves no entry there.
 */
const requestsTo = (pattern: RegExp) => sandbox.requests.entries.filter((r) => pattern.test(r.path));
/**
 * Turns a rejection into a value that can be compared. A call that succeeds against expectation
 * yields the text 'no failure', which matches no ErrorResponse, so the test still fails.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'no failure', (e: unknown) => e);

/**
 * Most tests start here, because the reset before each one calls for a token obtained afterwards.
 * The defaults are the seeded customer; the registration test passes its own new user instead.
 */
async function signIn(username = 'democustomer', password = 'Kelvo#2024'): Promise<string> {
  const user = await nm.loginV2(new ApiLogin({ username, password }));
  return user.token!;
}

// The order matters: the NetworkManager constructor looks up the logger and crash reporter in the
// locator when they are not passed in, so both must be registered before the client is made. Crash
// reporting is replaced by a spy that resolves, which is what `_report` needs, since it chains
// `.catch` on the result.
beforeAll(async () => {
  locator.register(AppLogger, new AppLogger(new Logger(false)));
  locator.register(AppCrashlytics, AppCrashlytics.instance);
  vi.spyOn(AppCrashlytics.instance, 'logException').mockResolvedValue();
  vi.stubEnv('VITE_PUSH_ASSOCIATION_API_KEY', SANDBOX_ASSOCIATION_KEY);
  vi.stubEnv('VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS', '127.0.0.1');
  sandbox = createSandbox();
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The promise resolves
  // in the listening callback, because the chosen port can be read only once the server is bound.
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Kept in a variable of its own so that the tests can read stored bytes and check for deleted
  // files behind the cache's back.
  store = new IndexedDbFileStore();
  nm = new NetworkManager({ fileCache: await SqliteFileCache.open({ store }), apiHost: host });
});

// Waits for the server to close, so the run does not end with a listening socket still open.
afterAll(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await new Promise((resolve) => server.close(resolve));
});

// Gives each test the seeded data again. Without it the payment made in the first test or the
// account added in a later one would shift the exact counts and lists expected elsewhere.
beforeEach(() => sandbox.reset());

describe('a signed-in customer', () => {
  it('signs in, reads the user with both accounts, both histories, and pays a bill', async () => {
    const token = await signIn();
    // Without ids the back end names both accounts but gives the details of one. Their ids are
    // then passed back in the second call to get both in full.
    const first = await nm.meV2(token);
    expect(first.username).toBe('democustomer');
    expect(first.accountIds).toEqual([RES, COM]);
    expect(first.accounts).toHaveLength(1);

    const me = await nm.meV2(token, { accountIds: first.accountIds });
    const [res, com] = me.accounts!;
    expect(res!.primaryName).toBe('SANTIAGO MUÑOZ, MARÍA JOSÉ'); // UTF-8 all the way
    expect(com!.accountType).toBe('COM');
    expect(res!.premisesList).toHaveLength(3);
    const service = res!.premisesList![0]!.consumptionHistory!.serviceList![0]!;
    expect(service.consumptionList).toHaveLength(13);
    expect(service.serviceAreaConsumptionStats!.avgKwhDailyUse).toBeGreaterThan(0);

    const bills = await nm.getBillHistory(RES, token);
    expect(bills.accId).toBe(RES);
    expect(bills.bills).toHaveLength(13);
    const payments = await nm.getPaymentHistory(RES, token);
    expect(payments.payments).toHaveLength(12);
    expect(payments.payments![0]!.tenderList![0]!.esaDescr).toBe('Pago con tarjeta de crédito');

    const card = new ApiPaymentCardInfo({
      amount: 25,
      cardNumber: '4111111111111111',
      cardType: 'VISA',
      cardholder: 'MARIA SANTIAGO',
      expirationMonth: 12,
      expirationYear: new Date().getFullYear() + 2,
      securityCode: '123',
    });
    const paid = await nm.postMakePayment(new ApiMakePayment({ ccbAccId: RES, locale: 'es', type: 'CARD', cardInfo: card }), token);
    expect(paid.error).toBeNull();
    expect(paid.result!.chConfirmationNumber).toMatch(/^T:\d+$/);
    // The accepted payment is appended at the end of the history, so the count goes from 12 to 13
    // and the last row holds the new amount: 25 sent as a number comes back as the text '25.00'.
    const after = await nm.getPaymentHistory(RES, token);
    expect(after.payments).toHaveLength(13);
    expect(after.payments!.at(-1)!.payAmount).toBe('25.00');

    // The back end answers a refusal with a success status and its error text: the call fails as a refusal.
    const refused = await failure(nm.postMakePayment(
      new ApiMakePayment({ ccbAccId: RES, locale: 'en', type: 'CARD', cardInfo: new ApiPaymentCardInfo({ ...card, cardNumber: '4111111111111112' }) }),
      token,
    ));
    // Only the last digit of the card number was changed, which breaks its Luhn check digit. The
    // HTTP status kept in the failure is 200, while the code to show is 1202 and the refused field
    // is named.
    expect(refused).toEqual(
      new ErrorResponse('INVALID_FIELDS', 1202, { kind: 'refusal', status: 200, invalidFields: ['cardNumber'] }),
    );
  });

  it('sees outage statuses, reports an outage, and gets the sectors of several towns in list order', async () => {
    const token = await signIn();
    // One premise is seeded with a report and two are not. The back end says "nothing reported" in
    // two ways, 404 and 204, and the client turns both into null instead of a failure.
    const seeded = (await nm.checkPremiseForReportedOutage('5001002', token))!;
    expect(seeded.status).toBe('Personnel Assigned');
    expect(await nm.checkPremiseForReportedOutage('5001001', token)).toBeNull(); // 404
    expect(await nm.checkPremiseForReportedOutage('5002001', token)).toBeNull(); // 204

    const report = new ApiAreaWithoutServiceProperty({
      accountNumber: RES,
      premiseId: '5001001',
      phoneNumber: '555-555-0101',
      comment: 'Sin luz desde las 3',
    });
    const reported = await nm.reportOutageForPremise(report, token);
    expect(reported).toMatchObject({ accountNumber: RES, status: 'Reported', statusSpanish: 'Reportado' });
    // Outage times come in the 16-character form the status card formats.
    for (const time of [seeded.offtime, seeded.estimatedRepairTime, reported.offtime, reported.estimatedRepairTime]) {
      expect(StringExtension.getDateTime(time!)).toMatch(/^\d{2} \S+ \d{4} • \d{2}:\d{2}$/);
    }
    // The same premise gave null above; after the report it returns the call number that the
    // report was answered with, so the report was stored and not merely acknowledged.
    expect((await nm.checkPremiseForReportedOutage('5001001', token))!.callNumber).toBe(reported.callNumber);

    const sectors = await nm.getActiveOutages();
    // A Set keeps the order of first appearance, so this is the order in which towns turn up in
    // the result. Comparing it with a copy sorted by position in the town list proves the order;
    // the membership check comes first because an unknown town would have position -1.
    const towns = [...new Set(sectors.map((s) => s.area!))];
    expect(towns.length).toBeGreaterThanOrEqual(5);
    expect(towns.every((t) => townList.includes(t))).toBe(true);
    expect(towns).toEqual([...towns].sort((a, b) => townList.indexOf(a) - townList.indexOf(b)));
  });

  it('downloads a bill PDF once through the file cache while it is valid', async () => {
    const token = await signIn();
    const bill = (await nm.getBillHistory(RES, token)).bills!.at(-1)!;
    const first = await nm.getPDFBill(RES, bill.billId!, token);
    const second = await nm.getPDFBill(RES, bill.billId!, token);
    expect(second).toEqual(first);
    // Two downloads, one request: the second came from the cache. The five bytes read afterwards
    // show that the stored file really is a PDF.
    expect(requestsTo(/\/invoice\//)).toHaveLength(1);
    const bytes = await readFileBytes(first, store);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');

    // A download fails inside the file cache, not in `_exchange`, so the failure carries the
    // cache's own message, with the status read out of it as the code.
    const missing = await failure(nm.getPDFBill(RES, 'NO-SUCH-BILL', token));
    expect(missing).toEqual(new ErrorResponse('Invalid statusCode: 404', 404));
    const others = await failure(nm.getPDFBill('1002003003', bill.billId!, token));
    expect(others).toMatchObject({ statusCode: 404 }); // not this customer's account
  });

  it('gets a fresh certificate each time', async () => {
    const token = await signIn();
    const cert = new ServiceCertModel({
      ssn: '000004321',
      accountNumber: RES,
      destination: 'Bank',
      premiseId: '5001001',
      documentTypeId: 'Service certificate',
      languageCode: 'es',
    });
    const first = await nm.generateServiceCertificatePdf(cert, token);
    const second = await nm.generateServiceCertificatePdf(cert, token);
    // Each certificate takes a POST that asks for it and a GET that fetches it. Two full pairs
    // show that the second call did not reuse the first file.
    expect(requestsTo(/\/certification\/pdf$/).map((r) => r.method)).toEqual(['POST', 'GET', 'POST', 'GET']);
    expect(await store.exists(first.path)).toBe(false); // the new download replaced it
    expect(new TextDecoder().decode((await readFileBytes(second, store)).slice(0, 5))).toBe('%PDF-');
  });

  it('updates contact details, adds an account after the look-up codes, and associates the push token', async () => {
    const token = await signIn();
    // New addresses are taken only once this session had their code accepted.
    for (const email of ['nueva@example.com', 'a@b.co']) {
      // The code is confirmed together with the session token, which ties the accepted address to
      // this session. The first address is used by the contact update and the second by the added
      // account.
      await nm.verifyEmail(email, AppLanguage.EN);
      await nm.verifyEmailCode(email, VERIFICATION_CODE, { token });
    }
    const updated = await nm.updateServiceAccountV2(token, new ApiAccountUpdate({ ccbAcc: RES, email: 'nueva@example.com' }));
    expect(updated.accounts!.find((a) => a.accountNumber === RES)!.email).toBe('nueva@example.com');

    const codes = [];
    // The app sends the first account's identification: it proves accounts of the same holder only.
    for (const id of ['9000000001', '9000000002', '9000000003', '9000000004', '9000000005', '9000000006', '2003004005']) {
      // Run one after another, so the codes keep the order of the ids. The last id is a real
      // account of a different holder: it gives 1403, the same code as the fourth one.
      codes.push(((await failure(nm.accountLookup(id, '4321', token))) as ErrorResponse).statusCode);
    }
    // 1410 is the code for an error text that has no code of its own.
    expect(codes).toEqual([1400, 1401, 1402, 1403, 1404, 1410, 1403]);
    const found = await nm.accountLookup('2003004006', '4321', token);
    await nm.addServiceAccount(new AddAccountModel({ accountNumber: found.account!.accountNumber!, email: 'a@b.co', phoneNumber: '5555550101' }), token);
    // The empty list asks for no particular accounts, yet the answer still names the attached ids,
    // now with the new one among them.
    expect((await nm.meV2(token, { accountIds: [] })).accountIds).toContain('2003004006');

    // Plain http is accepted here because the host is a loopback address, and that address was put
    // on the allowed list in `beforeAll`.
    await nm.associatePushTokenToKelvoAccounts({ token: 'fcm-1', accountIds: [RES] }, `http://${host}${PUSH_ASSOCIATION_PATH}`, token);
    expect(sandbox.stateOf<{ associations: unknown[] }>('push').associations).toEqual([
      { username: 'democustomer', token: 'fcm-1', accountIds: [RES] },
    ]);
  });

  it('loses the session after 30 minutes of sandbox time', async () => {
    const token = await signIn();
    await nm.meV2(token);
    // Moves the sandbox's clock instead of waiting. The plain fetch goes to a control address of
    // the sandbox that is not part of the client's API. Exactly 30 minutes is already enough to
    // end the session.
    await fetch(`http://${host}/_sandbox/clock`, { method: 'POST', body: JSON.stringify({ advanceMinutes: 30 }) });
    expect(await failure(nm.meV2(token))).toEqual(new ErrorResponse('UNAUTHORIZED', 401));
    expect(await failure(nm.getBillHistory(RES, token))).toEqual(new ErrorResponse('UNAUTHORIZED', 401));
    // The outage check reports a status failure in a different form: the status is kept, but there
    // is no code to show, so the whole-object comparison used above would not match.
    expect(await failure(nm.checkPremiseForReportedOutage('5001002', token))).toMatchObject({
      kind: 'status',
      status: 401,
      statusCode: null,
      message: 'UNAUTHORIZED',
    });
    // A wrong password gives the same failure as an expired session, so the 401 by itself does not
    // tell the two apart.
    expect(await failure(nm.loginV2(new ApiLogin({ username: 'democustomer', password: 'wrong' })))).toEqual(
      new ErrorResponse('UNAUTHORIZED', 401),
    );
  });
});

describe('a new customer', () => {
  it('registers with the free account, verifying the e-mail first, then recovers and deletes the account', async () => {
    // Resolving without a value means the name is free; a taken name is the case that fails, as
    // the next line shows.
    await nm.checkUserNameExists('nuevo.cliente');
    expect(await failure(nm.checkUserNameExists('democustomer'))).toEqual(new ErrorResponse('USER_EXISTS', 1101));
    expect(await failure(nm.registrationLookup(RES, '4321'))).toEqual(new ErrorResponse('ACCOUNT_ALREADY_CREATED', 1100));
    const lookup = await nm.registrationLookup('2003004005', '5678');
    expect(lookup.account!.primaryName).toBe('TORRES VEGA, LUIS ÁNGEL');

    await nm.verifyEmail('luis@example.com', AppLanguage.ES);
    // A wrong code is refused without using up the right one, which is accepted directly
    // afterwards.
    expect(await failure(nm.verifyEmailCode('luis@example.com', '000000'))).toMatchObject({ statusCode: 400 });
    await nm.verifyEmailCode('luis@example.com', VERIFICATION_CODE);

    const registered = await nm.register(
      new ApiNewUserRequest({
        accountNumber: '2003004005',
        ssn: '5678',
        email: 'luis@example.com',
        password: 'Nuevo#2024',
        phoneNumber: '5555550122',
        username: 'nuevo.cliente',
      }),
    );
    expect(registered.error).toBeNull();
    // The token that comes with the registration works at once, with no separate sign-in, and the
    // new user has just the account they registered with.
    expect((await nm.meV2(registered.user!.token!)).accountIds).toEqual(['2003004005']);

    const forgot = await nm.forgotUsername(new ForgotUsernameModel({ accountNum: '2003004005', ssn: '5678', locale: 'en' }));
    expect(forgot).toMatchObject({ success: true, email: 'l***@example.com' });
    expect(await nm.forgotPassword('nuevo.cliente', AppLanguage.EN)).toBe('l***@example.com');

    const token = await signIn('nuevo.cliente', 'Nuevo#2024');
    // The wrong password is answered with 401 although the token is valid. The same token then
    // deletes the account, so the refusal did not end the session.
    await expect(new DeleteAccountService(token, host).execute('wrong')).rejects.toThrow(
      'Failed to delete account (status code: 401)',
    );
    await expect(new DeleteAccountService(token, host).execute('Nuevo#2024')).resolves.toBe(true);
    // Confirms the deletion from outside: the credentials that worked a moment ago are now
    // refused.
    expect(await failure(signIn('nuevo.cliente', 'Nuevo#2024'))).toMatchObject({ statusCode: 401 });
  });
});

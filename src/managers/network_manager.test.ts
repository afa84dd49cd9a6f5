/*
 * Checks the API client and the account deletion without a network, by looking at what they send,
 * log and report. A fake fetch records each request in `sent` and answers with whatever `reply`
 * currently gives, while a recording logger and crash reporter fill `logLines` and `crashReports`.
 * These are emptied and a new client is made before each test, so a test sets `reply`, makes its
 * calls and then compares the records. Downloads bypass the fake fetch and go to the mocked file
 * cache.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/registry.ts';
import { ErrorResponse, type FailureKind } from '../models/error_response.ts';
import { ApiLogin } from '../models/api_login.ts';
import { ApiMakePayment } from '../models/api_make_payment.ts';
import { ApiPaymentCardInfo } from '../models/api_payment_card_info.ts';
import { ApiPaymentBankInfo } from '../models/api_payment_bank_info.ts';
import { ApiAreaWithoutServiceProperty } from '../models/api_area_without_service_resource.ts';
import { ApiNewUserRequest } from '../models/api_new_user_request.ts';
import { ServiceCertModel } from '../models/service_cert_model.ts';
import { ForgotUsernameModel } from '../models/forgot_username_model.ts';
import { ApiAccountUpdate } from '../models/api_account_update.ts';
import { ApiCallStatusProperty } from '../models/api_call_status_resource.ts';
import { AppLanguage } from '../utils/extension_app_language.ts';
import { HttpException, type FileCache } from '../platform/file_cache.ts';
import { AppCrashlytics } from './app_crashlytics.ts';
import { AppLogger, Logger } from './log_manager.ts';
import { NetworkManager, readOutageAnswer } from './network_manager.ts';
import { Flavor, setAppFlavor } from '../app_settings/resources/build_settings.ts';
import { maskSecrets } from './network/log_mask.ts';
import { baseUrlOf } from './network/address.ts';
import { TokenRefusals } from './network/token_refusals.ts';
import { DeleteAccountService } from '../services/delete_account_service.ts';

/**
 * Not a loopback name, so the client reaches it over https; tests of the http case make a client
 * of their own.
 */
const HOST = 'api.test.example';
const BASE = `https://${HOST}`;
/**
 * Put into the environment below, where the client reads it for the association header and for
 * masking. The masking test then searches the log and the crash reports for it.
 */
const API_KEY = 'ABCD-0123456789abcdef01234567-0123456789abcdef0123456789abcdef01';

/**
 * Filled through the logger and crash reporter that are registered once for the whole file, so
 * these arrays are emptied in place before each test and not replaced.
 */
const logLines: string[] = [];
const crashReports: string[] = [];

/**
 * Keeps the text of each report instead of sending it. It must return a promise, since `_report`
 * calls `.catch` on the result.
 */
class RecordingCrashlytics extends AppCrashlytics {
  override logException(exception: unknown): Promise<void> {
    crashReports.push(String(exception));
    return Promise.resolve();
  }
}

/**
 * One request as the client handed it to fetch. A missing signal means that the call does not
 * abort on a time-out.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal | undefined;
}

/**
 * `reply` is read when a request arrives, so a test can change the answer between two calls of the
 * same client.
 */
let sent: Sent[];
let reply: (req: Sent) => Response | Promise<Response>;

const fakeFetch: typeof fetch = async (input, init) => {
  const req: Sent = {
    url: String(input),
    method: init?.method ?? 'GET',
    headers: { ...(init?.headers as Record<string, string>) },
    body: init?.body as string | undefined,
    signal: init?.signal ?? undefined,
  };
  // Recorded before the answer is produced, so requests that hang or fail are still counted.
  sent.push(req);
  return reply(req);
};

function answer(status: number, body: string | Uint8Array<ArrayBuffer> = '', contentType = 'application/json; charset=utf-8') {
  // The Response constructor throws when a 204 is given a body, even an empty string, so that
  // status gets null.
  return new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': contentType } });
}

/**
 * Makes a rejection comparable; an unexpected success becomes the text 'no failure' and so cannot
 * pass for an error.
 */
const failedWith = (p: Promise<unknown>) => p.then(() => 'no failure', (e: unknown) => e);
/** A failure in the one shape, without a code to show, around what was raised underneath. */
const wrapping = (kind: FailureKind, cause: unknown) =>
  expect.objectContaining({ kind, statusCode: null, cause: typeof cause === 'function' ? expect.any(cause) : cause });

/**
 * Both are made anew before each test, so call counts on the mocked cache start from zero.
 */
let nm: NetworkManager;
let files: FileCache;

beforeAll(() => {
  // The logger is switched on, because the client builds its response line only for an enabled
  // logger. With it off, the masking test would never see an answer's headers or body.
  locator.register(AppLogger, new AppLogger(new Logger(true, { debug: (l) => logLines.push(l), error: () => {} })));
  locator.register(AppCrashlytics, new RecordingCrashlytics());
  vi.stubEnv('VITE_PUSH_ASSOCIATION_API_KEY', API_KEY);
  vi.stubEnv('VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS', 'push.kelvo.example, 127.0.0.1');
});

beforeEach(() => {
  sent = [];
  logLines.length = 0;
  crashReports.length = 0;
  // The default answer is a success with an empty object. Calls that read a model may fail on it,
  // so tests that need a result set their own answer.
  reply = () => answer(200, '{}');
  // The paths are fixed and no file is written. Different names for `getSingleFile` and
  // `downloadFile` let a test tell from the result which of the two was used.
  files = {
    getSingleFile: vi.fn(async () => ({ path: '/cache/files/a.pdf' })),
    downloadFile: vi.fn(async () => ({ path: '/cache/files/b.pdf' })),
    removeFile: vi.fn(),
    renameFile: vi.fn(async (_url: string, name: string) => ({ path: `/cache/files/${name}` })),
    emptyCache: vi.fn(),
  };
  nm = new NetworkManager({ fetch: fakeFetch, fileCache: files, apiHost: HOST });
});

// Only the time-out tests fake the clock; restoring it here keeps a failed one from freezing the
// timers of the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * The premise is left empty, which sends the report to the address built from the account number.
 */
const outageReport = (accountNumber: string) =>
  new ApiAreaWithoutServiceProperty({ accountNumber, premiseId: '', phoneNumber: '555-555-0101', comment: 'x' });

describe('addresses and query encoding', () => {
  it.each([
    [Flavor.development, import.meta.env.VITE_API_HOST_DEVELOPMENT],
    [Flavor.release, import.meta.env.VITE_API_HOST_RELEASE],
  ])('without a host given, a client made in the %s flavour calls that flavour\'s host', async (flavor, host) => {
    // The host is read from the build settings when the client is made, so the flavour must be set
    // before the constructor runs. The setting is shared by the whole module, hence the `finally`:
    // a failed call must not leave the release host in place for later tests.
    setAppFlavor(flavor);
    try {
      await new NetworkManager({ fetch: fakeFetch, fileCache: files }).getActiveOutages();
    } finally {
      setAppFlavor(Flavor.development);
    }
    expect(sent[0]!.url).toBe(`https://${host}/kelvonet-outage-api/outage/municipality/towns`);
  });

  // Each row makes one call and gives the exact address expected. Query values are form-encoded,
  // so a space becomes `+` and an empty value leaves the bare name, whereas a path segment is
  // percent-encoded: the slashes in '1/../../x?y#z' turn into %2F and the id cannot climb out of
  // its place.
  it.each<[string, (n: NetworkManager) => Promise<unknown>, string, string]>([
    ['me without ids has no query', (n) => n.meV2('t'), 'GET', `${BASE}/kelvonet-api/api/v2/users/me`],
    ['me with no ids sends the bare name', (n) => n.meV2('t', { accountIds: [] }), 'GET', `${BASE}/kelvonet-api/api/v2/users/me?accountIds`],
    ['me joins ids with an encoded comma', (n) => n.meV2('t', { accountIds: ['1', '2'] }), 'GET', `${BASE}/kelvonet-api/api/v2/users/me?accountIds=1%2C2`],
    ['an empty username is the bare name', (n) => n.checkUserNameExists(''), 'GET', `${BASE}/kelvonet-api/api/user/exists?username`],
    ['space is +, ~ stays, the rest is percent-encoded', (n) => n.checkUserNameExists("a b~c*'!"), 'GET', `${BASE}/kelvonet-api/api/user/exists?username=a+b~c%2A%27%21`],
    ['query pairs keep their order', (n) => n.verifyEmail('a@b.co', AppLanguage.ES), 'GET', `${BASE}/kelvonet-api/verifyEmail?locale=es&emailAddress=a%40b.co`],
    ['a new password is form-encoded in UTF-8', (n) => n.resetPassword('t', 'p"ä&='), 'GET', `${BASE}/kelvonet-api/api/user/resetPassword?newPassword=p%22%C3%A4%26%3D`],
    ['look-ups send accountId then ssn', (n) => n.accountLookup('100', '1234', 't'), 'GET', `${BASE}/kelvonet-api/api/accounts/addAccountLookup?accountId=100&ssn=1234`],
    ['forgotten password posts locale then username', (n) => n.forgotPassword('ana', AppLanguage.EN), 'POST', `${BASE}/kelvonet-api/api/user/forgotPassword?locale=en&username=ana`],
    ['histories query accId', (n) => n.getBillHistory('1 2', 't'), 'GET', `${BASE}/kelvonet-bill-api/api/bill/history?accId=1+2`],
    ['payment history lives in the portal family', (n) => n.getPaymentHistory('9', 't'), 'GET', `${BASE}/kelvonet-api/api/pay/history?accId=9`],
    ['an id is one path segment', (n) => n.checkPremiseForReportedOutage('1/../../x?y#z', 't'), 'GET', `${BASE}/kelvonet-report-outage-api/outage/premise/1%2F..%2F..%2Fx%3Fy%23z`],
    ['a report without a premise posts to the empty account', (n) => n.reportOutageForPremise(outageReport(''), 't'), 'POST', `${BASE}/kelvonet-report-outage-api/outage//v2`],
    ['outages by town', (n) => n.getActiveOutages(), 'POST', `${BASE}/kelvonet-outage-api/outage/municipality/towns`],
    ['payment', (n) => n.postMakePayment(new ApiMakePayment({ ccbAccId: '1', locale: 'en', type: 'CARD' }), 't'), 'POST', `${BASE}/kelvonet-payment-api/v1/makePayment`],
  ])('%s', async (_name, call, method, url) => {
    // Some readers reject the default `{}`. That does not matter here, since the request was
    // recorded before the answer was read.
    await call(nm).catch(() => undefined);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url });
  });

  it('refuses dot segments before anything is sent, and reaches a loopback host over http', async () => {
    // Percent-encoding leaves dots as they are, and URL parsing would then resolve a '.' or '..'
    // segment and change the path. That is why such ids are refused outright and nothing is sent.
    await expect(nm.getPDFBill('..', '1', 't')).rejects.toThrow('Not a valid path segment');
    await expect(nm.checkPremiseForReportedOutage('.', 't')).rejects.toThrow('Not a valid path segment');
    expect(sent).toHaveLength(0);
    const loopback = new NetworkManager({ fetch: fakeFetch, fileCache: files, apiHost: '127.0.0.1:8787' });
    await loopback.addServiceAccount(new (await import('../models/add_account_model.ts')).AddAccountModel(), 't');
    // The loopback host turns the scheme to http and keeps its port.
    expect(sent[0]!.url).toBe('http://127.0.0.1:8787/kelvonet-api/api/user/addAccount');
  });

  it.each([
    ['localhost', 'http://localhost'],
    ['LOCALHOST:8787', 'http://LOCALHOST:8787'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['127.0.0.1.evil.example', 'https://127.0.0.1.evil.example'],
    ['localhost.evil.example:80', 'https://localhost.evil.example:80'],
    ['localhost:', 'https://localhost:'],
  ])('the host %s is reached at %s', (host, base) => {
    expect(baseUrlOf(host)).toBe(base);
  });
});

describe('headers', () => {
  it('sends JSON headers, the bearer token where given, and a charset only with a body', async () => {
    expect(nm.apiHeaders()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // An empty string still counts as a token and gives 'Bearer ' with nothing after it; leaving
    // the header out takes undefined or null.
    expect(nm.apiHeaders('')).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer ' });
    await nm.verifyEmailCode('a@b.co', '123456');
    await nm.verifyEmailCode('a@b.co', '123456', { token: 'S' });
    await nm.addServiceAccount(new (await import('../models/add_account_model.ts')).AddAccountModel(), 'T');
    // Without a body the content type stays as `apiHeaders` gave it. The charset is added in
    // `_exchange` when there is a body, as the third request shows.
    expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // The `token` in this address is the code from the e-mail. The session token travels
    // separately, in the Authorization header of the second request.
    expect(sent[0]!.url).toContain('emailAddress=a%40b.co&token=123456');
    expect(sent[1]!.headers.Authorization).toBe('Bearer S');
    expect(sent[2]!.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Authorization: 'Bearer T' });
  });
});

describe('status rule', () => {
  // Being in the 2xx range is not enough: 202 fails like an unknown error. Statuses without a name
  // of their own, such as 400 and 503, also become UNKNOWN_ERROR but keep their number as the
  // code.
  it.each([
    [202, 'UNKNOWN_ERROR'],
    [199, 'UNKNOWN_ERROR'],
    [400, 'UNKNOWN_ERROR'],
    [401, 'UNAUTHORIZED'],
    [403, 'FORBIDDEN'],
    [404, 'NOT_FOUND'],
    [429, 'RATE_LIMIT_EXCEEDED'],
    [500, 'SERVER_ERROR'],
    [503, 'UNKNOWN_ERROR'],
  ])('status %i fails with %s and is not crash-reported', async (status, message) => {
    reply = () => new Response('{"data":{"token":"x"}}', { status: status === 199 ? 200 : status });
    // The Response constructor accepts 200 to 599 only, so a 199 has to be a plain object with
    // just the three members that the client reads.
    if (status === 199) reply = () => ({ status: 199, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) }) as Response;
    const e = await failedWith(nm.loginV2(new ApiLogin({ username: 'u', password: 'p' })));
    expect(e).toBeInstanceOf(ErrorResponse);
    expect(e).toMatchObject({ message, statusCode: status });
    // A status failure is raised by the status rule, after the exchange and outside the guarded
    // reading step, so it does not pass through crash reporting.
    expect(crashReports).toEqual([]);
  });

  // The counterpart of the table above: these three statuses pass, and the call needs no body to
  // succeed.
  it.each([200, 201, 204])('status %i is a success for a call without a result', async (status) => {
    reply = () => answer(status);
    await expect(nm.verifyEmail('a@b.co', AppLanguage.EN)).resolves.toBeUndefined();
  });

  // The result of this call is not used, yet a body declared as JSON must still parse. Plain text
  // and an empty body are accepted as they are.
  it.each<[string, string, string, boolean]>([
    ['an empty answer', '', 'application/json', true],
    ['a JSON answer', '{"sent":true}', 'application/json', true],
    ['a plain-text answer', 'OK', 'text/plain', true],
    ['an unreadable JSON answer', '{"data": {', 'application/json; charset=utf-8', false],
  ])('the code e-mail request with %s: sent unless the answer cannot be read', async (_n, body, type, ok) => {
    reply = () => answer(200, body, type);
    const done = nm.verifyEmail('a@b.co', AppLanguage.EN);
    if (ok) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toEqual(wrapping('unreadable', SyntaxError));
  });

  it('a 204 answer to a call that reads a model fails with the parsing failure, reported', async () => {
    reply = () => answer(204);
    // 204 passes the status rule, so the failure comes from parsing the empty body. The caller
    // gets it as 'unreadable', with the SyntaxError kept as the cause.
    const e = await failedWith(nm.meV2('t'));
    expect(e).toEqual(wrapping('unreadable', SyntaxError));
    expect(crashReports).toHaveLength(1);
  });
});

describe('refused tokens', () => {
  it('a 401 to a call that carried a token is reported; one without a token or to the user request is not', async () => {
    const reported: string[] = [];
    const tokenRefusals = new TokenRefusals();
    tokenRefusals.stream.listen((t) => reported.push(t));
    // The instance is passed in, so this client does not look in the locator for a registered one.
    // Clients made in `beforeEach` have none, as none is registered here.
    const client = new NetworkManager({ fetch: fakeFetch, fileCache: files, apiHost: HOST, tokenRefusals });
    reply = () => answer(401, '{"error":"UNAUTHORIZED"}');
    await failedWith(client.getBillHistory('1', 'expired-token'));
    await failedWith(client.checkPremiseForReportedOutage('p', 'outage-token'));
    // No Authorization header goes out with a sign-in, so its 401 says nothing about a token.
    await failedWith(client.loginV2(new ApiLogin({ username: 'u', password: 'wrong' })));
    // The user request is marked as a session check: the session reads its 401 itself, and no
    // refusal is announced.
    await failedWith(client.meV2('checked-by-the-session'));
    reply = () => answer(500);
    await failedWith(client.getBillHistory('1', 'server-error'));
    // The bill goes through the file cache, so no response with a status reaches the client. The
    // 401 is found in the exception's message, and the token is reported all the same.
    vi.mocked(files.getSingleFile).mockRejectedValueOnce(new HttpException('Invalid statusCode: 401', 'u'));
    await failedWith(client.getPDFBill('1', '2', 'pdf-token'));
    // Gives pending microtasks a turn before the list is compared.
    await Promise.resolve();
    expect(reported).toEqual(['expired-token', 'outage-token', 'pdf-token']);
  });
});

describe('time-out', () => {
  // Does not answer by itself: the promise rejects when the request's signal aborts, and a request
  // without a signal stays pending for good.
  const hang = (req: Sent) =>
    new Promise<Response>((_resolve, reject) => req.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

  it('fails every timed-out call with the one time-out object; own-client calls abort, reports follow the call', async () => {
    // Must come before the calls, because each one starts its timer with `setTimeout` as it is
    // sent; timers started on the real clock would not move with the fake one.
    vi.useFakeTimers();
    reply = hang;
    // The calls are started together and not awaited, so they share one clock. Their order fixes
    // the places in `sent`: the sign-in is 0 and the username check is 2.
    const login = failedWith(nm.loginV2(new ApiLogin({ username: 'u', password: 'p' })));
    const history = failedWith(nm.getPaymentHistory('1', 't'));
    const exists = failedWith(nm.checkUserNameExists('u'));
    const registration = failedWith(nm.register(new ApiNewUserRequest()));
    // One millisecond before the limit of 120,000 nothing has been aborted; the next step crosses
    // it.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(sent.every((s) => !s.signal?.aborted)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // Compared by identity, since `_report` recognises the time-out by this very object. Aborting
    // makes the pending fetch reject as well, but the time-out rejection has settled the call by
    // the time that one is delivered.
    expect(await login).toBe(nm.timeoutError);
    expect(await history).toBe(nm.timeoutError);
    expect(await exists).toBe(nm.timeoutError);
    expect(nm.timeoutError).toMatchObject({ message: 'TIME_OUT', statusCode: 1000 });
    expect(sent[0]!.signal!.aborted).toBe(true); // login holds its client
    expect(sent[2]!.signal).toBeUndefined(); // the username check runs on unobserved
    // Login, the username check and the registration report their time-out; the payment history never reports.
    expect(crashReports).toHaveLength(3);
    // The time-out is an ErrorResponse, a kind that `_report` usually passes over; this one object
    // is the exception.
    expect(crashReports[0]).toContain('TIME_OUT');
    // The registration has the same limit, so its loading dialog cannot stay for ever.
    expect(await registration).toBe(nm.timeoutError);
  });
});

describe('reading answers', () => {
  // All of these answers have status 200. Valid JSON without a usable object under "data" gives a
  // TypeError, and text that is not JSON gives a SyntaxError.
  it.each([
    ['{"token":"x"}', TypeError],
    ['{"data":5}', TypeError],
    ['{"data":[]}', TypeError],
    ['[1]', TypeError],
    ['not json', SyntaxError],
  ])('sign-in answer %s fails as unreadable around a reported %o, with no code to show', async (body, kind) => {
    reply = () => answer(200, body);
    const e = await failedWith(nm.loginV2(new ApiLogin({ username: 'u', password: 'p' })));
    expect(e).toEqual(wrapping('unreadable', kind));
    // One report per failure, and it carries the text of the underlying error, not that of the
    // wrapper the caller receives.
    expect(crashReports).toEqual([expect.stringContaining(String((e as ErrorResponse).cause))]);
  });

  it('reads the model under "data"', async () => {
    reply = () => answer(200, '{"data":{"token":"abc"},"message":"ok"}');
    expect((await nm.loginV2(new ApiLogin({ username: 'u', password: 'p' }))).token).toBe('abc');
  });

  it('decodes an answer without a charset as UTF-8, and a declared Latin-1 answer as Latin-1', async () => {
    const utf8 = new TextEncoder().encode('{"accId":"Peña","bills":[]}');
    reply = () => answer(200, utf8, 'application/json');
    expect((await nm.getBillHistory('1', 't')).accId).toBe('Peña');
    // Each character becomes one byte, so ñ is the single byte 0xF1. Followed by 'a', that byte is
    // malformed UTF-8, so the test passes only if the declared charset is honoured.
    const latin1 = Uint8Array.from([...'{"accId":"Pe\u00f1a"}'].map((c) => c.charCodeAt(0)));
    reply = () => answer(200, latin1, 'application/json; charset=ISO-8859-1');
    expect((await nm.getBillHistory('1', 't')).accId).toBe('Peña');
  });

  it('fails JSON from bytes on malformed UTF-8, without a crash report for the payment history', async () => {
    // The byte 0xFF does not occur in UTF-8. Decoding therefore fails with a TypeError before the
    // JSON parser runs, unlike the second answer, which decodes well and fails in parsing.
    reply = () => answer(200, Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x7d]));
    expect(await failedWith(nm.getPaymentHistory('1', 't'))).toEqual(wrapping('unreadable', TypeError));
    reply = () => answer(200, 'not json');
    expect(await failedWith(nm.getPaymentHistory('1', 't'))).toEqual(wrapping('unreadable', SyntaxError));
    // Neither failure is reported: the payment history call is marked as unreported, and
    // `_request` passes that on to the guarded reading step.
    expect(crashReports).toEqual([]);
  });

  it('returns the forgotten-password body text whatever it holds', async () => {
    // The masked address is the whole answer and is handed back as plain text, without JSON
    // parsing; an empty body is returned as an empty string and is not a failure.
    reply = () => answer(200, 'a***@example.com', 'text/plain');
    expect(await nm.forgotPassword('ana', AppLanguage.EN)).toBe('a***@example.com');
    reply = () => answer(200, '');
    expect(await nm.forgotPassword('ana', AppLanguage.EN)).toBe('');
  });

  // Plain text without a charset is Latin-1 (JSON without one is UTF-8): every byte is the code
  // point of the same number, 0x80-0x9F included (windows-1252 would make 0x80 a euro sign).
  // Node's own decoder happens to agree; the browser test shows the difference in Chromium.
  it.each([
    ['text/plain'],
    ['text/plain; charset=ISO-8859-1'],
    ['text/plain; charset="latin1"'],
    ['text/plain; charset=no-such-charset'],
  ])('decodes a plain-text answer of %s byte for byte', async (contentType) => {
    // Covers plain letters, both ends of the 0x80 to 0x9F range and the top value 0xFF, so a
    // decoder that treats any of those areas differently shows up in the comparison.
    const bytes = Uint8Array.from([0x6e, 0xf1, 0x40, 0x80, 0x92, 0x9f, 0xa0, 0xff]);
    reply = () => answer(200, bytes, contentType);
    expect(await nm.forgotPassword('ana', AppLanguage.EN)).toBe('n\u00f1@\u0080\u0092\u009f\u00a0\u00ff');
  });

});

describe('app codes', () => {
  // Just the exact text `false` means that the name is free. A capital letter, a space, a line
  // break or an empty body counts as taken, so an odd answer blocks the name instead of letting it
  // through.
  it.each([
    ['false', null],
    ['true', 1101],
    ['False', 1101],
    ['false\n', 1101],
    [' false', 1101],
    ['', 1101],
  ])('the username check answered %j', async (body, code) => {
    reply = () => answer(200, body, 'text/plain; charset=utf-8');
    const e = await failedWith(nm.checkUserNameExists('u'));
    // The call signals a free name by resolving, so the helper's 'no failure' is the expected
    // value for the first row.
    if (code === null) expect(e).toBe('no failure');
    else expect(e).toEqual(new ErrorResponse('USER_EXISTS', 1101));
    expect(crashReports).toEqual([]);
  });

  // The texts are matched with regard to case: 'NO_ACCOUNT_FOUND' has its own code 1404, while its
  // lower-case form falls to 1410 like any text that is not listed.
  it.each([
    ['ACCOUNT_TYPE_IND', 1400],
    ['ACCOUNT_TYPE_GOV', 1401],
    ['ACCOUNT_ALREADY_CREATED', 1402],
    ['UNAUTHORIZED', 1403],
    ['NO_ACCOUNT_FOUND', 1404],
    ['no_account_found', 1410],
    ['ACCOUNT_INACTIVE', 1410],
  ])('the service-account look-up error %s gives %i', async (error, code) => {
    reply = () => answer(200, JSON.stringify({ account: null, error }));
    // The refusal is thrown by the reader as an ErrorResponse, so the guard leaves its shape alone
    // and nothing is reported.
    expect(await failedWith(nm.accountLookup('1', '2', 't'))).toEqual(new ErrorResponse(error, code));
    expect(crashReports).toEqual([]);
  });

  // Either sign is enough for a refusal: an error text, or a refused field without any text. The
  // last row has no text at all and still fails, with 1210, the code also used for texts without
  // one of their own.
  it.each<[string | null, string[] | null, number]>([
    ['NO_CARD_DATA', null, 1200],
    ['NO_BANK_DATA', null, 1201],
    ['INVALID_FIELDS', ['cardInfo.cardNumber'], 1202],
    ['INVALID_PAYMENT_TYPE', null, 1203],
    ['ACCOUNT_NOT_FOUND', null, 1204],
    ['ERROR_PROCESSING_PAYMENT', null, 1205],
    ['PAYMENT_DISABLE', null, 1206],
    ['CARD_EXPIRED', null, 1210],
    [null, ['routingNum'], 1210],
  ])('a payment refused with %s and fields %j fails as a refusal with %i, unreported', async (error, invalidFields, code) => {
    reply = () => answer(200, JSON.stringify({ error, invalidFields, result: null }));
    const payment = new ApiMakePayment({ ccbAccId: '1', locale: 'en', type: 'CARD' });
    // A null field list arrives as an empty array, so a caller can loop over it without a check.
    expect(await failedWith(nm.postMakePayment(payment, 't'))).toEqual(
      new ErrorResponse(error, code, { kind: 'refusal', status: 200, invalidFields: invalidFields ?? [] }),
    );
    expect(crashReports).toEqual([]);
  });

  // An empty list of refused fields does not count as a refusal; the answer comes back with its
  // confirmation number.
  it('a payment answer without an error or a refused field is the accepted answer', async () => {
    reply = () => answer(200, JSON.stringify({ error: null, invalidFields: [], result: { chConfirmationNumber: 'T:1' } }));
    const payment = new ApiMakePayment({ ccbAccId: '1', locale: 'en', type: 'CARD' });
    expect((await nm.postMakePayment(payment, 't')).result?.chConfirmationNumber).toBe('T:1');
  });

  // The error text wins even when the answer also holds an account, and the code is 1100 whatever
  // the text says. The account is returned only once the error is null.
  it('the registration look-up fails with 1100 on any error text, also beside an account', async () => {
    reply = () => answer(200, JSON.stringify({ account: { accountNumber: '1' }, error: 'UNAUTHORIZED' }));
    expect(await failedWith(nm.registrationLookup('1', '2'))).toEqual(new ErrorResponse('UNAUTHORIZED', 1100));
    reply = () => answer(200, JSON.stringify({ account: { accountNumber: '1' }, error: null }));
    expect((await nm.registrationLookup('1', '2')).account?.accountNumber).toBe('1');
  });
});

describe('outages', () => {
  const status = JSON.stringify({ accountNumber: '1', callNumber: 'C-1', premise: 5 });

  // Three outcomes are told apart: nothing reported (null), a stored report, or a failure. An
  // empty, blank or `{}` body and the statuses 204 and 404 all mean that nothing is reported,
  // while other statuses fail under their name.
  it.each<[number, string, 'none' | 'status' | string]>([
    [200, '{}', 'none'],
    [200, '', 'none'],
    [201, '  ', 'none'],
    [204, '', 'none'],
    [404, '{"error":"x"}', 'none'],
    [200, status, 'status'],
    [401, '', 'UNAUTHORIZED'],
    [403, '', 'FORBIDDEN'],
    [429, '', 'RATE_LIMIT_EXCEEDED'],
    [500, '', 'SERVER_ERROR'],
    [202, '', 'UNKNOWN_ERROR'],
  ])('the outage-status check answered %i %j', async (code, body, outcome) => {
    reply = () => answer(code, body);
    // The failure is put inside an object, so that it cannot be confused with null or with a
    // returned status.
    const result = await nm.checkPremiseForReportedOutage('5', 't').catch((e: unknown) => ({ failed: e }));
    if (outcome === 'none') expect(result).toBeNull();
    else if (outcome === 'status') expect((result as ApiCallStatusProperty).callNumber).toBe('C-1');
    // Its status name, with no code to show, printed as the name alone.
    else {
      expect(result).toEqual({ failed: expect.objectContaining({ kind: 'status', status: code, statusCode: null, message: outcome }) });
      // Since there is no number to show, the printed form is the bare name, which is what a
      // message on screen would be built from.
      expect(String((result as { failed: unknown }).failed)).toBe(outcome);
    }
    expect(crashReports).toEqual([]);
  });

  // Unlike a blank or `{}` body, this text does reach the parser. The status was fine, so the
  // failure is about the content and is reported.
  it('fails a three-character body that is not an object with the reported parsing failure', async () => {
    reply = () => answer(200, 'abc');
    expect(await failedWith(nm.checkPremiseForReportedOutage('5', 't'))).toEqual(wrapping('unreadable', SyntaxError));
    expect(crashReports).toHaveLength(1);
  });

  it('reads sectors town by town in the list order, ignoring keys outside the list', () => {
    const sector = (area: string, zone: string) => ({ area, zone, cdZone: null, districtCode: null });
    // The walk follows the list and not the answer's keys: A comes out before B although B is
    // first in the object. The key 'A ' with its trailing space is not A, OTHER is not listed, and
    // C is listed but missing; none of the three adds anything or fails.
    const result = readOutageAnswer(
      {
        B: [sector('B', '1'), sector('B', '2')],
        OTHER: [sector('OTHER', '9')],
        'A ': [sector('A ', '8')],
        A: [sector('A', '3')],
      },
      ['A', 'B', 'C'],
    );
    expect(result.map((s) => `${s.area}${s.zone}`)).toEqual(['A3', 'B1', 'B2']);
    expect(readOutageAnswer({}, ['A'])).toEqual([]);
    // A listed town must hold an array of objects. A wrong shape raises a TypeError instead of
    // being skipped, so a broken answer is not shown as "no outages".
    expect(() => readOutageAnswer({ A: {} }, ['A'])).toThrow(TypeError);
    expect(() => readOutageAnswer({ A: [null] }, ['A'])).toThrow(TypeError);
  });

  it('posts the town list as the body, and logs the report body with its answer', async () => {
    reply = () => answer(200, '{}');
    await nm.getActiveOutages();
    const towns = JSON.parse(sent[0]!.body!) as string[];
    // The two counts together show that the list is complete and free of duplicates.
    expect(towns).toHaveLength(76);
    expect(new Set(towns).size).toBe(76);
    // The body of this request is left out of the log. Looking for one town is enough here,
    // because the empty answer names none.
    expect(logLines.join('\n')).not.toContain(towns[0]);
    await nm.reportOutageForPremise(outageReport('7'), 't');
    // The last two entries are the request and the response of the report call. The response
    // repeats the report body right after the address; the bar at the start of the line is the
    // logger's own prefix.
    const lines = logLines.slice(-2).join('\n');
    expect(lines).toContain('Request To Report Outage ===> ');
    expect(lines).toMatch(/Response for <=== \S+\/outage\/7\/v2\n│ Body: \{"accountNumber":"7"/);
  });
});

describe('bill PDF and certificate', () => {
  // The status has to be read from the exception's text. Three digits after the marker become the
  // code, '4x4' fails as unreadable, and '40' is too short and counts as no answer, as does a
  // message without the marker. Other kinds of error are wrapped unchanged.
  it.each<[string, unknown, (e: unknown) => void]>([
    ['a status in the message', new HttpException('Invalid statusCode: 404', 'u'), (e) => expect(e).toEqual(new ErrorResponse('Invalid statusCode: 404', 404))],
    ['three non-digits after the marker', new HttpException('statusCode: 4x4 refused'), (e) => expect(e).toEqual(wrapping('unreadable', expect.objectContaining({ name: 'FormatException' })))],
    ['a message too short to hold three digits', new HttpException('statusCode: 40'), (e) => expect(e).toEqual(wrapping('noAnswer', 'error HttpException: statusCode: 40'))],
    ['no marker', new HttpException('Connection closed', 'u'), (e) => {
      expect(e).toEqual(wrapping('noAnswer', expect.stringMatching(/^error HttpException: Connection closed/)));
      expect(String(e)).toMatch(/^error HttpException: Connection closed/);
    }],
    ['a failure that is not an HTTP exception', new TypeError('fetch failed'), (e) => expect(e).toEqual(wrapping('noAnswer', TypeError))],
  ])('a failed download with %s', async (_name, failure, check) => {
    // Applies to the next call only, so the cache's usual answer is back afterwards.
    vi.mocked(files.getSingleFile).mockRejectedValueOnce(failure);
    check(await failedWith(nm.getPDFBill('1', '2', 't')));
    expect(crashReports).toEqual([]);
  });

  it('downloads through the cache with the bearer token and logs where the file went', async () => {
    expect(await nm.getPDFBill('1002', 'B 7', 'TOKEN')).toEqual({ path: '/cache/files/a.pdf' });
    // In a path the space of 'B 7' becomes %20, not the `+` used in queries. The cache gets the
    // same headers as an ordinary call, because it does the download itself.
    expect(files.getSingleFile).toHaveBeenCalledWith(`${BASE}/kelvonet-bill-api/api/bill/1002/invoice/B%207`, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer TOKEN' },
    });
    expect(logLines.at(-1)).toContain('Stored at: /cache/files/a.pdf');
    // The fake fetch saw nothing, which shows that the call went to the cache alone.
    expect(sent).toHaveLength(0);
  });

  it('asks for a certificate, then always downloads it afresh; download failures are reported', async () => {
    const model = new ServiceCertModel({ ssn: '123456789', accountNumber: '1', premiseId: '2' });
    expect(await nm.generateServiceCertificatePdf(model, 't')).toEqual({ path: '/cache/files/b.pdf' });
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/kelvonet-certification-api/certification/pdf` });
    // The download uses the same address as the POST. Its headers come without the charset, as it
    // has no body.
    expect(files.downloadFile).toHaveBeenCalledWith(sent[0]!.url, { headers: nm.apiHeaders('t') });
    // `getSingleFile` might hand back an earlier certificate from the cache, so it must not be
    // used here.
    expect(files.getSingleFile).not.toHaveBeenCalled();
    vi.mocked(files.downloadFile).mockRejectedValueOnce(new HttpException('Invalid statusCode: 404'));
    // In contrast to the bill, the status is not read from the message: the same 404 text is
    // wrapped as 'noAnswer' with the exception as its cause, and it is reported.
    expect(await failedWith(nm.generateServiceCertificatePdf(model, 't'))).toEqual(wrapping('noAnswer', HttpException));
    expect(crashReports).toHaveLength(1);
    reply = () => answer(500);
    expect(await failedWith(nm.generateServiceCertificatePdf(model, 't'))).toEqual(new ErrorResponse('SERVER_ERROR', 500));
    // Still two, from the first two calls: when the request for the certificate fails, the
    // download is not attempted.
    expect(files.downloadFile).toHaveBeenCalledTimes(2);
  });
});

describe('push-token association', () => {
  const body = { token: 'FCM-TOKEN', accountIds: ['1'] };

  // The address comes from outside the client, and the call carries the session token and the API
  // key, so it is checked before sending. The host must equal an allowed one, ignoring case and
  // port; https is required except for a loopback host, and user details in the address are
  // refused.
  it.each([
    ['https://push.kelvo.example/v1/associate?src=app', true],
    ['https://PUSH.kelvo.example:8443/x', true],
    ['http://127.0.0.1:8787/kelvonet-push-api/v1/associate', true],
    ['http://push.kelvo.example/v1/associate', false],
    ['https://evil.example/v1/associate', false],
    ['https://push.kelvo.example.evil.example/', false],
    ['https://user:pw@push.kelvo.example/', false],
    ['ftp://push.kelvo.example/', false],
    ['/relative/path', false],
  ])('%s posted: %s', async (address, posted) => {
    const result = await failedWith(nm.associatePushTokenToKelvoAccounts(body, address, 'SESSION'));
    if (posted) {
      expect(result).toBe('no failure');
      expect(sent).toHaveLength(1);
      // The check must not rewrite the address: capital letters and the query go out as they were
      // given.
      expect(sent[0]!.url).toBe(address); // exactly as given
      expect(sent[0]!.headers).toMatchObject({ Authorization: 'Bearer SESSION', 'x-api-key': API_KEY });
      expect(JSON.parse(sent[0]!.body!)).toEqual(body);
    } else {
      // The refusal happens before anything is sent, which is why the kind is 'unexpected' and not
      // one of the kinds for an answer.
      expect(result).toEqual(wrapping('unexpected', Error));
      expect(sent).toHaveLength(0);
    }
  });
});

describe('masking', () => {
  // Each value is passed in by at least one call below, as a password, card or bank detail,
  // identification, token or key. A secret added to a request model belongs here too, together
  // with a call that sends it.
  const SECRETS = ['SESSION-TOKEN-1', 'Pa55word!', '4111111111111111', '737', '000123456789', '021000021', '123456789', 'FCM-TOKEN', API_KEY, 'NEW-Pa55'];
  const card = new ApiPaymentCardInfo({ amount: 5, cardNumber: '4111111111111111', cardType: 'VISA', cardholder: 'A', expirationMonth: 1, expirationYear: 2030, securityCode: '737' });
  const bank = new ApiPaymentBankInfo({ amount: 5, accountNum: '000123456789', accountType: 'CHECKING', name: 'A', routingNum: '021000021' });
  const T = 'SESSION-TOKEN-1';

  it('keeps every secret out of the log and the crash reports, bodies quoted in errors included', async () => {
    // The back end's answer repeats secrets as well, so masking is tested on response bodies and
    // not just on what the client sends. The account number 42 is there to show that masking is
    // not too broad.
    const echo = JSON.stringify({ data: { token: T, accounts: [{ ssn: '123456789', accountNumber: '42' }] } });
    reply = () => answer(200, echo);
    await nm.loginV2(new ApiLogin({ username: 'u', password: 'Pa55word!' }));
    // Some models cannot be read from this one answer. The failure is ignored, since what matters
    // is what was logged or reported on the way.
    await nm.meV2(T).catch(() => undefined);
    await nm.resetPassword(T, 'NEW-Pa55');
    await nm.postMakePayment(new ApiMakePayment({ ccbAccId: '1', locale: 'en', type: 'CARD', cardInfo: card }), T).catch(() => undefined);
    await nm.postMakePayment(new ApiMakePayment({ ccbAccId: '1', locale: 'en', type: 'BANK', bankInfo: bank }), T).catch(() => undefined);
    await nm.registrationLookup('1', '123456789').catch(() => undefined);
    await nm.forgotUsername(new ForgotUsernameModel({ accountNum: '1', ssn: '123456789', locale: 'en' })).catch(() => undefined);
    await nm.updateServiceAccountV2(T, new ApiAccountUpdate({ ccbAcc: '1', password: 'Pa55word!' })).catch(() => undefined);
    await nm.generateServiceCertificatePdf(new ServiceCertModel({ ssn: '123456789' }), T);
    await nm.associatePushTokenToKelvoAccounts({ token: 'FCM-TOKEN', accountIds: ['1'] }, 'https://push.kelvo.example/a', T);
    // Parser and reader failures that quote the answer go to crash reporting.
    reply = () => answer(200, `{"data":{"token":"${T}","password":"Pa55word!","ssn":123456789,`);
    // The answer breaks off in the middle, so the parser fails, and its message may quote parts of
    // the body.
    await nm.loginV2(new ApiLogin({ username: 'u', password: 'p' })).catch(() => undefined);
    // Here the secrets sit in the text of a transport error, which reaches crash reporting without
    // having been through a log line.
    reply = () => Promise.reject(new Error(`socket closed while sending {"cardNumber":"4111111111111111"} with Bearer ${T}`));
    await nm.meV2(T).catch(() => undefined);

    // Guards against an empty pass: with nothing logged or reported, the search for secrets below
    // would succeed without proving anything.
    expect(logLines.length).toBeGreaterThan(15);
    expect(crashReports.length).toBeGreaterThan(0);
    // Without the lines' time stamps, whose digits could hold a short secret such as the code by chance.
    const everything = [...logLines, ...crashReports].join('\n').replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g, '');
    for (const secret of SECRETS) expect(everything).not.toContain(secret);
    expect(everything).toContain('"accountNumber":"42"'); // a service account number is not a secret
  });

  // The hard cases: an escaped quote does not end the value, a number is replaced by a quoted
  // text, and a string cut off before its closing quote is still masked, as is JSON nested inside
  // a JSON string. Names are matched whole, so `accountNum` is masked while `accountNumber` stays
  // readable.
  it.each([
    ['{"password":"a\\"b"}', '{"password":"***"}'],
    ['{"ssn": 123456789, "x": 1}', '{"ssn": "***", "x": 1}'],
    ['{"a":{"b":[{"routingNum":"1"}]}}', '{"a":{"b":[{"routingNum":"***"}]}}'],
    ['Unexpected end in {"token":"abc', 'Unexpected end in {"token":"***"'],
    ['"{\\"securityCode\\":\\"737\\"}"', '"{\\"securityCode\\":\\"***\\"}"'],
    ['https://h/p?ssn=1234&newPassword=a+b&x=1', 'https://h/p?ssn=***&newPassword=***&x=1'],
    ['{"Authorization":"Bearer abc.def","x-api-key":"k"}', '{"Authorization":"***","x-api-key":"***"}'],
    ['{"accountNumber":"1","accountNum":"2"}', '{"accountNumber":"1","accountNum":"***"}'],
  ])('masks %s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});

describe('DeleteAccountService', () => {
  // Deletion counts as done on 200 alone. Even 201 and 204, which the API client accepts, fail
  // here, and the status or the transport error is put into the message.
  it.each<[string, () => Response | Promise<Response>, boolean | string]>([
    ['200', () => new Response(null, { status: 200 }), true],
    ['204', () => new Response(null, { status: 204 }), 'Failed to delete account (status code: 204)'],
    ['201', () => new Response(null, { status: 201 }), 'Failed to delete account (status code: 201)'],
    ['401', () => new Response('{}', { status: 401 }), 'Failed to delete account (status code: 401)'],
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed')), 'Failed to delete account (TypeError: fetch failed)'],
  ])('answered %s', async (_name, respond, outcome) => {
    reply = respond;
    const service = new DeleteAccountService('TOK', HOST, fakeFetch);
    // Reduces both outcomes to one value, true or the message, so a single comparison serves all
    // rows. The check inside the handler makes sure that a transport error was wrapped too.
    const result = await service.execute('my "pass"').catch((e: unknown) => {
      expect(e).toBeInstanceOf(ErrorResponse);
      return (e as ErrorResponse).message;
    });
    expect(result).toBe(outcome);
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: `${BASE}/kelvonet-api/api/v2/users/delete`, body: undefined });
    // The password travels in a header, quotes included, and appears in neither the address nor a
    // body.
    expect(sent[0]!.headers).toEqual({ Authorization: 'Bearer TOK', 'Kelvonet-Delete-Password': 'my "pass"' });
    // The service does not use the client's logging or reporting, so the password has no way into
    // either record.
    expect(logLines).toEqual([]);
    expect(crashReports).toEqual([]);
  });

  it('fails without a password before sending, and keeps its fields fixed', async () => {
    const service = new DeleteAccountService('TOK', HOST, fakeFetch);
    // A missing password fails in the same form as a failed request, with the reason in brackets,
    // and no request goes out.
    await expect(service.execute()).rejects.toMatchObject({ message: 'Failed to delete account (Error: No password given)' });
    expect(sent).toEqual([]);
    // Assigning to a read-only property this way throws, so the token cannot be swapped between
    // creating the service and running it.
    expect(() => Object.assign(service, { token: 'other' })).toThrow(TypeError);
    expect(service.token).toBe('TOK');
  });
});

/*
 * Drives a real AuthManager over in-memory stores and hand-written fakes, and checks how a session
 * starts, is kept, expires and ends. Before each test the clock, the stores and the fakes are
 * built afresh; a test seeds them, creates the manager, waits for its start-up work with settle(),
 * then acts and compares state, recorded requests and the order of events. Seeding has to come
 * before creation, because the manager reads the stored session as soon as it is constructed. Time
 * moves only when a test advances the shared clock, which makes limits such as 60 seconds or 7
 * hours testable to the exact boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../core/clock.ts';
import { BroadcastStream } from '../core/stream.ts';
import { ApiAuthenticatedUser } from '../models/api_authenticated_user.ts';
import { ApiCCBAccount } from '../models/api_ccb_account.ts';
import { ApiLogin } from '../models/api_login.ts';
import { ApiUserMeResponse } from '../models/api_user_me_response.ts';
import { ErrorResponse } from '../models/error_response.ts';
import type { ApiNewUserRequest } from '../models/api_new_user_request.ts';
import { ApiRegistrationResponse } from '../models/api_registration_response.ts';
import type { ApiAccountUpdate } from '../models/api_account_update.ts';
import { AppLifecycleNotifier, AppLifecycleState } from '../platform/app_lifecycle.ts';
import { MemoryPreferencesStore } from '../platform/preferences.ts';
import { MemorySecureStore } from '../platform/secure_store.ts';
import type { PackageInfo } from '../platform/package_info.ts';
import { AppCrashlytics } from './app_crashlytics.ts';
import { AppRemoteConfig } from './app_remote_config.ts';
import { AppStorage, KEY_ENABLED_LOCAL_AUTH, KEY_USER_DATA_OWNER, KEY_USER_PAYMENT_TIME } from './app_storage.ts';
import {
  AuthManager,
  PAYMENT_RELOAD_RETRY_DELAYS_MS,
  PUSH_TOKEN_UPDATE_FAILED,
  PUSH_TOKEN_UPDATE_SUCCEEDED,
  type AuthManagerServices,
  type MessagingTokenSource,
  type SessionApi,
  type UserDataStore,
} from './auth_manager.ts';
import { LOCAL_AUTH_NOT_ENABLED, SecureStorageManager, expiryText } from './secure_storage_manager.ts';
import { settle } from '../test/settle.ts';

// Vitest hoists this call above the imports, so importing the manager gets an empty class in place
// of the real network module. The tests pass their own api object through the services instead.
vi.mock('./network_manager.ts', () => ({ NetworkManager: class {} }));

/**
 * Months count from zero in this constructor, so this is noon on 15 January 2024 in the local time
 * zone.
 */
const T0 = new Date(2024, 0, 15, 12, 0, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Replaced by a new Date and not changed in place. T0 is shared by all tests, and a date the
 * manager took earlier must keep its own instant.
 */
let now: Date;
let restoreClock: () => void;
/**
 * Moves only what the injected clock reports. No timer fires because of it, so a test must still
 * trigger the work that reads the time.
 */
const advance = (ms: number) => {
  now = new Date(now.getTime() + ms);
};
/** Lets every pending promise chain run to its end. */

function account(accountNumber: string, extra: Partial<ApiCCBAccount> = {}): ApiCCBAccount {
  return new ApiCCBAccount({ accountNumber, ...extra });
}

/**
 * A null accounts value stands for an answer that names account ids but carries no accounts, which
 * is different from an empty list.
 */
function me(accountIds: string[], accounts: ApiCCBAccount[] | null, username = 'ana'): ApiUserMeResponse {
  return new ApiUserMeResponse({ accountIds, accounts, username });
}

/**
 * Plays the back end. A test sets the answers or failures beforehand and afterwards reads the
 * recorded calls, so no request leaves the process.
 */
class FakeApi implements SessionApi {
  loginToken: string | null = 'login-token';
  loginFailure: unknown = null;
  /**
   * A queue taken from the front, one entry per me request. Once it is empty, requests succeed
   * with account 1 of user ana, so a test that queues one failure gets a success on the following
   * attempt.
   */
  meAnswers: (ApiUserMeResponse | ErrorResponse | Error)[] = [];
  meCalls: { token: string; accountIds?: string[] }[] = [];
  registerAnswer = new ApiRegistrationResponse({ user: new ApiAuthenticatedUser({ token: 'reg-token' }) });
  updateAnswer: ApiUserMeResponse = me(['1'], []);
  associationFailure: unknown = null;
  /**
   * Holds attempts, not successes: a post that is made to fail is listed here as well.
   */
  associations: { body: unknown; apiPath: string; token: string }[] = [];

  loginV2 = vi.fn(async (_login: ApiLogin) => {
    if (this.loginFailure) throw this.loginFailure;
    return new ApiAuthenticatedUser({ token: this.loginToken });
  });
  meV2 = vi.fn(async (token: string, options?: { accountIds?: string[] }) => {
    // The ids are recorded only when they were passed, so the log tells a plain first request from
    // the second one that names every account.
    this.meCalls.push({ token, ...(options?.accountIds ? { accountIds: options.accountIds } : {}) });
    const next = this.meAnswers.shift() ?? me(['1'], [account('1')]);
    // Errors are thrown as the very object that was queued, which lets a test check with toBe that
    // the manager passes the failure on unwrapped.
    if (!(next instanceof ApiUserMeResponse)) throw next;
    return next;
  });
  register = vi.fn(async (_r: ApiNewUserRequest) => this.registerAnswer);
  forgotUsername = vi.fn();
  forgotPassword = vi.fn(async () => 'sent');
  updateServiceAccountV2 = vi.fn(async (_t: string, _u: ApiAccountUpdate) => this.updateAnswer);
  associatePushTokenToKelvoAccounts = vi.fn(async (body: unknown, apiPath: string, token: string) => {
    // Recording comes before the throw, so after one failed and one successful post the list holds
    // two entries.
    this.associations.push({ body, apiPath, token });
    if (this.associationFailure) throw this.associationFailure;
  });
}

/**
 * Keeps the callback it is given at registration, so a test can call onToken itself to act as a
 * platform that has issued a new device token.
 */
class FakeMessaging implements MessagingTokenSource {
  token: string | null = 'device-token';
  /**
   * There is one slot: when a test creates two managers, the one that registers last receives the
   * refreshes.
   */
  onToken: ((token: string) => void) | null = null;
  getToken = vi.fn(async () => this.token);
  registerForTokenUpdates = vi.fn(async (_l: object, onToken: (token: string) => void) => {
    this.onToken = onToken;
  });
  unregisterForTokenUpdates = vi.fn((_l: object) => {
    this.onToken = null;
  });
}

/**
 * An event without parameters is stored as a one-element tuple and one with parameters as a pair,
 * so comparing the list also shows whether parameters were sent.
 */
class FakeAnalytics {
  events: [string, Record<string, unknown>?][] = [];
  sendEvent = vi.fn(async (name: string) => void this.events.push([name]));
  sendEventWithParameters = vi.fn(async (name: string, p: Record<string, unknown>) => void this.events.push([name, p]));
}

let api: FakeApi;
let messaging: FakeMessaging;
let analytics: FakeAnalytics;
/**
 * Read through a function at the time of use, so a change made after the manager was created would
 * still be seen.
 */
let remote: { apiPath: string } | null;
let lifecycle: AppLifecycleNotifier;
let prefs: MemoryPreferencesStore;
let secrets: MemorySecureStore;
let appStorage: AppStorage;
let storage: SecureStorageManager;

/**
 * What create() hands back: the manager and everything its listeners heard, both per stream and
 * merged into a single ordered log.
 */
interface Recorded {
  auth: AuthManager;
  loggedIn: boolean[];
  expired: boolean[];
  /**
   * A function and not a number, because a plain number would stay at the value it had when
   * create() returned.
   */
  notified: () => number;
  /** Every observable event in order: "in:true", "exp:false", "notify". */
  log: string[];
}

/**
 * Builds the manager over the current shared stores, so calling it twice in one test acts like a
 * restart of the app on the same device.
 */
function create(userData?: UserDataStore, extra: Pick<AuthManagerServices, 'tokenRefusals' | 'schedule'> = {}): Recorded {
  const auth = new AuthManager(
    analytics,
    messaging,
    { pushTokenAssociationConfig: () => remote },
    { networkManager: api, secureStorageManager: storage, appStorage, lifecycle, userData, ...extra },
  );
  // The listeners are attached in the same synchronous run as the constructor, before the start-up
  // validation gets to announce its result, so the log includes those first events.
  const loggedIn: boolean[] = [];
  const expired: boolean[] = [];
  const log: string[] = [];
  let notifications = 0;
  auth.authStateChangeStream.listen((v) => {
    loggedIn.push(v);
    log.push(`in:${v}`);
  });
  auth.authRequestLoginStream.listen((v) => {
    expired.push(v);
    log.push(`exp:${v}`);
  });
  auth.addListener(() => {
    notifications += 1;
    log.push('notify');
  });
  return { auth, loggedIn, expired, log, notified: () => notifications };
}

/**
 * Writes a session straight into the store as if it had been saved storedAgo milliseconds earlier
 * with 30 minutes to live. With 39 min 59 s the expiry lies 9 min 59 s in the past, and with 40
 * min it lies exactly 10 min in the past.
 */
async function storeSession(token: string, storedAgo: number) {
  secrets.values.set('token', token);
  secrets.values.set('tokenExpiry', expiryText(new Date(now.getTime() - storedAgo + 30 * MINUTE)));
}

// The manager is not created here, since many tests must first put a session or an owner into the
// stores.
beforeEach(() => {
  now = T0;
  // The clock reads the variable on each call, so a later advance() takes effect without
  // installing the clock again.
  restoreClock = setClock({ now: () => now });
  api = new FakeApi();
  messaging = new FakeMessaging();
  analytics = new FakeAnalytics();
  remote = { apiPath: 'https://push.kelvo-energy.example/associate' };
  lifecycle = new AppLifecycleNotifier();
  prefs = new MemoryPreferencesStore();
  secrets = new MemorySecureStore();
  appStorage = new AppStorage(prefs);
  storage = new SecureStorageManager({ appStorage, store: secrets });
});
// The clock is replaced globally for the module, so it has to be put back or the fixed time would
// leak out of the test.
afterEach(() => restoreClock());

describe('validation at creation', () => {
  it.each([
    ['valid token, me succeeds', 'stored', 'ok', true, false, 'stored-token'],
    // Only the back end's refusal ends the session; a server error or no connection keeps it.
    ['valid token, me fails with 500', 'stored', 'fail', true, false, 'stored-token'],
    ['valid token refused by me', 'stored', 'refused', false, true, ''],
    ['nothing stored', 'none', 'unsent', false, false, ''],
    ['only the token stored', 'token-only', 'unsent', false, false, ''],
    ['expiry exactly 10 minutes past', 'expired', 'unsent', false, true, ''],
    ['expiry text unreadable', 'unreadable', 'unsent', false, true, ''],
  ])('%s', async (_case, stored, meOutcome, loggedIn, expired, token) => {
    // One second inside the limit. The expiry passed 9 min 59 s ago and the session still counts,
    // whereas the row that stores it 40 minutes ago has reached 10 minutes and is expired.
    if (stored === 'stored') await storeSession('stored-token', 39 * MINUTE + 59 * SECOND);
    if (stored === 'token-only') secrets.values.set('token', 'x');
    if (stored === 'expired') await storeSession('stored-token', 40 * MINUTE);
    // Both entries are present here but the expiry cannot be parsed. That is treated as an expired
    // session and not as an absent one, so the user is offered a new sign-in.
    if (stored === 'unreadable') {
      secrets.values.set('token', 'stored-token');
      secrets.values.set('tokenExpiry', 'not a time');
    }
    // The status decides the outcome: 500 says nothing about the token and keeps the session,
    // while 401 refuses the token and ends it.
    if (meOutcome === 'fail') api.meAnswers = [new ErrorResponse('SERVER_ERROR', 500)];
    if (meOutcome === 'refused') api.meAnswers = [new ErrorResponse('UNAUTHORIZED', 401)];

    const r = create();
    await settle();

    expect([r.auth.isLoggedIn, r.auth.isSessionExpired, r.auth.accessToken]).toEqual([loggedIn, expired, token]);
    // Both streams speak exactly once at start-up, the logged-in one first, whatever the outcome.
    // Listener notifications are filtered out because this table is about the streams.
    expect(r.log.filter((e) => e !== 'notify')).toEqual([`in:${loggedIn}`, `exp:${expired}`]);
    // A session that is missing, incomplete or expired is settled on the device alone, without
    // asking the back end.
    expect(api.meCalls.length).toBe(meOutcome === 'unsent' ? 0 : 1);
    expect(r.auth.userReloadFailed).toBe(meOutcome === 'fail');
    // The refused token leaves the device; an expired one stays until a sign-in replaces it.
    expect(secrets.values.has('token')).toBe(meOutcome === 'refused' ? false : stored !== 'none');
  });

  it('has read the stored session before the user has loaded', async () => {
    await storeSession('stored-token', 0);
    let answer!: (m: ApiUserMeResponse) => void;
    // Holds the me request open until the test calls answer(), which gives time to look at the
    // state between reading the store and loading the user.
    api.meV2.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const r = create();
    await r.auth.storedSessionRead;
    // At this point the manager already counts as signed in, but there are no accounts and nothing
    // has been announced. Code that waits only for storedSessionRead must cope with null accounts.
    expect([r.auth.isLoggedIn, r.auth.accounts, r.log]).toEqual([true, null, []]);
    answer(me(['1'], [account('1')]));
    await settle();
    expect(r.log).toEqual(['in:true', 'exp:false']);

    // The promise must also resolve when there is nothing to read, or whoever waits for it at
    // first start would hang.
    secrets.values.clear();
    const nothing = create();
    await nothing.auth.storedSessionRead;
    expect(nothing.auth.isLoggedIn).toBe(false);
  });

  it('then posts the association when signed in, and stops without a messaging token', async () => {
    await storeSession('stored-token', 0);
    create();
    await settle();
    expect(api.associations).toEqual([
      { body: { token: 'device-token', accountIds: ['1'] }, apiPath: remote!.apiPath, token: 'stored-token' },
    ]);

    // A second manager finds the same stored session and is signed in too, so the missing device
    // token is the only reason that no post follows.
    api.associations = [];
    messaging.token = null;
    create();
    await settle();
    expect(api.associations).toEqual([]);
  });
});

describe('return to the foreground', () => {
  // The limit is inclusive: after 59 seconds the last validation is still good enough, after
  // exactly 60 seconds a new one is made.
  it.each([
    [59 * SECOND, false],
    [60 * SECOND, true],
  ])('%d ms after the last validation re-validates: %s; the association is attempted either way', async (gap, revalidates) => {
    await storeSession('stored-token', 0);
    const r = create();
    await settle();
    lifecycle.emit(AppLifecycleState.resumed); // the first return always validates
    await settle();
    // Start-up and the first return have already made requests, so the counts are taken here and
    // only the difference is judged.
    const meBefore = api.meCalls.length;
    const tokensBefore = messaging.getToken.mock.calls.length;

    advance(gap);
    lifecycle.emit(AppLifecycleState.resumed);
    await settle();

    expect(api.meCalls.length - meBefore).toBe(revalidates ? 1 : 0);
    // The device token is asked for even though a post succeeded about a minute earlier. The limit
    // on how often to post therefore does not stop the attempt itself.
    expect(messaging.getToken.mock.calls.length).toBeGreaterThan(tokensBefore);
    // When no validation was due, the time must stay at that of the first return. Moving it
    // forward on each return would let frequent short switches postpone validation again and
    // again.
    expect(r.auth.lastValidation.getTime()).toBe(revalidates ? now.getTime() : now.getTime() - gap);
  });

  it('ignores every state but resumed', async () => {
    create();
    await settle();
    const calls = messaging.getToken.mock.calls.length;
    lifecycle.emit(AppLifecycleState.paused);
    await settle();
    expect(messaging.getToken.mock.calls.length).toBe(calls);
  });

  it('finds an expired session on return and offers a new sign-in', async () => {
    await storeSession('stored-token', 0);
    const r = create();
    await settle();
    expect(r.auth.isLoggedIn).toBe(true);
    // The session was stored with 30 minutes to live, so 40 minutes later it is exactly 10 minutes
    // past its expiry, the first moment at which it counts as expired.
    advance(40 * MINUTE);
    lifecycle.emit(AppLifecycleState.resumed);
    await settle();
    expect([r.auth.isLoggedIn, r.auth.isSessionExpired]).toEqual([false, true]);
    expect(r.expired).toEqual([false, true]);
  });
});

describe('requestMe', () => {
  it('sends one request for one account id and keeps its accounts', async () => {
    const r = create();
    await settle();
    // Setting the token by hand gives requestMe something to send without going through a sign-in,
    // which would add requests of its own.
    r.auth.accessToken = 't';
    api.meAnswers = [me(['1'], [account('1')], 'ana')];
    await r.auth.requestMe();
    // A single id needs no second request, because the first answer already carries its accounts.
    expect(api.meCalls).toEqual([{ token: 't' }]);
    expect(r.auth.username).toBe('ana');
    expect(r.auth.accounts?.map((a) => a.accountNumber)).toEqual(['1']);
  });

  it('asks again with every id when there are several, and takes the accounts of the second answer', async () => {
    const r = create();
    await settle();
    r.auth.accessToken = 't';
    // The first answer lists two ids and no accounts, so a second request naming both ids has to
    // fetch them.
    api.meAnswers = [me(['1', '2'], null, 'ana'), me(['1', '2'], [account('1'), account('2')], 'other')];
    await r.auth.requestMe();
    expect(api.meCalls).toEqual([{ token: 't' }, { token: 't', accountIds: ['1', '2'] }]);
    expect(r.auth.accounts?.map((a) => a.accountNumber)).toEqual(['1', '2']);
  });

  it.each([
    ['a server error', new ErrorResponse('SERVER_ERROR', 500)],
    ['a time-out', new ErrorResponse('TIME_OUT', 1000)],
    ['no connection', new TypeError('Failed to fetch')],
  ])('%s keeps the session, the token and the accounts, and is passed on', async (_case, failure) => {
    await storeSession('stored-token', 0);
    const r = create();
    await settle();
    // The array is emptied in place because the listeners hold a reference to it. Assigning a new
    // array would leave them writing to the old one.
    r.log.length = 0;
    const accounts = r.auth.accounts;
    // The first request succeeds and the one for the accounts fails, so the failure strikes
    // halfway through the reload.
    api.meAnswers = [me(['1', '2'], null, 'ana'), failure];
    await expect(r.auth.requestMe()).rejects.toBe(failure);
    await settle();
    expect([r.auth.isLoggedIn, r.auth.isSessionExpired, r.auth.accessToken, r.auth.username]).toEqual([true, false, 'stored-token', 'ana']);
    // Identity is compared, not content: the half-finished reload must leave the very same array
    // in place and not swap in an empty or partial one.
    expect(r.auth.accounts).toBe(accounts);
    expect(r.auth.userReloadFailed).toBe(true);
    expect(r.log).toEqual(['notify']); // for the reload notice; neither stream hears of it
    expect(await storage.getAccessToken()).toBe('stored-token');

    // The queue is empty by now, so this request succeeds, and one complete reload is enough to
    // withdraw the failure flag.
    await r.auth.requestMe();
    expect(r.auth.userReloadFailed).toBe(false);
  });

  it('a refused token ends the session: the expired prompt, the token off the device, saved credentials kept', async () => {
    await storeSession('stored-token', 0);
    const r = create();
    await settle();
    // Saved beforehand to show the difference from a sign-out: losing the session this way must
    // leave the credentials for a local sign-in alone.
    await r.auth.saveCredentailsForLocalAuth(new ApiLogin({ username: 'ana', password: 'pw' }));
    r.log.length = 0;
    api.meAnswers = [new ErrorResponse('UNAUTHORIZED', 401)];
    // The caller still gets the 401 although the manager has dealt with it by ending the session,
    // so callers need their own handling of the rejection.
    await expect(r.auth.requestMe()).rejects.toMatchObject({ statusCode: 401 });
    await settle();
    expect([r.auth.isLoggedIn, r.auth.isSessionExpired, r.auth.accessToken]).toEqual([false, true, '']);
    // State is changed and listeners are notified before the streams speak, so a stream listener
    // already sees the signed-out state.
    expect(r.log).toEqual(['notify', 'in:false', 'exp:true']);
    expect(secrets.values.has('token')).toBe(false);
    expect(secrets.values.has('tokenExpiry')).toBe(false);
    expect(secrets.values.get('loginUserName')).toBe('ana');

    // A second refusal of the same token announces nothing more.
    api.meAnswers = [new ErrorResponse('UNAUTHORIZED', 401)];
    // The session is over by now. Announcing the expiry again would show the prompt a second time,
    // hence the unchanged log below.
    await expect(r.auth.requestMe()).rejects.toBeDefined();
    await settle();
    expect(r.log).toEqual(['notify', 'in:false', 'exp:true']);
  });

  it('the retry of a failed validation announces the session on both streams once the user loads', async () => {
    await storeSession('stored-token', 0);
    api.meAnswers = [new ErrorResponse('SERVER_ERROR', 500)];
    const r = create();
    await settle();
    expect(r.auth.userReloadFailed).toBe(true);
    r.log.length = 0;
    // The start-up validation kept the session despite the 500. This second run loads the user,
    // clears the flag and repeats the announcement on both streams, so listeners must tolerate
    // hearing true twice.
    await r.auth.validateSession();
    await settle();
    expect(r.auth.userReloadFailed).toBe(false);
    expect(r.log).toEqual(['notify', 'in:true', 'exp:false']);
  });
});

describe('refreshAfterPayment', () => {
  // Signs in from a stored session and replaces the scheduler with one that only collects. A retry
  // runs when the test calls its run function, so no real delay is waited for.
  async function signedIn() {
    await storeSession('stored-token', 0);
    const scheduled: { run: () => void; delay: number }[] = [];
    const r = create(undefined, { schedule: (run, delay) => void scheduled.push({ run, delay }) });
    await settle();
    r.log.length = 0;
    // Drops the start-up request, so the counts in these tests begin with the reload after the
    // payment.
    api.meCalls.length = 0;
    return { ...r, scheduled };
  }

  it('reloads the user, then asks the accounts tab for fresh histories until it clears the ask', async () => {
    const r = await signedIn();
    api.meAnswers = [me(['1'], [account('1', { currentBalance: 0 })])];
    await r.auth.refreshAfterPayment();
    expect(api.meCalls).toEqual([{ token: 'stored-token' }]);
    expect(r.auth.accounts?.[0]?.currentBalance).toBe(0);
    expect(r.auth.shouldRefreshHistory).toBe(true);
    // One notification covers both the new balance and the request for fresh histories.
    expect(r.log).toEqual(['notify']);
    expect(r.scheduled).toEqual([]);
    r.auth.clearHistoryRefresh();
    expect(r.auth.shouldRefreshHistory).toBe(false);
  });

  it('a failed reload keeps the session, asks for the histories all the same and is tried again later', async () => {
    const r = await signedIn();
    const failure = new ErrorResponse('SERVER_ERROR', 500);
    // Two failures are queued, for the reload itself and for its first retry. The second retry
    // finds the queue empty and succeeds.
    api.meAnswers = [failure, ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch'))];
    await expect(r.auth.refreshAfterPayment()).rejects.toBe(failure);
    // The histories are asked for despite the failed reload, since they are loaded separately and
    // the payment has changed them either way.
    expect([r.auth.isLoggedIn, r.auth.shouldRefreshHistory]).toEqual([true, true]);
    expect(r.scheduled.map((x) => x.delay)).toEqual([PAYMENT_RELOAD_RETRY_DELAYS_MS[0]]);
    // Cleared here so that the check after the first retry can show that a failed retry does not
    // raise the request again.
    r.auth.clearHistoryRefresh();
    r.scheduled[0]!.run();
    await settle();
    // Each failure schedules the next delay from the list, one at a time: after two failures the
    // first two entries have been used.
    expect(r.scheduled.map((x) => x.delay)).toEqual(PAYMENT_RELOAD_RETRY_DELAYS_MS.slice(0, 2));
    expect(r.auth.shouldRefreshHistory).toBe(false);
    r.scheduled[1]!.run();
    await settle();
    // The reload that worked asks for the histories again; nothing more is scheduled.
    expect(api.meCalls).toHaveLength(3);
    expect([r.auth.isLoggedIn, r.auth.shouldRefreshHistory, r.auth.userReloadFailed]).toEqual([true, true, false]);
    expect(r.scheduled).toHaveLength(2);
  });

  it('stops retrying once the session that paid is over', async () => {
    const r = await signedIn();
    api.meAnswers = [new ErrorResponse('SERVER_ERROR', 500)];
    await expect(r.auth.refreshAfterPayment()).rejects.toBeDefined();
    // The retry stays scheduled through the sign-out. It has to check for itself, when it runs,
    // that the session it was made for is still there.
    await r.auth.doSignOutUser();
    r.scheduled[0]!.run();
    await settle();
    expect(api.meCalls).toHaveLength(1);
    expect(r.scheduled).toHaveLength(1);
  });

  it('a refused token ends the session and nothing is retried', async () => {
    const r = await signedIn();
    api.meAnswers = [new ErrorResponse('UNAUTHORIZED', 401)];
    await expect(r.auth.refreshAfterPayment()).rejects.toMatchObject({ statusCode: 401 });
    await settle();
    expect([r.auth.isLoggedIn, r.auth.isSessionExpired]).toEqual([false, true]);
    // A retry is scheduled even after a 401, but by the time it runs the session has ended, so it
    // sends nothing and the request count stays at one.
    r.scheduled[0]!.run();
    await settle();
    expect(api.meCalls).toHaveLength(1);
  });
});

describe('a call refused with the session\'s token', () => {
  // Acts as the channel on which refused calls are reported. A report carries the token the call
  // was made with, so the manager can tell its own session from another.
  function refusals() {
    const stream = new BroadcastStream<string>();
    return { tokenRefusals: { stream: stream.stream }, report: (t: string) => stream.add(t) };
  }

  it.each([
    ['the back end refuses it too: the session ends as expired', new ErrorResponse('UNAUTHORIZED', 401), true],
    ['the back end accepts it (a wrong password, say): nothing changes', null, false],
    ['the check gets no answer: nothing changes', new TypeError('Failed to fetch'), false],
  ])('%s', async (_case, checkAnswer, ends) => {
    await storeSession('stored-token', 0);
    const channel = refusals();
    const r = create(undefined, channel);
    await settle();
    r.log.length = 0;
    // Without a queued answer the fake accepts the token, which is the case of a call refused for
    // a reason that has nothing to do with the session.
    if (checkAnswer) api.meAnswers = [checkAnswer];
    const meBefore = api.meCalls.length;

    // Several calls can be refused at about the same moment. The two reports of the current token
    // lead to one check, and the report of a different token to none.
    channel.report('stored-token');
    channel.report('stored-token');
    channel.report('someone-elses-token');
    await settle();

    expect(api.meCalls.length - meBefore).toBe(1);
    expect([r.auth.isLoggedIn, r.auth.isSessionExpired]).toEqual([!ends, ends]);
    // When the session survives there is not even a notification. This differs from a failed
    // requestMe, which notifies so that the reload notice can appear.
    expect(r.log).toEqual(ends ? ['notify', 'in:false', 'exp:true'] : []);
    expect(secrets.values.has('token')).toBe(!ends);
  });

  it('is not checked while signed out', async () => {
    const channel = refusals();
    create(undefined, channel);
    await settle();
    // With nobody signed in there is no session to end, so neither report may send a request.
    channel.report('');
    channel.report('old');
    await settle();
    expect(api.meCalls).toEqual([]);
  });
});

describe('doLogin', () => {
  it('stores the session, emits true then false, associates, and notifies at its end', async () => {
    const r = create();
    await settle();
    r.log.length = 0;
    // Moves the clock away from the creation time, so lastValidation can equal the present only if
    // the sign-in itself set it.
    advance(5 * MINUTE);

    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    await settle();

    expect([r.auth.isLoggedIn, r.auth.isSessionExpired, r.auth.accessToken]).toEqual([true, false, 'login-token']);
    expect(await storage.getAccessToken()).toBe('login-token');
    expect(r.auth.lastValidation).toEqual(now);
    // Notification comes last here, after both streams, whereas an ending session notifies first.
    expect(r.log).toEqual(['in:true', 'exp:false', 'notify']);
    // This counter is not reset with the log. A total of one therefore also shows that creation
    // without a stored session notified nobody.
    expect(r.notified()).toBe(1);
    expect(api.associations).toHaveLength(1);
    expect(analytics.events).toEqual([[PUSH_TOKEN_UPDATE_SUCCEEDED]]);
    expect(r.auth.lastPushTokenAssociation).toEqual(now);
  });

  it('a failing me request leaves no session behind, in memory or stored', async () => {
    const r = create();
    await settle();
    // The sign-in itself succeeds and yields a token; the failure comes afterwards, while loading
    // the user. The new token must then be dropped from memory and from the store.
    api.meAnswers = [new ErrorResponse('SERVER_ERROR', 500)];
    await expect(r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }))).rejects.toBeInstanceOf(ErrorResponse);
    await settle();
    expect([r.auth.isLoggedIn, r.auth.accessToken]).toEqual([false, '']);
    expect(secrets.values.has('token')).toBe(false);
    expect(r.loggedIn).toEqual([false]); // only the creation's validation

    // The next start does not sign the user in silently.
    const next = create();
    await settle();
    expect([next.auth.isLoggedIn, next.auth.isSessionExpired]).toEqual([false, false]);
  });

  it('a refused sign-in keeps the current session as it was', async () => {
    await storeSession('stored-token', 0);
    const r = create();
    await settle();
    api.loginFailure = new ErrorResponse('UNAUTHORIZED', 401);
    await expect(r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'bad' }))).rejects.toBe(api.loginFailure);
    // The credentials are refused before anything is replaced, so the old token stays usable in
    // memory and in the store.
    expect([r.auth.isLoggedIn, r.auth.accessToken]).toEqual([true, 'stored-token']);
    expect(await storage.getAccessToken()).toBe('stored-token');
  });

  it.each([
    ['gives no messaging token', () => (messaging.token = null)],
    ['fails to give one', () => messaging.getToken.mockRejectedValue(new Error('no push service'))],
  ])('completes and notifies when the push platform %s, without associating', async (_c, arrange) => {
    // Keeps expected warnings out of the test output; the spy is removed at the end so that later
    // tests can warn again.
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = create();
    await settle();
    // Arranged after start-up, so the missing device token affects the sign-in under test.
    arrange();
    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    // Push association is an extra: whether the platform has no token or throws, the sign-in must
    // neither fail nor hang.
    expect(r.auth.isLoggedIn).toBe(true);
    expect(r.notified()).toBe(1);
    expect(api.associations).toEqual([]);
    quiet.mockRestore();
  });

  it('with saved credentials signs in with them, and fails with LOCAL_AUTH_NOT_ENABLED when one is missing', async () => {
    const r = create();
    await settle();
    // Only the user name is stored, without a password. Half a pair counts as none, and the check
    // below shows that no login request is sent for it.
    secrets.values.set('loginUserName', 'ana');
    await expect(r.auth.doLoginWithSavedCreds()).rejects.toBe(LOCAL_AUTH_NOT_ENABLED);
    expect(api.loginV2).not.toHaveBeenCalled();

    await r.auth.saveCredentailsForLocalAuth(new ApiLogin({ username: 'ana', password: 'pw' }));
    expect(prefs.values.get(KEY_ENABLED_LOCAL_AUTH)).toBe('true');
    await r.auth.doLoginWithSavedCreds();
    // The first recorded call is the one made with the saved pair, because the earlier attempt
    // stopped before reaching the api.
    expect(api.loginV2.mock.calls[0][0]).toMatchObject({ username: 'ana', password: 'pw' });
    expect(r.auth.isLoggedIn).toBe(true);
  });
});

describe('push-token association gate', () => {
  // The sign-in already posts once, which starts the waiting period. Its records are discarded so
  // that the tests count only later posts.
  async function signedIn(): Promise<Recorded> {
    const r = create();
    await settle();
    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    api.associations = [];
    analytics.events = [];
    return r;
  }

  // The wait is seven hours, inclusive: a refresh at 6 h 59 min is held back and one at exactly 7
  // h is posted.
  it.each([
    [6 * HOUR + 59 * MINUTE, 0],
    [7 * HOUR, 1],
  ])('a token refresh %d ms after the last success posts %d time(s)', async (gap, posts) => {
    await signedIn();
    advance(gap);
    messaging.onToken!('refreshed');
    await settle();
    expect(api.associations).toHaveLength(posts);
  });

  it('right after a sign-in that follows a sign-out it posts at once', async () => {
    const r = await signedIn();
    await r.auth.doSignOutUser();
    // Only a minute passes, far less than seven hours. The post still happens because signing out
    // forgets the last success, so the next user's accounts are associated at once.
    advance(MINUTE);
    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    expect(api.associations).toHaveLength(1);
  });

  it.each([
    [true, 'https://push.kelvo-energy.example/associate', 1],
    [false, 'https://push.kelvo-energy.example/associate', 0],
    [true, '', 0],
    [false, '', 0],
  ])('with "isPublishedToKelvo" %s and "apiPath" %j it posts %d time(s)', async (published, apiPath, posts) => {
    // Uses the real AppRemoteConfig over a small service, so the table checks the manager and the
    // config together: a post needs both the flag and a path.
    const values: Record<string, string | boolean> = { isPublishedToKelvo: published, apiPath };
    const service = {
      setConfigSettings: async () => {},
      fetchAndActivate: async () => true,
      getString: (key: string) => String(values[key] ?? ''),
      getBool: (key: string) => values[key] === true,
    };
    const config = new AppRemoteConfig(service, AppCrashlytics.instance, {} as PackageInfo);
    const auth = new AuthManager(analytics, messaging, config, {
      networkManager: api,
      secureStorageManager: storage,
      appStorage,
      lifecycle,
    });
    await settle();
    await auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    expect(api.associations.map((a) => a.apiPath)).toEqual(posts ? [apiPath] : []);
    // Having no association configured is not an error, so no failure event is sent and the last
    // success stays unset.
    expect(analytics.events).toEqual(posts ? [[PUSH_TOKEN_UPDATE_SUCCEEDED]] : []);
    expect(auth.lastPushTokenAssociation).toEqual(posts ? now : null);
  });

  it('a failed post sends the failure event with its reason and tries again next time', async () => {
    api.associationFailure = new ErrorResponse('SERVER_ERROR', 500);
    const r = create();
    await settle();
    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    // The post's failure does not reject the sign-in. It surfaces only in this event, with the
    // error written out as JSON text.
    expect(analytics.events).toEqual([
      [PUSH_TOKEN_UPDATE_FAILED, { reason: '{"message":"SERVER_ERROR","statusCode":500}' }],
    ]);
    // Only a success starts the seven-hour wait. As this stays null, the return to the foreground
    // below may try again straight away.
    expect(r.auth.lastPushTokenAssociation).toBeNull();
    api.associationFailure = null;
    lifecycle.emit(AppLifecycleState.resumed);
    await settle();
    expect(api.associations).toHaveLength(2);
    expect(r.auth.lastPushTokenAssociation).toEqual(now);
  });

  it('posts nothing while signed out', async () => {
    create();
    await settle();
    // The callback exists although nobody is signed in, so registration for token updates does not
    // wait for a session and the manager must check the session itself.
    messaging.onToken!('refreshed');
    await settle();
    expect(api.associations).toEqual([]);
  });
});

describe('doRegister', () => {
  it('stores the new token, loads the new user with it, then emits only on the logged-in stream', async () => {
    const r = create();
    await settle();
    r.log.length = 0;
    api.meAnswers = [me(['7'], [account('7')], 'nuevo')];
    await r.auth.doRegister({} as ApiNewUserRequest);
    await settle();
    expect([r.auth.isLoggedIn, r.auth.accessToken, r.auth.username]).toEqual([true, 'reg-token', 'nuevo']);
    expect(r.auth.accounts?.map((a) => a.accountNumber)).toEqual(['7']);
    expect(await storage.getAccessToken()).toBe('reg-token');
    // Unlike a sign-in, a registration notifies before the stream speaks and leaves the expired
    // stream silent.
    expect(r.log).toEqual(['notify', 'in:true']);
    // The user is loaded with the token from the registration answer, so the accounts belong to
    // the new user.
    expect(api.meCalls).toEqual([{ token: 'reg-token' }]);
    expect(api.associations).toEqual([]);
  });

  it('a registration after a sign-in never shows the previous user\'s accounts', async () => {
    const r = create();
    await settle();
    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    expect(r.auth.accounts?.map((a) => a.accountNumber)).toEqual(['1']);
    // The registration is accepted but loading the new user fails, which is the moment when the
    // previous user's data could remain visible.
    api.meAnswers = [new ErrorResponse('SERVER_ERROR', 500)];
    const failure = await r.auth.doRegister({} as ApiNewUserRequest).catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 500 });
    // The old accounts are gone, not kept as they are after an ordinary failed reload, because
    // they belong to somebody else. The new token is removed as well, so no session of either user
    // remains.
    expect(r.auth.accounts).toBeNull();
    expect(r.auth.isLoggedIn).toBe(false);
    expect(r.auth.accessToken).toBe('');
    await expect(storage.getAccessToken()).rejects.toBeDefined();
  });

  // An accepted answer is worth nothing without a token. Both forms are turned into the same error
  // before a me request is sent or a listener is told.
  it.each([
    ['no user', new ApiRegistrationResponse({})],
    ['a user without a token', new ApiRegistrationResponse({ user: new ApiAuthenticatedUser({ token: null }) })],
  ])('an answer with %s is a failed registration, not a session', async (_name, answer) => {
    api.registerAnswer = answer;
    const r = create();
    await settle();
    const failure = await r.auth.doRegister({} as ApiNewUserRequest).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'UNKNOWN_ERROR', statusCode: 1102 });
    expect(r.auth.isLoggedIn).toBe(false);
    expect(api.meCalls).toEqual([]);
    expect(r.notified()).toBe(0);
  });

  it.each([[''], ['EMAIL_TAKEN']])('an answer with the error text %j fails with 1102 and changes nothing', async (error) => {
    api.registerAnswer = new ApiRegistrationResponse({ error });
    const r = create();
    await settle();
    const failure = await r.auth.doRegister({} as ApiNewUserRequest).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ErrorResponse);
    // The text of the answer becomes the message of the error, so the caller can show or compare
    // it, while the status is the same for each text.
    expect(failure).toMatchObject({ message: error, statusCode: 1102 });
    expect(r.auth.isLoggedIn).toBe(false);
    expect(r.notified()).toBe(0);
  });
});

describe('doSignOutUser', () => {
  it('erases the secrets, turns biometric sign-in off, notifies, then emits false', async () => {
    const r = create();
    await settle();
    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    await r.auth.saveCredentailsForLocalAuth(new ApiLogin({ username: 'ana', password: 'pw' }));
    await r.auth.storedLastRouteNumber('021000021');
    // The payment time lives in the preferences and not among the secrets. It is stored here to
    // show that signing out leaves it in place.
    await r.auth.storeUserPaymentTime(now);
    await settle();
    r.log.length = 0;

    await r.auth.doSignOutUser();
    await settle();

    // Everything secret goes, including the saved credentials and the routing number. A session
    // ended by a refused token is milder and keeps the credentials.
    expect(secrets.values.size).toBe(0);
    expect(prefs.values.get(KEY_ENABLED_LOCAL_AUTH)).toBe('false');
    expect(prefs.values.has(KEY_USER_PAYMENT_TIME)).toBe(true);
    expect([r.auth.accessToken, r.auth.accounts, r.auth.username, r.auth.isLoggedIn]).toEqual(['', null, null, false]);
    // The expired stream stays silent: the user chose to leave, so no prompt to sign in again
    // should appear.
    expect(r.log).toEqual(['notify', 'in:false']);
    expect(r.auth.lastPushTokenAssociation).toBeNull();
  });

  it.each([
    ['empties the per-user data', async () => {}],
    ['still signs out when emptying it fails', async () => Promise.reject(new Error('disk'))],
  ])('%s', async (_case, clear) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const userData = { clearUserData: vi.fn(clear) };
    const r = create(userData);
    await settle();
    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    // The sign-in has already emptied the data once, because the user was new to this device.
    // Clearing the counts leaves only what the sign-out does.
    userData.clearUserData.mockClear();
    warn.mockClear();
    await r.auth.doSignOutUser();
    expect(userData.clearUserData).toHaveBeenCalledTimes(1);
    expect(r.auth.isLoggedIn).toBe(false);
    expect(secrets.values.size).toBe(0);
    // The expectation is picked by the first word of the case title, so rewording the title of the
    // failing case would break this line.
    expect(warn.mock.calls.length).toBe(_case.startsWith('still') ? 1 : 0);
    warn.mockRestore();
  });
});

describe('whose data the phone keeps', () => {
  it.each([
    ['the same user comes back', 'ana', 'ana', false],
    ['another user signs in after an expired session', 'ana', 'bob', true],
    ['a user signs in after a sign-out (messages may have arrived meanwhile)', '', 'ana', true],
  ])('%s: cleared first: %s', async (_case, owner, user, cleared) => {
    // The row without an owner leaves the preference unset. No match is then possible, and the
    // data is cleared even for a user who was here before.
    if (owner) prefs.values.set(KEY_USER_DATA_OWNER, owner);
    const order: string[] = [];
    const userData = { clearUserData: vi.fn(async () => void order.push('cleared')) };
    const r = create(userData);
    await settle();
    // Attached after start-up, so the false announced at creation is not in the list and the
    // expected order starts with the sign-in.
    r.auth.authStateChangeStream.listen((v) => order.push(`in:${v}`));
    api.meAnswers = [me(['1'], [account('1')], user)];
    await r.auth.doLogin(new ApiLogin({ username: user, password: 'pw' }));
    await settle();
    // Clearing must finish before the announcement. Listeners start reading when they hear true,
    // and would otherwise pick up the previous user's data.
    expect(order).toEqual(cleared ? ['cleared', 'in:true'] : ['in:true']);
    expect(prefs.values.get(KEY_USER_DATA_OWNER)).toBe(user);

    await r.auth.doSignOutUser();
    expect(prefs.values.get(KEY_USER_DATA_OWNER)).toBe('');
  });

  it('a stored session of another user than the data\'s clears it before the session is announced', async () => {
    // The stored session loads as ana, the fake's default user, so an owner of bob is a mismatch
    // that start-up has to notice without any sign-in.
    prefs.values.set(KEY_USER_DATA_OWNER, 'bob');
    await storeSession('stored-token', 0);
    const order: string[] = [];
    const userData = { clearUserData: vi.fn(async () => void order.push('cleared')) };
    const r = create(userData);
    // Attached before settle() so that the announcement made by the start-up validation is caught.
    r.auth.authStateChangeStream.listen((v) => order.push(`in:${v}`));
    await settle();
    expect(order).toEqual(['cleared', 'in:true']);
    expect(prefs.values.get(KEY_USER_DATA_OWNER)).toBe('ana');
  });
});

describe('doSignOutUser when the device stores fail', () => {
  it('forgets the session in memory and tells the listeners, then fails with the store\'s failure', async () => {
    const r = create();
    await settle();
    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    const broken = new Error('secure store unavailable');
    // The rejection replaces the real erasure for one call, so whatever disappears from the store
    // afterwards was removed by a different step.
    vi.spyOn(storage, 'eraseAllSecrets').mockRejectedValueOnce(broken);
    await settle();
    r.log.length = 0;
    // The failure reaches the caller only after the sign-out has been completed in memory and
    // announced, so it must not be read as "still signed in".
    await expect(r.auth.doSignOutUser()).rejects.toBe(broken);
    await settle();
    expect([r.auth.accessToken, r.auth.isLoggedIn]).toEqual(['', false]);
    expect(r.log).toEqual(['notify', 'in:false']);
    // The stored session is gone all the same: the next start finds none.
    expect(secrets.values.has('token')).toBe(false);
  });
});

describe('updateSavedPassword', () => {
  // Saved "Ana" and updated "ana" count as the same user, so the comparison ignores case. The
  // saved spelling is kept and only the password changes.
  it.each([
    { name: 'the same user', saved: 'Ana', expected: 'new-pw' },
    { name: 'another user', saved: 'bob', expected: 'old-pw' },
  ])('saved credentials of $name', async ({ saved, expected }) => {
    const r = create();
    await settle();
    await r.auth.saveCredentailsForLocalAuth(new ApiLogin({ username: saved, password: 'old-pw' }));
    await r.auth.updateSavedPassword('ana', 'new-pw');
    expect(await storage.getAuthCredentials()).toEqual({ username: saved, password: expected });
  });

  it('saves nothing when nothing was saved', async () => {
    const r = create();
    await settle();
    await r.auth.updateSavedPassword('ana', 'new-pw');
    // Updating must not create credentials: a user who never turned on local sign-in would
    // otherwise find it set up after a password change.
    expect(secrets.values.size).toBe(0);
    expect(prefs.values.get(KEY_ENABLED_LOCAL_AUTH)).toBeUndefined();
  });
});

describe('doUpdateAccount', () => {
  it('updates the matching cached account in place and leaves the others', async () => {
    const r = create();
    await settle();
    const first = account('1', { email: 'a@x.example' });
    const second = account('2', { email: 'b@x.example' });
    r.auth.accounts = [first, second];
    // The answer holds only account 2, and the cached account is found by that number, not by its
    // position in the list.
    api.updateAnswer = me(['2'], [account('2', { email: 'new@x.example', primaryPhone: '5550001111' })]);

    const returned = await r.auth.doUpdateAccount({} as ApiAccountUpdate);

    // The cached object itself is changed, so code that already holds a reference to it sees the
    // new values without fetching the list again.
    expect(r.auth.accounts[1]).toBe(second);
    expect([second.email, second.primaryPhone]).toEqual(['new@x.example', '5550001111']);
    expect(first.email).toBe('a@x.example');
    expect(returned.accountNumber).toBe('2');
    expect(r.notified()).toBe(1);
  });

  // Each row removes one thing the update needs: an account in the answer, a cached match, or the
  // cache itself. All of them reject, and listeners are not told of a change that did not happen.
  it.each([
    ['the answer holds no account', () => me(['9'], []), [account('1')]],
    ['no cached account has its number', () => me(['9'], [account('9')]), [account('1')]],
    ['there are no cached accounts', () => me(['1'], [account('1')]), null],
  ])('fails without notifying when %s', async (_c, answer, cached) => {
    const r = create();
    await settle();
    r.auth.accounts = cached;
    api.updateAnswer = answer();
    await expect(r.auth.doUpdateAccount({} as ApiAccountUpdate)).rejects.toThrow();
    expect(r.notified()).toBe(0);
  });
});

describe('forwarding', () => {
  it('keeps payment times per signed-in user, under "" when nobody is', async () => {
    const r = create();
    await settle();
    const t1 = new Date(2024, 1, 1, 10, 0, 0);
    const t2 = new Date(2024, 1, 2, 11, 0, 0);
    // Setting the name directly is enough to switch users, as the payment time is filed under
    // whatever name is current at the call.
    r.auth.username = 'ana';
    await r.auth.storeUserPaymentTime(t1);
    r.auth.username = 'ben';
    await r.auth.storeUserPaymentTime(t2);
    expect(await r.auth.getUserPaymentTime()).toEqual(t2);
    r.auth.username = 'ana';
    expect(await r.auth.getUserPaymentTime()).toEqual(t1);
    r.auth.username = null;
    // Nothing was saved while nobody was signed in, so the times of ana and ben must not show
    // through.
    expect(await r.auth.getUserPaymentTime()).toBeNull();
  });

  it('keeps the last routing number until sign-out', async () => {
    const r = create();
    await settle();
    expect(await r.auth.getLastRouteNumber()).toBeNull();
    await r.auth.storedLastRouteNumber('021000021');
    // The value comes back as text with its leading zero, which a conversion to a number would
    // lose.
    expect(await r.auth.getLastRouteNumber()).toBe('021000021');
  });
});

describe('lifetime', () => {
  it('a new instance over the same stores finds the session (a page reload)', async () => {
    const r = create();
    await settle();
    await r.auth.doLogin(new ApiLogin({ username: 'ana', password: 'pw' }));
    // Twenty minutes is within the lifetime of the session, so the second manager takes over the
    // stored token without a new sign-in.
    advance(20 * MINUTE);
    const reloaded = create();
    await settle();
    expect([reloaded.auth.isLoggedIn, reloaded.auth.accessToken]).toEqual([true, 'login-token']);
    expect(reloaded.loggedIn).toEqual([true]);
  });

  it('dispose stops token refreshes and lifecycle observation', async () => {
    const r = create();
    await settle();
    r.auth.dispose();
    // The manager itself is the key for unregistering, so it must pass the same object that the
    // registration is held under.
    expect(messaging.unregisterForTokenUpdates).toHaveBeenCalledWith(r.auth);
    const calls = messaging.getToken.mock.calls.length;
    // A disposed manager that still listened would ask for the device token on this event, so an
    // unchanged count shows that it has let go of the lifecycle.
    lifecycle.emit(AppLifecycleState.resumed);
    await settle();
    expect(messaging.getToken.mock.calls.length).toBe(calls);
  });
});

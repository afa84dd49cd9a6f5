// The session against the sandbox back end, in process: real NetworkManager, real routes and tokens.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandbox, type Sandbox } from '../../sandbox/server.ts';
import { PUSH_ASSOCIATION_PATH, SANDBOX_ASSOCIATION_KEY } from '../../sandbox/modules/push.ts';
import { setClock } from '../core/clock.ts';
import { locator } from '../core/registry.ts';
import { ApiAccountUpdate } from '../models/api_account_update.ts';
import { ApiLogin } from '../models/api_login.ts';
import { ApiNewUserRequest } from '../models/api_new_user_request.ts';
import { ErrorResponse } from '../models/error_response.ts';
import { AppLanguage } from '../utils/extension_app_language.ts';
import { VERIFICATION_CODE } from '../../sandbox/modules/demo_data.ts';
import { AppLifecycleNotifier, AppLifecycleState } from '../platform/app_lifecycle.ts';
import { MemoryPreferencesStore } from '../platform/preferences.ts';
import { MemorySecureStore, WebCryptoSecureStore, type SecureKeyValueStore } from '../platform/secure_store.ts';
import { AppCrashlytics } from './app_crashlytics.ts';
import { AppStorage } from './app_storage.ts';
import { AuthManager, PUSH_TOKEN_UPDATE_SUCCEEDED } from './auth_manager.ts';
import { AppLogger } from './log_manager.ts';
import { NetworkManager } from './network_manager.ts';
import { SecureStorageManager } from './secure_storage_manager.ts';
import { settle } from '../test/settle.ts';

/**
 * The host equals the allowed host set in beforeAll. Requests to it still stay in process, because
 * the injected fetch hands them to the sandbox app.
 */
const ASSOCIATION_URL = `https://push.kelvo-energy.example${PUSH_ASSOCIATION_PATH}`;
const DEMO = new ApiLogin({ username: 'democustomer', password: 'Kelvo#2024' });

let sandbox: Sandbox;
/**
 * The two stores are new for each test but shared by every start() within it, so a second start()
 * acts as an app restart on the same device.
 */
let secrets: MemorySecureStore;
let prefs: MemoryPreferencesStore;
let events: string[];
let now: Date;
let restoreClock: () => void;

beforeAll(() => {
  sandbox = createSandbox();
  vi.stubEnv('VITE_PUSH_ASSOCIATION_API_KEY', SANDBOX_ASSOCIATION_KEY);
  vi.stubEnv('VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS', 'push.kelvo-energy.example');
  // Registered only when absent, so an entry already in the locator is kept.
  if (!locator.isRegistered(AppLogger)) locator.register(AppLogger, AppLogger.instance);
  if (!locator.isRegistered(AppCrashlytics)) locator.register(AppCrashlytics, AppCrashlytics.instance);
  // Failures that the session reports through this shared instance end here and do not reach the
  // crash-reporting port.
  vi.spyOn(AppCrashlytics.instance, 'logException').mockResolvedValue();
  // The client's debug log of every exchange is not what these tests look at.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

beforeEach(() => {
  // The sandbox is created once for all tests, so users, addresses and associations from one test
  // would otherwise carry over to the next.
  sandbox.reset();
  secrets = new MemorySecureStore();
  prefs = new MemoryPreferencesStore();
  events = [];
  now = new Date();
  // The clock reads the variable at each call, so a test moves time forward just by assigning a
  // new date to now.
  restoreClock = setClock({ now: () => now });
});
afterEach(() => restoreClock());

/** A new session manager, once its start-up validation has announced the outcome. */
async function start(lifecycle = new AppLifecycleNotifier(), store: SecureKeyValueStore = secrets): Promise<AuthManager> {
  const appStorage = new AppStorage(prefs);
  // The real client builds each request; only the transport is replaced, with a direct call into
  // the sandbox app.
  const networkManager = new NetworkManager({
    fetch: (input, init) => Promise.resolve(sandbox.app.fetch(new Request(input, init))),
  });
  const auth = new AuthManager(
    {
      // Only event names are kept; parameters are dropped. The void discards the new array length
      // that push returns.
      sendEvent: async (name) => void events.push(name),
      sendEventWithParameters: async (name) => void events.push(name),
    },
    {
      getToken: async () => 'device-token-1',
      registerForTokenUpdates: async () => {},
      unregisterForTokenUpdates: () => {},
    },
    { pushTokenAssociationConfig: () => ({ apiPath: ASSOCIATION_URL }) },
    {
      networkManager,
      appStorage,
      secureStorageManager: new SecureStorageManager({ appStorage, store }),
      lifecycle,
    },
  );
  // The validation ends with the session-expired flag; the store may take several turns to answer.
  await new Promise<void>((resolve) => {
    // Listens for one event and then cancels. The callback uses sub, so it relies on the event
    // arriving after listen has returned.
    const sub = auth.authRequestLoginStream.listen(() => {
      sub.cancel();
      resolve();
    });
  });
  // Lets work that was still queued when the event fired finish before the test goes on.
  await settle();
  return auth;
}

describe('AuthManager against the sandbox', () => {
  it('signs in, loads every account, associates the device, and survives a reload', async () => {
    // The encrypted browser store over IndexedDB; a reload opens it afresh.
    const database = `session_reload_${Math.random()}`;
    const auth = await start(new AppLifecycleNotifier(), new WebCryptoSecureStore(database));
    await auth.doLogin(DEMO);

    expect(auth.isLoggedIn).toBe(true);
    expect(auth.username).toBe('democustomer');
    expect(auth.accounts?.map((a) => a.accountNumber)).toEqual(['1002003001', '1002003002']);
    expect(events).toEqual([PUSH_TOKEN_UPDATE_SUCCEEDED]);
    // The association lists both account numbers, so it is sent once the accounts are known and
    // not straight after the token arrives.
    expect(sandbox.stateOf<{ associations: unknown[] }>('push').associations).toEqual([
      { username: 'democustomer', token: 'device-token-1', accountIds: ['1002003001', '1002003002'] },
    ]);

    // Nothing is handed over from the first manager: the new one has its own store object and
    // finds the session through the database name and the shared preferences.
    const reloaded = await start(new AppLifecycleNotifier(), new WebCryptoSecureStore(database));
    // The accounts may still be loading when start() returns, so their arrival is polled for.
    await vi.waitFor(() => expect(reloaded.accounts).toHaveLength(2));
    // The same access token shows that the stored session was restored and no new sign-in took
    // place.
    expect([reloaded.isLoggedIn, reloaded.accessToken]).toEqual([true, auth.accessToken]);
  });

  it('refuses a wrong password with 401 and stores nothing', async () => {
    const auth = await start();
    // Turning the rejection into a value lets the test check both its class and its status code.
    const failure = await auth.doLogin(new ApiLogin({ username: 'democustomer', password: 'nope' })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ErrorResponse);
    expect(failure).toMatchObject({ statusCode: 401 });
    expect(secrets.values.size).toBe(0);
  });

  it('updates an account on the back end and in the cached object', async () => {
    const auth = await start();
    await auth.doLogin(DEMO);
    // Taken before the update so that the identity check below can tell a changed object from a
    // replaced one.
    const cached = auth.accounts![0]!;
    // A new address is taken only once this session had its code accepted.
    const portal = new NetworkManager({ fetch: (input, init) => Promise.resolve(sandbox.app.fetch(new Request(input, init))) });
    await portal.verifyEmail('new.address@example.com', AppLanguage.EN);
    // The session's token is passed explicitly because this is a separate client; it ties the
    // accepted code to the session that then makes the update.
    await portal.verifyEmailCode('new.address@example.com', VERIFICATION_CODE, { token: auth.accessToken });
    const update = new ApiAccountUpdate({
      billRouteType: '',
      ccbAcc: '1002003001',
      email: 'new.address@example.com',
      password: '',
      primaryPhone: '',
      secondaryPhone: '',
    });
    const returned = await auth.doUpdateAccount(update);
    expect(returned.email).toBe('new.address@example.com');
    // The cached account is changed in place, so code that already holds a reference to it sees
    // the new address.
    expect(auth.accounts![0]).toBe(cached);
    expect(cached.email).toBe('new.address@example.com');
  });

  it('registers a new user, who is signed in with the new token and the new account, and signs in again', async () => {
    const auth = await start();
    // The request claims a verified e-mail from the start, yet the first attempt is refused; the
    // same object succeeds later, once the code has been accepted.
    const request = new ApiNewUserRequest({
      accountNumber: '2003004005',
      ssn: '5678',
      email: 'new.user@example.com',
      isEmailVerified: true,
      password: 'Serena#2024',
      phoneNumber: '5550001234',
      isSMSVerified: false,
      username: 'newuser',
    });
    // The back end takes the app's word for a verified address only after it accepted the code itself.
    expect(await auth.doRegister(request).catch((e: unknown) => e)).toMatchObject({ message: 'EMAIL_NOT_VERIFIED' });
    // A refused registration must not leave a half-open session behind.
    expect(auth.isLoggedIn).toBe(false);
    const portal = new NetworkManager({ fetch: (input, init) => Promise.resolve(sandbox.app.fetch(new Request(input, init))) });
    await portal.verifyEmail('new.user@example.com', AppLanguage.EN);
    // No token is passed here, unlike in the account update: the user does not exist yet, so there
    // is no session.
    await portal.verifyEmailCode('new.user@example.com', VERIFICATION_CODE);
    await auth.doRegister(request);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.username).toBe('newuser');
    expect(auth.accounts?.map((a) => a.accountNumber)).toEqual(['2003004005']);
    // A second storage manager over the same stores reads the token back, which proves it was
    // written and not merely held in memory by the session.
    expect(await new SecureStorageManager({ appStorage: new AppStorage(prefs), store: secrets }).getAccessToken()).toBe(
      auth.accessToken,
    );
    // The sandbox now knows this username, so a second registration is rejected with the back
    // end's own code in statusCode.
    const again = await auth.doRegister(new ApiNewUserRequest({ username: 'newuser', password: 'x' })).catch((e: unknown) => e);
    expect(again).toMatchObject({ message: 'USERNAME_TAKEN', statusCode: 1102 });
    await auth.doSignOutUser();
    // Signing in with the password given at registration shows that the back end kept the user and
    // the link to the account.
    await auth.doLogin(new ApiLogin({ username: 'newuser', password: 'Serena#2024' }));
    expect(auth.accounts?.map((a) => a.accountNumber)).toEqual(['2003004005']);
  });

  it('after sign-out the next start is signed out', async () => {
    const auth = await start();
    await auth.doLogin(DEMO);
    await auth.doSignOutUser();
    // Uses the same secure store and preferences as the first start, so a session left behind by
    // the sign-out would be picked up here.
    const next = await start();
    // Both flags are false: a sign-out by the user must not be announced as an expired session.
    expect([next.isLoggedIn, next.isSessionExpired]).toEqual([false, false]);
  });

  it('a return to the foreground after 40 minutes finds the session expired', async () => {
    // The test keeps the notifier so that it can send the resume event itself.
    const lifecycle = new AppLifecycleNotifier();
    const auth = await start(lifecycle);
    await auth.doLogin(DEMO);
    const expired: boolean[] = [];
    // Subscribed after start-up and sign-in, so the list is meant to hold only what the return to
    // the foreground announces.
    auth.authRequestLoginStream.listen((v) => expired.push(v));

    // Moves the clock 2,400,000 ms ahead without real waiting. This has to come before the resume
    // event, whose check reads the time.
    now = new Date(now.getTime() + 40 * 60_000);
    lifecycle.emit(AppLifecycleState.resumed);
    // The check after a resume is asynchronous, hence the polling; the exact list also requires
    // that the expiry is announced once and not repeated.
    await vi.waitFor(() => expect(expired).toEqual([true]));
    expect(auth.isLoggedIn).toBe(false);
  });
});

/*
 * Exercises SecureStorageManager and AppStorage on in-memory stores, under a clock that the tests
 * move by hand. A new manager with empty stores is built before each test; the tests then write
 * through the manager and look into the `values` maps, or seed those maps and read through the
 * manager. Failure codes are matched with `rejects.toBe`, because the manager throws the plain
 * text itself and not an Error. The undecryptable group uses WebCryptoSecureStore instead, and
 * opens its Dexie database directly to take the key away.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import { MemoryPreferencesStore } from '../platform/preferences.ts';
import { MemorySecureStore, WebCryptoSecureStore } from '../platform/secure_store.ts';
import { AppStorage, KEY_ENABLED_LOCAL_AUTH, KEY_LANGUAGE, KEY_ONBOARDING_SEEN, KEY_USER_PAYMENT_TIME } from './app_storage.ts';
import {
  LOCAL_AUTH_NOT_ENABLED,
  NO_TOKEN,
  SecureStorageManager,
  TOKEN_EXPIRED,
  expiryText,
} from './secure_storage_manager.ts';


/**
 * Built from local parts (month 0 is January), because the expiry text is local time without a
 * zone. The expected texts below therefore do not depend on the machine's zone.
 */
const T0 = new Date(2024, 0, 15, 13, 45, 0, 0);
let now = T0;
let restoreClock: () => void;
let prefs: MemoryPreferencesStore;
let secrets: MemorySecureStore;
let manager: SecureStorageManager;

beforeEach(() => {
  now = T0;
  // The closure looks `now` up on each call, so a test moves time by assigning `now`, without
  // installing another clock.
  restoreClock = setClock({ now: () => now });
  prefs = new MemoryPreferencesStore();
  secrets = new MemorySecureStore();
  manager = new SecureStorageManager({ appStorage: new AppStorage(prefs), store: secrets });
});
// Runs after failed tests too, so the fixed time does not leak into later ones.
afterEach(() => restoreClock());

/**
 * Milliseconds: minutes(39, 59) is (39 * 60 + 59) * 1000 = 2,399,000.
 */
const minutes = (m: number, s = 0) => (m * 60 + s) * 1000;

describe('AppStorage', () => {
  it('reads missing keys as false and as the empty text, and keeps what was written', async () => {
    const storage = new AppStorage(prefs);
    expect(await storage.getBoolValueForKey(KEY_ENABLED_LOCAL_AUTH)).toBe(false);
    expect(await storage.getStringValueForKey(KEY_LANGUAGE)).toBe('');
    await storage.setBoolValueForKey(KEY_ONBOARDING_SEEN, true);
    await storage.setStringValueForKey(KEY_LANGUAGE, 'es');
    expect(await storage.getBoolValueForKey(KEY_ONBOARDING_SEEN)).toBe(true);
    expect(await storage.getStringValueForKey(KEY_LANGUAGE)).toBe('es');
  });
});

describe('session token', () => {
  it('writes the token and an expiry 30 minutes on, in the expiry form', async () => {
    await manager.storeAccessToken({ token: 'abc' });
    expect(secrets.values.get('token')).toBe('abc');
    expect(secrets.values.get('tokenExpiry')).toBe('2024-01-15 14:15:00.000');
  });

  // The expiry is 14:15:00, and a token counts while that is later than now minus ten minutes. At
  // 39:59 the limit is 14:14:59, so the token is returned; at 40:00 it is exactly 14:15:00, and
  // the strict comparison refuses it.
  it.each([
    ['39:59 after storing', minutes(39, 59), 'abc'],
    ['40:00 after storing', minutes(40), TOKEN_EXPIRED],
    ['an hour after storing', minutes(60), TOKEN_EXPIRED],
  ])('at %s gives %s', async (_when, elapsed, outcome) => {
    await manager.storeAccessToken({ token: 'abc' });
    now = new Date(T0.getTime() + elapsed);
    if (outcome === 'abc') expect(await manager.getAccessToken()).toBe('abc');
    else await expect(manager.getAccessToken()).rejects.toBe(outcome);
  });

  it.each([
    ['only the token', { token: 'abc' }],
    ['only the expiry', { tokenExpiry: '2024-01-15 14:15:00.000' }],
    ['nothing', {}],
  ])('with %s stored fails with NO_TOKEN', async (_what, stored) => {
    // Seeded directly, because storeAccessToken writes an expiry on each call and so cannot leave
    // a token on its own.
    for (const [k, v] of Object.entries(stored)) secrets.values.set(k, v);
    await expect(manager.getAccessToken()).rejects.toBe(NO_TOKEN);
  });

  it('an answer without a token leaves a fresh expiry but no token, which reads as NO_TOKEN', async () => {
    await manager.storeAccessToken({ token: 'old' });
    // The missing token is written as null, which removes the old entry; the expiry is written
    // regardless. A previous session's token thus cannot outlive an answer that brought none.
    await manager.storeAccessToken({});
    expect(secrets.values.has('token')).toBe(false);
    expect(secrets.values.has('tokenExpiry')).toBe(true);
    await expect(manager.getAccessToken()).rejects.toBe(NO_TOKEN);
  });

  it('an expiry that is no date-time fails with the reading failure, not with a code', async () => {
    secrets.values.set('token', 'abc');
    secrets.values.set('tokenExpiry', 'tomorrow');
    // The catch turns the rejection into a value. The failure codes are plain strings, so an Error
    // here is neither NO_TOKEN nor TOKEN_EXPIRED; a token returned by mistake would fail the check
    // as well.
    const failure: unknown = await manager.getAccessToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
  });

  it('accepts an expiry written in the payment-time form as well', async () => {
    secrets.values.set('token', 'abc');
    secrets.values.set('tokenExpiry', '2024-01-15T14:15:00.000');
    expect(await manager.getAccessToken()).toBe('abc');
  });

  it('eraseAccessToken forgets the session and keeps the saved credentials', async () => {
    await manager.storeAccessToken({ token: 'abc' });
    await manager.storeAuthCredentials({ username: 'u', password: 'p' });
    await manager.eraseAccessToken();
    await expect(manager.getAccessToken()).rejects.toBe(NO_TOKEN);
    expect(await manager.getAuthCredentials()).toEqual({ username: 'u', password: 'p' });
  });
});

describe('saved credentials', () => {
  it('stores both and turns biometric sign-in on', async () => {
    await manager.storeAuthCredentials({ username: 'ana', password: 'pw' });
    expect(await manager.getAuthCredentials()).toEqual({ username: 'ana', password: 'pw' });
    expect(prefs.values.get(KEY_ENABLED_LOCAL_AUTH)).toBe('true');
  });

  it.each([
    ['the username only', 'loginUserName'],
    ['the password only', 'loginPass'],
  ])('with %s stored fails with LOCAL_AUTH_NOT_ENABLED, even while the switch is on', async (_w, key) => {
    // One of the two entries is seeded and the switch is turned on, which shows that
    // getAuthCredentials decides by the entries and does not consult the preference.
    secrets.values.set(key, 'x');
    prefs.values.set(KEY_ENABLED_LOCAL_AUTH, 'true');
    await expect(manager.getAuthCredentials()).rejects.toBe(LOCAL_AUTH_NOT_ENABLED);
  });
});

describe('eraseAllSecrets', () => {
  it('removes every encrypted entry and leaves the preferences alone', async () => {
    await manager.storeAccessToken({ token: 'abc' });
    await manager.storeAuthCredentials({ username: 'u', password: 'p' });
    await manager.storeLastBankRoutingNumber('021000021');
    prefs.values.set(KEY_LANGUAGE, 'es');
    prefs.values.set(KEY_ONBOARDING_SEEN, 'true');
    await manager.storeUserPaymentTime('u', T0);
    expect(await manager.getLastBankRoutingNumber()).toBe('021000021');

    await manager.eraseAllSecrets();

    expect(secrets.values.size).toBe(0);
    expect(await manager.getLastBankRoutingNumber()).toBeNull();
    // The local-auth switch is here because storeAuthCredentials set it, and the payment times
    // because they are kept in the preferences. Both sides are sorted, so the order of writing
    // does not matter.
    expect([...prefs.values.keys()].sort()).toEqual(
      [KEY_ENABLED_LOCAL_AUTH, KEY_LANGUAGE, KEY_ONBOARDING_SEEN, KEY_USER_PAYMENT_TIME].sort(),
    );
  });
});

describe('payment-time map', () => {
  it('keeps one member per user, replaces a user’s own, and finds the empty username', async () => {
    const t1 = new Date(2024, 2, 1, 9, 30, 15, 250);
    const t2 = new Date(2024, 3, 2, 10, 0, 0, 0);
    await manager.storeUserPaymentTime('ana', T0);
    await manager.storeUserPaymentTime('ben', t1);
    // Replaces the T0 written for the same user above, so the map ends with the April time and
    // ben's member is untouched.
    await manager.storeUserPaymentTime('ana', t2);
    await manager.storeUserPaymentTime('', t1);
    expect(JSON.parse(prefs.values.get(KEY_USER_PAYMENT_TIME)!)).toEqual({
      ana: '2024-04-02T10:00:00.000',
      ben: '2024-03-01T09:30:15.250',
      '': '2024-03-01T09:30:15.250',
    });
    expect(await manager.getUserPaymentTime('ana')).toEqual(t2);
    expect(await manager.getUserPaymentTime('ben')).toEqual(t1);
    expect(await manager.getUserPaymentTime('')).toEqual(t1);
    expect(await manager.getUserPaymentTime('carl')).toBeNull();
  });

  it('is nothing when no map is stored', async () => {
    expect(await manager.getUserPaymentTime('ana')).toBeNull();
  });

  it('keeps a username like "__proto__" as an ordinary member', async () => {
    // A plain assignment to this key would reach the prototype setter, which ignores a text, and
    // the time would be lost. The second store then shows that the member also survives being
    // parsed and written again.
    await manager.storeUserPaymentTime('__proto__', T0);
    await manager.storeUserPaymentTime('ana', T0);
    expect(await manager.getUserPaymentTime('__proto__')).toEqual(T0);
    expect(Object.keys(JSON.parse(prefs.values.get(KEY_USER_PAYMENT_TIME)!))).toEqual(['__proto__', 'ana']);
  });

  // "[1]" and "null" parse as JSON and are refused by the object check, while "oops" already fails
  // in the parser. Storing decodes the old map before it writes, so a failure leaves the text as
  // it was.
  it.each([
    ['an array', '[1]'],
    ['no JSON at all', 'oops'],
    ['null', 'null'],
  ])('a stored map that is %s fails both ways and is left as it was', async (_w, text) => {
    prefs.values.set(KEY_USER_PAYMENT_TIME, text);
    await expect(manager.getUserPaymentTime('ana')).rejects.toThrow();
    await expect(manager.storeUserPaymentTime('ana', T0)).rejects.toThrow();
    expect(prefs.values.get(KEY_USER_PAYMENT_TIME)).toBe(text);
  });

  // The number is stopped by the type check on the member; "later" passes that check and fails
  // when it is parsed as a date-time.
  it.each([
    ['a number', '{"ana":5}'],
    ['no date-time', '{"ana":"later"}'],
  ])('a member that is %s fails to read', async (_w, text) => {
    prefs.values.set(KEY_USER_PAYMENT_TIME, text);
    await expect(manager.getUserPaymentTime('ana')).rejects.toThrow();
  });
});

describe('undecryptable secrets', () => {
  it('read as absent and are removed, so sign-in and sign-out work again', async () => {
    // A random name gives each run its own database, with no entries or keys left over from
    // another.
    const name = `secure_mgr_${Math.random()}`;
    const store = new WebCryptoSecureStore(name);
    const storage = new SecureStorageManager({ appStorage: new AppStorage(prefs), store });
    await storage.storeAccessToken({ token: 'abc' });
    await storage.storeAuthCredentials({ username: 'u', password: 'p' });

    // The device loses the encryption key: the ciphertexts stay behind.
    const db = new Dexie(name);
    await db.open();
    await db.table('keys').clear();
    db.close();

    // A new store object on the same database, so nothing the first one may hold in memory can
    // help with decrypting.
    const fresh = new SecureStorageManager({ appStorage: new AppStorage(prefs), store: new WebCryptoSecureStore(name) });
    await expect(fresh.getAccessToken()).rejects.toBe(NO_TOKEN);
    await expect(fresh.getAuthCredentials()).rejects.toBe(LOCAL_AUTH_NOT_ENABLED);
    // The failed read deleted the entry itself, not just hidden it behind a null.
    expect(await new WebCryptoSecureStore(name).rawEntry('token')).toBeUndefined();

    await fresh.storeAccessToken({ token: 'new' });
    expect(await fresh.getAccessToken()).toBe('new');
    await fresh.eraseAllSecrets();
  });

  it('other store failures still fail the read', async () => {
    const broken = new MemorySecureStore();
    // A plain Error carries none of the names that mark an undecryptable value, so it is passed on
    // and the entry is not deleted.
    broken.read = () => Promise.reject(new Error('disk gone'));
    const storage = new SecureStorageManager({ appStorage: new AppStorage(prefs), store: broken });
    await expect(storage.getAccessToken()).rejects.toThrow('disk gone');
  });
});

it('writes the expiry form with zero-padded fields', () => {
  // Each field here is shorter than its width: year 999 becomes "0999" and 6 milliseconds become
  // "006". Month index 0 is written as "01".
  expect(expiryText(new Date(999, 0, 2, 3, 4, 5, 6))).toBe('0999-01-02 03:04:05.006');
});

import { clock } from '../core/clock.ts';
import { locator } from '../core/registry.ts';
import { secureStore, type SecureKeyValueStore } from '../platform/secure_store.ts';
import { parseDateTime } from '../utils/text_parsing.ts';
import { AppStorage, KEY_ENABLED_LOCAL_AUTH, KEY_USER_PAYMENT_TIME } from './app_storage.ts';

/** Encrypted store keys. */
export const KEY_TOKEN = 'token';
export const KEY_TOKEN_EXPIRY = 'tokenExpiry';
export const KEY_LOGIN_USER_NAME = 'loginUserName';
export const KEY_LOGIN_PASS = 'loginPass';
export const KEY_LAST_BANK_ROUTE = 'lastBankRoute';

/** Failure codes; each is thrown as the plain text itself. */
export const NO_TOKEN = 'NO_TOKEN';
export const TOKEN_EXPIRED = 'TOKEN_EXPIRED';
export const LOCAL_AUTH_NOT_ENABLED = 'LOCAL_AUTH_NOT_ENABLED';

/** A stored token counts this long from the moment it was stored. */
export const TOKEN_LIFETIME_MS = 1800 * 1000;
/** ...and is still accepted this long after its expiry. */
export const TOKEN_GRACE_MS = 600 * 1000;

/** The token part of a sign-in or registration answer. */
export interface StoredSessionSource {
  readonly token?: string | null;
}

/** Username and password, as saved for biometric sign-in. */
export interface SavedCredentials {
  readonly username: string;
  readonly password: string;
}

/** The stored map or one of its members is not what this manager writes. */
export class StoredValueError extends Error {
  override name = 'StoredValueError';
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function localDateTimeText(date: Date, separator: ' ' | 'T'): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day}${separator}${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** "2024-01-15 13:45:00.000", local time, no zone. */
export function expiryText(date: Date): string {
  return localDateTimeText(date, ' ');
}

/** "2024-01-15T13:45:00.000", local time, no zone. */
export function paymentTimeText(date: Date): string {
  return localDateTimeText(date, 'T');
}

/**
 * A value the store holds but can no longer decrypt (its key is gone, for one). Such a value is
 * useless to everyone: it reads as absent and is removed, so sign-out and sign-in keep working.
 */
function isUndecryptable(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'name' in failure &&
    (failure.name === 'OperationError' || failure.name === 'InvalidAccessError' || failure.name === 'UndecryptableError')
  );
}

function decodeMap(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new StoredValueError(`${KEY_USER_PAYMENT_TIME} does not hold a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The session token with its expiry, the credentials of biometric sign-in and the last bank routing
 * number in the encrypted store; each user's last payment time in the preferences.
 */
export class SecureStorageManager {
  private readonly _store: SecureKeyValueStore;
  private readonly _appStorage: AppStorage;

  constructor({ appStorage, store }: { appStorage?: AppStorage; store?: SecureKeyValueStore } = {}) {
    this._appStorage = appStorage ?? locator.get(AppStorage);
    this._store = store ?? secureStore.current();
  }

  private async _read(key: string): Promise<string | null> {
    try {
      return await this._store.read(key);
    } catch (failure) {
      if (!isUndecryptable(failure)) throw failure;
      await this._store.delete(key);
      return null;
    }
  }

  /** Stores the answer's token and an expiry 30 minutes from now; no token removes the entry. */
  async storeAccessToken(user: StoredSessionSource): Promise<void> {
    const expiry = new Date(clock.now().getTime() + TOKEN_LIFETIME_MS);
    await this._store.write(KEY_TOKEN, user.token ?? null);
    await this._store.write(KEY_TOKEN_EXPIRY, expiryText(expiry));
  }

  /** The stored token while its expiry is later than ten minutes ago. */
  async getAccessToken(): Promise<string> {
    const token = await this._read(KEY_TOKEN);
    const expiry = await this._read(KEY_TOKEN_EXPIRY);
    if (token === null || expiry === null) throw NO_TOKEN;
    const expiresAt = parseDateTime(expiry);
    if (expiresAt.getTime() > clock.now().getTime() - TOKEN_GRACE_MS) return token;
    throw TOKEN_EXPIRED;
  }

  /** Forgets the stored session only (token and expiry); the saved credentials stay. */
  async eraseAccessToken(): Promise<void> {
    await this._store.delete(KEY_TOKEN);
    await this._store.delete(KEY_TOKEN_EXPIRY);
  }

  async storeAuthCredentials(login: SavedCredentials): Promise<void> {
    await this._store.write(KEY_LOGIN_USER_NAME, login.username);
    await this._store.write(KEY_LOGIN_PASS, login.password);
    await this._appStorage.setBoolValueForKey(KEY_ENABLED_LOCAL_AUTH, true);
  }

  /** The saved credentials; fails with LOCAL_AUTH_NOT_ENABLED when either is missing. */
  async getAuthCredentials(): Promise<SavedCredentials> {
    const username = await this._read(KEY_LOGIN_USER_NAME);
    const password = await this._read(KEY_LOGIN_PASS);
    if (username === null || password === null) throw LOCAL_AUTH_NOT_ENABLED;
    return { username, password };
  }

  /** Every encrypted entry at once; the preferences stay. */
  eraseAllSecrets(): Promise<void> {
    return this._store.deleteAll();
  }

  storeLastBankRoutingNumber(routingNumber: string): Promise<void> {
    return this._store.write(KEY_LAST_BANK_ROUTE, routingNumber);
  }

  getLastBankRoutingNumber(): Promise<string | null> {
    return this._read(KEY_LAST_BANK_ROUTE);
  }

  /** Sets this user's member of the payment-time map; other users' members stay. */
  async storeUserPaymentTime(username: string, time: Date): Promise<void> {
    const text = await this._appStorage.getStringValueForKey(KEY_USER_PAYMENT_TIME);
    const map = text === '' ? {} : decodeMap(text);
    // defineProperty: a username such as "__proto__" stays an ordinary member.
    Object.defineProperty(map, username, {
      value: paymentTimeText(time),
      enumerable: true,
      writable: true,
      configurable: true,
    });
    await this._appStorage.setStringValueForKey(KEY_USER_PAYMENT_TIME, JSON.stringify(map));
  }

  async getUserPaymentTime(username: string): Promise<Date | null> {
    const text = await this._appStorage.getStringValueForKey(KEY_USER_PAYMENT_TIME);
    if (text === '') return null;
    const map = decodeMap(text);
    if (!Object.hasOwn(map, username)) return null;
    const member = map[username];
    if (typeof member !== 'string') {
      throw new StoredValueError(`The payment time of "${username}" is not a date-time text`);
    }
    return parseDateTime(member);
  }
}

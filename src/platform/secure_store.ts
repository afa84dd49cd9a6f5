import { Capacitor } from '@capacitor/core';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { replaceable } from './replaceable.ts';

/**
 * The device's encrypted key-value store of texts. Writing null removes the key.
 * A value that cannot be decrypted fails the read; the store is never wiped on its own.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry of the store in one call. */
  deleteAll(): Promise<void>;
}

interface KeyRow {
  id: string;
  key: CryptoKey;
}

interface EntryRow {
  name: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  keys: { key: string; value: KeyRow };
  entries: { key: string; value: EntryRow };
}

type SecureStoreDb = IDBPDatabase<SecureStoreSchema>;

// The database's version since its first release (the library it was first written with stored its own
// version 1 as 10): phones that have the store open it without an upgrade.
const DB_VERSION = 10;

function openSecureStoreDb(name: string): Promise<SecureStoreDb> {
  return openDB<SecureStoreSchema>(name, DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains('keys')) db.createObjectStore('keys', { keyPath: 'id' });
      if (!db.objectStoreNames.contains('entries')) db.createObjectStore('entries', { keyPath: 'name' });
    },
  });
}

const MASTER_KEY_ID = 'master';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Browser implementation: AES-GCM under a non-extractable WebCrypto key that lives in IndexedDB
 * next to the ciphertexts. Script can use the key but never read it out, and nothing readable
 * is left in localStorage. The entry's name is bound in as associated data, so a ciphertext
 * moved to another name fails to decrypt.
 */
export class WebCryptoSecureStore implements SecureKeyValueStore {
  private readonly _databaseName: string;
  private _dbPromise: Promise<SecureStoreDb> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(databaseName = 'kelvo_secure_store') {
    this._databaseName = databaseName;
  }

  private db(): Promise<SecureStoreDb> {
    this._dbPromise ??= openSecureStoreDb(this._databaseName).catch((error: unknown) => {
      this._dbPromise = undefined;
      throw error;
    });
    return this._dbPromise;
  }

  private masterKey(): Promise<CryptoKey> {
    this._key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await db.get('keys', MASTER_KEY_ID);
    if (existing) return existing.key;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have created the key meanwhile: the first one stored wins.
    const tx = db.transaction('keys', 'readwrite');
    // Awaited below; a failed read or add fails the call first.
    tx.done.catch(() => {});
    const stored = await tx.store.get(MASTER_KEY_ID);
    if (!stored) await tx.store.add({ id: MASTER_KEY_ID, key: candidate });
    await tx.done;
    return stored ? stored.key : candidate;
  }

  async read(key: string): Promise<string | null> {
    const row = await (await this.db()).get('entries', key);
    if (!row) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: row.iv, additionalData: encoder.encode(key) },
      await this.masterKey(),
      row.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.masterKey(),
      encoder.encode(value),
    );
    await (await this.db()).put('entries', { name: key, iv, data });
  }

  async delete(key: string): Promise<void> {
    await (await this.db()).delete('entries', key);
  }

  async deleteAll(): Promise<void> {
    await (await this.db()).clear('entries');
  }

  /** Tests only: the stored row, to check that nothing readable is kept. */
  async rawEntry(key: string): Promise<EntryRow | undefined> {
    return (await this.db()).get('entries', key);
  }
}

/** In memory, for tests. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

/** What the app uses of the native secure-storage plugin (loaded only on a device). */
export interface NativeSecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** An entry the Keystore can no longer decrypt; the session manager treats it as absent. */
export class UndecryptableError extends Error {
  override name = 'UndecryptableError';
}

/**
 * Android: values encrypted under a key held by the Android Keystore, through the Capacitor
 * secure-storage plugin. The plugin reports a value it cannot decrypt as "invalidData".
 */
export class NativeSecureStore implements SecureKeyValueStore {
  private _plugin?: Promise<NativeSecureStoragePlugin>;
  private readonly _load: () => Promise<NativeSecureStoragePlugin>;

  constructor(
    load: () => Promise<NativeSecureStoragePlugin> = async () =>
      (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
  ) {
    this._load = load;
  }

  private plugin(): Promise<NativeSecureStoragePlugin> {
    return (this._plugin ??= this._load());
  }

  async read(key: string): Promise<string | null> {
    try {
      return await (await this.plugin()).getItem(key);
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === 'invalidData') throw new UndecryptableError(`cannot decrypt ${key}`);
      throw e;
    }
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    await (await this.plugin()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }

  async deleteAll(): Promise<void> {
    await (await this.plugin()).clear();
  }
}

export const secureStore = replaceable<SecureKeyValueStore>(() =>
  Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebCryptoSecureStore(),
);

/*
 * Runs the browser store on IndexedDB and WebCrypto, and the native store on a plugin backed by a
 * map. Browser data outlives a store instance, so each test takes a fresh database name, and two
 * instances given the same name share entries and master key, which is how restarts and concurrent
 * use are played. The last test goes one layer up, to what the session manager does with entries
 * that fail to decrypt.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import type { AppStorage } from '../managers/app_storage.ts';
import { SecureStorageManager } from '../managers/secure_storage_manager.ts';
import { NativeSecureStore, UndecryptableError, WebCryptoSecureStore } from './secure_store.ts';

let n = 0;
/**
 * The counter keeps names apart within a run, the random part from databases an earlier run may
 * have left.
 */
const freshName = () => `secure_test_${++n}_${Math.random()}`;

describe('WebCryptoSecureStore', () => {
  it('round-trips values across instances and keeps no readable text', async () => {
    const name = freshName();
    const store = new WebCryptoSecureStore(name);
    await store.write('token', 'secret-token-value');
    const row = await store.rawEntry('token');
    // The decoder is lenient by default: ciphertext bytes that are not valid UTF-8 become
    // replacement characters instead of throwing.
    expect(new TextDecoder().decode(row!.data)).not.toContain('secret-token-value');
    expect(await new WebCryptoSecureStore(name).read('token')).toBe('secret-token-value');
  });

  it('removes a key on null, clears all at once, and reads missing keys as null', async () => {
    const store = new WebCryptoSecureStore(freshName());
    await store.write('a', '1');
    await store.write('b', '2');
    await store.write('a', null);
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBe('2');
    await store.deleteAll();
    expect(await store.read('b')).toBeNull();
  });

  it('fails, without wiping, when a ciphertext is moved to another name', async () => {
    const store = new WebCryptoSecureStore(freshName());
    await store.write('loginPass', 'pw');
    const row = (await store.rawEntry('loginPass'))!;
    // db() is private to the type checker only; the cast borrows the store's own connection to
    // plant a row that write would never produce.
    const db = await (store as unknown as { db(): Promise<{ put(store: 'entries', row: object): Promise<unknown> }> }).db();
    // The iv and ciphertext stay the same, but they were encrypted with 'loginPass' as associated
    // data and read supplies 'token', so authentication fails.
    await db.put('entries', { ...row, name: 'token' });
    await expect(store.read('token')).rejects.toThrow();
    expect(await store.read('loginPass')).toBe('pw');
  });

  it('shares one key between concurrent first uses', async () => {
    const name = freshName();
    const a = new WebCryptoSecureStore(name);
    const b = new WebCryptoSecureStore(name);
    // Both instances may find no key and generate a candidate. The check and add share one
    // readwrite transaction, so the first stored key wins and the other instance adopts it; with
    // two keys the cross reads below would fail.
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    expect(await b.read('x')).toBe('from a');
    expect(await a.read('y')).toBe('from b');
  });
  it('works in a store laid out by the library the app used before', async () => {
    const name = freshName();
    const earlier = new Dexie(name);
    // Dexie multiplies its version numbers by ten, so this creates IndexedDB version 10, the
    // version the store opens, and no upgrade runs. The key paths therefore have to match what the
    // store expects.
    earlier.version(1).stores({ keys: 'id', entries: 'name' });
    await earlier.open();
    earlier.close();
    const store = new WebCryptoSecureStore(name);
    await store.write('token', 'abc');
    expect(await new WebCryptoSecureStore(name).read('token')).toBe('abc');
  });
});

describe('NativeSecureStore', () => {
  // With failRead set, getItem throws an error carrying that code, while writes and removals go on
  // working.
  function fakePlugin(failRead?: { code: string }) {
    const values = new Map<string, string>();
    return {
      values,
      getItem: async (k: string) => {
        if (failRead) throw Object.assign(new Error('native failure'), failRead);
        return values.get(k) ?? null;
      },
      setItem: async (k: string, v: string) => void values.set(k, v),
      removeItem: async (k: string) => void values.delete(k),
      clear: async () => values.clear(),
    };
  }

  it('keeps, removes (null or delete) and clears values through the plugin', async () => {
    const plugin = fakePlugin();
    const store = new NativeSecureStore(async () => plugin);
    await store.write('a', '1');
    await store.write('b', '2');
    expect(await store.read('a')).toBe('1');
    await store.write('a', null);
    expect(await store.read('a')).toBeNull();
    await store.delete('b');
    await store.write('c', '3');
    await store.deleteAll();
    expect([...plugin.values]).toEqual([]);
  });

  it('reports a value the Keystore cannot decrypt as undecryptable, other failures as they are', async () => {
    await expect(new NativeSecureStore(async () => fakePlugin({ code: 'invalidData' })).read('k')).rejects.toBeInstanceOf(
      UndecryptableError,
    );
    // Only the code 'invalidData' is translated; with another code the plugin's own error passes
    // through, message included.
    await expect(new NativeSecureStore(async () => fakePlugin({ code: 'osError' })).read('k')).rejects.toThrow('native failure');
  });

  it('undecryptable entries read as absent in the session manager and are removed', async () => {
    const plugin = fakePlugin({ code: 'invalidData' });
    const removed: string[] = [];
    // Every read of this plugin throws, so removals are recorded by key rather than looked up
    // afterwards.
    plugin.removeItem = async (k: string) => void removed.push(k);
    const manager = new SecureStorageManager({ appStorage: {} as AppStorage, store: new NativeSecureStore(async () => plugin) });
    // No token: the session manager's "no token" failure, and both unreadable entries are gone.
    await expect(manager.getAccessToken()).rejects.toBeDefined();
    expect(removed).toHaveLength(2);
  });
});

import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './secure_store.ts';

let n = 0;
const freshName = () => `secure_test_${++n}_${Math.random()}`;

describe('WebCryptoSecureStore', () => {
  it('round-trips values across instances and keeps no readable text', async () => {
    const name = freshName();
    const store = new WebCryptoSecureStore(name);
    await store.write('token', 'secret-token-value');
    const row = await store.rawEntry('token');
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
    const db = (store as unknown as { _db: { entries: { put(r: unknown): Promise<unknown> } } })._db;
    await db.entries.put({ ...row, name: 'token' });
    await expect(store.read('token')).rejects.toThrow();
    expect(await store.read('loginPass')).toBe('pw');
  });

  it('shares one key between concurrent first uses', async () => {
    const name = freshName();
    const a = new WebCryptoSecureStore(name);
    const b = new WebCryptoSecureStore(name);
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    expect(await b.read('x')).toBe('from a');
    expect(await a.read('y')).toBe('from b');
  });
});

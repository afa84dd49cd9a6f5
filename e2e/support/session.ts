import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { LoggedRequest } from '../../sandbox/request_log.ts';

export type { LoggedRequest };

export const DEMO = { username: 'democustomer', password: 'Kelvo#2024' };

export async function requests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/_sandbox/requests')).json()) as LoggedRequest[];
}

/** Signs a demo user (the demo customer unless told) in at the sandbox directly and gives the token. */
export async function signInAtSandbox(
  request: APIRequestContext,
  login: { username: string; password: string } = DEMO,
): Promise<string> {
  const answer = await request.post('/kelvonet-api/auth', { data: login });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/**
 * Writes entries of the app's encrypted store as the app does (AES-GCM under the store's
 * non-extractable key, with the entry's name bound in). Runs in the page, where the key lives.
 */
export async function storeSecure(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const done = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await done(indexedDB.open('kelvo_secure_store'));
    let key = ((await done(db.transaction('keys').objectStore('keys').get('master'))) as { key?: CryptoKey } | undefined)
      ?.key;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await done(db.transaction('keys', 'readwrite').objectStore('keys').put({ id: 'master', key }));
    }
    for (const [name, value] of Object.entries(entries)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      await done(db.transaction('entries', 'readwrite').objectStore('entries').put({ name, iv, data }));
    }
    db.close();
  }, entries);
}

/** Leaves a session as a sign-in would: the token, and its expiry `minutesFromNow` away in local time. */
export async function storeSession(page: Page, token: string, minutesFromNow: number): Promise<void> {
  const expiry = await page.evaluate((minutes) => {
    const e = new Date(Date.now() + minutes * 60_000);
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${e.getFullYear()}-${pad(e.getMonth() + 1)}-${pad(e.getDate())} ` +
      `${pad(e.getHours())}:${pad(e.getMinutes())}:${pad(e.getSeconds())}.${pad(e.getMilliseconds(), 3)}`
    );
  }, minutesFromNow);
  await storeSecure(page, { token, tokenExpiry: expiry });
}

/** The start-up validation has opened the encrypted store once it has looked for a session. */
export async function secureStoreReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'kelvo_secure_store')))
    .toBe(true);
}

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  status?: number;
}

const ME = '/kelvonet-api/api/v2/users/me';
const ASSOCIATE = '/kelvonet-push-api/v1/associate';

async function signInAtSandbox(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/kelvonet-api/auth', {
    data: { username: 'democustomer', password: 'Kelvo#2024' },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

async function requests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/_sandbox/requests')).json()) as LoggedRequest[];
}

/**
 * Leaves a session in the app's encrypted store as a sign-in would: the token, and an expiry of
 * `minutesFromNow` in local time, each AES-GCM encrypted under the store's non-extractable key
 * with the entry's name bound in. Runs inside the page, where the key lives.
 */
async function storeSession(page: Page, token: string, minutesFromNow: number): Promise<void> {
  await page.evaluate(
    async ({ token, minutesFromNow }) => {
      const open = () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open('kelvo_secure_store');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const done = (r: IDBRequest) =>
        new Promise<unknown>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const db = await open();
      let key = ((await done(db.transaction('keys').objectStore('keys').get('master'))) as { key?: CryptoKey })?.key;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await done(db.transaction('keys', 'readwrite').objectStore('keys').put({ id: 'master', key }));
      }
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      const e = new Date(Date.now() + minutesFromNow * 60_000);
      const expiry =
        `${e.getFullYear()}-${pad(e.getMonth() + 1)}-${pad(e.getDate())} ` +
        `${pad(e.getHours())}:${pad(e.getMinutes())}:${pad(e.getSeconds())}.${pad(e.getMilliseconds(), 3)}`;
      for (const [name, value] of [
        ['token', token],
        ['tokenExpiry', expiry],
      ] as const) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
          key,
          new TextEncoder().encode(value),
        );
        await done(db.transaction('entries', 'readwrite').objectStore('entries').put({ name, iv, data }));
      }
      db.close();
    },
    { token, minutesFromNow },
  );
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // The start-up validation has opened the encrypted store once it has looked for a session.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'kelvo_secure_store')))
    .toBe(true);
}

test.beforeEach(async ({ request, baseURL }) => {
  await request.post('/_sandbox/reset');
  await request.put('/_sandbox/remote-config', {
    data: { isPublishedToKelvo: true, apiPath: `${baseURL}${ASSOCIATE}` },
  });
});

test('a stored session signs the user in again after every reload and associates the device', async ({ page, request }) => {
  await openApp(page);
  expect((await requests(request)).filter((r) => r.path === ME)).toEqual([]);

  const token = await signInAtSandbox(request);
  await storeSession(page, token, 30);

  for (const round of [1, 2]) {
    await page.reload();
    await expect(page.getByTestId('app-root')).toBeVisible();
    // First the user, then all of the user's accounts, each with the stored token.
    await expect
      .poll(async () => (await requests(request)).filter((r) => r.path === ME && r.status === 200).length)
      .toBe(round * 2);
  }
  const me = (await requests(request)).filter((r) => r.path === ME);
  expect(me.every((r) => r.headers.authorization === `Bearer ${token}`)).toBe(true);
  expect(me[1]!.query.accountIds).toBe('1002003001,1002003002');

  await expect
    .poll(async () => (await (await request.get('/_sandbox/push/associations')).json()) as { username: string }[])
    .toEqual([expect.objectContaining({ username: 'democustomer', accountIds: ['1002003001', '1002003002'] })]);
});

test('a session stored more than 40 minutes ago is not used', async ({ page, request }) => {
  await openApp(page);
  await storeSession(page, await signInAtSandbox(request), -10);
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  // The validation has finished once the landing screen offers a new sign-in.
  await expect(page.getByTestId('snack_bar')).toContainText('Your session has expired');
  expect((await requests(request)).filter((r) => r.path === ME || r.path === ASSOCIATE)).toEqual([]);
});

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { LoggedRequest } from '../../sandbox/request_log.ts';
import type { SessionSeed } from './session_seed_page.ts';

export type { LoggedRequest };

export const DEMO = { username: 'democustomer', password: 'Kelvo#2024' };

export async function requests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/_sandbox/requests')).json()) as LoggedRequest[];
}

/** How a secret value the app sent shows in the sandbox's request log: masked, with a digest of it. */
export async function masked(request: APIRequestContext, value: string): Promise<string> {
  return ((await (await request.post('/_sandbox/requests/masked', { data: { value } })).json()) as { masked: string }).masked;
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

/** The token the app registered with the push service, once it has joined the customer topic. */
export async function deviceToken(request: APIRequestContext): Promise<string> {
  let token = '';
  await expect
    .poll(async () => {
      const devices = (await (await request.get('/_sandbox/messaging/devices')).json()) as { token: string; topics: string[] }[];
      token = devices.find((d) => d.topics.includes('AllCustomerNotification'))?.token ?? '';
      return token;
    })
    .not.toBe('');
  return token;
}

let seedScript: Promise<string> | undefined;

/** The page side of the helpers below, bundled once per run from the app's own modules. */
function seedBundle(): Promise<string> {
  seedScript ??= build({
    entryPoints: [fileURLToPath(new URL('./session_seed_page.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    define: { 'import.meta.env': '{}' },
  }).then((r) => r.outputFiles[0]!.text);
  return seedScript;
}

// Evaluated through the browser's debugging channel rather than added as a script element: the page's
// policy refuses inline scripts, and the tests' own code must not need an exception to it.
async function seed(page: Page): Promise<void> {
  const ready = await page.evaluate(() => 'kelvoSessionSeed' in globalThis);
  if (!ready) await page.evaluate(await seedBundle());
}

/** Writes entries of the app's encrypted store through the store itself. */
export async function storeSecure(page: Page, entries: Record<string, string>): Promise<void> {
  await seed(page);
  await page.evaluate(
    (entries) => (globalThis as unknown as { kelvoSessionSeed: SessionSeed }).kelvoSessionSeed.storeSecure(entries),
    entries,
  );
}

/** Leaves a session as a sign-in would: the token, and its expiry `minutesFromNow` away. */
export async function storeSession(page: Page, token: string, minutesFromNow: number): Promise<void> {
  await seed(page);
  await page.evaluate(
    ([token, minutes]) => (globalThis as unknown as { kelvoSessionSeed: SessionSeed }).kelvoSessionSeed.storeSession(token, minutes),
    [token, minutesFromNow] as const,
  );
}

/** Saves the credentials of biometric sign-in as the app does, which also turns biometric sign-in on. */
export async function storeCredentials(page: Page, login: { username: string; password: string }): Promise<void> {
  await seed(page);
  await page.evaluate(
    ({ username, password }) =>
      (globalThis as unknown as { kelvoSessionSeed: SessionSeed }).kelvoSessionSeed.storeCredentials(username, password),
    login,
  );
}

/** The start-up validation has opened the encrypted store once it has looked for a session. */
export async function secureStoreReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'kelvo_secure_store')))
    .toBe(true);
}

/**
 * Opens the app with a stored session of the user (the demo customer unless told), as a sign-in would
 * have left it, in the language given ("en" unless told), and waits for the accounts tab to show it.
 */
export async function openSignedIn(page: Page, { lang = 'en', login = DEMO }: { lang?: string; login?: typeof DEMO } = {}): Promise<void> {
  await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', code), lang);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await secureStoreReady(page);
  await storeSession(page, await signInAtSandbox(page.request, login), 30);
  await page.reload();
  await expect(page.getByTestId('account_number')).toBeVisible();
}

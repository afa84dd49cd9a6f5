/*
 * Tests how the app restores, keeps or drops a stored session when it starts and when the back end
 * refuses its token. A typical test opens the app, writes a token to its storage and reloads,
 * since the session is picked up at start-up. The outcome is read from the screen and from the
 * requests the sandbox recorded. Time is varied in two ways: by the age of the stored session, and
 * by moving the sandbox clock so that the token expires on the back end first.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, masked, requests, secureStoreReady, signInAtSandbox, storeCredentials, storeSession } from './support/session.ts';
import { withPlatformAuthenticator } from './support/sign_in.ts';

const ME = '/kelvonet-api/api/v2/users/me';
const ASSOCIATE = '/kelvonet-push-api/v1/associate';

/**
 * Loads the page before anything is stored, because storage belongs to the page's origin, and
 * returns only when the secure store can be written to.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await secureStoreReady(page);
}

test.beforeEach(async ({ request, baseURL }) => {
  await request.post('/_sandbox/reset');
  // Set after the reset, so that the reset cannot undo it. The address is built from baseURL to
  // make the device association arrive at the sandbox, where it can be read back.
  await request.put('/_sandbox/remote-config', {
    data: { isPublishedToKelvo: true, apiPath: `${baseURL}${ASSOCIATE}` },
  });
});

test('a stored session signs the user in again after every reload and associates the device', async ({ page, request }) => {
  await openApp(page);
  // Without a session the app must not ask for the user. It also sets the starting count of zero
  // that the totals below build on.
  expect((await requests(request)).filter((r) => r.path === ME)).toEqual([]);

  const token = await signInAtSandbox(request);
  await storeSession(page, token, 30);

  // Each start adds two successful user requests and the record is not cleared in between, so the
  // expected totals are 2 after the first reload and 4 after the second.
  for (const round of [1, 2]) {
    await page.reload();
    await expect(page.getByTestId('app-root')).toBeVisible();
    // First the user, then all of the user's accounts, each with the stored token.
    await expect
      .poll(async () => (await requests(request)).filter((r) => r.path === ME && r.status === 200).length)
      .toBe(round * 2);
  }
  const me = (await requests(request)).filter((r) => r.path === ME);
  // The sandbox records the token in masked form, so the expected header has to be masked the same
  // way.
  const bearer = `Bearer ${await masked(request, token)}`;
  expect(me.every((r) => r.headers.authorization === bearer)).toBe(true);
  // The second request names all accounts in one comma-separated parameter, in the order the
  // customer has them.
  expect(me[1]!.query.accountIds).toBe('1002003001,1002003002');

  // Polled because the association may arrive after the user has loaded. The one-element list also
  // means that two starts leave one association, not two.
  await expect
    .poll(async () => (await (await request.get('/_sandbox/push/associations')).json()) as { username: string }[])
    .toEqual([expect.objectContaining({ username: 'democustomer', accountIds: ['1002003001', '1002003002'] })]);
});

test('a session stored more than 40 minutes ago is not used', async ({ page, request }) => {
  await openApp(page);
  // The last argument gives the minutes left. Minus 10 is past the ten minutes of grace, whereas
  // 30 in the other tests is a fresh session.
  await storeSession(page, await signInAtSandbox(request), -10);
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  // The validation has finished once the landing screen offers a new sign-in.
  await expect(page.getByTestId('snack_bar')).toContainText('Your session has expired');
  expect((await requests(request)).filter((r) => r.path === ME || r.path === ASSOCIATE)).toEqual([]);
});

/** Records, from the first script on, whether the signed-out invitation was ever drawn. */
async function watchForSignedOutContent(page: Page): Promise<void> {
  // Has to be called before the reload under test, since an init script only takes effect on later
  // page loads. It then runs ahead of the app's own scripts.
  await page.addInitScript(() => {
    const w = window as unknown as { signedOutShown?: boolean };
    w.signedOutShown = false;
    // Watches the document because the body may not exist yet when this runs, hence the optional
    // chaining too. Once set, the flag stays true, so text that shows for a moment and vanishes is
    // still caught.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Once you register')) w.signedOutShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** No back-end request for half a second. */
async function backEndQuiet(request: APIRequestContext): Promise<void> {
  const count = async () => (await requests(request)).filter((r) => r.path.startsWith('/kelvonet')).length;
  // No count can be -1, so the first look is never quiet. With counts of 5, 7 and 7, taken half a
  // second apart, only the third look ends the wait.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await count();
      const quiet = now === last;
      last = now;
      return quiet;
    }, { intervals: [500] })
    .toBe(true);
}

const signedOutShown = (page: Page) => page.evaluate(() => (window as unknown as { signedOutShown?: boolean }).signedOutShown);
const snack = (page: Page) => page.getByTestId('snack_bar');
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });
/**
 * Leaves out covered routes and hidden tab pages, so that a check meets only what the customer can
 * see.
 */
const shownTab = (page: Page) => page.locator('[data-route]:not([aria-hidden]) [data-tab-page]:not([hidden])');

// A plain check at the end would miss a brief flash of the wrong screen, so the observer's flag is
// read after the accounts have appeared.
test('a returning customer never sees the signed-out invitation while the session is restored', async ({ page, request }) => {
  await openApp(page);
  await storeSession(page, await signInAtSandbox(request), 30);
  await watchForSignedOutContent(page);
  // A slow user request: the accounts are a while coming.
  await request.post('/_sandbox/faults', { data: { path: `^${ME}$`, delayMs: 1500 } });
  await page.reload();
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  expect(await signedOutShown(page)).toBe(false);
});

// A 500 says nothing about the token, so the session must survive it. The fault is used up by the
// first load, which lets the new try succeed.
test('a user request that fails without a refusal keeps the session, says so, and loads on a new try', async ({ page, request }) => {
  await openApp(page);
  await storeSession(page, await signInAtSandbox(request), 30);
  await request.post('/_sandbox/faults', { data: { path: `^${ME}$`, status: 500 } });
  await page.reload();
  const accounts = shownTab(page);
  await expect(accounts.getByText('Check your Internet connection')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('accounts_not_loaded.png') });
  // Still signed in everywhere: no invitation to register, no prompt.
  await tab(page, 'Settings').click();
  await expect(shownTab(page).getByRole('button', { name: 'SIGN OUT' })).toBeVisible();
  await expect(shownTab(page).getByRole('button', { name: 'Register', exact: true })).toHaveCount(0);
  await expect(snack(page)).toHaveCount(0);
  await tab(page, 'Accounts').click();
  await shownTab(page).getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
});

test.describe('a token the back end refuses', () => {
  test('refused by any call: the session-expired prompt, and the token leaves the device', async ({ page, request }) => {
    await openApp(page);
    await storeSession(page, await signInAtSandbox(request), 30);
    await page.reload();
    await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
    // What the start asks for (histories, outage statuses, the device association) has been answered.
    await backEndQuiet(request);

    // The back end's 30 minutes are over; the app's stored expiry has ten minutes of grace left.
    await request.post('/_sandbox/clock', { data: { advanceMinutes: 31 } });
    // Moving to the next account makes the app call the back end again, now with a token that has
    // run out there.
    await page.getByRole('button', { name: 'Next account' }).click();
    await expect(snack(page)).toContainText('Your session has expired');
    await expect(shownTab(page).getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();

    // The refused token left the device: a reload finds no session and asks nothing.
    await page.reload();
    await expect(shownTab(page).getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expect(snack(page)).toHaveCount(0);
    const me = (await requests(request)).filter((r) => r.path === ME);
    // The back end answered the last user request with 401, so a real refusal is on record and not
    // just an expiry worked out by the app.
    expect(me.at(-1)?.status).toBe(401);
  });

  test('refused at start: the prompt signs in again with biometrics', async ({ page, request, baseURL }) => {
    // The helper returns the origin to use, and the page is opened there instead of at the base
    // address. Session and credentials must be stored on that same origin to be found after the
    // reload.
    const origin = await withPlatformAuthenticator(page, baseURL);
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('app-root')).toBeVisible();
    await secureStoreReady(page);
    await storeSession(page, await signInAtSandbox(request), 30);
    // Stored credentials are what the biometric sign-in draws on; the test types no user name or
    // password.
    await storeCredentials(page, DEMO);
    // 31 minutes is past the token's 30 on the back end but within the app's grace, so the app
    // still tries the token at start and is refused.
    await request.post('/_sandbox/clock', { data: { advanceMinutes: 31 } });
    await page.reload();

    await expect(snack(page)).toContainText('Your session has expired');
    await snack(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(snack(page)).toBeHidden();
    await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  });
});

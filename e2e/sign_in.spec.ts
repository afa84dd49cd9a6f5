/*
 * Takes the sign-in screen through success, empty fields, refusals, a lost connection, a malformed
 * answer and the biometric offer. Most tests open the screen from the landing page, prepare a
 * fault if they need one, submit, and then compare the dialog or route with the sandbox's log of
 * sign-in requests. Faults are planted after the screen is open and right before the submit they
 * are meant for.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { cutNetwork } from './support/network.ts';
import { DEMO, masked, requests } from './support/session.ts';
import { openApp, signInThroughScreen, visiblePage, withPlatformAuthenticator } from './support/sign_in.ts';

/**
 * Compared as plain text with logged paths and also placed between ^ and $ in fault patterns, so a
 * character special to regular expressions would need escaping there.
 */
const AUTH = '/kelvonet-api/auth';

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

async function openSignIn(page: import('@playwright/test').Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
}

test('the demo customer signs in and lands on the accounts tab with both accounts', async ({ page, request }) => {
  await openSignIn(page);
  await expectNoSeriousA11yViolations(page, 'sign-in screen');
  await page.screenshot({ path: test.info().outputPath('sign_in.png') });
  // The password goes without the spaces typed around it.
  await signInThroughScreen(page, DEMO.username, `  ${DEMO.password} `);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  // The first account is on show; the second is one page on.
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  await page.getByRole('button', { name: 'Next account' }).click();
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3002');
  const auth = (await requests(request)).filter((r) => r.path === AUTH);
  // Guards the index below and shows that one submit sends one request.
  expect(auth).toHaveLength(1);
  // The expected mask is made from the password without spaces, so an untrimmed one would not
  // match. The comparison covers the whole body, and an extra field fails it.
  expect(JSON.parse(auth[0]!.body)).toEqual({ username: DEMO.username, password: await masked(request, DEMO.password) });
});

test('empty fields show their messages and the failure dialog without a request', async ({ page, request }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Sorry' });
  await expect(dialog).toBeVisible();
  // Nothing was sent, so there is no status for the dialog to show.
  await expect(dialog.getByTestId('status_code')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OKAY' }).click();
  // One message for each empty field, username and password.
  await expect(page.getByText('Please enter all the required information.')).toHaveCount(2);
  expect((await requests(request)).filter((r) => r.path === AUTH)).toEqual([]);
});

test('a refused sign-in shows its status code and keeps what was typed', async ({ page, request }) => {
  await openSignIn(page);
  // The fault answers one request: the second attempt below gets 401 from the back end, not 403
  // again.
  await request.post('/_sandbox/faults', { data: { method: 'POST', path: `^${AUTH}$`, status: 403 } });
  await signInThroughScreen(page, DEMO.username, DEMO.password);
  const dialog = page.getByRole('alertdialog', { name: 'Sorry' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('403');
  await expectNoSeriousA11yViolations(page, 'sign-in failure dialog');
  await dialog.getByRole('button', { name: 'OKAY' }).click();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue(DEMO.username);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO.password);

  // A wrong password is refused by the back end itself.
  await page.getByLabel('Password', { exact: true }).fill('wrong');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Sorry' })).toContainText('401');
});

test('a sign-in that gets no answer says the service could not be reached, never blaming the password', async ({ page, request }) => {
  await openSignIn(page);
  // First refused, so a stale status code would show.
  await signInThroughScreen(page, DEMO.username, 'wrong');
  // One locator serves both failures, so the first dialog is closed before the second attempt;
  // left open, it could be taken for the new one.
  const dialog = page.getByRole('alertdialog', { name: 'Sorry' });
  await expect(dialog).toContainText('not in our system');
  await dialog.getByRole('button', { name: 'OKAY' }).click();

  // Returns the function that restores the connection, called once the dialog has been checked.
  const mend = await cutNetwork(page);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(dialog).toContainText('Check your Internet connection');
  await expect(dialog).not.toContainText('not in our system');
  await expect(dialog.getByTestId('status_code')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'sign-in failure without a connection');
  await dialog.getByRole('button', { name: 'OKAY' }).click();
  await mend();
  // Submits again without retyping, which also shows that the fields outlived the failure.
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  // Three attempts give two entries: 401 for the wrong password and 200 at the end. The one made
  // while the network was cut did not reach the sandbox.
  expect((await requests(request)).filter((r) => r.path === AUTH).map((r) => r.status)).toEqual([401, 200]);
});

test('a malformed sign-in answer ends in the failure dialog, not a session', async ({ page, request }) => {
  await openSignIn(page);
  await request.post('/_sandbox/faults', { data: { method: 'POST', path: `^${AUTH}$`, malformed: true } });
  await signInThroughScreen(page, DEMO.username, DEMO.password);
  await expect(page.getByRole('alertdialog', { name: 'Sorry' })).toBeVisible();
  await page.getByRole('button', { name: 'OKAY' }).click();
  // Still being on the sign-in screen is the sign that no session was made from the broken answer.
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
});

test('the register button leaves the sign-in screen for the registration', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'REGISTER AN ACCOUNT' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/signup');
});

// Makes two tests, one for each outcome of the authenticator's user check.
for (const verified of [true, false]) {
  test(`after a sign-in the biometric offer ${verified ? 'saves the credentials when the check passes' : 'stores nothing when the check does not pass'}`, async ({
    page,
    baseURL,
  }) => {
    const origin = await withPlatformAuthenticator(page, baseURL, verified);
    await openApp(page, `${origin}/`);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await signInThroughScreen(page, DEMO.username, DEMO.password);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
    // A function and not a value, so that each poll reads the storage anew.
    const enabled = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.KEY_ENABLED_LOCAL_AUTH'));
    // The flag is written some time after the account appears, hence the poll. In the other case a
    // missing entry (null) passes as well as any value but "true".
    if (verified) await expect.poll(enabled).toBe('true');
    else expect(await enabled()).not.toBe('true');
  });
}

/*
 * Tests changing the password of a signed-in customer, from the settings screen to the sign-ins
 * that follow. A change takes three steps on the backend: a sign-in checks the current password,
 * the reset is sent, and a second sign-in uses the new one. The tests make different steps fail
 * and read the sandbox's request log to see how far the app went. Most start from a stored
 * session, put in place by the local `openSignedIn`, and use `fill`, which both types the three
 * fields and submits them.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { DEMO, masked, requests, secureStoreReady, signInAtSandbox, storeSecure, storeSession } from './support/session.ts';
import { signInThroughScreen, visiblePage } from './support/sign_in.ts';
import { pressBottom } from './support/keyboard.ts';

/**
 * Both paths are compared whole with recorded requests; where a fault needs a pattern, the anchors
 * are added at the call.
 */
const AUTH = '/kelvonet-api/auth';
const RESET = '/kelvonet-api/api/user/resetPassword';
const NEW_PASSWORD = 'New#Pass99';

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/** Opens the app signed in as the demo customer (a stored session, as a sign-in leaves it). */
async function openSignedIn(page: Page, origin = ''): Promise<void> {
  // The page has to be opened first, since browser storage belongs to an origin. An empty origin
  // gives `/`, which Playwright resolves against the base URL.
  await page.goto(`${origin}/`);
  await secureStoreReady(page);
  // The positive number stores a live session; the biometric test passes -15 to get an expired
  // one. The reload after it makes the app start up with what was stored.
  await storeSession(page, await signInAtSandbox(page.request), 30);
  await page.reload();
  await expect(page.getByTestId('account_number')).toBeVisible();
}

async function openPasswordScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/editPassword');
}

/**
 * The confirmation repeats whatever new password is given unless a fourth value is passed, so a
 * mismatch has to be asked for explicitly.
 */
async function fill(page: Page, current: string, next = NEW_PASSWORD, confirm = next): Promise<void> {
  await page.getByLabel('Current Password', { exact: true }).fill(current);
  // Without `exact` this label would also match "Confirm New Password", and Playwright refuses to
  // fill when two fields match.
  await page.getByLabel('New Password', { exact: true }).fill(next);
  await page.getByLabel('Confirm New Password', { exact: true }).fill(confirm);
  await submit(page);
}

const submit = (page: Page) => pressBottom(page, 'RESET PASSWORD');

const resets = async (page: Page) => (await requests(page.request)).filter((r) => r.path === RESET);
const notice = (page: Page) => page.getByRole('alertdialog', { name: 'Notice' });

test('a wrong current password is refused; the right one changes it; password and biometric sign-in then use the new one', async ({
  page,
  baseURL,
}, testInfo) => {
  // WebAuthn needs a domain name, so this test runs on localhost.
  const origin = (baseURL ?? '').replace('127.0.0.1', 'localhost');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // A simulated device authenticator that reports the user as present and verified, so the
  // biometric prompt is answered without a person.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  await openSignedIn(page, origin);
  // Biometric sign-in was set up with the old password.
  await storeSecure(page, { loginUserName: DEMO.username, loginPass: DEMO.password });
  // The pair saved above holds the old password. The change has to replace it too, or the
  // biometric sign-in further down would send the old one.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.KEY_ENABLED_LOCAL_AUTH', 'true'));

  await openPasswordScreen(page);
  await expect(page.getByText('Reset the password for both KELVONET web and the KELVONET app.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'password screen');
  await page.screenshot({ path: testInfo.outputPath('password_screen.png') });

  await fill(page, 'Wrong#Pass1');
  await expect(notice(page)).toContainText('The current password is not correct.');
  await expect(notice(page)).toContainText('401');
  await expectNoSeriousA11yViolations(page, 'password screen, wrong current password');
  await notice(page).getByRole('button', { name: 'OKAY' }).click();
  // The refusal came from the sign-in that checks the current password, so the reset itself was
  // never sent.
  expect(await resets(page)).toEqual([]);
  // What was typed stays.
  await expect(page.getByLabel('New Password', { exact: true })).toHaveValue(NEW_PASSWORD);

  await page.getByLabel('Current Password', { exact: true }).fill(DEMO.password);
  await submit(page);
  const success = page.getByRole('dialog', { name: 'Success!' });
  await expect(success).toContainText('Your password has been reset for both KELVONET web and the app.');
  await expectNoSeriousA11yViolations(page, 'password changed');
  await page.screenshot({ path: testInfo.outputPath('password_changed.png') });
  await success.getByRole('button', { name: /okay/i }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  expect(await resets(page)).toHaveLength(1);
  const auths = (await requests(page.request)).filter((r) => r.path === AUTH).map((r) => JSON.parse(r.body).password);
  // The last two sign-ins show the order: the old password as the check, then the new one after
  // the reset. Both are compared in the form that `masked` returns, as the log holds them.
  expect(auths.slice(-2)).toEqual([await masked(page.request, DEMO.password), await masked(page.request, NEW_PASSWORD)]);

  // The session expires; the prompt's biometric sign-in uses the saved credentials, now the new ones.
  await storeSession(page, await signInAtSandbox(page.request, { username: DEMO.username, password: NEW_PASSWORD }), -15);
  await page.reload();
  const snack = page.getByTestId('snack_bar');
  await expect(snack).toBeVisible();
  await snack.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(snack).toBeHidden();
  await expect
    .poll(async () => (await requests(page.request)).filter((r) => r.path === AUTH).map((r) => JSON.parse(r.body).password).at(-1))
    .toBe(await masked(page.request, NEW_PASSWORD));
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');

  // Signed out, the password sign-in takes the new password too.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'SIGN OUT' }).click();
  await page.getByRole('main').getByRole('button', { name: 'Sign in', exact: true }).click();
  await signInThroughScreen(page, DEMO.username, NEW_PASSWORD);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByRole('button', { name: 'SIGN OUT' })).toBeVisible();
});

test('empty or mismatching fields send nothing; leaving asks first', async ({ page }) => {
  await openSignedIn(page);
  await openPasswordScreen(page);
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  // Several fields can show this message at once, so the first is enough. No dialog appears:
  // missing input is reported in the form itself.
  await expect(page.getByText('Please enter all the required information.').first()).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await fill(page, DEMO.password, NEW_PASSWORD, 'Other#Pass1');
  await expect(page.getByText('Must match the new password entered.')).toBeVisible();
  // "short" goes into both the new and the confirmation field, so they agree and the refusal
  // cannot come from a mismatch.
  await fill(page, DEMO.password, 'short');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Covers all three attempts above: empty, mismatching and too short.
  expect(await resets(page)).toEqual([]);

  // Leaving is tried twice, first with the browser's back and then with the screen's own Back
  // button, and both have to ask before dropping what was typed.
  await page.goBack();
  const exit = page.getByRole('alertdialog', { name: 'Stop editing your password?' });
  await expect(exit).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'password exit confirmation');
  await exit.getByRole('button', { name: 'NO, KEEP EDITING' }).click();
  await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue(DEMO.password);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('alertdialog', { name: 'Stop editing your password?' }).getByRole('button', { name: 'YES' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
});

test('a failing reset keeps the old password and the fields', async ({ page, request }) => {
  await openSignedIn(page);
  await openPasswordScreen(page);
  // The fault hits the reset alone, so the check of the current password still passes and the 500
  // belongs to the second step.
  await request.post('/_sandbox/faults', { data: { method: 'GET', path: `^${RESET}$`, status: 500 } });
  await fill(page, DEMO.password);
  await expect(notice(page)).toContainText('Something didn’t go quite right.');
  await expect(notice(page)).toContainText('500');
  await notice(page).getByRole('button', { name: 'OKAY' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/editPassword');
  await expect(page.getByLabel('New Password', { exact: true })).toHaveValue(NEW_PASSWORD);
  // Signing in directly at the sandbox with the old password proves that the account itself was
  // left unchanged.
  expect((await request.post(AUTH, { data: DEMO })).status()).toBe(200);
});

test('reset accepted but the sign-in after it refused: the user is told to sign in with the new password', async ({
  page,
  request,
}, testInfo) => {
  await openSignedIn(page);
  await openPasswordScreen(page);
  // The current-password check passes; the sign-in after the reset is refused.
  await request.post('/_sandbox/faults', { data: { method: 'POST', path: `^${AUTH}$`, status: 401, after: 1 } });
  await fill(page, DEMO.password);
  await expect(notice(page)).toContainText('Your password has been changed');
  // The general error text would be misleading here, since the password did change and trying the
  // old one again would fail.
  await expect(notice(page)).not.toContainText('Something didn’t go quite right.');
  await expectNoSeriousA11yViolations(page, 'password changed, sign in again');
  await page.screenshot({ path: testInfo.outputPath('password_sign_in_again.png') });
  await notice(page).getByRole('button', { name: 'OKAY' }).click();
  // Closing the notice leads to the sign-in screen, where the new password works: the fault was
  // spent or does not stop this attempt.
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await signInThroughScreen(page, DEMO.username, NEW_PASSWORD);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
});

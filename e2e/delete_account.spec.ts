/*
 * Drives account deletion from the Settings tab through its warning, password, progress and result
 * dialogs, and checks the sandbox server's side as well as the screen. Tests start from a session
 * put straight into storage and then share helpers that open and fill the dialogs. What was or was
 * not sent is read from the sandbox's request log, so order matters: an empty log has to be
 * asserted before the first step that sends something. Faults posted to the sandbox play a failing
 * or slow backend.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { DEMO, requests, secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';
import { signInThroughScreen, visiblePage } from './support/sign_in.ts';
import { pressBottom } from './support/keyboard.ts';

const DELETE = '/kelvonet-api/api/v2/users/delete';
const RESET = '/kelvonet-api/api/user/resetPassword';

// The tests delete the demo account, change its password and plant faults on the server, so
// without a reset one test's leftovers would break the next.
test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

async function openSettingsSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await secureStoreReady(page);
  // The page has to be loaded and its store ready before the session can be written, and the
  // reload makes the app start again with that session in place.
  await storeSession(page, await signInAtSandbox(page.request), 30);
  await page.reload();
  await expect(page.getByTestId('account_number')).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'SIGN OUT' })).toBeVisible();
}

/**
 * A string name matches as a case-insensitive substring in Playwright, so 'Error' finds an alert
 * dialog whose name merely contains that word.
 */
const stage = (page: Page, name: string) => page.getByRole('alertdialog', { name });
/**
 * Filters on the path alone and reads the log afresh on each call, so a result reflects the moment
 * of the call.
 */
const deletions = async (page: Page) => (await requests(page.request)).filter((r) => r.path === DELETE);

/** Opens the dialog and goes on to the password, which it types and sends. */
async function deleteWith(page: Page, password: string): Promise<void> {
  // Needs Settings on screen with no dialog open. It returns right after the last click without
  // waiting for an outcome, which lets callers check the progress dialog, an error or a refusal
  // themselves.
  await page.getByRole('button', { name: 'Delete KELVONET Account' }).click();
  await stage(page, 'Delete Account Warning').getByRole('button', { name: 'CONTINUE' }).click();
  const confirm = stage(page, 'Delete Account Confirmation');
  await confirm.getByLabel('Password', { exact: true }).fill(password);
  await confirm.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
}

test('the warning and confirmation cancel without a request; a wrong password is refused, the right one deletes the account for good', async ({
  page,
}, testInfo) => {
  await openSettingsSignedIn(page);
  await page.getByRole('button', { name: 'Delete KELVONET Account' }).click();
  const warning = stage(page, 'Delete Account Warning');
  await expect(warning).toContainText('does not end, final or disconnect your energy account');
  await expect(warning.getByRole('link')).toHaveAttribute('href', /^tel:/);
  await expectNoSeriousA11yViolations(page, 'delete account warning');
  await page.screenshot({ path: testInfo.outputPath('delete_warning.png') });
  await warning.getByRole('button', { name: 'CANCEL' }).click();
  await expect(warning).toBeHidden();

  await page.getByRole('button', { name: 'Delete KELVONET Account' }).click();
  await stage(page, 'Delete Account Warning').getByRole('button', { name: 'CONTINUE' }).click();
  const confirm = stage(page, 'Delete Account Confirmation');
  await expect(confirm.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
  await expectNoSeriousA11yViolations(page, 'delete account confirmation');
  await confirm.getByRole('button', { name: 'CANCEL' }).click();
  await expect(confirm).toBeHidden();
  // Covers both cancels above. It has to stand before the wrong password is tried, because that
  // attempt does reach the server.
  expect(await deletions(page)).toEqual([]);

  await deleteWith(page, 'Wrong#Pass1');
  const error = stage(page, 'Error');
  await expect(error).toContainText('An error was encountered. [Reason: Failed to delete account (status code: 401)]');
  await expectNoSeriousA11yViolations(page, 'delete account error');
  await error.getByRole('button', { name: 'OKAY' }).click();
  // The sign-out button shows that a refused password leaves the user signed in, which the second
  // attempt below relies on.
  await expect(page.getByRole('button', { name: 'SIGN OUT' })).toBeVisible();

  await deleteWith(page, DEMO.password);
  const success = stage(page, 'Success!');
  await expect(success).toContainText('Your KELVONET account has been successfully deleted.');
  await expectNoSeriousA11yViolations(page, 'delete account success');
  await page.screenshot({ path: testInfo.outputPath('delete_success.png') });
  await success.getByRole('button', { name: 'OKAY' }).click();
  // Signed out already, and the portal user is gone: signing in again is refused.
  const settings = page.getByRole('main');
  await expect(settings.getByRole('button', { name: 'Register' })).toBeVisible();
  await settings.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The same credentials that the deletion just accepted now give a 401, so the account is gone on
  // the server and not just signed out on the device.
  await signInThroughScreen(page, DEMO.username, DEMO.password);
  await expect(page.getByRole('alertdialog', { name: 'Sorry' })).toContainText('401');
});

test('a failing deletion (500, gateway time-out) keeps the account and the session; a tap outside closes the dialog at any stage', async ({
  page,
  request,
}) => {
  await openSettingsSignedIn(page);
  // The path is a regular expression, anchored at both ends so that longer paths containing this
  // one are left alone.
  await request.post('/_sandbox/faults', { data: { method: 'DELETE', path: `^${DELETE}$`, status: 500 } });
  await deleteWith(page, DEMO.password);
  await expect(stage(page, 'Error')).toContainText('status code: 500');
  await stage(page, 'Error').getByRole('button', { name: 'OKAY' }).click();

  // The delay of 1500 ms holds the answer back long enough for the progress dialog to be found,
  // counted for buttons and scanned before the error replaces it.
  await request.post('/_sandbox/faults', { data: { method: 'DELETE', path: `^${DELETE}$`, status: 504, delayMs: 1500 } });
  await deleteWith(page, DEMO.password);
  const progress = page.getByRole('alertdialog').filter({ hasText: 'Deleting your account' });
  await expect(progress).toBeVisible();
  // While the request is under way the dialog offers no button, so it cannot be cancelled from
  // there.
  await expect(progress.getByRole('button')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'delete account in progress');
  await expect(stage(page, 'Error')).toContainText('status code: 504');
  await stage(page, 'Error').getByRole('button', { name: 'OKAY' }).click();
  await expect(page.getByRole('button', { name: 'SIGN OUT' })).toBeVisible();
  // Signs in over the API, apart from the app's own session: a 200 shows that the account and its
  // password outlived both failures.
  expect((await request.post('/kelvonet-api/auth', { data: DEMO })).status()).toBe(200);

  await page.getByRole('button', { name: 'Delete KELVONET Account' }).click();
  // A click lands in the centre of its target by default, where the dialog may lie; 5 pixels in
  // from the corner hits the scrim itself.
  await page.getByTestId('dialog-scrim').click({ position: { x: 5, y: 5 } });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
});

test('a password the deletion header cannot carry is refused where it is set and explained where it is sent; Latin-1 goes through', async ({
  page,
  request,
}, testInfo) => {
  await openSettingsSignedIn(page);
  // Starts from Settings and does not wait for the result. The exact labels matter: 'New Password'
  // is also part of 'Confirm New Password', so a loose match would find two fields and fail.
  const changePassword = async (current: string, next: string) => {
    await page.getByRole('button', { name: 'Reset password' }).click();
    await page.getByLabel('Current Password', { exact: true }).fill(current);
    await page.getByLabel('New Password', { exact: true }).fill(next);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(next);
    await pressBottom(page, 'RESET PASSWORD');
  };

  // The password change refuses it before anything is sent.
  await changePassword(DEMO.password, 'Kelvo€2024!');
  await expect(page.getByText('This password holds a character that cannot be used, such as € or an emoji.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'new password with a character the app cannot send');
  // Has to come before the direct call to the same path further down, which would put an entry in
  // the log.
  expect((await requests(request)).filter((r) => r.path === RESET)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving the filled form raises a question first; YES leads back to Settings, where the next
  // deletion starts.
  await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();

  // Set elsewhere (the portal's web site), such a password still signs in but cannot be sent for the deletion.
  const token = await signInAtSandbox(request);
  // The query carries the euro sign as %E2%82%AC, so a URL can transport a password that a header
  // value cannot. The bearer token alone authorises this change; the current password is not sent.
  const web = await request.get(`${RESET}?newPassword=${encodeURIComponent('Kelvo€2024!')}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(web.status()).toBe(200);
  await deleteWith(page, 'Kelvo€2024!');
  const confirm = stage(page, 'Delete Account Confirmation');
  // The refusal appears inside the confirmation dialog, which stays open, rather than in the
  // separate error dialog used for server failures.
  await expect(confirm.getByRole('alert')).toHaveText(
    'This password holds a character that the app cannot send, such as € or an emoji. Change it with Reset password in Settings, then delete your account.',
  );
  // Browsers use this word in the exception for a header value with a character above 255. The
  // euro sign is 8364, and that raw text must not reach the user.
  await expect(page.getByText(/ByteString/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'deletion with a password the app cannot send');
  await page.screenshot({ path: testInfo.outputPath('delete_password_refused.png') });
  expect(await deletions(page)).toEqual([]);
  await confirm.getByRole('button', { name: 'CANCEL' }).click();

  // As it says: a new password with accented letters, which a header carries, and the deletion goes through.
  await changePassword('Kelvo€2024!', 'Señal#2024');
  // This result has the role 'dialog', not 'alertdialog', so the stage helper would not find it.
  // It must be closed before Settings can be used again.
  await page.getByRole('dialog', { name: 'Success!' }).getByRole('button', { name: /okay/i }).click();
  await deleteWith(page, 'Señal#2024');
  await expect(stage(page, 'Success!')).toContainText('Your KELVONET account has been successfully deleted.');
  // Exactly one request in the whole test: the refused euro password added none, while 'ñ' is code
  // 241 and fits into a header.
  expect(await deletions(page)).toHaveLength(1);
});

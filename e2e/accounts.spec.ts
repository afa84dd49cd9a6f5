import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { requests, secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';

const PASSWORD = 'Kelvo#2024';
const BILL_HISTORY = '/kelvonet-bill-api/api/bill/history';
const PAY_HISTORY = '/kelvonet-api/api/pay/history';

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/** Opens the app with a stored session of the user, as a sign-in would have left it. */
async function openSignedIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await secureStoreReady(page);
  await storeSession(page, await signInAtSandbox(page.request, { username, password: PASSWORD }), 30);
  await page.reload();
  await expect(page.getByTestId('account_number')).toBeVisible();
}

const accountNumber = (page: Page) => page.getByTestId('account_number');
const payNow = (page: Page) => page.getByRole('button', { name: 'Pay now' });

test('signed out, the tab invites to register and passes the accessibility check', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Tour the app' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'accounts tab, signed out');
});

test('PAY NOW opens the payment route; leaving it locks PAY NOW for the hour and reloads both histories', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openSignedIn(page, 'democustomer');
  await expect(accountNumber(page)).toHaveText('100-200-3001');
  await expect(payNow(page)).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'accounts tab, signed in');

  await payNow(page).click();
  await expect(page.locator('[data-route="/AccountPayment"]')).toBeVisible();
  const before = (await requests(request)).filter((r) => r.path === BILL_HISTORY || r.path === PAY_HISTORY).length;
  // Back asks before the form is left; leaving it is the secondary action.
  await page.goBack();
  await page.getByRole('alertdialog', { name: 'Cancel your account payment?' }).getByRole('button', { name: /yes, close/i }).click();
  await expect(payNow(page)).toBeDisabled();
  await expect
    .poll(async () => (await requests(request)).filter((r) => r.path === BILL_HISTORY || r.path === PAY_HISTORY).length)
    .toBe(before + 2);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.KEY_USER_PAYMENT_TIME'))).toContain('democustomer');

  // Still locked after a restart within the hour; unlocked once the hour is over.
  await page.reload();
  await expect(accountNumber(page)).toBeVisible();
  await expect(payNow(page)).toBeDisabled();
  await page.clock.fastForward('59:00');
  await expect(payNow(page)).toBeDisabled();
  await page.clock.fastForward('01:10');
  await expect(payNow(page)).toBeEnabled();
});

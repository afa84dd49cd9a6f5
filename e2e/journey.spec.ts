import { expect, test, type Page } from '@playwright/test';
import { DEMO, deviceToken } from './support/session.ts';
import { SecretWatch } from './support/secrets.ts';
import { signInThroughScreen, visiblePage, withPlatformAuthenticator } from './support/sign_in.ts';

// A customer's day, end to end, through the UI only: nothing is seeded. Each step is named, so a
// failure says which part of the day broke; at the end no secret typed on the way is found anywhere
// in the clear.

const SECRETS = {
  password: DEMO.password,
  card: '371449635398431',
  cardAsShown: '3714 496353 98431',
  code: '4826',
  bankAccount: '4455667788',
  ssn: '4321',
};

/** Requests that must carry a secret in their body. */
const CARRIERS = [
  { path: /^\/kelvonet-api\/auth$/, sentinels: ['password'] },
  { path: /^\/kelvonet-api\/api\/user\/forgotUsername$/, sentinels: ['ssn'] },
];

const expectRoute = (page: Page, name: string) => expect(visiblePage(page)).toHaveAttribute('data-route', name);
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });
const snack = (page: Page) => page.getByTestId('snack_bar');

/** The app comes back to the foreground, as after the phone was put away. */
async function returnToTheApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

// A device the app has never run on.
test.use({ storageState: { cookies: [], origins: [] } });

test('a customer’s day from the first start to signing out', async ({ page, request, baseURL }) => {
  test.setTimeout(120_000);
  await request.post('/_sandbox/reset');
  // The device's biometrics (the app runs on localhost for them).
  const origin = await withPlatformAuthenticator(page, baseURL);
  await page.clock.install();
  const watch = new SecretWatch(page, request, SECRETS, CARRIERS);

  await test.step('first start, with the tour', async () => {
    await page.goto(`${origin}/`);
    await expect(page.getByRole('heading', { name: 'Everything at a glance' })).toBeVisible();
    for (let i = 2; i <= 10; i++) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Continue to the app' }).click();
    await expectRoute(page, '/');
    await expect(tab(page, 'Accounts')).toBeVisible();
    await tab(page, 'Accounts').click();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  });

  await test.step('recover the username with the SSN', async () => {
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expectRoute(page, '/signin');
    await page.getByRole('button', { name: /Forgot username/i }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Service Account Number').fill('1002003001');
    await dialog.getByLabel('Last 4 Digits of SSN or EIN').fill(SECRETS.ssn);
    await dialog.getByRole('button', { name: /submit request/i }).click();
    await expect(page.getByRole('dialog')).toContainText('Your request to restore your username has been received.');
    await page.getByRole('button', { name: /^okay$/i }).click();
  });

  await test.step('sign in and accept biometric sign-in', async () => {
    await signInThroughScreen(page, DEMO.username, SECRETS.password);
    await expectRoute(page, '/');
    await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kelvo.biometrics.credential'))).not.toBeNull();
  });

  await test.step('look at the dashboard', async () => {
    await tab(page, 'Dashboard').click();
    await expect(page.getByRole('main').getByRole('tabpanel', { name: 'Dashboard' })).toBeVisible();
    await expect(page.getByText('MY OUTAGE REPORTS')).toBeVisible();
  });

  await test.step('swipe through the accounts', async () => {
    await tab(page, 'Accounts').click();
    await page.getByRole('button', { name: 'Next account' }).click();
    await expect(page.getByTestId('account_number')).toHaveText('100-200-3002');
    await page.getByRole('button', { name: 'Previous account' }).click();
    await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  });

  await test.step('open a bill PDF', async () => {
    await page.getByRole('button', { name: /^PDF / }).first().click();
    await expectRoute(page, '/PDFBillView');
    await expect(page.getByText('1 of 2')).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/');
  });

  await test.step('pay by card, after starting on the bank account', async () => {
    await page.getByRole('button', { name: 'Pay now' }).click();
    await expectRoute(page, '/AccountPayment');
    // Bank details typed and then left for the card must go nowhere either.
    await page.getByRole('button', { name: /BANK\s+ACCOUNT/ }).click();
    await page.getByLabel('Bank Account Number').fill(SECRETS.bankAccount);
    await page.getByRole('button', { name: /CREDIT\s+CARD/ }).click();
    await page.getByLabel('Name on Card').fill('Ana Rivera');
    await page.getByLabel('Card Number').fill(SECRETS.card);
    await page.getByLabel('Card Expiration (MM/YY)').fill('1239');
    await page.getByLabel('CVC').fill(SECRETS.code);
    await page.getByRole('radio', { name: /Total Due/ }).check();
    await page.getByRole('button', { name: 'SUBMIT PAYMENT' }).click();
    await expect(page.getByTestId('confirmation_number')).toHaveText(/^\d+$/);
    await page.getByRole('button', { name: 'RETURN TO ACCOUNTS' }).click();
    await expectRoute(page, '/');
    await expect(page.getByRole('button', { name: 'Pay now' })).toBeDisabled();
  });

  await test.step('report an outage', async () => {
    await tab(page, 'Dashboard').click();
    await visiblePage(page).locator('[data-tab-page]:not([hidden])').getByRole('button', { name: 'REPORT A POWER OUTAGE' }).click();
    await expectRoute(page, '/reportOutage');
    await page.getByRole('combobox').click();
    await page.getByTestId('item_0').click();
    await page.getByTestId('phone_form_field').fill('7875550123');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('outage_report_submit_btn').click();
    await expect(page.getByTestId('call_number_text')).toHaveText(/^C-\d+$/);
    await page.getByRole('button', { name: 'BACK TO THE APP' }).click();
    await expectRoute(page, '/');
  });

  await test.step('read a pushed notification', async () => {
    await request.post('/_sandbox/messaging/send', {
      data: { to: await deviceToken(request), targeted: true, notification: { title: 'Payment received', body: 'Thank you for your payment.' } },
    });
    await tab(page, 'Accounts').click();
    const bell = page.getByRole('button', { name: 'Message Center' });
    await expect(bell).toHaveAttribute('data-unseen', 'true');
    await bell.click();
    await expectRoute(page, '/MessageCenter');
    await expect(page.getByRole('listitem').filter({ hasText: 'Payment received' })).toContainText('Thank you for your payment.');
    await page.getByRole('button', { name: 'Close' }).click();
    await expectRoute(page, '/');
    await expect(bell).toHaveAttribute('data-unseen', 'false');
  });

  await test.step('edit the contact e-mail', async () => {
    await tab(page, 'Settings').click();
    await page.getByRole('button', { name: '100-200-3001' }).click();
    await expectRoute(page, '/serviceAccount');
    await page.getByRole('button', { name: 'maria.santiago@example.com' }).click();
    await page.getByLabel('Email Address').fill('maria.nueva@example.com');
    const toolbar = page.getByRole('toolbar');
    if (await toolbar.isVisible()) await toolbar.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await expectRoute(page, '/ContactInfoEdit/VerifyEmail');
    await page.getByRole('textbox', { name: /Verification Code/ }).fill('123456');
    await expectRoute(page, '/serviceAccount');
    await expect(page.getByRole('button', { name: 'maria.nueva@example.com' })).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/');
    await tab(page, 'Accounts').click();
  });

  await test.step('sign in with biometrics from the session-expired prompt', async () => {
    // Forty-five minutes later, on the phone and at the back end, the session has run out.
    await request.post('/_sandbox/clock', { data: { advanceMinutes: 45 } });
    await page.clock.fastForward('45:00');
    await returnToTheApp(page);
    await expect(snack(page)).toContainText('Your session has expired');
    await snack(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(snack(page)).toBeHidden();
    await expectRoute(page, '/');
    await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  });

  await test.step('no secret is left in the clear', async () => {
    expect(await watch.leaks()).toEqual([]);
  });
});

import { expect, test, type Page } from '@playwright/test';
import { cutNetwork, pageErrors } from './support/network.ts';
import { DEMO, secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';
import { openApp, signInThroughScreen, visiblePage } from './support/sign_in.ts';

// With every back-end call failing, each tab and form says what went wrong, nothing crashes, nothing
// typed is lost, and the app works again as soon as calls succeed, without a reload.

const TABS = ['Dashboard', 'Outages', 'Accounts', 'FAQ', 'Settings'];

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/** Shows each tab in turn (each must still draw its page), then the accounts tab again. */
async function visitTabs(page: Page): Promise<void> {
  for (const name of TABS) {
    const tab = page.getByRole('tab', { name });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('main').getByRole('tabpanel', { name })).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Accounts' }).click();
}

/** Closes the alert the app shows, after checking its words. */
async function acknowledge(page: Page, says: RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(says);
  await dialog.getByRole('button', { name: /okay/i }).click();
  await expect(dialog).toBeHidden();
}

test('started without a connection: the app opens, registration and sign-in keep what was typed, the message center and sign-in work once calls succeed', async ({
  page,
}) => {
  const errors = pageErrors(page);
  let mend = await cutNetwork(page);
  await openApp(page);
  await visitTabs(page);

  // The message center cannot read the notifications and offers to try again.
  await page.getByRole('button', { name: 'Message Center' }).click();
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await mend();
  await retry.click();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  mend = await cutNetwork(page);

  // The first registration step cannot look the account up; what was typed stays.
  await page.goBack();
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await page.getByLabel('Account Number', { exact: true }).pressSequentially('2003004005');
  await page.getByLabel('Last 4 Digits of SSN or EIN', { exact: true }).fill('5678');
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  await acknowledge(page, /\S/);
  await expect(page.getByLabel('Account Number', { exact: true })).toHaveValue('200-300-4005');
  await expect(page.getByLabel('Last 4 Digits of SSN or EIN', { exact: true })).toHaveValue('5678');
  await page.goBack();
  await page.getByRole('alertdialog').getByRole('button', { name: 'EXIT' }).click();

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await signInThroughScreen(page, DEMO.username, DEMO.password);
  await acknowledge(page, /Sorry/);
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue(DEMO.username);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO.password);

  await mend();
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  expect(errors).toEqual([]);
});

test('signed in, losing the connection: tabs, the outage map, another account, a bill PDF, an outage report and a card payment say what failed and work again', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await secureStoreReady(page);
  await storeSession(page, await signInAtSandbox(page.request), 30);
  await page.reload();
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');

  let mend = await cutNetwork(page);
  await visitTabs(page);
  // The outage map keeps what it showed and says it could not be updated.
  await page.getByRole('tab', { name: 'Outages' }).click();
  await page.getByTestId('refresh_btn').click();
  await expect(page.getByTestId('snack_bar')).toContainText('could not be updated');
  await page.getByRole('tab', { name: 'Accounts' }).click();
  // Another account: its bills cannot be read, and the tab says so.
  await page.getByRole('button', { name: 'Next account' }).click();
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3002');
  await expect(page.getByText('We’re unable to list any of your past bills right now.')).toBeVisible();
  await mend();
  await page.getByRole('button', { name: 'Previous account' }).click();
  await page.getByRole('button', { name: 'Next account' }).click();
  await expect(page.getByRole('button', { name: /PDF/ }).first()).toBeVisible();

  // A bill PDF while offline.
  mend = await cutNetwork(page);
  await page.getByRole('button', { name: /PDF/ }).first().click();
  await acknowledge(page, /\S/);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');

  // An outage report while offline keeps the form; once calls succeed it is received.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await visiblePage(page).locator('[data-tab-page]:not([hidden])').getByRole('button', { name: 'REPORT A POWER OUTAGE' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/reportOutage');
  await page.getByRole('combobox').click();
  await page.getByTestId('item_0').click();
  await page.getByTestId('phone_form_field').fill('7875550123');
  await page.getByTestId('outage_comments_field').fill('Lights out since noon');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('outage_report_submit_btn').click();
  await acknowledge(page, /\S/);
  await expect(page.getByTestId('phone_form_field')).toHaveValue('7875550123');
  await expect(page.getByTestId('outage_comments_field')).toHaveValue('Lights out since noon');
  await mend();
  await page.getByTestId('outage_report_submit_btn').click();
  await expect(page.getByTestId('call_number_text')).toHaveText(/^C-\d+$/);
  await page.getByRole('button', { name: 'BACK TO THE APP' }).click();
  await page.getByRole('tab', { name: 'Accounts' }).click();
  mend = await cutNetwork(page);

  // A card payment without a connection may still have reached the back end: the form closes and
  // PAY NOW waits, so the customer looks at the history before paying again.
  await page.getByRole('button', { name: 'Pay now' }).click();
  await fillCardPayment(page);
  await page.getByRole('button', { name: 'SUBMIT PAYMENT' }).click();
  await acknowledge(page, /taking longer than usual/);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByRole('button', { name: 'Pay now' })).toBeDisabled();

  await mend();
  await page.getByRole('tab', { name: 'PAYMENTS' }).click();
  await page.getByRole('button', { name: 'Previous account' }).click();
  await page.getByRole('button', { name: 'Next account' }).click();
  await expect(page.getByRole('tabpanel', { name: /payments/i })).toContainText(/\$\d/);
  await expect(page.getByText('We’re unable to list any of your past payments right now.')).toBeHidden();
  expect(errors).toEqual([]);
});

const CARD = {
  'Name on Card': 'Ana Rivera',
  'Card Number': '4111 1111 1111 1111',
  'Card Expiration (MM/YY)': '12/39',
  CVC: '123',
};

async function fillCardPayment(page: Page): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/AccountPayment');
  for (const [label, value] of Object.entries(CARD)) await page.getByLabel(label).fill(value);
  await page.getByRole('radio', { name: /Total Due/ }).check();
}

test('a back end refusing every call: the payment form keeps what was typed and pays once calls succeed', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await secureStoreReady(page);
  await storeSession(page, await signInAtSandbox(page.request), 30);
  await page.reload();
  await page.getByRole('button', { name: 'Pay now' }).click();
  await fillCardPayment(page);

  const mend = await cutNetwork(page, 'unavailable');
  const submit = page.getByRole('button', { name: 'SUBMIT PAYMENT' });
  await submit.click();
  await acknowledge(page, /\S/);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/AccountPayment');
  for (const [label, value] of Object.entries(CARD)) await expect(page.getByLabel(label)).toHaveValue(value);

  await mend();
  await submit.click();
  await expect(page.getByTestId('confirmation_number')).toHaveText(/^\d+$/);
  expect(errors).toEqual([]);
});

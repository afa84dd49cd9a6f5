import { expect, test, type Page } from '@playwright/test';
import { GALLERY_PORT } from '../playwright.config.ts';
import { cutNetwork, pageErrors } from './support/network.ts';
import { DEMO, openSignedIn, secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';
import { openApp, signInThroughScreen, visiblePage } from './support/sign_in.ts';
import { installDaytimeClock } from './support/clock.ts';
import { pressBottom } from './support/keyboard.ts';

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
  // The test pays: the phone clock stays clear of the nightly payment window.
  await installDaytimeClock(page);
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
  // The test pays: the phone clock stays clear of the nightly payment window.
  await installDaytimeClock(page);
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

/** A finger pulling the shown tab's list down from its top, as pull-to-refresh expects. */
async function pullDown(page: Page): Promise<void> {
  const list = shownTab(page).locator('[data-card]').first();
  await list.evaluate(async (el) => {
    const frame = () => new Promise(requestAnimationFrame);
    const send = async (type: string, y: number | null) => {
      const touches = y === null ? [] : [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })];
      el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
      // A frame between steps, as a finger gives: the page draws each step of the pull.
      await frame();
    };
    await send('touchstart', 200);
    for (const y of [240, 280, 320, 360]) await send('touchmove', y);
    await send('touchend', null);
  });
}

const shownTab = (page: Page) => visiblePage(page).locator('[data-tab-page]:not([hidden])');

test('signed in, losing the connection: the dashboard, the support tab, the password change and the service certificate keep what they show and what was typed, and work again', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  const dash = shownTab(page);
  const reports = dash.getByRole('region', { name: 'My Outage Reports' });
  await expect(dash.getByTestId('dashboard_account_row')).toHaveCount(2);
  await expect(reports).toBeVisible();

  // Offline, a pull keeps the balances, the user's outage report and the report button.
  let mend = await cutNetwork(page);
  await pullDown(page);
  await expect(dash.getByTestId('dashboard_account_row')).toHaveCount(2);
  await expect(reports).toBeVisible();
  await expect(dash.getByRole('button', { name: 'REPORT A POWER OUTAGE', exact: true })).toBeVisible();
  await mend();

  // The questions are part of the app: the support tab lists and searches them offline.
  mend = await cutNetwork(page);
  await page.getByRole('tab', { name: 'FAQ' }).click();
  const support = shownTab(page);
  await expect(support.locator('button[aria-expanded]').first()).toBeVisible();
  await support.getByRole('textbox', { name: 'Search' }).fill('zzzz no such question');
  await expect(support.getByText('Sorry, we couldn’t find any results.')).toBeVisible();
  await support.getByRole('textbox', { name: 'Search' }).fill('');
  await expect(support.locator('button[aria-expanded]').first()).toBeVisible();

  // The password change cannot check the current password: a failure, the fields kept, then a change.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/editPassword');
  const passwords = { 'Current Password': DEMO.password, 'New Password': 'New#Pass99', 'Confirm New Password': 'New#Pass99' };
  for (const [label, value] of Object.entries(passwords)) await page.getByLabel(label, { exact: true }).fill(value);
  await pressBottom(page, 'RESET PASSWORD');
  await acknowledge(page, /Something didn’t go quite right/);
  for (const [label, value] of Object.entries(passwords)) await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
  await mend();
  await pressBottom(page, 'RESET PASSWORD');
  const success = page.getByRole('dialog', { name: 'Success!' });
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: /okay/i }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');

  // The service certificate: a failure, the form kept, then the certificate.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvo:open-route', { detail: '/serviceCert' })));
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/serviceCert');
  await page.getByLabel('Service Account', { exact: true }).selectOption({ label: '100-200-3001' });
  await page.getByLabel('Service Address', { exact: true }).selectOption({ index: 1 });
  await page.getByLabel('Social Security Number', { exact: true }).fill('123454321');
  await page.getByLabel('Certification Type', { exact: true }).selectOption({ label: 'No Debt' });
  await page.getByLabel('Intended Recipient', { exact: true }).selectOption({ label: 'General' });
  mend = await cutNetwork(page);
  await pressBottom(page, 'SUBMIT REQUEST');
  await acknowledge(page, /Something didn’t go quite right/);
  await expect(page.getByLabel('Social Security Number', { exact: true })).toHaveValue('123 45 4321');
  await expect(page.getByLabel('Intended Recipient', { exact: true }).locator('option:checked')).toHaveText('General');
  await mend();
  await pressBottom(page, 'SUBMIT REQUEST');
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ServiceCertSuccess');
  expect(errors).toEqual([]);
});

test('a back end answering 503: the contact details, adding an account, the billing inquiry and the work request keep what was typed and work again', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: '100-200-3001' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/serviceAccount');

  // The contact details: the code e-mail cannot be sent; the new address stays and is sent later.
  await page.getByRole('button', { name: 'maria.santiago@example.com' }).click();
  await page.getByLabel('Email Address').fill('maria.nueva@example.com');
  let mend = await cutNetwork(page, 'unavailable');
  await pressBottom(page, 'SAVE CHANGES');
  await acknowledge(page, /Something didn’t go quite right/);
  // The verification screen offers to send the code again.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ContactInfoEdit/VerifyEmail');
  await mend();
  await page.getByRole('button', { name: 'RESEND CODE' }).click();
  await acknowledge(page, /maria\.nueva@example\.com/);
  await page.getByRole('textbox', { name: /^Verification Code/ }).fill('123456');
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/serviceAccount');
  await expect(page.getByRole('button', { name: 'maria.nueva@example.com' })).toBeVisible();
  await page.goBack();

  // Adding a service account: the look-up fails, the number stays, then it is found.
  await page.getByRole('button', { name: /^add a service account$/i }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/AddServiceAccount');
  await page.getByLabel('Account Number').fill('2003004006');
  mend = await cutNetwork(page, 'unavailable');
  await pressBottom(page, /^look up service account$/i);
  await acknowledge(page, /\S/);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/AddServiceAccount');
  await expect(page.getByLabel('Account Number')).toHaveValue(/2003004006|200-300-4006/);
  await mend();
  await pressBottom(page, /^look up service account$/i);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ConfirmAccountInfo');

  // The billing inquiry and the work request send nothing: cut off, they still say to call and keep
  // what was typed. The kit gallery shows them (no control of the app opens them).
  await cutNetwork(page, 'unavailable');
  await page.goto(`http://127.0.0.1:${GALLERY_PORT}/?screen=/billObjection`);
  await page.getByRole('combobox', { name: 'Reason for Inquiry' }).selectOption({ index: 1 });
  await page.getByRole('textbox', { name: 'Describe your inquiry' }).fill('The January reading looks twice the usual.');
  await page.getByRole('button', { name: 'Submit Inquiry' }).click();
  await acknowledge(page, /1-844-555-5358/);
  await expect(page.getByRole('textbox', { name: 'Describe your inquiry' })).toHaveValue('The January reading looks twice the usual.');
  await page.clock.install();
  await page.goto(`http://127.0.0.1:${GALLERY_PORT}/?screen=/workRequest`);
  await page.getByRole('combobox', { name: 'Type of Work' }).selectOption({ index: 1 });
  await page.getByRole('textbox', { name: 'Location' }).fill('Calle Mayor 5, San Elias');
  await page.getByRole('button', { name: 'Submit work request' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.clock.fastForward(4000);
  await acknowledge(page, /1-844-555-5358/);
  await expect(page.getByRole('textbox', { name: 'Location' })).toHaveValue('Calle Mayor 5, San Elias');
  expect(errors).toEqual([]);
});

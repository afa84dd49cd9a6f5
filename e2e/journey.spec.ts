/*
 * Drives one long browser test in which the steps share a page and a sandbox back end, and later
 * steps live off what earlier ones left behind. The account registered near the start is the one
 * that is later signed in to, paid for and edited, and the password changed late on is the one the
 * biometric sign-in must send. The steps therefore can't be reordered or run singly. Two
 * observers, one for secrets and one for policy violations, are set up before the first page load
 * and read in the last two steps. The small helpers at the top find elements by role, label or
 * test id.
 */
import { expect, test, type Page } from '@playwright/test';
import { deviceToken, masked, requests } from './support/session.ts';
import { policyViolations } from './support/policy.ts';
import { SecretWatch } from './support/secrets.ts';
import { signInThroughScreen, visiblePage, withPlatformAuthenticator } from './support/sign_in.ts';
import { installDaytimeClock } from './support/clock.ts';
import { pressBottom } from './support/keyboard.ts';

// A customer's day, end to end, through the UI only: nothing is seeded. Each step is named, so a
// failure says which part of the day broke; at the end no secret typed on the way is found anywhere
// in the clear, and the page's content security policy refused nothing on the way.

// The customer who registers on the day, with account 2003004005 and a second account of theirs to add.
const CUSTOMER = { account: '2003004005', second: '2003004007', username: 'luis.torres', email: 'luis.torres@example.com' };

/**
 * The whole record is handed to the secret watch, so a new secret belongs here rather than as a
 * literal in a step, where it would go unwatched. The card stands here twice, because a search for
 * the unbroken digits would miss the form grouped 4-6-5 with spaces.
 */
const SECRETS = {
  password: 'Qx7#Lumen2y',
  newPassword: 'Vk4#Orbit9w',
  card: '371449635398431',
  cardAsShown: '3714 496353 98431',
  code: '4826',
  bankAccount: '4455667788',
  ssn: '5678',
};

/**
 * Compared for equality with the path of logged requests, so longer paths that merely begin with
 * it are not counted as sign-ins.
 */
const AUTH = '/kelvonet-api/auth';

/** Requests whose address must carry a secret in its query. */
const CARRIERS = [
  { path: /^\/kelvonet-api\/api\/accounts\/registrationLookup$/, sentinels: ['ssn'] },
  { path: /^\/kelvonet-api\/api\/accounts\/addAccountLookup$/, sentinels: ['ssn'] },
  { path: /^\/kelvonet-api\/api\/user\/resetPassword$/, sentinels: ['newPassword'] },
];

/**
 * The assertion retries until the attribute matches, so it also serves as the wait for a
 * navigation to finish before the next step acts.
 */
const expectRoute = (page: Page, name: string) => expect(visiblePage(page)).toHaveAttribute('data-route', name);
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });
const snack = (page: Page) => page.getByTestId('snack_bar');
/**
 * The exact match matters: by default a label matches on part of its text, so "New Password" would
 * also find "Confirm New Password", and Playwright refuses to fill when two elements match.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Finds the panel by its English name, so it fits only while the app is in English.
 */
const settingsPage = (page: Page) => page.getByRole('main').getByRole('tabpanel', { name: 'Settings' });

/**
 * Waiting for the English heading makes sure the panel is on show before a caller looks inside it.
 */
async function openSettings(page: Page): Promise<void> {
  await tab(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'App Display Language' })).toBeVisible();
}

/** The app comes back to the foreground, as after the phone was put away. */
async function returnToTheApp(page: Page): Promise<void> {
  // The visibility state is read-only in the browser, so an own property on the document is laid
  // over it. It has to be configurable, or the second pass of the loop would throw when it
  // redefines the value. Going through hidden first gives listeners a real change to visible, and
  // the event is sent by hand because overriding the property sends none.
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
  // The limit covers all the steps together, not one of them.
  test.setTimeout(120_000);
  // Comes before the first page load, since the registration below needs a back end where this
  // customer has not registered yet.
  await request.post('/_sandbox/reset');
  // The device's biometrics (the app runs on localhost for them).
  const origin = await withPlatformAuthenticator(page, baseURL);
  // The phone clock stays clear of the nightly payment window.
  await installDaytimeClock(page);
  // Created before the first page load so that the whole run can be observed. The carriers name
  // the addresses where a secret in the query is expected, and which secret that is.
  const watch = new SecretWatch(page, request, SECRETS, CARRIERS);
  const refused = policyViolations(page);

  await test.step('first start, with the tour', async () => {
    await page.goto(`${origin}/`);
    await expect(page.getByRole('heading', { name: 'Everything at a glance' })).toBeVisible();
    // Counting from 2 to 10 makes nine presses, which lead from the first page of the tour to the
    // tenth, where the button reads differently.
    for (let i = 2; i <= 10; i++) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Continue to the app' }).click();
    await expectRoute(page, '/');
    await expect(tab(page, 'Accounts')).toBeVisible();
    await tab(page, 'Accounts').click();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  });

  await test.step('register', async () => {
    // The step bar stays over the keyboard's toolbar, so NEXT is pressed with a field focused.
    const next = () => page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    // More than one heading can carry this text, and the visibility check accepts a single
    // element, hence the first.
    await expect(page.getByRole('heading', { name: 'Look Up Service Account', exact: true }).first()).toBeVisible();
    // Types key by key, as a person would, so the field's handling of single keystrokes is
    // exercised; fill would set the value in one go.
    await field(page, 'Account Number').pressSequentially(CUSTOMER.account);
    await field(page, 'Last 4 Digits of SSN or EIN').fill(SECRETS.ssn);
    await next();
    // The account holder's name shows that the lookup has answered, so the contact fields are
    // filled on the right screen.
    await expect(page.getByText('TORRES VEGA, LUIS ÁNGEL')).toBeVisible();
    await field(page, 'Email Address').fill(CUSTOMER.email);
    await field(page, 'Phone Number').fill('5555550122');
    await next();
    await field(page, '6 Digit Code').fill('123456');
    await next();
    await field(page, 'Username').fill(CUSTOMER.username);
    await field(page, 'New Password').fill(SECRETS.password);
    await field(page, 'Confirm New Password').fill(SECRETS.password);
    await next();
    await page.getByLabel('I agree to the Terms and Conditions for Use of our digital services.').check();
    await next();
    await expect(page.getByRole('heading', { name: 'Success!' })).toBeVisible();
    await page.getByRole('button', { name: 'VIEW YOUR DASHBOARD' }).click();
    await expectRoute(page, '/');
    // Registration ends signed in, with no separate sign-in step. The number is shown in groups of
    // 3-3-4: 2003004005 becomes 200-300-4005.
    await expect(page.getByTestId('account_number')).toHaveText('200-300-4005');
  });

  await test.step('add a second service account', async () => {
    await openSettings(page);
    await settingsPage(page).getByRole('button', { name: 'Add a service account' }).click();
    await field(page, 'Account Number').fill(CUSTOMER.second);
    await pressBottom(page, 'LOOK UP SERVICE ACCOUNT', { exact: true });
    await expect(page.getByTestId('account_num_value')).toHaveText('200-300-4007');
    await page.getByLabel('Email Address').fill(CUSTOMER.email);
    await page.getByLabel('Primary Phone').fill('5555550122');
    await pressBottom(page, 'VERIFY EMAIL ADDRESS', { exact: true });
    // No button is pressed after this, so the screen has to send the code by itself once six
    // digits are in.
    await page.getByRole('textbox', { name: /Verification Code/ }).fill('123456');
    await expect(page.getByText('The 200-300-4007 residential service account has been added to KELVONET.')).toBeVisible();
    await page.getByRole('button', { name: 'BACK TO THE APP' }).click();
    await expectRoute(page, '/');
    await expect(settingsPage(page).getByRole('button', { name: '200-300-4007' })).toBeVisible();
  });

  await test.step('sign out', async () => {
    await settingsPage(page).getByRole('button', { name: 'SIGN OUT' }).click();
    await expect(settingsPage(page).getByRole('button', { name: 'Register' })).toBeVisible();
    // The Register button is awaited first, so the absence of the account is checked on the
    // signed-out panel.
    await expect(settingsPage(page).getByRole('button', { name: '200-300-4005' })).toHaveCount(0);
  });

  await test.step('recover the username with the SSN', async () => {
    await tab(page, 'Accounts').click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expectRoute(page, '/signin');
    await page.getByRole('button', { name: /Forgot username/i }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Service Account Number').pressSequentially(CUSTOMER.account);
    await dialog.getByLabel('Last 4 Digits of SSN or EIN').fill(SECRETS.ssn);
    await dialog.getByRole('button', { name: /submit request/i }).click();
    await expect(page.getByRole('dialog', { name: 'Success!' })).toContainText('l***@example.com');
    await page.getByRole('button', { name: /^okay$/i }).click();
  });

  await test.step('sign in and accept biometric sign-in', async () => {
    await signInThroughScreen(page, CUSTOMER.username, SECRETS.password);
    await expectRoute(page, '/');
    await expect(page.getByTestId('account_number')).toHaveText('200-300-4005');
    // Polled because the credential may be stored some time after the page has changed. Just its
    // presence is checked; the later biometric sign-in depends on it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kelvo.biometrics.credential'))).not.toBeNull();
  });

  // The list is compared in order and in length, so a third account or a swapped pair fails. The
  // amount pattern takes $84.20 but not $1,084.20, as it has no room for a comma.
  await test.step('look at the dashboard', async () => {
    await tab(page, 'Dashboard').click();
    const dashboard = page.getByRole('main').getByRole('tabpanel', { name: 'Dashboard' });
    await expect(dashboard.getByRole('heading', { name: 'My Accounts' })).toBeVisible();
    // Both accounts, each with its balance.
    await expect(dashboard.getByRole('definition')).toHaveText(['200-300-4005', /^\$\d+\.\d\d$/, '200-300-4007', /^\$\d+\.\d\d$/]);
    await expect(dashboard.getByRole('button', { name: 'REPORT A POWER OUTAGE' })).toBeVisible();
  });

  await test.step('swipe through the accounts', async () => {
    await tab(page, 'Accounts').click();
    await page.getByRole('button', { name: 'Next account' }).click();
    await expect(page.getByTestId('account_number')).toHaveText('200-300-4007');
    // Going back to the first account matters beyond this step, because the bill and the payment
    // that follow act on the account in view.
    await page.getByRole('button', { name: 'Previous account' }).click();
    await expect(page.getByTestId('account_number')).toHaveText('200-300-4005');
  });

  await test.step('open a bill PDF', async () => {
    await page.getByRole('button', { name: /^PDF / }).first().click();
    await expectRoute(page, '/PDFBillView');
    await expect(page.getByText('1 of 2')).toBeVisible();
    // Leaves through the browser's history rather than a button, so the app's routes have to
    // follow it.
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
    // Typed without the slash; under the label's MM/YY it means December 2039.
    await page.getByLabel('Card Expiration (MM/YY)').fill('1239');
    await page.getByLabel('CVC').fill(SECRETS.code);
    await page.getByRole('radio', { name: /Total Due/ }).check();
    await page.getByRole('button', { name: 'SUBMIT PAYMENT' }).click();
    await expect(page.getByTestId('confirmation_number')).toHaveText(/^\d+$/);
    await page.getByRole('button', { name: 'RETURN TO ACCOUNTS' }).click();
    await expectRoute(page, '/');
    // With the total due paid, the button must be disabled, so the same balance can't be paid
    // again from here.
    await expect(page.getByRole('button', { name: 'Pay now' })).toBeDisabled();
  });

  await test.step('report an outage', async () => {
    await tab(page, 'Dashboard').click();
    // Narrows the search to the tab page that is not hidden, within the page in front.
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
    // The token is asked for at this point, not at the start, because the app has to have run
    // before the back end can know its device.
    await request.post('/_sandbox/messaging/send', {
      data: { to: await deviceToken(request), targeted: true, notification: { title: 'Payment received', body: 'Thank you for your payment.' } },
    });
    await tab(page, 'Accounts').click();
    // A locator is looked up afresh on each use, so this one still works after the message center
    // has been opened and closed.
    const bell = page.getByRole('button', { name: 'Message Center' });
    await expect(bell).toHaveAttribute('data-unseen', 'true');
    await bell.click();
    await expectRoute(page, '/MessageCenter');
    await expect(page.getByRole('listitem').filter({ hasText: 'Payment received' })).toContainText('Thank you for your payment.');
    await page.getByRole('button', { name: 'Close' }).click();
    await expectRoute(page, '/');
    await expect(bell).toHaveAttribute('data-unseen', 'false');
  });

  await test.step('change the language to Spanish and back', async () => {
    await openSettings(page);
    await settingsPage(page).getByRole('button', { name: 'ESPAÑOL' }).click();
    await expect(page.getByRole('heading', { name: 'Idioma de la app' })).toBeVisible();
    await expect(tab(page, 'Ajustes')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Cuentas')).toBeVisible();
    // Searched in the whole main area because the settings helper looks for the English panel
    // name, while the tab is now called Ajustes.
    await page.getByRole('main').getByRole('button', { name: 'ENGLISH' }).click();
    await expect(page.getByRole('heading', { name: 'App Display Language' })).toBeVisible();
    await expect(tab(page, 'Accounts')).toBeVisible();
  });

  await test.step('edit the contact e-mail', async () => {
    await settingsPage(page).getByRole('button', { name: '200-300-4005' }).click();
    await expectRoute(page, '/serviceAccount');
    // The button is named after the current address, so this also checks that the one given at
    // registration was kept.
    await page.getByRole('button', { name: CUSTOMER.email }).click();
    await page.getByLabel('Email Address').fill('luis.nuevo@example.com');
    await pressBottom(page, 'SAVE CHANGES', { exact: true });
    await expectRoute(page, '/ContactInfoEdit/VerifyEmail');
    await page.getByRole('textbox', { name: /Verification Code/ }).fill('123456');
    await expectRoute(page, '/serviceAccount');
    await expect(page.getByRole('button', { name: 'luis.nuevo@example.com' })).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/');
  });

  await test.step('change the password', async () => {
    await settingsPage(page).getByRole('button', { name: 'Reset password' }).click();
    await expectRoute(page, '/editPassword');
    await field(page, 'Current Password').fill(SECRETS.password);
    await field(page, 'New Password').fill(SECRETS.newPassword);
    await field(page, 'Confirm New Password').fill(SECRETS.newPassword);
    await pressBottom(page, 'RESET PASSWORD', { exact: true });
    const success = page.getByRole('dialog', { name: 'Success!' });
    await expect(success).toContainText('Your password has been reset for both KELVONET web and the app.');
    await success.getByRole('button', { name: /okay/i }).click();
    await expectRoute(page, '/');
    // The biometric step that follows reads the account number, which is on the Accounts tab.
    await tab(page, 'Accounts').click();
  });

  await test.step('sign in with biometrics from the session-expired prompt', async () => {
    // Counts the sign-ins logged so far, so that the check below can slice them off and look just
    // at the new ones. With 2 before and 3 after, one password remains to compare.
    const signIns = (await requests(request)).filter((r) => r.path === AUTH).length;
    // Forty-five minutes later, on the phone and at the back end, the session has run out.
    await request.post('/_sandbox/clock', { data: { advanceMinutes: 45 } });
    // Reads as minutes and seconds, so it matches the 45 minutes given to the back end; the two
    // clocks have to move by the same amount.
    await page.clock.fastForward('45:00');
    await returnToTheApp(page);
    await expect(snack(page)).toContainText('Your session has expired');
    await snack(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(snack(page)).toBeHidden();
    await expectRoute(page, '/');
    await expect(page.getByTestId('account_number')).toHaveText('200-300-4005');
    // The credentials saved for biometric sign-in took the new password.
    const passwordsSent = async () =>
      (await requests(request)).filter((r) => r.path === AUTH).slice(signIns).map((r) => (JSON.parse(r.body) as { password: string }).password);
    // Demands exactly one new sign-in: none, a second attempt or the old password would all fail.
    // The expected value goes through the same masking as the logged bodies, so the plain password
    // is not what is compared.
    await expect.poll(passwordsSent).toEqual([await masked(request, SECRETS.newPassword)]);
  });

  await test.step('sign out', async () => {
    await openSettings(page);
    await settingsPage(page).getByRole('button', { name: 'SIGN OUT' }).click();
    await expect(settingsPage(page).getByRole('button', { name: 'Register' })).toBeVisible();
    // And so it stays when the app starts again.
    await page.reload();
    await tab(page, 'Accounts').click();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expect(page.getByTestId('account_number')).toHaveCount(0);
  });

  await test.step('no secret is left in the clear', async () => {
    // Runs after the final sign-out and reload, so it takes in the whole day and whatever is left
    // behind afterwards.
    expect(await watch.leaks()).toEqual([]);
  });

  await test.step('the content security policy refused nothing', async () => {
    // Compared as a list rather than a count, so a failure prints the violations themselves.
    expect(refused).toEqual([]);
  });
});

/*
 * Runs Playwright tests of the service account screens against a sandbox back end that records
 * requests and can be told to fail. A test signs in with a stored session, works from the settings
 * tab as a customer would, and then compares the recorded requests with what the screens showed.
 * Contact and add-account changes pass through an e-mail code screen, so several tests check both
 * what is sent and what is held back until the code is accepted. The sandbox is shared state: it
 * is reset before a test, and a fault has to be registered before the action that should meet it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { openSignedIn, requests } from './support/session.ts';
import { SecretWatch } from './support/secrets.ts';
import { englishTextsShown } from './support/spanish.ts';
import { pressBottom } from './support/keyboard.ts';

/**
 * These paths serve two purposes: sent() compares them for equality, and the fault rules embed
 * them between ^ and $ as a pattern. A path with characters special to regular expressions would
 * need escaping in the second use.
 */
const UPDATE = '/kelvonet-api/api/v2/users/update';
const LOOKUP = '/kelvonet-api/api/accounts/addAccountLookup';
const ADD = '/kelvonet-api/api/user/addAccount';
const VERIFY = '/kelvonet-api/verifyEmail';
const CODE = '/kelvonet-api/verifyEmailCode';

// The tests count requests from zero and expect the demo accounts in their starting state. Without
// the reset, an update sent by one test would show up in the toHaveLength checks of the next.
test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/** Opens the app with a stored session of the demo customer and goes to the settings tab. */
async function openSettings(page: Page, tab = 'Settings', lang = 'en'): Promise<void> {
  await openSignedIn(page, { lang });
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * Finds a screen by its route whether or not it is on top. That is why the tests use toBeVisible
 * for the current screen and toHaveCount(0) to prove that a screen was removed and not merely
 * covered.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Matches whichever alert dialog is open. Playwright locators are strict, so a click or text check
 * fails if two dialogs are open at once; dismiss one before provoking the next.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
const codeField = (page: Page) => page.getByRole('textbox', { name: /Verification Code|Código de verificación/ });

/**
 * Registers a failure for a coming request that matches method and path. The tests rely on a fault
 * being used up by one request: after a 500 they simply repeat the action and expect it to
 * succeed, with no call to clear the fault.
 */
async function fault(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  await request.post('/_sandbox/faults', { data: body });
}

/**
 * Returns the matching requests recorded since the reset, refused ones included. It reads the
 * record once and does not wait, so first wait for a screen change that follows the request, or
 * wrap the call in expect.poll.
 */
async function sent(request: APIRequestContext, path: string) {
  return (await requests(request)).filter((r) => r.path === path);
}

/**
 * The hyphenated number is the button's visible name, while request bodies carry the same account
 * as bare digits, 1002003001 for 100-200-3001. Waiting for the route keeps later steps from acting
 * on the settings tab.
 */
async function openServiceAccount(page: Page, number = '100-200-3001'): Promise<void> {
  await page.getByRole('button', { name: number }).click();
  await expect(route(page, '/serviceAccount')).toBeVisible();
}

// Walks the whole contact change: edit, code sent, wrong code, right code, update. The order of
// the checks matters, because the update must still be absent after the wrong code and present
// exactly once after the right one.
test('changes e-mail and phone: code sent, a wrong code refused, the right one accepted', async ({ page, request }) => {
  await openSettings(page);
  await openServiceAccount(page);
  await expect(page.getByRole('heading', { name: 'Service Account' })).toBeVisible();
  await expect(page.getByText('Santiago Muñoz, María José')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'service account');
  await page.screenshot({ path: test.info().outputPath('service-account.png'), fullPage: true });

  await page.getByRole('button', { name: 'maria.santiago@example.com' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Contact Info' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'contact details');
  await page.getByLabel('Email Address').fill('maria.nueva@example.com');
  await page.getByLabel('Primary Phone').fill('7875550199');
  await page.screenshot({ path: test.info().outputPath('contact-edit.png') });
  await pressBottom(page, 'SAVE CHANGES');

  await expect(page.getByRole('heading', { name: 'Verify Email Address' })).toBeVisible();
  await expect(page.getByTestId('verify_email')).toHaveText('maria.nueva@example.com');
  // The wait dialog has faded out before the page is checked.
  await expect(page.getByTestId('dialog-scrim')).toHaveCount(0);
  // Polled because the screen can be drawn before the sandbox has recorded the request. Comparing
  // the whole list also proves that the code was asked for once and for the new address, not the
  // old one.
  await expect.poll(async () => (await sent(request, VERIFY)).map((r) => r.query.emailAddress)).toEqual(['maria.nueva@example.com']);
  await expectNoSeriousA11yViolations(page, 'e-mail verification');
  await page.screenshot({ path: test.info().outputPath('verify-email.png') });

  // No button follows the fill: entering the six digits is itself what starts the check. The same
  // holds wherever these tests fill the code field.
  await codeField(page).fill('000000');
  await expect(dialog(page)).toContainText('The email verification code you entered is not correct.');
  await expectNoSeriousA11yViolations(page, 'wrong code notice');
  await dialog(page).getByRole('button', { name: /okay/i }).click();
  // The field has to be empty again so that the customer can type a new code straight away.
  await expect(codeField(page)).toHaveValue('');
  // A refused code must not let the change through. This check belongs before the right code is
  // entered, since afterwards one update is expected.
  expect(await sent(request, UPDATE)).toHaveLength(0);

  await codeField(page).fill('123456');
  await expect(route(page, '/serviceAccount')).toBeVisible();
  // The edit screen must be gone from the page, not lying hidden beneath the account screen, or
  // going back would lead into a finished form.
  await expect(route(page, '/ContactInfoEdit')).toHaveCount(0);
  // The card shows what the back end now holds.
  await expect(page.getByRole('button', { name: 'maria.nueva@example.com' })).toBeVisible();
  await expect(page.getByRole('button', { name: '7875550199' })).toBeVisible();
  // Reading once is enough here, because the card above already shows the new values and so the
  // update has been answered.
  const updates = await sent(request, UPDATE);
  // Fixes the full body. Fields that this form does not change go out as empty strings and not as
  // missing keys, and the one-element list rules out a second update.
  expect(updates.map((u) => JSON.parse(u.body) as Record<string, string>)).toEqual([
    { billRouteType: '', ccbAcc: '1002003001', email: 'maria.nueva@example.com', password: '', primaryPhone: '7875550199', secondaryPhone: '' },
  ]);
});

// Covers the path without a code: the e-mail stays as it was, so saving goes straight to the
// update request. The first save is refused and the second accepted, from the same form.
test('a phone alone is sent without verification; a refused update keeps the form', async ({ page, request }) => {
  await openSettings(page);
  await openServiceAccount(page, '100-200-3002');
  // Finds the phone by its shape, since its value is not fixed here. The anchors demand exactly
  // ten digits, so a hyphenated account number such as 100-200-3002 cannot match.
  await page.getByRole('button', { name: /^\d{10}$/ }).click();
  await page.getByLabel('Primary Phone').fill('7875550111');
  await fault(request, { method: 'POST', path: `^${UPDATE}$`, status: 500 });
  await pressBottom(page, 'SAVE CHANGES');
  await expect(dialog(page)).toContainText('We’re unable to save the changes to your contact info.');
  await expect(dialog(page).getByTestId('status_code')).toHaveText('500');
  await expectNoSeriousA11yViolations(page, 'contact update failure');
  await dialog(page).getByRole('button', { name: /okay/i }).click();
  await expect(page.getByLabel('Primary Phone')).toHaveValue('7875550111');

  // Pressed again without retyping anything: the form still holds 7875550111 and the single fault
  // has been spent on the first try.
  await pressBottom(page, 'SAVE CHANGES');
  await expect(route(page, '/serviceAccount')).toBeVisible();
  await expect(page.getByRole('button', { name: '7875550111' })).toBeVisible();
  expect(await sent(request, VERIFY)).toHaveLength(0);
  // Two updates are the refused one plus the accepted one. No verification request may appear for
  // either.
  expect(await sent(request, UPDATE)).toHaveLength(2);
});

// The fault hits the request that sends the code, not the one that checks it. The customer must
// learn of the failure and still reach the verification screen, where a new code can be requested.
test('a malformed answer to the code e-mail is a failure the customer sees', async ({ page, request }) => {
  await openSettings(page);
  await openServiceAccount(page);
  await page.getByRole('button', { name: 'maria.santiago@example.com' }).click();
  await page.getByLabel('Email Address').fill('otra@example.com');
  // Set before the save button is pressed, because that press triggers the request.
  await fault(request, { method: 'GET', path: `^${VERIFY}$`, malformed: true });
  await pressBottom(page, 'SAVE CHANGES');
  await expect(dialog(page)).toContainText('Something didn’t go quite right.');
  await dialog(page).getByRole('button', { name: /okay/i }).click();
  await expect(page.getByRole('heading', { name: 'Verify Email Address' })).toBeVisible();
  // Sent again on request; leaving the screen sends nothing and keeps the typed values.
  await page.getByRole('button', { name: 'RESEND CODE' }).click();
  // The fault is spent, so the second request succeeds and the notice names the address that the
  // code went to.
  await expect(dialog(page)).toContainText('otra@example.com');
  await dialog(page).getByRole('button', { name: /okay/i }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Contact Info' })).toBeVisible();
  await expect(page.getByLabel('Email Address')).toHaveValue('otra@example.com');
  // Leaving the verification screen abandons the change: neither an update nor a code check may
  // have been sent, although the form still shows the new address.
  expect(await sent(request, UPDATE)).toHaveLength(0);
  expect(await sent(request, CODE)).toHaveLength(0);
});

// Goes through cancel, two accepted switches and one refused switch on the same account. Each step
// starts from the state the previous one left, so the steps cannot be reordered freely.
test('switches between paper and e-bill and back', async ({ page, request }) => {
  await openSettings(page);
  await openServiceAccount(page);
  const eBill = page.getByRole('radio', { name: 'E-BILL' });
  const paper = page.getByRole('radio', { name: 'PAPER BILL' });
  // The demo account starts on e-bill. The expected list of routes further down depends on this
  // starting point.
  await expect(eBill).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('View your monthly bill in the KELVONET app.')).toBeVisible();

  await paper.click();
  await expect(dialog(page)).toContainText('Switch to a paper bill?');
  await expectNoSeriousA11yViolations(page, 'billing confirmation');
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  // Opening and cancelling the question must not send anything; a stray update would also appear
  // as an extra entry in the list compared below.
  expect(await sent(request, UPDATE)).toHaveLength(0);

  await paper.click();
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(paper).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('You’ll receive your monthly bill by mail.')).toBeVisible();

  await eBill.click();
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(eBill).toHaveAttribute('aria-checked', 'true');
  // Picks the route out of each body in the order sent. To paper gives POSTAL and back to e-bill
  // gives NOPAPER, so the list checks both the values and their order.
  const routes = (await sent(request, UPDATE)).map((u) => (JSON.parse(u.body) as { billRouteType: string }).billRouteType);
  expect(routes).toEqual(['POSTAL', 'NOPAPER']);

  // Registered only after the two good switches, since it would otherwise be used up by the first
  // of them.
  await fault(request, { method: 'POST', path: `^${UPDATE}$`, status: 500 });
  await paper.click();
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(dialog(page)).toContainText('Something didn’t go quite right.');
  await expect(dialog(page).getByTestId('status_code')).toHaveText('500');
  await dialog(page).getByRole('button', { name: /okay/i }).click();
  // After a refusal the choice must show what the back end still holds, e-bill, and not the option
  // the customer tapped.
  await expect(eBill).toHaveAttribute('aria-checked', 'true');
});

test('adds account 2003004006 and finds it in the accounts tab; the SSN value stays out of every log', async ({
  page,
  request,
}) => {
  // Created before the app opens so that the watch covers the run from its first request. Its
  // findings are read by leaks() as the very last step, after all screens and requests have
  // happened.
  const watch = new SecretWatch(page, request, { ssn: '4321' }, [{ path: new RegExp(`^${LOOKUP}$`), sentinels: ['ssn'] }]);
  await openSettings(page);
  await page.getByRole('button', { name: 'Add a service account' }).click();
  await expect(page.getByRole('heading', { name: 'Add a service account' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'add account look-up');
  await page.screenshot({ path: test.info().outputPath('add-lookup.png') });
  await page.getByLabel('Account Number').fill('2003004006');
  await pressBottom(page, 'LOOK UP SERVICE ACCOUNT');

  await expect(page.getByRole('heading', { name: 'Confirm Account Info' })).toBeVisible();
  // The number was typed as ten bare digits and is shown grouped 3-3-4: 2003004006 becomes
  // 200-300-4006.
  await expect(page.getByTestId('account_num_value')).toHaveText('200-300-4006');
  await expectNoSeriousA11yViolations(page, 'confirm account info');
  await page.screenshot({ path: test.info().outputPath('add-confirm.png'), fullPage: true });
  // Pressed with the contact fields still empty, to show that the missing details are reported and
  // the customer stays on the confirm screen.
  await pressBottom(page, 'VERIFY EMAIL ADDRESS');
  await expect(dialog(page)).toContainText('Required information is missing.');
  await dialog(page).getByRole('button', { name: /okay/i }).click();

  await page.getByLabel('Email Address').fill('maria.casa@example.com');
  await page.getByLabel('Primary Phone').fill('7875550123');
  await pressBottom(page, 'VERIFY EMAIL ADDRESS');
  await codeField(page).fill('123456');

  await expect(page.getByText('The 200-300-4006 residential service account has been added to KELVONET.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'add account success');
  await page.screenshot({ path: test.info().outputPath('add-success.png') });
  const adds = await sent(request, ADD);
  // The add request carries the bare account number, and isEmailVerified is true because it is
  // sent only after the code step. The exact list also proves that the account was added once.
  expect(adds.map((a) => JSON.parse(a.body) as Record<string, unknown>)).toEqual([
    { accountNumber: '2003004006', email: 'maria.casa@example.com', phoneNumber: '7875550123', isEmailVerified: true },
  ]);
  // The non-null assertion is for the type checker only; if no look-up was recorded, reading query
  // throws and the test fails. toMatchObject leaves room for further query parameters.
  expect((await sent(request, LOOKUP))[0]!.query).toMatchObject({ accountId: '2003004006' });

  await page.getByRole('button', { name: 'BACK TO THE APP' }).click();
  // Both screens of the add flow must be removed, or the tabs used next would lie under leftovers
  // of it.
  await expect(route(page, '/ConfirmAccountInfo')).toHaveCount(0);
  await expect(route(page, '/AddServiceAccount')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Accounts' }).click();
  // The customer starts with two accounts, so the new one comes third: the pager goes from
  // 100-200-3001 to 100-200-3002 on the first press and to 200-300-4006 on the second.
  const next = page.getByRole('button', { name: 'Next account' });
  await next.click();
  await next.click();
  await expect(page.getByTestId('account_number')).toHaveText('200-300-4006');
  expect(await watch.leaks()).toEqual([]);
});

/** From the settings tab: looks up 2003004006 and fills the confirm screen's contact details. */
async function confirmAccountToAdd(page: Page): Promise<void> {
  // Stops short of the verify button so that the caller can choose when to register its fault. The
  // fills need no explicit wait, because Playwright waits for the confirm screen's fields to
  // appear.
  await page.getByRole('button', { name: 'Add a service account' }).click();
  await page.getByLabel('Account Number').fill('2003004006');
  await pressBottom(page, 'LOOK UP SERVICE ACCOUNT');
  await page.getByLabel('Email Address').fill('maria.casa@example.com');
  await page.getByLabel('Primary Phone').fill('7875550123');
}

// The add itself succeeds; only the reading of the user that follows it fails. The customer must
// keep the session and the old accounts instead of being treated as signed out.
test('an added account whose reload fails leaves the customer signed in with the accounts they had', async ({ page, request }) => {
  await openSettings(page);
  await confirmAccountToAdd(page);
  await pressBottom(page, 'VERIFY EMAIL ADDRESS');
  // Must come after openSettings. Starting the app requests the same path, and a fault set earlier
  // would be spent on that load and not on the reload after the add.
  await fault(request, { method: 'GET', path: '^/kelvonet-api/api/v2/users/me$', status: 500 });
  await codeField(page).fill('123456');
  await dialog(page).getByRole('button', { name: /okay/i }).click();
  await page.getByRole('button', { name: 'BACK TO THE APP' }).click();
  await expect(route(page, '/AddServiceAccount')).toHaveCount(0);

  // Limits the checks to one tab page, because pages of other tabs can be in the document at the
  // same time and hold buttons with similar names.
  const settings = page.locator('[data-tab-page="Settings"]');
  await expect(settings.getByRole('button', { name: 'SIGN OUT' })).toBeVisible();
  await expect(settings.getByRole('button', { name: '100-200-3001' })).toBeVisible();
  // Role names match by substring unless exact is set, so a longer label containing the word would
  // otherwise be counted too. A Register button would mean that the app regards the customer as
  // signed out.
  await expect(settings.getByRole('button', { name: 'Register', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('snack_bar')).toHaveCount(0);
});

test('each look-up error gets the message of its class, with its status code', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Add a service account' }).click();
  // Account number to look up, message expected, status code expected. Several codes share one
  // message: 1400 and 1401 both speak of government and industrial accounts, 1403 and 1404 of an
  // account that cannot be registered. The code in the dialog is what tells them apart.
  const cases: [string, string, string][] = [
    ['9000000001', 'We’re unable to register government and industrial accounts.', '1400'],
    ['9000000002', 'We’re unable to register government and industrial accounts.', '1401'],
    ['9000000003', 'This account is already registered.', '1402'],
    ['9000000004', 'We’re unable to register this account.', '1403'],
    ['9000000005', 'We’re unable to register this account.', '1404'],
    ['9000000006', 'Something didn’t go quite right.', '1410'],
  ];
  // All cases run on the same open screen. fill replaces the number left by the previous case, and
  // each dialog must be closed before the next look-up.
  for (const [number, message, status] of cases) {
    await page.getByLabel('Account Number').fill(number);
    await pressBottom(page, 'LOOK UP SERVICE ACCOUNT');
    await expect(dialog(page)).toContainText(message);
    await expect(dialog(page).getByTestId('status_code')).toHaveText(status);
    if (number === '9000000003') await expectNoSeriousA11yViolations(page, 'look-up error');
    await dialog(page).getByRole('button', { name: /okay/i }).click();
    // The typed number stays in the field in its grouped form. For 9000000001 the slices are 900,
    // 000 and 0001, giving 900-000-0001.
    await expect(page.getByLabel('Account Number')).toHaveValue(`${number.slice(0, 3)}-${number.slice(3, 6)}-${number.slice(6)}`);
  }
});

test('a look-up that times out says the general failure with the time-out code', async ({ page, request }) => {
  // The fake clock has to be in place before the app loads, so that the timers the app sets are
  // ones the test can move.
  await page.clock.install();
  await openSettings(page);
  await page.getByRole('button', { name: 'Add a service account' }).click();
  await page.getByLabel('Account Number').fill('2003004006');
  // The answer is held back for 150 seconds of real time, far longer than the test takes, so the
  // 504 does not reach the page. The dialog's 1000 therefore comes from the app's own time limit.
  await fault(request, { method: 'GET', path: `^${LOOKUP}$`, delayMs: 150_000, status: 504 });
  await pressBottom(page, 'LOOK UP SERVICE ACCOUNT');
  // Waits until the look-up is under way. If the clock jumped before the app had set its timer,
  // the jump would not make it fire.
  await expect(page.getByText('Looking up service account')).toBeVisible();
  // The argument is minutes and seconds, so page time moves on by 121 seconds at once. The
  // sandbox's delay is not affected by the page's clock.
  await page.clock.fastForward('02:01');
  await expect(dialog(page)).toContainText('Something didn’t go quite right.');
  await expect(dialog(page).getByTestId('status_code')).toHaveText('1000');
  await dialog(page).getByRole('button', { name: /okay/i }).click();
  await expect(route(page, '/AddServiceAccount')).toBeVisible();
});

test('a refused add keeps the confirm screen and its values; a new verification then adds it', async ({ page, request }) => {
  await openSettings(page);
  await confirmAccountToAdd(page);
  await fault(request, { method: 'POST', path: `^${ADD}$`, status: 500 });
  await pressBottom(page, 'VERIFY EMAIL ADDRESS');
  await codeField(page).fill('123456');
  await expect(dialog(page)).toContainText('Something didn’t go quite right.');
  await expect(dialog(page).getByTestId('status_code')).toHaveText('500');
  await expectNoSeriousA11yViolations(page, 'add failure');
  await dialog(page).getByRole('button', { name: /okay/i }).click();
  // After a failed add the customer is back on the confirm screen, not on the code screen, so the
  // next try needs a new code, as the steps below do.
  await expect(page.getByRole('heading', { name: 'Confirm Account Info' })).toBeVisible();
  await expect(page.getByLabel('Email Address')).toHaveValue('maria.casa@example.com');

  await pressBottom(page, 'VERIFY EMAIL ADDRESS');
  await codeField(page).fill('123456');
  // This button belongs to the success screen, so seeing it is proof that the second add was
  // accepted once the fault was spent.
  await expect(page.getByRole('button', { name: 'BACK TO THE APP' })).toBeVisible();
});

test('in Spanish: the billing switch and a look-up error', async ({ browser, request }) => {
  // Makes its own context because the locale is fixed when a context is created. The request
  // fixture is separate from it but reads the same sandbox record, so sent() still works.
  const context = await browser.newContext({ locale: 'es-ES' });
  const page = await context.newPage();
  await openSettings(page, 'Ajustes', 'es');
  await openServiceAccount(page);
  await expect(page.getByRole('heading', { name: 'Cuenta de servicio' })).toBeVisible();
  // Expecting an empty list, and not just a count of zero, makes a failure print the texts that
  // are still English.
  expect(await englishTextsShown(page)).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'service account, Spanish');
  await page.screenshot({ path: test.info().outputPath('service-account-es.png'), fullPage: true });
  // The pattern accepts any run of white space between the words, so a line break inside the label
  // does not matter.
  await page.getByRole('radio', { name: /FACTURA\s+EN PAPEL/ }).click();
  await dialog(page).getByRole('button', { name: 'SÍ' }).click();
  await expect(page.getByText('Recibirás tu factura mensual por correo.')).toBeVisible();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Agregar una cuenta de servicio' }).click();
  await page.getByLabel(/número de cuenta/i).fill('9000000003');
  await pressBottom(page, 'BÚSQUEDA DE CUENTA');
  await expect(dialog(page)).toContainText('Esta cuenta ya está registrada.');
  expect(await englishTextsShown(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('lookup-error-es.png') });
  // The one update is the switch to paper; the refused look-up adds none.
  expect((await sent(request, UPDATE)).length).toBe(1);
  // The test opened this context by hand, so it also closes it.
  await context.close();
});

/*
 * Walks a new customer through the five registration steps, in English and in Spanish, and then
 * through sign-in and both recovery dialogs on fresh devices. Further tests cover refusals, server
 * errors, a time-out and leaving half way. One set of customer data feeds the forms, the expected
 * request and the later sign-in, so the parts of the long test depend on each other in order.
 * Labels come from a table per language, and the sandbox supplies the faults, request log, mails
 * and analytics that the screens are compared with.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { masked, requests } from './support/session.ts';
import { openApp, signInThroughScreen, visiblePage } from './support/sign_in.ts';

/**
 * The sandbox must know this account, since the look-up has to find it, but without a registered
 * user. The account number is kept as bare digits, the form in which it is sent; the field groups
 * it while it is typed.
 */
const NEW_USER = { account: '2003004005', ssn: '5678', email: 'luis.torres@example.com', phone: '5555550122', username: 'luis.torres', password: 'Luis#2024' };

/**
 * Both languages need the same keys, because the helpers read them through either table. The
 * agreement label is a string in one and a pattern in the other, which getByLabel accepts alike.
 * Titles are stored from index 0, so step 1 is entry 0.
 */
const texts = {
  en: {
    register: 'Register', next: 'NEXT', step: (n: number) => `Step ${n}`,
    stepTitles: ['Look Up Service Account', 'Confirm Account Information', 'Verify Email Address', 'Sign in credentials', 'Terms and Conditions for Use'],
    account: 'Account Number', ssn: 'Last 4 Digits of SSN or EIN', email: 'Email Address', phone: 'Phone Number', code: '6 Digit Code',
    username: 'Username', newPassword: 'New Password', confirmPassword: 'Confirm New Password',
    agree: 'I agree to the Terms and Conditions for Use of our digital services.', success: 'Success!', dashboard: 'VIEW YOUR DASHBOARD',
    signIn: 'Sign in', signInTexts: { username: 'Username', password: 'Password', signIn: 'SIGN IN' },
    forgotUsername: 'FORGOT USERNAME?', forgotPassword: 'FORGOT PASSWORD?', submit: 'SUBMIT REQUEST', send: 'SEND REQUEST',
    serviceAccount: 'Service Account Number', okay: 'OKAY',
  },
  es: {
    register: 'Regístrate', next: 'SIGUIENTE', step: (n: number) => `Paso ${n}`,
    stepTitles: ['Búsqueda de cuenta', 'Confirmar la información de la cuenta', 'Verificar email', 'Credenciales de login', 'Términos y Condiciones para Uso'],
    account: 'Número de cuenta', ssn: 'Últimos 4 dígitos del seguro social o ID patronal.', email: 'Email', phone: 'Número de teléfono', code: 'Código de 6 dígitos',
    username: 'Usuario', newPassword: 'Contraseña nueva', confirmPassword: 'Confirmar contraseña nueva',
    agree: /Estoy de acuerdo con los Términos y Condiciones/, success: '¡Éxito!', dashboard: 'VER EL TABLERO',
    signIn: 'Haz login', signInTexts: { username: 'Usuario', password: 'Contraseña', signIn: 'HAZ LOGIN' },
    forgotUsername: '¿OLVIDASTE TU USUARIO?', forgotPassword: '¿OLVIDASTE TU CONTRASEÑA?', submit: 'ENVIAR SOLICITUD', send: 'ENVIAR SOLICITUD',
    serviceAccount: 'Número de cuenta de servicio', okay: 'OKEY',
  },
} as const;
/**
 * A union of the two tables, so a helper can use just the keys that both have.
 */
type Texts = (typeof texts)[keyof typeof texts];

/**
 * A loose match on "New Password" would also find "Confirm New Password", so labels are matched
 * whole.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
// The header comes first; a section may carry the same words.
const stepHeading = (page: Page, t: Texts, n: number) =>
  page.getByRole('heading', { name: t.stepTitles[n - 1], exact: true }).first();

async function next(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t.next, exact: true }).click();
}

/**
 * Expects the landing screen, signed out, and returns once step 1 is drawn.
 */
async function startRegistration(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t.register, exact: true }).click();
  await expect(stepHeading(page, t, 1)).toBeVisible();
}

/** Steps 1 to 4 with the free demo account; leaves the user on step 5. */
async function stepsOneToFour(page: Page, t: Texts, look?: (name: string) => Promise<void>): Promise<void> {
  // Typed key by key, because the grouping comes with typing: 2003004005 turns into 200-300-4005.
  // Other tests here use fill, and one of them reads the same digits back without hyphens.
  await field(page, t.account).pressSequentially(NEW_USER.account);
  await expect(field(page, t.account)).toHaveValue('200-300-4005');
  await field(page, t.ssn).fill(NEW_USER.ssn);
  // The callback is optional. It runs with the step filled in but not yet submitted, so what it
  // captures is the completed form.
  await look?.('step1');
  await next(page, t);

  await expect(stepHeading(page, t, 2)).toBeVisible();
  await expect(page.getByText('TORRES VEGA, LUIS ÁNGEL')).toBeVisible();
  await expect(page.getByText('CALLE MARINA 3, LAS DUNAS')).toBeVisible();
  // This account comes without an email address, so the user has to enter one; the next step shows
  // it again.
  await expect(field(page, t.email)).toHaveValue('');
  await field(page, t.email).fill(NEW_USER.email);
  await field(page, t.phone).fill(NEW_USER.phone);
  await look?.('step2');
  await next(page, t);

  await expect(stepHeading(page, t, 3)).toBeVisible();
  await expect(page.getByText(NEW_USER.email)).toBeVisible();
  // This is the code the sandbox accepts; the failures below try one with a different last digit
  // and are refused.
  await field(page, t.code).fill('123456');
  await look?.('step3');
  await next(page, t);

  await expect(stepHeading(page, t, 4)).toBeVisible();
  await field(page, t.username).fill(NEW_USER.username);
  await field(page, t.newPassword).fill(NEW_USER.password);
  await field(page, t.confirmPassword).fill(NEW_USER.password);
  await look?.('step4');
  await next(page, t);
  await expect(stepHeading(page, t, 5)).toBeVisible();
}

for (const lang of ['en', 'es'] as const) {
  test(`[${lang}] a new customer registers in five steps, lands on the new account, signs in again and recovers both credentials`, async ({
    page,
    request,
    browser,
  }) => {
    const t = texts[lang];
    // Both languages register the same customer, so without the reset the second run would find
    // the account already taken.
    await request.post('/_sandbox/reset');
    // Init scripts run before the app's own, so the first screen is already in Spanish.
    if (lang === 'es') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
    await openApp(page);
    await startRegistration(page, t);
    // Bound to this page and language; the language in the file name, as in step1_en.png, keeps
    // the two runs apart.
    const look = async (name: string) => {
      await expectNoSeriousA11yViolations(page, `registration ${name} (${lang})`);
      await page.screenshot({ path: test.info().outputPath(`${name}_${lang}.png`) });
    };
    await stepsOneToFour(page, t, look);
    await page.getByLabel(t.agree).check();
    await look('step5');
    await next(page, t);

    await expect(page.getByRole('heading', { name: t.success })).toBeVisible();
    await look('success');
    // Were no such request logged, find would give undefined and the next line would throw, which
    // fails the test too.
    const register = (await requests(request)).find((r) => r.path === '/kelvonet-api/api/user/register');
    // Checks the listed fields and lets others pass. The account number goes out as bare digits
    // although the field showed hyphens, while the four digits and the password go out masked.
    expect(JSON.parse(register!.body)).toMatchObject({ accountNumber: NEW_USER.account, ssn: await masked(request, NEW_USER.ssn), email: NEW_USER.email, isEmailVerified: true, isSMSVerified: false, username: NEW_USER.username, password: await masked(request, NEW_USER.password) });
    await page.getByRole('button', { name: t.dashboard }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByRole('tab', { name: lang === 'en' ? 'Accounts' : 'Cuentas' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('account_number')).toHaveText('200-300-4005');

    // Signed out on a fresh device: the password registered is the one sign-in takes.
    const other = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const second = await other.newPage();
    // A new context starts with empty storage: no session, but no language choice either, so the
    // language is set again.
    if (lang === 'es') await second.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
    // The address is built from the project's baseURL, which therefore has to be configured.
    await openApp(second, test.info().project.use.baseURL + '/');
    await second.getByRole('button', { name: t.signIn, exact: true }).click();
    // The sign-in helper finds its fields by label, so it is given the labels of the language
    // under test.
    await signInThroughScreen(second, NEW_USER.username, NEW_USER.password, t.signInTexts);
    await expect(visiblePage(second)).toHaveAttribute('data-route', '/');
    await expect(second.getByTestId('account_number')).toHaveText('200-300-4005');

    await other.close();

    // Both recovery dialogs, from the sign-in screen of a third device.
    const third = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const p3 = await third.newPage();
    if (lang === 'es') await p3.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
    await openApp(p3, test.info().project.use.baseURL + '/');
    await p3.getByRole('button', { name: t.signIn, exact: true }).click();
    await p3.getByRole('button', { name: t.forgotUsername }).click();
    // The role "dialog" does not match an "alertdialog", so notices are not picked up by this
    // locator.
    const userDialog = p3.getByRole('dialog');
    await userDialog.getByLabel(t.serviceAccount, { exact: true }).pressSequentially(NEW_USER.account);
    // The label is spelled out here because the Spanish dialog words it differently from the
    // registration form; the table's entry would not match.
    await userDialog.getByLabel(lang === 'en' ? 'Last 4 Digits of SSN or EIN' : 'Últimos 4 dígitos del SSN o EIN', { exact: true }).fill(NEW_USER.ssn);
    await expectNoSeriousA11yViolations(p3, `forgotten-username dialog (${lang})`);
    await p3.screenshot({ path: test.info().outputPath(`forgot_username_${lang}.png`) });
    await userDialog.getByRole('button', { name: t.submit }).click();
    // The answer shows just the first letter of the mailbox, followed by stars, so the full
    // address is not given away.
    await expect(p3.getByRole('dialog', { name: t.success })).toContainText('l***@example.com');
    await p3.screenshot({ path: test.info().outputPath(`forgot_username_done_${lang}.png`) });
    await p3.getByRole('button', { name: t.okay }).click();
    // Counting to zero shows that confirming closed the request dialog along with the success
    // dialog.
    await expect(p3.getByRole('dialog')).toHaveCount(0);

    await p3.getByRole('button', { name: t.forgotPassword }).click();
    const passwordDialog = p3.getByRole('dialog');
    await passwordDialog.getByLabel(t.signInTexts.username, { exact: true }).fill(NEW_USER.username);
    await expectNoSeriousA11yViolations(p3, `forgotten-password dialog (${lang})`);
    await passwordDialog.getByRole('button', { name: t.send }).click();
    await expect(p3.getByRole('dialog', { name: t.success })).toContainText('l***@example.com');
    await p3.getByRole('button', { name: t.okay }).click();
    await expect(p3.getByRole('dialog')).toHaveCount(0);
    // The sign-in screen stays, its fields as they were.
    await expect(p3.getByRole('heading', { name: lang === 'en' ? 'Welcome back!' : '¡Bienvenido!' })).toBeVisible();
    // The username typed into the recovery dialog must not spill into the sign-in form behind it.
    await expect(p3.getByLabel(t.signInTexts.username, { exact: true })).toHaveValue('');
    const mails = (await (await request.get('/_sandbox/portal/emails')).json()) as { to: string; kind: string }[];
    // Registration sent the first mail and the two recovery dialogs the others. Comparing the full
    // list checks the order and shows that the sign-ins sent none.
    expect(mails.map((m) => m.kind)).toEqual(['verification', 'username', 'password-reset']);
    await third.close();
  });
}

/**
 * Returns the locator once the dialog is up. Each caller closes it before provoking the next
 * failure, since an older dialog still open would satisfy the wait at once.
 */
async function failureDialog(page: Page) {
  const dialog = page.getByRole('alertdialog', { name: 'Sorry' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Checks that the sandbox took the fault; otherwise the test would go on without it and fail later
 * at a misleading place.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/_sandbox/faults', { data })).ok()).toBe(true);
}

test.describe('registration failures', () => {
  const t = texts.en;
  // Each test below starts on step 1 with a clean sandbox, in English.
  test.beforeEach(async ({ page, request }) => {
    await request.post('/_sandbox/reset');
    await openApp(page);
    await startRegistration(page, t);
  });

  test('a look-up refused as a government account, a server error and a malformed answer keep the user on step 1', async ({
    page,
    request,
  }) => {
    // The sandbox refuses this account at the look-up, with code 1100.
    await field(page, t.account).fill('9000000002');
    await field(page, t.ssn).fill('1234');
    await next(page, t);
    let dialog = await failureDialog(page);
    await expect(dialog).toContainText('government account');
    await expect(dialog).toContainText('1100');
    await dialog.getByRole('button', { name: 'OKAY' }).click();

    await field(page, t.account).fill(NEW_USER.account);
    await field(page, t.ssn).fill(NEW_USER.ssn);
    // The path is a pattern without anchors, so part of the address is enough. The fault is used
    // up by one request, which is why the malformed answer below needs a new one.
    await fault(request, { path: 'registrationLookup', status: 500 });
    await next(page, t);
    dialog = await failureDialog(page);
    await expect(dialog).toContainText('Something went wrong.');
    await expect(dialog).toContainText('500');
    await dialog.getByRole('button', { name: 'OKAY' }).click();

    await fault(request, { path: 'registrationLookup', malformed: true });
    await next(page, t);
    dialog = await failureDialog(page);
    await expect(dialog).toContainText('Something went wrong.');
    await dialog.getByRole('button', { name: 'OKAY' }).click();
    await expect(stepHeading(page, t, 1)).toBeVisible();
    // With no fault left the same entries go through, which shows that the failures neither
    // cleared the form nor blocked another try.
    await next(page, t);
    await expect(stepHeading(page, t, 2)).toBeVisible();
  });

  test('a step that gets no answer in 120 seconds shows the time-out code', async ({ page, request }) => {
    // The page's timers must be on the controlled clock before the slow request sets its time
    // limit, so this comes well ahead of that step.
    await page.clock.install();
    await field(page, t.account).fill(NEW_USER.account);
    await field(page, t.ssn).fill(NEW_USER.ssn);
    await next(page, t);
    await field(page, t.email).fill(NEW_USER.email);
    await field(page, t.phone).fill(NEW_USER.phone);
    // The delay runs in the sandbox in real time. Five seconds keep the answer outstanding while
    // the page's clock is moved ahead.
    await fault(request, { path: '^/kelvonet-api/verifyEmail$', delayMs: 5_000 });
    await next(page, t);
    // A dialog shows while the step is waiting for its answer. Moving the clock before the request
    // had begun would not count towards its limit.
    await expect(page.getByRole('dialog')).toBeVisible();
    // 120,000 milliseconds are the 120 seconds of the limit, passed at once instead of waited for.
    await page.clock.fastForward(120_000);
    const dialog = await failureDialog(page);
    await expect(dialog).toContainText('1000');
    await dialog.getByRole('button', { name: 'OKAY' }).click();
    await expect(stepHeading(page, t, 2)).toBeVisible();
  });

  test('a taken username, a registration server error, then the registration goes through', async ({ page, request }) => {
    await field(page, t.account).fill(NEW_USER.account);
    await field(page, t.ssn).fill(NEW_USER.ssn);
    await next(page, t);
    await field(page, t.email).fill(NEW_USER.email);
    await field(page, t.phone).fill(NEW_USER.phone);
    await next(page, t);
    // A wrong code first: the refusal must leave the user on step 3, where the right one is then
    // entered.
    await field(page, t.code).fill('123455');
    await next(page, t);
    let dialog = await failureDialog(page);
    await dialog.getByRole('button', { name: 'OKAY' }).click();
    await field(page, t.code).fill('123456');
    await next(page, t);

    // This username is already taken in the sandbox, so step 4 is refused with code 1101.
    await field(page, t.username).fill('democustomer');
    await field(page, t.newPassword).fill(NEW_USER.password);
    await field(page, t.confirmPassword).fill(NEW_USER.password);
    await next(page, t);
    dialog = await failureDialog(page);
    await expect(dialog).toContainText('The username entered already exists.');
    await expect(dialog).toContainText('1101');
    await dialog.getByRole('button', { name: 'OKAY' }).click();
    // Just the username is replaced; the passwords typed before must still be there for the step
    // to pass.
    await field(page, t.username).fill(NEW_USER.username);
    // This press leaves step 4; the one after it is already made on step 5.
    await next(page, t);

    // Step 5 without the box asks to select it; a server error keeps the user on the step.
    await next(page, t);
    await expect(page.getByRole('alertdialog')).toContainText('select');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByLabel(t.agree).check();
    // Planted right before the press it is meant for, so that no earlier request can use it up.
    await fault(request, { path: 'api/user/register', status: 500 });
    await next(page, t);
    dialog = await failureDialog(page);
    await expect(dialog).toContainText('500');
    await dialog.getByRole('button', { name: 'OKAY' }).click();
    // The box stays ticked and the entries stay in place, so a plain second press completes the
    // registration.
    await next(page, t);
    await expect(page.getByRole('heading', { name: t.success })).toBeVisible();
  });

  test('back asks first: CONTINUE keeps the entries, EXIT leaves and reports the step', async ({ page, request }) => {
    await field(page, t.account).fill(NEW_USER.account);
    await field(page, t.ssn).fill(NEW_USER.ssn);
    await next(page, t);
    // The browser's back button asks about leaving the whole registration; it does not go back one
    // step.
    await page.goBack();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Are you sure you want to exit Registration?');
    await expectNoSeriousA11yViolations(page, 'registration exit confirmation');
    await confirm.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(stepHeading(page, t, 2)).toBeVisible();
    // The two buttons differ in case alone, so exact matters: BACK returns to the previous step,
    // while Back below asks about leaving.
    await page.getByRole('button', { name: 'BACK', exact: true }).click();
    await expect(field(page, t.account)).toHaveValue('2003004005');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'EXIT' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    const analytics = (await (await request.get('/_sandbox/analytics')).json()) as { name: string; params: Record<string, unknown> }[];
    // The user had been on step 2 but left from step 1, so the report carries the step being left
    // and not the furthest one reached.
    expect(analytics.find((e) => e.name === 'SIGN_UP_CANCELED')?.params).toMatchObject({ SIGN_UP_STEP: 1 });
  });
});

test('the recovery dialogs explain a refusal with its code', async ({ page, request }) => {
  await request.post('/_sandbox/reset');
  await openApp(page);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'FORGOT USERNAME?' }).click();
  const dialog = page.getByRole('dialog', { name: 'Request your username with...' });
  // Submitted empty first: the notice comes up, and after it each of the two fields shows its own
  // message.
  await dialog.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('All of the requested information is required');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OKAY' }).click();
  await expect(dialog.getByText('Enter the required information.')).toHaveCount(2);

  // Not registered yet: 1500; a wrong last four: 1501.
  for (const [ssn, code] of [[NEW_USER.ssn, '1500'], ['0000', '1501']] as const) {
    // The dialog stays open after a refusal, and fill replaces what the round before left in the
    // field.
    await dialog.getByLabel('Service Account Number', { exact: true }).fill(NEW_USER.account);
    await dialog.getByLabel('Last 4 Digits of SSN or EIN', { exact: true }).fill(ssn);
    await dialog.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
    const notice = page.getByRole('alertdialog', { name: 'Notice' });
    await expect(notice).toContainText(code);
    await notice.getByRole('button', { name: 'OKAY' }).click();
  }
  // Closes the first dialog so that the button for the second, on the screen behind it, can be
  // reached.
  await dialog.getByRole('button', { name: 'CANCEL' }).click();

  await page.getByRole('button', { name: 'FORGOT PASSWORD?' }).click();
  const password = page.getByRole('dialog', { name: 'Forgot your password?' });
  // No user has this name in the sandbox, so the request is refused with 404.
  await password.getByLabel('Username', { exact: true }).fill('nobody.here');
  await password.getByRole('button', { name: 'SEND REQUEST' }).click();
  const notice = page.getByRole('alertdialog', { name: 'Notice' });
  await expect(notice).toContainText('404');
  await notice.getByRole('button', { name: 'OKAY' }).click();
  // Closing the notice leaves the request dialog open, so the user can correct the name and send
  // again.
  await expect(password).toBeVisible();
});

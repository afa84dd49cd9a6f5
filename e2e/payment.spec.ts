/*
 * Pays through the app's payment form against the sandbox and checks what the customer sees, what
 * was sent, and whether PAY NOW can be used afterwards. A test signs in, opens the form, fills it
 * and submits; payments() then reads the logged requests. To provoke a slow, failed or unusable
 * answer, a test calls fault() before the submit it is meant for. Once a payment has succeeded or
 * its outcome is unknown, PAY NOW must be locked, while a refusal leaves the form open and filled.
 * The sandbox reset and the daytime clock come before each test, and the maintenance test then
 * moves that clock itself.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { DEMO, masked, requests, secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';
import { SecretWatch } from './support/secrets.ts';
import { openApp, signInThroughScreen } from './support/sign_in.ts';
import { englishTextsShown } from './support/spanish.ts';
import { installDaytimeClock } from './support/clock.ts';

const MAKE_PAYMENT = '/kelvonet-payment-api/v1/makePayment';
/**
 * Passes the form's own checks and is refused only in the answer, so an attempt with it does count
 * in payments().
 */
const DECLINED_CARD = '4000000000000002';

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/** The demo customer signs in on the sign-in screen and lands on the accounts tab. */
async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: /^(Sign in|Haz login)$/, exact: true }).click();
  await signInThroughScreen(page, DEMO.username, DEMO.password);
  // The account number is the sign that the accounts tab is ready; openPayment() looks for its
  // button there.
  await expect(page.getByTestId('account_number')).toBeVisible();
}

/** Opens the app with a stored session of the demo customer, as a sign-in would have left it (quicker). */
async function openSignedIn(page: Page): Promise<void> {
  // Browser storage belongs to the page's origin, so the app has to be opened once before a
  // session can be stored for it.
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await secureStoreReady(page);
  await storeSession(page, await signInAtSandbox(page.request), 30);
  // The app has already started without a session. The reload starts it again, this time with the
  // stored one to find.
  await page.reload();
  await expect(page.getByTestId('account_number')).toBeVisible();
}

// Every test pays: the phone clock stays clear of the nightly payment window (the window's own test
// moves it into the window).
test.beforeEach(async ({ page }) => {
  // Runs before a test's first page load, so the app starts with this clock. The tests that jump
  // ahead with fastForward build on it.
  await installDaytimeClock(page);
});

/**
 * Both languages are matched so that the Spanish test can share the helpers. The anchors keep out
 * buttons whose names merely contain these words.
 */
const payNow = (page: Page) => page.getByRole('button', { name: /^(Pay now|Pagar ahora)$/i });
const submit = (page: Page) => page.getByRole('button', { name: /SUBMIT PAYMENT|ENVIAR PAGO/ });
const notice = (page: Page) => page.getByRole('alertdialog');

async function openPayment(page: Page): Promise<void> {
  await payNow(page).click();
  // Waits for the route and not for a form field, because in the maintenance window the same route
  // shows a notice and no submit button.
  await expect(page.locator('[data-route="/AccountPayment"]')).toBeVisible();
}

/**
 * Fills the card fields by their English labels and leaves the choice of amount to the caller,
 * since the form refuses to submit without one. The expiry is typed as 1239, without the slash,
 * and is sent as month 12 and year 2039.
 */
async function fillCard(page: Page, number = '4111111111111111', code = '123'): Promise<void> {
  await page.getByLabel('Name on Card').fill('Ana Rivera');
  await page.getByLabel('Card Number').fill(number);
  await page.getByLabel('Card Expiration (MM/YY)').fill('1239');
  await page.getByLabel('CVC').fill(code);
}

/**
 * Counts attempts, not successes: a payment answered with a refusal or a 500 is in the list too.
 * It does not wait, so call it after the result is on the screen.
 */
async function payments(request: APIRequestContext) {
  return (await requests(request)).filter((r) => r.path === MAKE_PAYMENT);
}

async function fault(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  // The body is spread last, so a method or path given by the caller would replace the ones set
  // here.
  await request.post('/_sandbox/faults', { data: { method: 'POST', path: MAKE_PAYMENT, ...body } });
}

test('pays the balance by card, shows the confirmation and returns to the accounts tab with PAY NOW locked', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openPayment(page);
  await expect(page.getByRole('heading', { name: 'Account Payment' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'card form');
  await page.screenshot({ path: test.info().outputPath('card-form.png'), fullPage: true });

  await fillCard(page);
  await page.getByRole('radio', { name: /Total Due/ }).check();
  await submit(page).click();

  await expect(page.getByTestId('confirmation_number')).toHaveText(/^\d+$/);
  await expect(page.getByText('Payment Confirmation No.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'confirmation page');
  await page.screenshot({ path: test.info().outputPath('confirmation.png') });
  const sent = await payments(request);
  expect(sent).toHaveLength(1);
  // Only the fields named here are compared. The log masks the card number and code, so the
  // expected values are masked the same way. The type is sent along with the number, here VISA for
  // one that starts with 4.
  expect(JSON.parse(sent[0].body)).toMatchObject({
    type: 'CARD',
    bankInfo: null,
    cardInfo: {
      cardNumber: await masked(request, '4111111111111111'),
      securityCode: await masked(request, '123'),
      cardType: 'VISA',
      expirationMonth: 12,
      expirationYear: 2039,
    },
  });

  await page.getByRole('button', { name: 'RETURN TO ACCOUNTS' }).click();
  // A second payment straight after the first is blocked on the accounts tab.
  await expect(payNow(page)).toBeDisabled();
  await expect(page.getByText('Payment not available at this time.')).toBeVisible();
});

test('pays another amount from an unlisted bank; back on the confirmation reaches the accounts tab, not the form', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  await openPayment(page);
  await page.getByRole('button', { name: /BANK\s+ACCOUNT/ }).click();
  await page.getByLabel('Name on Account').fill('Ana Rivera');
  await page.getByRole('combobox', { name: 'Bank' }).selectOption({ label: 'Other bank' });
  await page.getByLabel('Routing Number', { exact: true }).fill('021000021');
  await page.getByLabel('Bank Account Number').fill('000123456789');
  await page.getByRole('combobox', { name: 'Account Type' }).selectOption({ label: 'Checking' });
  await page.getByRole('radio', { name: 'Other Amount' }).check();
  // Typed key by key, because the field formats while the digits come in. They fill up from the
  // cents: 2510 becomes $25.10, and the request below carries the number 25.1.
  await page.getByRole('textbox', { name: 'Other Amount' }).pressSequentially('2510');
  await expect(page.getByRole('textbox', { name: 'Other Amount' })).toHaveValue('$25.10');
  await expectNoSeriousA11yViolations(page, 'bank form');
  await page.screenshot({ path: test.info().outputPath('bank-form.png'), fullPage: true });
  await submit(page).click();

  await expect(page.getByTestId('confirmation_number')).toBeVisible();
  const sent = await payments(request);
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0].body)).toMatchObject({
    type: 'BANK',
    cardInfo: null,
    bankInfo: {
      amount: 25.1,
      accountNum: await masked(request, '000123456789'),
      routingNum: await masked(request, '021000021'),
      accountType: 'CHECKING',
      name: 'Ana Rivera',
    },
  });

  // One step back from the confirmation must land on the accounts tab, so the paid form may not be
  // left in the history between them.
  await page.goBack();
  await expect(payNow(page)).toBeDisabled();
  await expect(page.locator('[data-route="/AccountPayment"]')).toHaveCount(0);
  // A further step back must not bring the form up either.
  await page.goBack();
  await expect(page.locator('[data-route="/AccountPayment"]')).toHaveCount(0);
});

test('a double tap on SUBMIT PAYMENT sends one request', async ({ page, request }) => {
  await openSignedIn(page);
  await openPayment(page);
  await fillCard(page);
  await page.getByRole('radio', { name: /Total Due/ }).check();
  // The delay keeps the first request open for 1.5 seconds, so the second tap falls while the
  // payment is still running.
  await fault(request, { delayMs: 1500 });
  // Two taps in one go, before the loading dialog can cover the button.
  await submit(page).evaluate((button: HTMLElement) => {
    // Playwright's own click would wait until the button can be reached, and the dialog might
    // cover it by then. These DOM clicks run one after the other in a single task, with no repaint
    // between them.
    button.click();
    button.click();
  });
  await expect(page.getByTestId('confirmation_number')).toBeVisible();
  expect(await payments(request)).toHaveLength(1);
});

// Goes through the refusals on one open form, so each step depends on the notice before it being
// closed and on the entries still being there.
test('each refusal gets its notice and the form stays filled', async ({ page, request }) => {
  await openSignedIn(page);
  await openPayment(page);

  // Invalid fields: nothing is sent.
  await submit(page).click();
  await expect(notice(page)).toContainText('Required information is missing.');
  await expect(page.getByText('One of these options is required.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'required-information dialog');
  await notice(page).getByRole('button', { name: /okay/i }).click();
  // Several empty fields show this same text; first() avoids the error Playwright raises when a
  // locator matches more than one element.
  await expect(page.getByText('This information is required.').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('invalid.png'), fullPage: true });
  expect(await payments(request)).toHaveLength(0);

  // The declined card.
  await fillCard(page, DECLINED_CARD);
  // Chosen once for the whole test: the later submits rely on this choice outlasting each refusal.
  await page.getByRole('radio', { name: /Total Due/ }).check();
  await submit(page).click();
  await expect(notice(page)).toContainText('Check the credit card details');
  await expect(notice(page).getByTestId('status_code')).toHaveText('1205');
  await expectNoSeriousA11yViolations(page, 'declined notice');
  await notice(page).getByRole('button', { name: /okay/i }).click();
  // The number is still there after the refusal, in the groups of four the field displays.
  await expect(page.getByLabel('Card Number')).toHaveValue('4000 0000 0000 0002');

  // A number the processor refuses (its check digit is wrong): told as that field's problem.
  await page.getByLabel('Card Number').fill('4111111111111112');
  // In the usual check-digit sum 4111111111111111 gives 30, while this number gives 31, which is
  // not a multiple of ten. The form accepts its 16 digits, so the refusal comes with the answer.
  await submit(page).click();
  await expect(notice(page)).toContainText('Check these details and try again: Card Number.');
  // A refused field must not be reported as a connection failure.
  await expect(notice(page)).not.toContainText('Internet connection');
  await expect(notice(page).getByTestId('status_code')).toHaveText('1202');
  await notice(page).getByRole('button', { name: /okay/i }).click();

  // A 500.
  await page.getByLabel('Card Number').fill('4111111111111111');
  // A good number is back in the field, so the 500 is the only thing that can stop this attempt.
  await fault(request, { status: 500 });
  await submit(page).click();
  await expect(notice(page)).toContainText('Something didn’t go quite right.');
  await expect(notice(page).getByTestId('status_code')).toHaveText('500');
  await notice(page).getByRole('button', { name: /okay/i }).click();
  await expect(page.getByLabel('Name on Card')).toHaveValue('Ana Rivera');
  // The declined card, the wrong check digit and the 500 make three; the empty form at the start
  // sent nothing.
  expect(await payments(request)).toHaveLength(3);
});

// Answers that neither confirm nor refuse the payment. The money may have been taken, so the app
// may neither show a confirmation nor invite a second try.
for (const [name, answer] of [
  ['a malformed answer', { malformed: true }],
  ['an empty answer', { status: 200, body: '{}' }],
  ['an answer of nulls', { status: 200, body: '{"error":null,"invalidFields":null,"result":null}' }],
] as const) {
  test(`${name} says the payment may have gone through and closes the form, never a confirmation`, async ({ page, request }) => {
    await openSignedIn(page);
    await openPayment(page);
    await fillCard(page);
    await page.getByRole('radio', { name: /Total Due/ }).check();
    await fault(request, answer);
    await submit(page).click();
    await expect(notice(page)).toContainText('Please check your payment history');
    await expect(page.getByTestId('confirmation_number')).toHaveCount(0);
    await notice(page).getByRole('button', { name: /okay/i }).click();
    // The lock matters most here: paying again could charge the customer twice.
    await expect(payNow(page)).toBeDisabled();
    await expect(page.locator('[data-route="/AccountPaymentSuccessfulScreen"]')).toHaveCount(0);
  });
}

test('a time-out says so, closes the form and locks PAY NOW', async ({ page, request }) => {
  await openSignedIn(page);
  await openPayment(page);
  await fillCard(page);
  await page.getByRole('radio', { name: /Total Due/ }).check();
  // The answer is held back for 150 seconds, longer than the 121 the page's clock is moved on
  // below, so the app has to give up first.
  await fault(request, { delayMs: 150_000, status: 504 });
  await submit(page).click();
  // Wait for this text before moving the clock: a jump made before the request is under way would
  // not count towards its time-out.
  await expect(page.getByText('Submitting Payment')).toBeVisible();
  // Moves only the page's clock, by 121 seconds, so the test need not sit through the wait. The
  // sandbox's delay runs on in real time.
  await page.clock.fastForward('02:01');
  await expect(notice(page)).toContainText('Your payment is taking longer than usual to process.');
  await expect(notice(page).getByTestId('status_code')).toHaveText('1000');
  await expectNoSeriousA11yViolations(page, 'time-out notice');
  await notice(page).getByRole('button', { name: /okay/i }).click();
  await expect(payNow(page)).toBeDisabled();
});

test('the maintenance window shows its notice, closes on back, and is checked again at SUBMIT', async ({
  page,
  request,
}) => {
  // Set before the app loads, so the form is already in the window when it opens. The text names
  // no time zone and is therefore read in the test runner's local time.
  await page.clock.setSystemTime(new Date('2026-06-15T23:55:00'));
  await openSignedIn(page);
  await openPayment(page);
  await expect(page.getByText('Our payment service is not currently available due to system maintenance.')).toBeVisible();
  // The notice takes the place of the form, so there is nothing to submit.
  await expect(submit(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'maintenance notice');
  await page.screenshot({ path: test.info().outputPath('maintenance.png') });
  await page.goBack();
  await expect(page.locator('[data-route="/AccountPayment"]')).toHaveCount(0);
  // Nothing was sent: PAY NOW stays open.
  await expect(payNow(page)).toBeEnabled();

  // Opened a minute before the window, submitted inside it.
  await request.post('/_sandbox/reset');
  // At 23:49 the form still opens as usual.
  await page.clock.setSystemTime(new Date('2026-06-16T23:49:00'));
  await openSignedIn(page);
  await openPayment(page);
  await fillCard(page);
  await page.getByRole('radio', { name: /Total Due/ }).check();
  // Takes the clock from 23:49 to 23:50, which already counts as inside the window. The check made
  // on opening has passed by now, so only a new one at the submit can stop the payment.
  await page.clock.fastForward('01:00');
  await submit(page).click();
  await expect(page.getByText('Our payment service is not currently available due to system maintenance.')).toBeVisible();
  expect(await payments(request)).toHaveLength(0);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-US' });

  test('pays by card and shows the confirmation in Spanish', async ({ page, request }) => {
    await openSignedIn(page);
    await openPayment(page);
    await expect(page.getByRole('heading', { name: 'Pago de cuenta' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('card-form-es.png'), fullPage: true });
    await expectNoSeriousA11yViolations(page, 'card form, Spanish');
    // The check covers only what is on the screen, so it is repeated for the bank form and for the
    // confirmation.
    expect(await englishTextsShown(page)).toEqual([]);
    await page.getByRole('button', { name: /CUENTA\s+DE\s+BANCO/ }).click();
    expect(await englishTextsShown(page)).toEqual([]);
    // Back to the card form, which is then filled by its Spanish labels because fillCard() knows
    // only the English ones.
    await page.getByRole('button', { name: /TARJETA\s+DE\s+CRÉDITO/ }).click();
    await page.getByLabel('Nombre en la tarjeta').fill('Ana Rivera');
    await page.getByLabel('Número de tarjeta').fill('4111111111111111');
    await page.getByLabel(/Vencimiento/).fill('1239');
    await page.getByLabel('Código CVC').fill('123');
    await page.getByRole('radio', { name: /Total adeudado/ }).check();
    await submit(page).click();
    await expect(page.getByTestId('confirmation_number')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('confirmation-es.png') });
    expect(await englishTextsShown(page)).toEqual([]);
    expect(JSON.parse((await payments(request))[0].body)).toMatchObject({ locale: 'es' });
  });
});

test('card and security code are kept nowhere: storage, IndexedDB, crash reports, analytics, console, address', async ({
  page,
  request,
}) => {
  // Fifteen digits with a four-digit code. The watch is given the number both plain and in the 4,
  // 4, 4 and 3 grouping, since either form could turn up somewhere.
  const card = '378282246310005';
  const code = '7391';
  // The request log masks the numbers as the app's own log does, so no request may show them either.
  const watch = new SecretWatch(page, request, { card, cardAsShown: '3782 8224 6310 005', code });
  // The full sign-in runs with the watch already in place, so it is there from the app's first
  // load.
  await signIn(page);
  await openPayment(page);
  await fillCard(page, card, code);
  // The browser is told not to fill in or remember the numbers.
  for (const label of ['Card Number', 'CVC', 'Card Expiration (MM/YY)']) {
    await expect(page.getByLabel(label)).toHaveAttribute('autocomplete', 'off');
  }
  await page.getByRole('radio', { name: /Total Due/ }).check();
  await submit(page).click();
  await expect(page.getByTestId('confirmation_number')).toBeVisible();
  // Shows that the numbers were really used; an empty list of leaks would prove little if the
  // payment had never been sent.
  expect(await payments(request)).toHaveLength(1);
  expect(await watch.leaks()).toEqual([]);
});

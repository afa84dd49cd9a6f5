/*
 * Takes the accounts tab from its signed-out invitation through paying, moving between accounts,
 * bills, usage and failures. The signed-in tests start through openSignedIn, which writes a
 * session into the app's storage and reloads, so the sign-in screen plays no part here. The
 * sandbox server holds the faults, settings, request log and analytics that the tests set and read
 * over HTTP. Two clocks are in play: the payment test moves the page's time, while the last test
 * moves the server's and leaves the page's alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { requests, secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';
import { englishTextsShown } from './support/spanish.ts';
import { installDaytimeClock } from './support/clock.ts';

const PASSWORD = 'Kelvo#2024';
/**
 * Compared whole with the paths in the sandbox's request log. The two histories sit under
 * different API prefixes, so one prefix could not pick out both.
 */
const BILL_HISTORY = '/kelvonet-bill-api/api/bill/history';
const PAY_HISTORY = '/kelvonet-api/api/pay/history';

// Tests here leave a switched-off setting, faults and a server clock moved on by 45 minutes; the
// reset keeps these from the next test.
test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/** Opens the app with a stored session of the user, as a sign-in would have left it. */
async function openSignedIn(page: Page, username: string): Promise<void> {
  // Storage belongs to an origin, so the app has to be open before a session can be written into
  // it. The reload then makes the app start with that session. Called again within a test, the
  // function first opens the app as the earlier user and the reload brings in the new one. The
  // closing wait needs a user with at least one account.
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await secureStoreReady(page);
  await storeSession(page, await signInAtSandbox(page.request, { username, password: PASSWORD }), 30);
  await page.reload();
  await expect(page.getByTestId('account_number')).toBeVisible();
}

/**
 * Assertions on a locator fail when it matches two elements, so the tests rely on a single account
 * number being exposed at a time, even though there are several account pages.
 */
const accountNumber = (page: Page) => page.getByTestId('account_number');
const payNow = (page: Page) => page.getByRole('button', { name: 'Pay now' });

/** A finger drag across the account pages, as the touch screen sends it. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The pages' viewport: the track itself is moved by its transform.
  const box = (await page.getByTestId('accounts_page_view').locator('..').boundingBox())!;
  const y = box.y + 200;
  // Starts 40 pixels inside the edge the finger moves away from, so the whole drag fits. In a box
  // from 0 to 390, a dx of -260 runs from 350 to 90 and a dx of 260 from 40 to 300.
  const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Eight moves, not one jump, so the pages can follow the finger: for -260 each step is 32.5
  // pixels sideways and one down, which keeps the drag clearly horizontal.
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y: y + i }] });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Asks the sandbox to answer matching requests with the given status. The check on the reply makes
 * a rule that was not accepted fail here, not later as a missing error message.
 */
async function fault(page: Page, fault: Record<string, unknown>): Promise<void> {
  expect((await page.request.post('/_sandbox/faults', { data: fault })).ok()).toBe(true);
}

test('signed out, the tab invites to register and passes the accessibility check', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Tour the app' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'accounts tab, signed out');
});

test('PAY NOW: a form left unsent locks nothing; a payment sent locks it for the hour; both reload the histories', async ({
  page,
  request,
}) => {
  // The page's clock has to be replaced before the app loads; the fastForward calls at the end
  // depend on it.
  await installDaytimeClock(page);
  await openSignedIn(page, 'democustomer');
  await expect(accountNumber(page)).toHaveText('100-200-3001');
  await expect(payNow(page)).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'accounts tab, signed in');
  // Adds up the logged requests to either path. The tests compare it with an earlier count, so
  // loads made while signing in do not matter: from 2, leaving the form should bring it to 4.
  const histories = async () => (await requests(request)).filter((r) => r.path === BILL_HISTORY || r.path === PAY_HISTORY).length;
  const submit = page.getByRole('button', { name: 'SUBMIT PAYMENT' });
  const leaveForm = async () => {
    // Back asks before the form is left; leaving it is the secondary action.
    await page.goBack();
    await page.getByRole('alertdialog', { name: 'Cancel your account payment?' }).getByRole('button', { name: /yes, close/i }).click();
  };

  await payNow(page).click();
  await expect(page.locator('[data-route="/AccountPayment"]')).toBeVisible();
  // The form asks before it is left once it is drawn (its code loads with the route).
  await expect(submit).toBeVisible();
  // Taken while the form is open, so that what is added afterwards comes from leaving it. The poll
  // below allows for requests that go out a moment after the route closes.
  let before = await histories();
  await leaveForm();
  await expect.poll(histories).toBe(before + 2);
  await expect(payNow(page)).toBeEnabled();
  // The lock lives in this storage key; a form left unsent must not have written it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.KEY_USER_PAYMENT_TIME'))).toBeNull();

  // A payment sent, even one the processor declines, starts the hour.
  await payNow(page).click();
  await page.getByLabel('Name on Card').fill('Ana Rivera');
  await page.getByLabel('Card Number').fill('4000000000000002');
  // Digits alone, for December 2039 in the MM/YY field; the date has to lie ahead of the page's
  // clock.
  await page.getByLabel('Card Expiration (MM/YY)').fill('1239');
  await page.getByLabel('CVC').fill('123');
  await page.getByRole('radio', { name: /Total Due/ }).check();
  await submit.click();
  // The answer to the payment is dismissed first and the count taken again with the form still
  // open, so the next two loads are again those of leaving it.
  await page.getByRole('alertdialog').getByRole('button', { name: /okay/i }).click();
  before = await histories();
  await leaveForm();
  await expect(payNow(page)).toBeDisabled();
  await expect.poll(histories).toBe(before + 2);
  // The stored value carries the username, which ties the lock to the customer who paid.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.KEY_USER_PAYMENT_TIME'))).toContain('democustomer');

  // Still locked after a restart within the hour; unlocked once the hour is over.
  await page.reload();
  await expect(accountNumber(page)).toBeVisible();
  await expect(payNow(page)).toBeDisabled();
  // The format is minutes and seconds. 59:00 leaves a minute for the steps taken since the
  // payment, and the 01:10 that follows makes 60:10 in all, just past the hour.
  await page.clock.fastForward('59:00');
  await expect(payNow(page)).toBeDisabled();
  await page.clock.fastForward('01:10');
  await expect(payNow(page)).toBeEnabled();
});

test('arrows and swipes move between the accounts; each shows its own balance, histories and a two-page bill PDF', async ({
  page,
}) => {
  await openSignedIn(page, 'democustomer');
  await expect(accountNumber(page)).toHaveText('100-200-3001');
  await expect(page.getByRole('heading', { name: 'Residential Account' })).toBeVisible();
  await page.getByRole('button', { name: 'Next account' }).click();
  await expect(accountNumber(page)).toHaveText('100-200-3002');
  await expect(page.getByRole('heading', { name: 'Commercial Account' })).toBeVisible();
  // This customer has two accounts, so the second is the end of the row and the arrow goes no
  // further.
  await expect(page.getByRole('button', { name: 'Next account' })).toBeDisabled();
  // A drag to the right goes back to the previous account, a drag to the left on to the next.
  await swipe(page, 260);
  await expect(accountNumber(page)).toHaveText('100-200-3001');
  await swipe(page, -260);
  await expect(accountNumber(page)).toHaveText('100-200-3002');
  // Pages count from 0, so 1 is the second account.
  await expect(page.getByTestId('accounts_page_view')).toHaveAttribute('data-page', '1');
  // An arrow followed by a swipe: both must work from the same current page, or the swipe would
  // start from the wrong account.
  await page.getByRole('button', { name: 'Previous account' }).click();
  await swipe(page, -260);
  await expect(accountNumber(page)).toHaveText('100-200-3002');

  // The bills of the account on show, newest first, with their PDFs.
  await expect(page.getByRole('heading', { name: 'Current Bill' })).toBeVisible();
  const bills = page.getByRole('button', { name: /^PDF / });
  await expect(bills).toHaveCount(13);
  await expectNoSeriousA11yViolations(page, 'bill history');
  await page.getByRole('tab', { name: 'Payments' }).click();
  await expect(page.getByTestId('extra_info_label_0')).toBeVisible();
  await expect(page.getByTestId('extra_info_0')).toHaveText(/^T:/);
  await expectNoSeriousA11yViolations(page, 'payment history');
  // The bills locator is used again next, and its buttons are on show only under this tab.
  await page.getByRole('tab', { name: 'Bills' }).click();

  await bills.first().click();
  await expect(page.locator('[data-route="/PDFBillView"]')).toBeVisible();
  await expect(page.getByText('1 of 2')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Electricity Statement, 1 of 2' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled();
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(page.getByText('2 of 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'bill viewer');
  await page.screenshot({ path: test.info().outputPath('bill_viewer.png') });
  // The event reaches the sandbox some time after the viewer opens, so the log is read repeatedly
  // until the name turns up.
  await expect
    .poll(async () => ((await (await page.request.get('/_sandbox/analytics')).json()) as { name: string }[]).map((e) => e.name))
    .toContain('PDF_BILL_VIEWED');

  // No share sheet in this browser: the file is downloaded under its bill-id name.
  const download = page.waitForEvent('download');
  // The wait for the download is already running, without await, when the click happens; started
  // after it, the wait could miss the event.
  await page.getByRole('button', { name: 'Share' }).click();
  // Accepts 3002 and six more digits, such as 3002123456.pdf, and refuses a name of any other
  // length.
  expect((await download).suggestedFilename()).toMatch(/^3002\d{6}\.pdf$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(accountNumber(page)).toHaveText('100-200-3002');
});

test('each demo case shows its balance card: arrears, cash only, a zero balance and arrears by due date', async ({ page }) => {
  await openSignedIn(page, 'arrears');
  await expect(page.getByText('Your account is in arrears.')).toBeVisible();
  await expect(payNow(page)).toBeEnabled();

  await openSignedIn(page, 'cashonly');
  await expect(payNow(page)).toBeDisabled();
  await expect(page.getByText(/We are unable to process your payment/)).toBeVisible();
  await expect(page.getByRole('link', { name: /KELVO/ })).toHaveAttribute('href', /^tel:/);
  // Passes for text that is absent as well as hidden. The cash-only message was waited for above,
  // so the card is drawn by the time this is asked.
  await expect(page.getByText('Your account is in arrears.')).toBeHidden();

  // This user has two accounts that differ: the first owes nothing and cannot be paid, the second,
  // reached by the swipe, is in arrears and can.
  await openSignedIn(page, 'solarhome');
  await expect(accountNumber(page)).toHaveText('100-200-3007');
  await expect(page.getByTestId('balance')).toHaveText('$0.00');
  await expect(payNow(page)).toBeDisabled();
  await expect(page.getByText('Payment not available at this time.')).toBeVisible();
  await swipe(page, -260);
  await expect(accountNumber(page)).toHaveText('100-200-3008');
  await expect(page.getByText('Your account is in arrears.')).toBeVisible();
  await expect(payNow(page)).toBeEnabled();
});

test('usage: three tables per service with negative readings', async ({ page }) => {
  await openSignedIn(page, 'solarhome');
  await page.getByRole('tab', { name: 'Usage' }).click();
  const tables = page.getByRole('table');
  await expect(tables).toHaveCount(3);
  const monthly = page.getByRole('table', { name: 'Monthly Consumption (kWh)' });
  // Twelve dated periods: the one without a bill date is left out.
  await expect(monthly.locator('tbody tr')).toHaveCount(12);
  // Looks for a negative bar whose length is something other than 0.0, so a bar that is marked
  // negative but has no extent does not count.
  await expect(monthly.locator('[data-bar="negative"] span[data-length]:not([data-length="0.0"])').first()).toBeVisible();
  // Fits a low end, a zero and a high end run together without spaces: -1,200, 0 and 1,500 read as
  // -1,20001,500. A scale without the leading minus fails.
  await expect(monthly.getByTestId('scale')).toHaveText(/^-\d[\d,]*0\d[\d,]*$/);
  await expect(page.getByText('Average Monthly Use')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'usage tab');
  await page.screenshot({ path: test.info().outputPath('usage.png'), fullPage: true });
});

test('with the usage switch off there are two tabs only', async ({ page, request }) => {
  // Set before the app opens, so that it starts with the switch off.
  await request.put('/_sandbox/remote-config', { data: { showConsumptionHistory: false } });
  await openSignedIn(page, 'solarhome');
  await expect(page.getByRole('tab', { name: 'Payments' })).toBeVisible();
  // A count of zero also holds on a page not drawn yet, which is why the Payments tab is waited
  // for first.
  await expect(page.getByRole('tab', { name: 'Usage' })).toHaveCount(0);
});

test('in Spanish: the tab, the balance card, the histories and the bill viewer', async ({ page }) => {
  // Runs on both loads that openSignedIn makes, so the language survives its reload.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
  await openSignedIn(page, 'arrears');
  await expect(page.getByRole('heading', { name: 'Cuentas', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pagar ahora' })).toBeEnabled();
  await expect(page.getByText('Tu cuenta está atrasada.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Factura Actual' })).toBeVisible();
  // The texts are collected once, without retrying. Each such call therefore follows a wait for
  // the content it is meant to look at, or it would inspect a half-drawn tab.
  expect(await englishTextsShown(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Pagos' }).click();
  await expect(page.getByTestId('extra_info_0')).toBeVisible();
  expect(await englishTextsShown(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Consumo' }).click();
  await expect(page.getByRole('table', { name: 'Consumo mensual (kWh)' })).toBeVisible();
  expect(await englishTextsShown(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('usage_es.png') });
  await page.getByRole('tab', { name: 'Facturas' }).click();
  await page.getByRole('button', { name: /^PDF / }).first().click();
  await expect(page.getByText('1 de 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Compartir' })).toBeVisible();
  expect(await englishTextsShown(page)).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'bill viewer, Spanish');
});

test('failures: a history that fails (500), a PDF that is not found (404) and an expired session (401)', async ({ page }) => {
  await page.goto('/');
  // In place before the sign-in, because opening the tab loads the bills at once. The pattern is
  // anchored at both ends, so the payment history is not touched and still lists its entries.
  await fault(page, { method: 'GET', path: '^/kelvonet-bill-api/api/bill/history$', status: 500 });
  await openSignedIn(page, 'democustomer');
  await expect(page.getByText('We’re unable to list any of your past bills right now.')).toBeVisible();
  await page.getByRole('tab', { name: 'Payments' }).click();
  await expect(page.getByTestId('date_0')).toBeVisible();
  await page.getByRole('tab', { name: 'Bills' }).click();

  // Moving away and back loads the bills again.
  await page.getByRole('button', { name: 'Next account' }).click();
  await page.getByRole('button', { name: 'Previous account' }).click();
  // The bills are listed this time: the test counts on the fault being used up by now, as nothing
  // here removes it.
  const pdf = page.getByRole('button', { name: /^PDF / }).first();
  await expect(pdf).toBeVisible();

  // Without anchors the pattern matches anywhere in a path, whatever the bill's id.
  await fault(page, { method: 'GET', path: '/invoice/', status: 404 });
  await pdf.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('We are sorry, we are not able to present your bill at this time.');
  await expect(dialog.getByTestId('status_code')).toHaveText('404');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toBeHidden();

  // The session's token expires on the server: the download is refused with 401.
  await page.request.post('/_sandbox/clock', { data: { advanceMinutes: 45 } });
  // Only the server's clock has moved, past the 30 minutes the session was given. To the page the
  // session still has time left, so it sends the old token and gets the refusal from the server.
  await page.getByRole('button', { name: /^PDF / }).nth(1).click();
  await expect(dialog.getByTestId('status_code')).toHaveText('401');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  // After a failed download the customer must be back on the accounts tab, with no empty viewer
  // left open.
  await expect(page.locator('[data-route="/PDFBillView"]')).toHaveCount(0);
});

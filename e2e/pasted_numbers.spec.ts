/*
 * Drives the payment, certificate and settings forms with text put on the real clipboard, and
 * checks both the value a field shows and the requests the sandbox logged. Each test first pastes
 * a value that is too long, submits, and expects the required-information dialog, a message at the
 * field and no request; then it pastes one of the right length. The dialog has to be closed before
 * the form can be used again. The request counts are absolute, so they rely on the reset made
 * before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { installDaytimeClock } from './support/clock.ts';
import { pressBottom } from './support/keyboard.ts';
import { masked, openSignedIn, requests } from './support/session.ts';
import { visiblePage } from './support/sign_in.ts';

// Numbers pasted as people copy them (with spaces, dashes or dots) keep every digit; a number longer
// than its field stays whole and is refused with the field's message, never cut and sent.

const MAKE_PAYMENT = '/kelvonet-payment-api/v1/makePayment';
const CERT = '/kelvonet-certification-api/certification/pdf';
const LOOKUP = '/kelvonet-api/api/accounts/addAccountLookup';
const UPDATE = '/kelvonet-api/api/v2/users/update';

// paste() writes through navigator.clipboard, which the browser can deny to a page that lacks this
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/** Replaces the field's text with the clipboard's, as a long press and PASTE do. */
async function paste(field: Locator, text: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the text goes in
  // as an argument.
  await field.page().evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  // The selection makes the paste replace what is there. Without it, a second paste into a field
  // would be added to the over-long value of the first.
  await field.selectText();
  // A key press takes the browser's own paste route into the field, which fill() would bypass. The
  // modifier is Meta on macOS and Control elsewhere.
  await field.press('ControlOrMeta+V');
}

/**
 * Reads the log once, without waiting, so call it after the screen has shown how the submit ended.
 * It does not look at the HTTP method.
 */
const sent = async (page: Page, path: string) => (await requests(page.request)).filter((r) => r.path === path);
const notice = (page: Page) => page.getByRole('alertdialog');

async function closeRequiredInfo(page: Page): Promise<void> {
  await expect(notice(page)).toContainText('Required information is missing.');
  await notice(page).getByRole('button', { name: /okay/i }).click();
  // The dialog has faded out and given the focus back.
  await expect(page.getByTestId('dialog-scrim')).toHaveCount(0);
}

test('payment: card, routing and bank account numbers pasted with separators; longer ones refused', async ({ page }) => {
  // Comes before the app loads, so that the form does not open inside the nightly payment window.
  await installDaytimeClock(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Pay now' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/AccountPayment');
  const submit = page.getByRole('button', { name: 'SUBMIT PAYMENT' });

  const card = page.getByLabel('Card Number');
  await page.getByLabel('Name on Card').fill('Ana Rivera');
  // Seventeen digits, one too many: the extra one joins the last group, which gives groups of 4,
  // 4, 4 and 5.
  await paste(card, '4111 1111 1111 1111 2');
  await expect(card).toHaveValue('4111 1111 1111 11112');
  await paste(page.getByLabel('Card Expiration (MM/YY)'), '12.39');
  await expect(page.getByLabel('Card Expiration (MM/YY)')).toHaveValue('12/39');
  await page.getByLabel('CVC').fill('123');
  await page.getByRole('radio', { name: /Total Due/ }).check();
  await submit.click();
  await closeRequiredInfo(page);
  await expect(page.getByText('Enter all 16-digits of the card number.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'card number too long');
  await page.screenshot({ path: test.info().outputPath('card-too-long.png'), fullPage: true });
  await paste(card, '4111-1111-1111-1111');
  await expect(card).toHaveValue('4111 1111 1111 1111');
  // The message goes once the value is right, with no further submit.
  await expect(page.getByText('Enter all 16-digits of the card number.')).toHaveCount(0);
  expect(await sent(page, MAKE_PAYMENT)).toHaveLength(0);

  await page.getByRole('button', { name: /BANK\s+ACCOUNT/ }).click();
  await page.getByLabel('Name on Account').fill('Ana Rivera');
  await page.getByRole('combobox', { name: 'Bank' }).selectOption({ label: 'Other bank' });
  const routing = page.getByLabel('Routing Number', { exact: true });
  const account = page.getByLabel('Bank Account Number');
  // Thirteen digits for a field that takes nine.
  await paste(routing, '0210-0002-1000-0');
  await expect(routing).toHaveValue('0210000210000');
  // Eighteen digits, one over the limit of 17. The leading zeros must survive, so the value has to
  // be handled as text and not as a number.
  await paste(account, '0001 2345 6789 0123 45');
  await expect(account).toHaveValue('000123456789012345');
  await page.getByRole('combobox', { name: 'Account Type' }).selectOption({ label: 'Checking' });
  await submit.click();
  await closeRequiredInfo(page);
  await expect(page.getByText('Enter all 9-digits of the routing number.')).toBeVisible();
  // One submit marks both fields, so the checks must not stop at the first bad one.
  await expect(page.getByText('Enter a bank account number of at most 17 digits.')).toBeVisible();
  expect(await sent(page, MAKE_PAYMENT)).toHaveLength(0);

  await paste(routing, '021 000 021');
  await expect(routing).toHaveValue('021000021');
  await paste(account, '0001-2345-6789');
  await expect(account).toHaveValue('000123456789');
  await submit.click();
  await expect(page.getByTestId('confirmation_number')).toHaveText(/^\d+$/);
  // The single request belongs to this last submit; the two refused ones before it added nothing.
  expect(await sent(page, MAKE_PAYMENT)).toHaveLength(1);
});

test('certificate: an SSN pasted with dashes keeps its nine digits; ten are refused', async ({ page }) => {
  await openSignedIn(page, { login: { username: 'cashonly', password: 'Kelvo#2024' } });
  // The event itself does not tell when the page has opened, so the route is awaited before any
  // field is touched.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvo:open-route', { detail: '/serviceCert' })));
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/serviceCert');
  const ssn = page.getByLabel('Social Security Number', { exact: true });
  await page.getByLabel('Certification Type', { exact: true }).selectOption({ label: 'Active Service' });
  await page.getByLabel('Intended Recipient', { exact: true }).selectOption({ label: 'Court' });

  // Ten digits: the groups of 3 and 2 stay as they are and the last one grows from 4 to 5.
  await paste(ssn, '987-65-13570');
  await expect(ssn).toHaveValue('987 65 13570');
  await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await closeRequiredInfo(page);
  await expect(page.getByText('Provide your complete 9-digit number.')).toBeVisible();
  expect((await sent(page, CERT)).filter((r) => r.method === 'POST')).toHaveLength(0);

  await paste(ssn, '987-65-1357');
  await expect(ssn).toHaveValue('987 65 1357');
  await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ServiceCertSuccess');
  const posts = (await sent(page, CERT)).filter((r) => r.method === 'POST');
  // Comparing the whole list proves both that there was one POST and what it carried. The log
  // holds masked numbers, so the expected value is masked too, from the digits without the spaces
  // shown in the field.
  expect(posts.map((r) => (JSON.parse(r.body) as { ssn: string }).ssn)).toEqual([await masked(page.request, '987651357')]);
});

test('settings: an account number pasted with spaces is looked up whole; a phone pasted with dashes keeps ten digits', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Add a service account' }).click();
  const account = page.getByLabel('Account Number');
  // Eleven digits, one too many; the field puts its own dashes where the spaces were.
  await paste(account, '200 300 40061');
  await expect(account).toHaveValue('200-300-40061');
  await pressBottom(page, 'LOOK UP SERVICE ACCOUNT');
  await closeRequiredInfo(page);
  await expect(page.getByText('Enter all 10-digits of the account number.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'account number too long');
  await page.screenshot({ path: test.info().outputPath('account-too-long.png') });
  expect(await sent(page, LOOKUP)).toHaveLength(0);
  await paste(account, '200 300 4006');
  await expect(account).toHaveValue('200-300-4006');
  await pressBottom(page, 'LOOK UP SERVICE ACCOUNT');
  await expect(page.getByRole('heading', { name: 'Confirm Account Info' })).toBeVisible();
  // The dashes are for display: the query carries the ten bare digits, and the refused attempt
  // left no entry.
  expect((await sent(page, LOOKUP)).map((r) => r.query.accountId)).toEqual(['2003004006']);

  const phone = page.getByLabel('Primary Phone');
  // Eleven digits. Unlike the account number, the phone is shown without separators.
  await paste(phone, '787-555-01234');
  await expect(phone).toHaveValue('78755501234');
  await page.getByLabel('Email Address').fill('maria.casa@example.com');
  await pressBottom(page, 'VERIFY EMAIL ADDRESS');
  await closeRequiredInfo(page);
  await expect(page.getByText('Enter a complete phone number.')).toBeVisible();
  await paste(phone, '787-555-0123');
  await expect(phone).toHaveValue('7875550123');
  await expect(page.getByText('Enter a complete phone number.')).toHaveCount(0);
  // The corrected phone is not submitted, so this zero covers the refused attempt.
  expect(await sent(page, UPDATE)).toHaveLength(0);
});

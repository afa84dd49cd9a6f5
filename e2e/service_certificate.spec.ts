/*
 * Checks the request for a service certification from the form through the success page to the PDF
 * viewer, against a sandbox that records requests and can inject faults. The form has no entry
 * point among the app's screens, so a shared helper signs in, waits for the accounts and opens the
 * route by an event. Tests then fill in the form, submit it and compare the POST bodies with the
 * choices made. The two sandbox customers matter: one has two accounts to choose from, the other a
 * single account that the form fills in and locks.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { masked, requests, secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';
import { visiblePage } from './support/sign_in.ts';

/**
 * One path serves both steps: POST submits the request and GET fetches the PDF. Filters and faults
 * therefore always have to name the method as well.
 */
const CERT = '/kelvonet-certification-api/certification/pdf';

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/**
 * Must run first in a test. It loads the app once to gain access to its storage, stores a session
 * there, and reloads so that the app starts up signed in.
 */
async function openForm(page: Page, username = 'democustomer', lang?: 'es'): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the language is set before
  // the app first reads it and survives the reload below.
  if (lang) await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', l), lang);
  await page.goto('/');
  await secureStoreReady(page);
  // The store must be ready before the session is written, and the write must finish before the
  // reload, or the app would start without a session.
  await storeSession(page, await signInAtSandbox(page.request, { username, password: 'Kelvo#2024' }), 30);
  await page.reload();
  // Shows that the user's accounts have arrived. The form offers those accounts, so it is opened
  // only after this point.
  await expect(page.getByTestId('account_number')).toBeVisible();
  // No screen of the app opens the form; sandbox builds open it by this event.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvo:open-route', { detail: '/serviceCert' })));
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/serviceCert');
}

/**
 * Gives the submitted bodies in the order sent, failed submissions included. It reads the record
 * once, so call it after the success page or the failure dialog has appeared.
 */
const posts = async (page: Page) =>
  (await requests(page.request)).filter((r) => r.path === CERT && r.method === 'POST').map((r) => JSON.parse(r.body));

async function submit(page: Page, name = 'SUBMIT REQUEST'): Promise<void> {
  // Some fields bring up a toolbar with a Done button, which is pressed first to clear the way to
  // the submit button. isVisible answers at once without waiting, so the step is skipped when
  // there is no toolbar.
  const done = page.getByRole('toolbar').getByRole('button', { name: /Done|Listo/ });
  if (await done.isVisible()) await done.click();
  await page.getByRole('button', { name }).click();
}

test('two accounts: choose account and premise, type the SSN, type and recipient; the success page; back keeps the form', async ({
  page,
}, testInfo) => {
  await openForm(page);
  const account = page.getByLabel('Service Account', { exact: true });
  // With two accounts nothing is chosen in advance: the field is open but empty, and the address
  // field does not exist until an account is picked.
  await expect(account).toBeEnabled();
  await expect(account).toHaveValue('');
  await expect(page.getByLabel('Service Address', { exact: true })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'certificate form');
  await page.screenshot({ path: testInfo.outputPath('cert_form.png') });

  // Picks the second account first and then changes to the first, so that the address chosen
  // afterwards has to come from the list of the newly chosen account.
  await account.selectOption({ label: '100-200-3002' });
  // A locator is looked up anew on each use, so this one stays valid after the account changes and
  // after returning from the success page.
  const address = page.getByLabel('Service Address', { exact: true });
  await expect(address).toBeEnabled();
  await expect(address).toHaveValue('');
  await account.selectOption({ label: '100-200-3001' });
  await address.selectOption({ label: 'Ave De Los Faros 1450 Apt 3b, San Elías' });

  const ssn = page.getByLabel('Social Security Number', { exact: true });
  // Types key by key, as a customer does, so the grouping is applied while typing: 123454321 ends
  // up as 123 45 4321.
  await ssn.pressSequentially('123454321');
  await expect(ssn).toHaveValue('123 45 4321');
  await page.getByLabel('Certification Type', { exact: true }).selectOption({ label: 'No Debt' });
  await page.getByLabel('Intended Recipient', { exact: true }).selectOption({ label: 'General' });
  await page.screenshot({ path: testInfo.outputPath('cert_form_filled.png'), fullPage: true });
  await submit(page);

  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ServiceCertSuccess');
  await expect(page.getByText('Your service certification has been generated.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'certificate success page');
  await page.screenshot({ path: testInfo.outputPath('cert_success.png') });
  // The body holds bare values where the form shows formatted ones: the account without hyphens
  // and the number without spaces. The sandbox keeps the latter masked, so the expected value is
  // masked the same way before comparing.
  expect(await posts(page)).toEqual([
    {
      ssn: await masked(page.request, '123454321'),
      accountNumber: '1002003001',
      destination: 'General',
      premiseId: '5001002',
      documentTypeId: 'No Debt',
      languageCode: 'en',
    },
  ]);

  // Back returns to the form as it was left; a second submission asks again.
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/serviceCert');
  // The option's value is 1, whereas the request sent premise 5001002 for it. The field's value is
  // thus not the premise id itself.
  await expect(address).toHaveValue('1');
  await page.getByLabel('Intended Recipient', { exact: true }).selectOption({ label: 'Court' });
  await submit(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ServiceCertSuccess');
  // Only the recipient was changed before the second submission, so this also shows that the other
  // answers were kept and accepted again.
  expect((await posts(page)).map((p) => p.destination)).toEqual(['General', 'Court']);

  // The viewer shows this request's certificate, downloaded afresh.
  await page.getByRole('button', { name: 'VIEW • SHARE • DOWNLOAD' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ServiceCertViewPdf');
  await expect(page.getByRole('img', { name: /^Service Certification, 1 of 1$/ })).toBeVisible();
  // Two submissions lead to two downloads. The viewer has been opened only once at this point, so
  // at least one of them was made outside it.
  const gets = (await requests(page.request)).filter((r) => r.path === CERT && r.method === 'GET');
  expect(gets).toHaveLength(2);
  await expectNoSeriousA11yViolations(page, 'certificate viewer');
  await page.screenshot({ path: testInfo.outputPath('cert_viewer.png') });
  // Polled because the event may reach the sandbox a moment after the document is drawn.
  await expect
    .poll(async () => ((await (await page.request.get('/_sandbox/analytics')).json()) as { name: string }[]).map((e) => e.name))
    .toContain('SERVICE_CERTIFICATE_VIEWED');
  // The wait starts before the click and is awaited after it. Awaiting it here would block, and
  // starting it after the click could miss the download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe('1002003001.pdf');

  // Leaving asks first; YES starts again from a new landing screen.
  await page.getByRole('button', { name: 'Close' }).click();
  const exit = page.getByRole('alertdialog', { name: 'Return to your dashboard?' });
  await expect(exit).toContainText('This service certification will NOT be saved');
  await expectNoSeriousA11yViolations(page, 'certificate viewer exit');
  await exit.getByRole('button', { name: 'NO, KEEP VIEWING' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ServiceCertViewPdf');
  // The browser's back must raise the same question as the Close button, not leave the viewer
  // directly.
  await page.goBack();
  await page.getByRole('alertdialog', { name: 'Return to your dashboard?' }).getByRole('button', { name: 'YES' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  // A single route element means that the form, success page and viewer were all removed, not just
  // covered by the landing screen.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

// This customer has one account, so neither account nor address needs choosing. The POST succeeds
// and only the document is broken, which is why the success page still appears and the problem
// shows in the viewer.
test('a certificate that is not a PDF shows the notice in the viewer', async ({ page, request }) => {
  await openForm(page, 'cashonly');
  await page.getByLabel('Social Security Number', { exact: true }).fill('987651357');
  await page.getByLabel('Certification Type', { exact: true }).selectOption({ label: 'Active Service' });
  await page.getByLabel('Intended Recipient', { exact: true }).selectOption({ label: 'Court' });
  // Registered before submitting, because the document may be fetched as soon as the request has
  // gone through.
  await request.post('/_sandbox/faults', { data: { method: 'GET', path: `^${CERT}$`, malformed: true } });
  await submit(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ServiceCertSuccess');
  await page.getByRole('button', { name: 'VIEW • SHARE • DOWNLOAD' }).click();
  await expect(page.getByRole('alert')).toContainText('Something didn’t go quite right.');
  // An unreadable document must not be offered for sharing.
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'certificate viewer, unreadable document');
});

test('an incomplete form shows its messages and the required-information notice without a request; leaving asks first', async ({
  page,
}) => {
  await openForm(page);
  // Eight digits, one short of a full number. The field is therefore filled but invalid, and gets
  // a message of its own instead of the general one.
  await page.getByLabel('Social Security Number', { exact: true }).fill('12345678');
  await submit(page);
  const notice = page.getByRole('alertdialog', { name: 'Required information is missing.' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: /okay/i }).click();
  await expect(page.getByText('Provide your complete 9-digit number.').first()).toBeVisible();
  // The three are account, certification type and recipient. The address is not among them because
  // its field only appears once an account is chosen.
  await expect(page.getByText('Provide the required information.')).toHaveCount(3);
  expect(await posts(page)).toEqual([]);

  await page.goBack();
  const exit = page.getByRole('alertdialog', { name: 'Close your request for a service certification?' });
  await expect(exit).toBeVisible();
  await exit.getByRole('button', { name: 'NO, CONTINUE' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/serviceCert');
  // Tries the app's own Back button after the browser's back above; both must ask before the
  // entries are thrown away.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'YES, CLOSE' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
});

test('an SSN the back end refuses is told as such, not as a connection problem', async ({ page }) => {
  await openForm(page, 'cashonly');
  // Nine digits, but not ending in the account's last four.
  await page.getByLabel('Social Security Number', { exact: true }).fill('987650000');
  await page.getByLabel('Certification Type', { exact: true }).selectOption({ label: 'Active Service' });
  await page.getByLabel('Intended Recipient', { exact: true }).selectOption({ label: 'Court' });
  await submit(page);
  const notice = page.getByRole('alertdialog', { name: 'Notice' });
  await expect(notice).toContainText('We could not issue the certification with the information provided.');
  // Checked after the positive text match, so the dialog is known to be showing its message; an
  // absent text alone would prove little.
  await expect(notice).not.toContainText('Internet connection');
  await expectNoSeriousA11yViolations(page, 'certificate refused');
  await notice.getByRole('button', { name: /okay/i }).click();
  await expect(page.getByLabel('Social Security Number', { exact: true })).toHaveValue('987 65 0000');
  // A refusal must not be repeated automatically: one press, one request.
  expect(await posts(page)).toHaveLength(1);
});

test('a failing request shows the failure dialog and keeps the form; in Spanish, one locked account and premise', async ({
  page,
  request,
}, testInfo) => {
  await openForm(page, 'cashonly', 'es');
  const account = page.getByLabel('Cuenta de servicio', { exact: true });
  await expect(account).toBeDisabled();
  // The locked field still has to show which account is meant, so the label of its selected option
  // is read.
  await expect(account.locator('option:checked')).toHaveText('100-200-3003');
  await expect(page.getByLabel('Dirección de servicio', { exact: true })).toBeDisabled();
  await page.getByLabel('Número de Seguro Social', { exact: true }).fill('987651357');
  await page.getByLabel('Tipo de certificación', { exact: true }).selectOption({ label: 'Sin deuda' });
  await page.getByLabel('Destinatario', { exact: true }).selectOption({ label: 'General' });
  await expectNoSeriousA11yViolations(page, 'certificate form, Spanish');
  await page.screenshot({ path: testInfo.outputPath('cert_form_es.png'), fullPage: true });

  await request.post('/_sandbox/faults', { data: { method: 'POST', path: `^${CERT}$`, status: 500 } });
  await submit(page, 'ENVIAR SOLICITUD');
  const notice = page.getByRole('alertdialog', { name: 'Aviso' });
  await expect(notice).toBeVisible();
  await expect(notice.getByTestId('status_code')).toHaveCount(0);
  // No name is given, so this works only while the notice has a single button; a second one would
  // make the locator ambiguous.
  await notice.getByRole('button').click();
  await expect(page.getByLabel('Número de Seguro Social', { exact: true })).toHaveValue('987 65 1357');

  await submit(page, 'ENVIAR SOLICITUD');
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/ServiceCertSuccess');
  // The failed POST is on record too, so the last entry is the accepted one. The document type
  // goes out as the Spanish label that was chosen, together with languageCode es.
  expect((await posts(page)).at(-1)).toMatchObject({ documentTypeId: 'Sin deuda', languageCode: 'es', premiseId: '5003001' });
});

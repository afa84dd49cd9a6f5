/*
 * Fills in the billing inquiry form in the gallery and follows it to the notice that ends it,
 * since sending is not possible. The English test goes through the empty submit, the filled one
 * and the return to the form; the Spanish one takes the short way and looks for texts left in
 * English. No sandbox reset is needed, as nothing here touches the sandbox.
 */
import { expect, test } from '@playwright/test';
import { GALLERY_PORT } from '../playwright.config.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { englishTextsShown } from './support/spanish.ts';

// No screen of the app opens the billing inquiry, so the kit gallery shows it by its route name.
const inquiry = (lang = 'en') => `http://127.0.0.1:${GALLERY_PORT}/?screen=/billObjection&lang=${lang}`;

test('the billing inquiry asks for a reason, then says it cannot be sent and gives the number to call', async ({ page }) => {
  await page.goto(inquiry());
  await expect(page.getByRole('heading', { name: 'Bill Inquiry' })).toBeVisible();
  const period = page.getByRole('combobox', { name: 'Billing Period' });
  // A period is chosen from the start, which leaves the reason as the choice the first submit
  // lacks.
  await expect(period.locator('option:checked')).toHaveText('1 Mar 2021 - 31 Mar 2021');
  await expectNoSeriousA11yViolations(page, 'billing inquiry form');
  await page.screenshot({ path: test.info().outputPath('bill-inquiry.png') });

  await page.getByRole('button', { name: 'Submit Inquiry' }).click();
  await expect(page.getByText('Make a selection...').last()).toBeVisible();
  // Asked after the message has appeared: a count of zero would hold at once, even before the
  // click had any effect.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await period.selectOption({ label: '1 Jan 2021 - 31 Jan 2021' });
  await page.getByRole('combobox', { name: 'Reason for Inquiry' }).selectOption({ label: 'Usage calculations' });
  await page.getByRole('textbox', { name: 'Describe your inquiry' }).fill('The January reading looks twice the usual.');
  await page.getByRole('button', { name: 'Submit Inquiry' }).click();
  const notice = page.getByRole('alertdialog', { name: 'Notice' });
  await expect(notice).toContainText('Bill inquiries cannot be sent from the app.');
  // The link shows the number with dashes but dials the digits alone.
  await expect(notice.getByRole('link', { name: '1-844-555-5358' })).toHaveAttribute('href', 'tel:18445555358');
  await expectNoSeriousA11yViolations(page, 'billing inquiry notice');
  await page.screenshot({ path: test.info().outputPath('bill-inquiry-notice.png') });
  await notice.getByRole('button', { name: /okay/i }).click();
  // Closing the notice must not clear what the customer typed.
  await expect(page.getByRole('textbox', { name: 'Describe your inquiry' })).toHaveValue('The January reading looks twice the usual.');
});

test('the billing inquiry in Spanish', async ({ page }) => {
  await page.goto(inquiry('es'));
  await expect(page.getByRole('heading', { name: 'Consulta de factura' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'billing inquiry form, Spanish');
  expect(await englishTextsShown(page)).toEqual([]);
  // Chosen by position, the second entry of the list, so the test needs no translated label.
  await page.getByRole('combobox', { name: 'Motivo de la consulta' }).selectOption({ index: 1 });
  await page.getByRole('button', { name: 'Enviar consulta' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Aviso' })).toBeVisible();
  // A second look, because the notice brings texts that were not on the page at the first.
  expect(await englishTextsShown(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('bill-inquiry-es.png') });
});

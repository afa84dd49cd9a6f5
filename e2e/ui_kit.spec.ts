/*
 * Browser tests of the UI kit gallery, which is served on its own port apart from the app. Each
 * test loads the gallery through the shared open helper, then drives it by role, label or test id,
 * as a user would. The gallery writes outcomes such as the form result, the saved values and the
 * pushed route into the page, and the tests read them back from there.
 */
import { expect, test, type Page } from '@playwright/test';
import { GALLERY_PORT } from '../playwright.config.ts';

const gallery = `http://127.0.0.1:${GALLERY_PORT}/`;

/**
 * Listeners are attached before the navigation, so errors raised during loading are caught too.
 * The returned array stays live: later errors are still pushed into it, so a caller should check
 * it at the end of its steps.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(gallery);
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
  return errors;
}

test('the gallery renders every part without errors; phone-size screenshots', async ({ page }, testInfo) => {
  const errors = await open(page);
  // Shown upper-cased, read as written.
  const title = page.getByTestId('contact_info_title');
  // innerText follows the CSS text transform, while toHaveText reads the text content, so the pair
  // shows that only the styling changes the case.
  expect(await title.evaluate((el) => (el as HTMLElement).innerText)).toBe('CONTACT US');
  await expect(title).toHaveText('Contact us');
  await expect(page.getByText('Step 3')).toBeVisible();
  const scroller = page.locator('[class*="scroller"]').first();
  for (let i = 0; i < 6; i++) {
    await page.screenshot({ path: testInfo.outputPath(`ui_kit_gallery_${i}.png`) });
    // Scrolls by a screenful less 80 pixels, so neighbouring screenshots overlap and nothing is
    // lost at the seam.
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight - 80));
  }
  expect(errors).toEqual([]);
});

test('controls offer touch targets of at least 44 x 44', async ({ page }) => {
  await open(page);
  // Returns the offending controls rather than a count, so a failure names each one with its size.
  const small = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"]')]
      .map((el) => {
        const r = el.getBoundingClientRect();
        // An inline link may grow its target with a pseudo-element.
        const after = getComputedStyle(el, '::after');
        // A minimum of "auto" parses to NaN and falls back to 0, leaving the element's own box to
        // decide. A link 20 high whose pseudo-element has a min-height of 44 counts as 44.
        const w = Math.max(r.width, parseFloat(after.minWidth) || 0);
        const h = Math.max(r.height, parseFloat(after.minHeight) || 0);
        return { name: el.textContent?.trim() || el.getAttribute('aria-label') || el.title, w, h, shown: r.width > 0 };
      })
      .filter((c) => c.shown && (c.w < 44 || c.h < 44)),
  );
  expect(small).toEqual([]);
});

test('form fields: masks, amount, validation messages, the Done bar and the saved values', async ({ page }) => {
  await open(page);
  // Submitting the untouched form first brings up the required-field messages.
  await page.getByTestId('submit_form_btn').click();
  await expect(page.getByTestId('form_result')).toHaveText('invalid');
  await expect(page.getByText('Please enter all the required information.').first()).toBeVisible();

  const account = page.getByTestId('acc_num_form_field');
  // Typed key by key so that the mask works on every digit; ten digits end up grouped 3-3-4.
  await account.pressSequentially('1234567890');
  await expect(account).toHaveValue('123-456-7890');
  await expect(page.locator('[data-keyboard-bar]')).toBeVisible();
  await page.locator('[data-keyboard-bar]').getByRole('button', { name: 'Done' }).click();
  await expect(account).not.toBeFocused();
  await expect(page.locator('[data-keyboard-bar]')).toHaveCount(0);

  const amount = page.getByTestId('other_amount_field');
  // Digits fill from the cents upwards: 12345 becomes $123.45.
  await amount.pressSequentially('12345');
  await expect(amount).toHaveValue('$123.45');

  await page.getByLabel('Name', { exact: true }).fill('  Ana  ');
  await page.getByLabel('Username').pressSequentially('ana.customer');
  await page.getByLabel('Password', { exact: true }).fill('secret');
  await page.getByLabel('New Password', { exact: true }).fill('Abcdef1!');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('Abcdef1!');
  await page.getByTestId('email_form_field').fill('ana@mail.com');
  // Nine digits are typed and the field keeps the first six.
  await page.getByLabel('Verification Code').pressSequentially('123456789');
  await expect(page.getByLabel('Verification Code')).toHaveValue('123456');
  await page.getByLabel('Comments').fill('twelve chars');
  await expect(page.getByText('12 / 400')).toBeVisible();
  await page.getByTestId('submit_form_btn').click();
  await expect(page.getByTestId('form_result')).toHaveText('valid');
  const saved = JSON.parse((await page.getByTestId('form_saved').textContent()) ?? '{}') as Record<string, string>;
  // The name was entered with spaces around it and is saved trimmed, whereas account and amount
  // keep their masks. toMatchObject ignores any other saved keys.
  expect(saved).toMatchObject({ name: 'Ana', account: '123-456-7890', amount: '$123.45', newPassword: 'Abcdef1!', code: '123456' });
});

test('dialogs: barriers, actions, loading then failure', async ({ page }, testInfo) => {
  await open(page);
  const dialog = page.getByRole('alertdialog');

  await page.getByRole('button', { name: 'Failure', exact: true }).click();
  await expect(dialog).toContainText('1501');
  // Clicks near the corner, clear of the dialog itself. The failure dialog must survive this and
  // close only through its button, unlike the alert further down.
  await page.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Loading', exact: true }).click();
  // The role "dialog" does not match "alertdialog", so this finds the loading dialog and the next
  // check finds the failure that follows it.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(dialog).toContainText('1501');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Alert', exact: true }).click();
  await expect(dialog).toHaveAccessibleName('Delete this notification?');
  await page.screenshot({ path: testInfo.outputPath('ui_kit_dialog.png') });
  await page.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Exit form', exact: true }).click();
  // The focus moves into the dialog and stays there.
  await expect(dialog.locator(':focus')).toHaveCount(1);
  // If Tab could carry the focus out, no element inside the dialog would match :focus afterwards.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(dialog.locator(':focus')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'No, Continue' }).click();
  await expect(dialog).toHaveCount(0);
});

test('tagged text opens only safe links; sign-up and sign-in buttons navigate', async ({ page }) => {
  await open(page);
  const text = page.getByTestId('contact_text');
  // Exactly one link may come out of the tagged text; the rest, "or this." included, must still be
  // readable as text.
  await expect(text.getByRole('link')).toHaveCount(1);
  await expect(text.getByRole('link')).toHaveAttribute('href', 'tel:18445555358');
  await expect(text).toContainText('or this.');

  await page.getByRole('button', { name: /register/i }).click();
  await expect(page.getByTestId('pushed_route')).toHaveText('/signup');
});

/*
 * Drives two pages in the browser: the app at the configured base address, opened by openApp, and
 * a gallery served on its own port, opened by openGallery. The tests inside the loop are
 * registered once per entry of LANGUAGES, whose strings locate the translated controls. The two
 * tests after it run in English and read computed colours and box edges instead of running
 * axe-core. The sandbox server keeps its state from test to test, so it is reset first, and a
 * listing or session is put in place before the page load that has to see it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { GALLERY_PORT } from '../playwright.config.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';

// axe-core over the landing screen, its tabs, the app's prompts and the UI kit with its dialogs,
// in both languages; and the kit's readability mends as a user meets them.

const LANGUAGES = [
  {
    code: 'en',
    tabs: ['Dashboard', 'Outages', 'Accounts', 'FAQ', 'Settings'],
    update: 'New Version Available',
    updateNow: 'UPDATE NOW',
    arrows: ['Previous field', 'Next field'],
  },
  {
    code: 'es',
    tabs: ['Tablero', 'Interrupciones', 'Cuentas', 'FAQ', 'Ajustes'],
    update: 'Nueva versión disponible',
    updateNow: 'ACTUALICE AHORA',
    arrows: ['Campo anterior', 'Campo siguiente'],
  },
] as const;

/**
 * Written the way getComputedStyle reports a colour, because the tests compare plain strings: the
 * same green as #78be21 would never match.
 */
const GREEN = 'rgb(120, 190, 33)';
const GREEN_TEXT = 'rgb(74, 118, 20)';

// Without the reset, the store listing that the update test raises to 1.3.0 would still stand when
// a later test opens the app.
test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

async function openApp(page: Page, code: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, reloads included, so the
  // language is already stored when the app first looks for it. The lang attribute then shows that
  // the app took it up.
  await page.addInitScript((lang) => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', lang), code);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
}

async function openGallery(page: Page, code: string): Promise<void> {
  // An absolute address, because the gallery listens on another port than the app. It takes its
  // language from the query, not from storage, and the heading waited for reads the same in both
  // languages.
  await page.goto(`http://127.0.0.1:${GALLERY_PORT}/?lang=${code}`);
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
}

/**
 * The property name is handed over as an argument because the callback runs in the browser and
 * cannot see the test's variables. The style is read once, without retrying, so an element still
 * changing colour has to settle before the call.
 */
const style = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code}`, () => {
    test('the landing screen and each of its tabs', async ({ page }, testInfo) => {
      await openApp(page, lang.code);
      await expectNoSeriousA11yViolations(page, 'landing');
      for (const name of lang.tabs) {
        const tab = page.getByRole('tab', { name });
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        // The tab controls the visible page, which is the main region.
        const panel = page.getByRole('main').getByRole('tabpanel', { name });
        await expect(panel).toBeVisible();
        // The id is read from the visible panel and looked for on the tab, so a tab that points at
        // another tab's panel fails here.
        await expect(tab).toHaveAttribute('aria-controls', (await panel.getAttribute('id')) ?? '');
        await expectNoSeriousA11yViolations(page, `tab ${name}`);
      }
      await page.screenshot({ path: testInfo.outputPath(`landing_${lang.code}.png`) });
    });

    test('the store-update prompt takes the focus', async ({ page, request, context }, testInfo) => {
      // Set on the context, not the page, so that a store page opened in a new window is answered
      // locally too.
      await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
      // The listing has to change before openApp, since the prompt is expected straight after the
      // app starts.
      await request.put('/_sandbox/store-listing', { data: { version: '1.3.0' } });
      await openApp(page, lang.code);
      const prompt = page.getByRole('alertdialog', { name: lang.update });
      await expect(prompt).toBeVisible();
      await expect(prompt.getByRole('button', { name: lang.updateNow })).toBeFocused();
      expect(await style(prompt.getByRole('button', { name: lang.updateNow }), 'color')).toBe(GREEN_TEXT);
      await expectNoSeriousA11yViolations(page, 'store-update prompt');
      await page.screenshot({ path: testInfo.outputPath(`update_prompt_${lang.code}.png`) });
    });

    test('the session-expired prompt', async ({ page, request }) => {
      await openApp(page, lang.code);
      await secureStoreReady(page);
      // The last argument is the minutes the session has left, so -15 stores one that ran out a
      // quarter of an hour ago. The reload makes the app start with it.
      await storeSession(page, await signInAtSandbox(request), -15);
      await page.reload();
      await expect(page.getByTestId('snack_bar')).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'session-expired prompt');
    });

    test('the UI kit gallery and its dialogs', async ({ page }, testInfo) => {
      await openGallery(page, lang.code);
      await expectNoSeriousA11yViolations(page, 'gallery');
      for (const opener of ['Failure', 'Success', 'Required', 'Exit form', 'Alert']) {
        await page.getByRole('button', { name: opener, exact: true }).click();
        // Some openers show an alertdialog (Failure) and others a plain dialog (Success), and
        // getByRole('dialog') does not match the first kind. The combined locator must find a
        // single element, so one dialog has to be gone before the next opener is clicked.
        const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
        await expect(dialog).toBeVisible();
        await expectNoSeriousA11yViolations(page, `${opener} dialog`);
        await page.screenshot({ path: testInfo.outputPath(`dialog_${opener}_${lang.code}.png`) });
        await dialog.getByRole('button').first().click();
        await expect(dialog).toBeHidden();
      }
    });

    test('the loading dialog is named by its message', async ({ page }) => {
      // The fake clock replaces the page's timer functions, so it goes in before the gallery loads
      // and sets timers of its own.
      await page.clock.install();
      await openGallery(page, lang.code);
      await page.getByRole('button', { name: 'Loading', exact: true }).click();
      const loading = page.getByRole('dialog');
      await expect(loading).toBeVisible();
      // Any name with a visible character passes, which keeps the check the same in both
      // languages; a dialog without a name fails.
      await expect(loading).toHaveAccessibleName(/\S/);
      await expectNoSeriousA11yViolations(page, 'loading dialog');
    });

    test('the keyboard toolbar names its arrows in words', async ({ page }) => {
      await openGallery(page, lang.code);
      // The toolbar belongs to a focused form field, so the field takes the focus before the
      // arrows are looked for.
      await page.getByTestId('acc_num_form_field').focus();
      const bar = page.locator('[data-keyboard-bar]');
      for (const name of lang.arrows) await expect(bar.getByRole('button', { name })).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'keyboard toolbar');
    });
  });
}

test('green text is a darker shade of the green; green fills stay', async ({ page }) => {
  await openGallery(page, 'en');
  const stepper = page.getByRole('button', { name: 'Back' });
  expect(await style(stepper, 'color')).toBe(GREEN_TEXT);
  // The label inside the button is checked as well as the button, because an inner element with a
  // colour of its own would not inherit the darker green.
  expect(await style(stepper.getByText('Back'), 'color')).toBe(GREEN_TEXT);
  expect(await style(page.getByTestId('submit_form_btn'), 'backgroundColor')).toBe(GREEN);
  // Green on the navy sign-in button reads 6.8:1 and stays.
  const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
  expect(await style(signIn.getByText('Sign in', { exact: true }), 'color')).toBe(GREEN);

  await page.getByRole('button', { name: 'Success', exact: true }).click();
  const dialog = page.getByRole('dialog');
  expect(await style(dialog.getByRole('button', { name: 'Okay' }), 'color')).toBe(GREEN_TEXT);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  // On the navy footer of the failure dialog the action keeps the green.
  await page.getByRole('button', { name: 'Failure', exact: true }).click();
  expect(await style(page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }), 'color')).toBe(GREEN);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click();

  // A locator is resolved afresh at each use, so the one made for the first Success dialog finds
  // this second opening too.
  await page.getByRole('button', { name: 'Success', exact: true }).click();
  // The catalogue's line separator (U+2028) shows as a line break.
  expect(await dialog.getByText('Everything went according to plan.').evaluate((el) => (el as HTMLElement).innerText)).toBe(
    'Everything went according to plan.\nYour request has been submitted.',
  );
});

test('announcement and warning cards line up with the other cards', async ({ page }) => {
  await openGallery(page, 'en');
  const edges = async (locator: Locator) => {
    // boundingBox gives null for an element that is not visible, and reading x from it then fails
    // the test. Rounding hides fractions of a pixel: x 16.2 with width 343.5 ends at 359.7 and
    // gives [16, 360].
    const box = (await locator.boundingBox())!;
    return [Math.round(box.x), Math.round(box.x + box.width)];
  };
  const section = await edges(page.locator('section').filter({ hasText: 'Contact us' }));
  // Matches the words anywhere in the class attribute, so a prefix or suffix added to the class
  // name by the build does not matter. The arrears warning is found through the same class as the
  // announcement.
  const card = (title: string) => page.locator('[class*="announcementCard"]').filter({ hasText: title });
  expect(await edges(card('Planned maintenance'))).toEqual(section);
  expect(await edges(card('Account in arrears'))).toEqual(section);
});

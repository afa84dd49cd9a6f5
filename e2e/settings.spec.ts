/*
 * Drives the settings tab of the running app, first signed out and then signed in. Both tests open
 * the tab through one helper; the second then goes through the sign-in screen and comes back.
 * Locators are looked up afresh at each use, so one made early still finds its element after a
 * language switch, a route change or a sign-out has redrawn the page. The sandbox server keeps the
 * request log that the last check reads.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { DEMO, requests } from './support/session.ts';
import { openApp, signInThroughScreen, visiblePage } from './support/sign_in.ts';

const DELETE = '/kelvonet-api/api/v2/users/delete';

// The sandbox is a server beside the browser, so a fresh page does not clear it; requests logged
// by an earlier test could otherwise fail the check on the log.
test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The name matches the English and the Spanish title, so one locator holds across the language
 * switch.
 */
const settingsPage = (page: Page) => page.getByRole('main').getByRole('tabpanel', { name: /Settings|Ajustes/ });

async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'App Display Language' })).toBeVisible();
}

/** Signs in from the settings tab through the sign-in screen and comes back to the tab. */
async function signInFromSettings(page: Page, password = DEMO.password): Promise<void> {
  // With exact the match is whole and case-sensitive, which keeps this button apart from one
  // labelled in capitals.
  await settingsPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await signInThroughScreen(page, DEMO.username, password);
  // Waiting for the root route keeps later steps from acting on the sign-in screen.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByRole('heading', { name: 'KELVONET Access' })).toBeVisible();
}

test('signed out: language, access with register and sign-in, about; the language switch redraws at once and survives a restart', async ({
  page,
}, testInfo) => {
  await openSettings(page);
  const settings = settingsPage(page);
  await expect(settings.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'Electric Service Accounts' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
  await expect(settings.getByRole('button', { name: 'ENGLISH' })).toHaveAttribute('aria-pressed', 'true');
  await expectNoSeriousA11yViolations(page, 'settings tab, signed out');
  await page.screenshot({ path: testInfo.outputPath('settings_signed_out_en.png'), fullPage: true });

  await settings.getByRole('button', { name: 'ESPAÑOL' }).click();
  // The whole app at once, and the user stays on the tab.
  await expect(page.getByRole('heading', { name: 'Idioma de la app' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ajustes' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Cuentas' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expectNoSeriousA11yViolations(page, 'settings tab, signed out, Spanish');
  await page.screenshot({ path: testInfo.outputPath('settings_signed_out_es.png'), fullPage: true });

  // No language is chosen after the reload, so the Spanish tab name below shows that the choice
  // was stored.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Cuentas' })).toBeVisible();
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'ENGLISH' }).click();
  await expect(page.getByRole('heading', { name: 'App Display Language' })).toBeVisible();
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
});

test('signed in: the access and accounts cards; sign-out at once, without a question', async ({ page, request }, testInfo) => {
  await openSettings(page);
  await signInFromSettings(page);
  const settings = settingsPage(page);
  await expect(settings.getByRole('button', { name: '100-200-3001' })).toBeVisible();
  await expect(settings.getByRole('button', { name: '100-200-3002' })).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Add a service account' })).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Message Center' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'settings tab, signed in');
  await page.screenshot({ path: testInfo.outputPath('settings_signed_in.png'), fullPage: true });

  await settings.getByRole('button', { name: '100-200-3002' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/serviceAccount');
  // Going back returns to the settings tab itself: the next click is made inside it without
  // selecting it again.
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');

  await settings.getByRole('button', { name: 'Software Attributions' }).click();
  const about = page.getByRole('dialog', { name: 'KELVONET' });
  await expect(about).toBeVisible();
  await about.getByRole('button', { name: 'View licenses' }).click();
  await expect(page.getByRole('dialog', { name: 'Licenses' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'licences');
  await page.getByRole('button', { name: 'Close' }).click();

  // No dialog is answered between this click and the signed-out view, so a confirmation question
  // would fail the next check.
  await settings.getByRole('button', { name: 'SIGN OUT' }).click();
  await expect(settings.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'Electric Service Accounts' })).toHaveCount(0);
  // Signing out must not delete the user. The log is read once the signed-out view is up; an empty
  // list means no request had this exact path.
  expect((await requests(request)).filter((r) => r.path === DELETE)).toEqual([]);
});

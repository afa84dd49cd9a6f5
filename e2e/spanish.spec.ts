/*
 * Stores Spanish as the language before the app loads, then fails on English catalogue texts found
 * on screen. The first test visits the tabs signed out, signs in through the screen and visits
 * them again; the second lets walkTheApp drive the app and looks at each stop. Both start from a
 * freshly reset sandbox.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO } from './support/session.ts';
import { openApp, signInThroughScreen, visiblePage } from './support/sign_in.ts';
import { englishTextsShown } from './support/spanish.ts';
import { walkTheApp } from './support/app_walk.ts';

// With the app in Spanish, no screen may show a text of the English catalogue.

const TABS = ['Tablero', 'Interrupciones', 'Cuentas', 'FAQ', 'Ajustes'];

async function expectSpanish(page: Page, where: string): Promise<void> {
  // Polled, so an English text that goes away while the screen settles is forgiven; one that stays
  // until the time limit fails and is listed.
  await expect.poll(() => englishTextsShown(page), { message: `English texts on ${where}` }).toEqual([]);
}

async function visitTabs(page: Page, state: string): Promise<void> {
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expectSpanish(page, `${tab} (${state})`);
  }
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/_sandbox/reset');
  // An init script runs ahead of the page's own scripts at each load, so the app finds the
  // language at its first start.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
});

test('signed out and signed in, every tab and the sign-in screen speak Spanish', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await visitTabs(page, 'sin sesión');
  await page.getByRole('tab', { name: 'Cuentas' }).click();
  await page.getByRole('button', { name: 'Haz login' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/signin');
  await expectSpanish(page, 'the sign-in screen');
  await signInThroughScreen(page, DEMO.username, DEMO.password, {
    username: 'Usuario',
    password: 'Contraseña',
    signIn: 'HAZ LOGIN',
  });
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  await visitTabs(page, 'con sesión');
});

test('every screen and dialog the app opens, signed out and signed in, speaks Spanish', async ({ page }) => {
  test.setTimeout(180_000);
  // Findings are gathered instead of asserted at each stop, so one run names those of the whole
  // walk.
  const english: string[] = [];
  await walkTheApp(page, 'es', async (where) => {
    // Texts that load (histories, the PDF) have settled once the stop is reached.
    for (const text of await englishTextsShown(page)) english.push(`${where}: ${text}`);
  });
  expect(english, english.join('\n')).toEqual([]);
});

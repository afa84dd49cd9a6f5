import { expect, type Page } from '@playwright/test';

/** The page on top of the navigator (dialogs included). */
export const visiblePage = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

/** Opens the app on the landing screen. */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('tab', { name: /Accounts|Cuentas/ })).toBeVisible();
}

/** Fills the sign-in form and presses its sign-in button (English texts unless told). */
export async function signInThroughScreen(
  page: Page,
  username: string,
  password: string,
  texts: { username: string; password: string; signIn: string } = { username: 'Username', password: 'Password', signIn: 'SIGN IN' },
): Promise<void> {
  await page.getByLabel(texts.username, { exact: true }).fill(username);
  await page.getByLabel(texts.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: texts.signIn, exact: true }).click();
}

/**
 * Gives the page a platform authenticator (Chrome's virtual one) whose user check passes or not, and
 * answers the localhost origin the app must be opened on: WebAuthn needs a domain name.
 */
export async function withPlatformAuthenticator(page: Page, baseURL: string | undefined, userVerified = true): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: true,
    },
  });
  return (baseURL ?? '').replace('127.0.0.1', 'localhost');
}

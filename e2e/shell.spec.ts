/*
 * Checks the frame around the screens: tabs and their analytics, the back button, a late-loading
 * screen, the store-update and session-expired prompts, and a launch from a notification. Tests
 * prepare state in the sandbox or in browser storage, load the app, and then compare what is on
 * screen with what the sandbox logged. Preparation comes before the load or reload that is meant
 * to pick it up. Where a test expects that nothing changes, it first lets the page finish its
 * work, since such a check would otherwise pass too early.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, requests, secureStoreReady, signInAtSandbox, storeCredentials, storeSession } from './support/session.ts';
import { signInThroughScreen, withPlatformAuthenticator } from './support/sign_in.ts';
import { holdFiles } from './support/network.ts';

/**
 * The shape the analytics log is cast to; nothing checks it at run time.
 */
interface AnalyticsEntry {
  kind: string;
  name: string;
  params: Record<string, unknown>;
}


test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/**
 * Keeps the order of the log, which the tests rely on for the latest view and the full sequence.
 * An entry without a screen name would come out as the text "undefined" and not be dropped.
 */
async function screenViews(request: APIRequestContext): Promise<string[]> {
  const entries = (await (await request.get('/_sandbox/analytics')).json()) as AnalyticsEntry[];
  return entries.filter((e) => e.kind === 'screen_view').map((e) => String(e.params.screen_name));
}

/**
 * Waits for the English tab name, so it suits runs in English. The address may be absolute, which
 * the biometric test needs for its own origin.
 */
async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('tab', { name: 'Accounts' })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Covered pages stay in the document with aria-hidden set, so leaving those out gives the top one.
 * Playwright's strict locators also make an assertion fail if two pages are uncovered at once.
 */
const visiblePage = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

/** Lets the page finish what it started: pending tasks, then two frames drawn. */
async function afterRendering(page: Page): Promise<void> {
  // The timeout lets tasks already queued run first. The first animation callback comes before a
  // frame is painted and the second after that frame, so changes caused by those tasks have been
  // drawn on return.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0),
      ),
  );
}

test('opens on the Accounts tab; each tab tap reports its screen view and the back button keeps the app', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(tab(page, 'Accounts')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Accounts', exact: true })).toBeVisible();
  // Reports reach the sandbox after the screen is drawn, so the log is polled instead of read
  // once.
  await expect.poll(() => screenViews(request)).toEqual(['/']);
  await page.screenshot({ path: test.info().outputPath('landing.png') });

  // Pairs of tab label and reported screen name; they differ for FAQ, which reports /Support. The
  // round ends on Accounts because the steps after the loop start from there.
  for (const [label, page_] of [
    ['Dashboard', 'Dashboard'],
    ['Outages', 'Outages'],
    ['FAQ', 'Support'],
    ['Settings', 'Settings'],
    ['Accounts', 'Accounts'],
  ] as const) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
    await expect.poll(async () => (await screenViews(request)).at(-1)).toBe(`/${page_}`);
  }
  // The loop looks at the last entry alone. Comparing the full list, one start and five taps, also
  // catches a view reported twice or an extra one in between.
  expect(await screenViews(request)).toEqual(['/', '/Dashboard', '/Outages', '/Support', '/Settings', '/Accounts']);

  // The landing screen refuses the back button; a pushed page leaves through it.
  await page.goBack();
  await expect(tab(page, 'Accounts')).toBeVisible();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/signin');
  await expect.poll(async () => (await screenViews(request)).at(-1)).toBe('/signin');
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  await expect(tab(page, 'Accounts')).toHaveAttribute('aria-selected', 'true');
  // The address never carries a route.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a screen whose code is still on its way opens once it is here, the landing staying on screen until then', async ({
  page,
}) => {
  // The sign-in screen's code is held back from the start (the app loads it ahead when idle), as on a
  // slow connection, until the test lets it through.
  const release = await holdFiles(page, /\/assets\/sign_in_screen[^/]*\.js$/);
  // The hold has to be in place before this load, because the app fetches the screen's code by
  // itself when idle.
  await openApp(page);
  // What every frame from the tap on shows: the route on top, and whether it shows its form.
  await page.evaluate(() => {
    // The recorder starts before the tap so that no frame of the change is missed. It runs in the
    // page, drawing frame by drawing frame, since checks made from the test would see just a few
    // moments.
    const frames: { route: string | null; form: boolean }[] = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const tick = () => {
      const top = document.querySelector('[data-route]:not([aria-hidden])');
      // With no uncovered page the route is null and form is false, which the filter at the end
      // counts as a bad frame.
      frames.push({ route: top?.getAttribute('data-route') ?? null, form: top?.querySelector('input') != null });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The landing is on screen already, so the next check would pass before the tap had any effect;
  // this gives a wrong early switch time to show.
  await afterRendering(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  await expect(tab(page, 'Accounts')).toBeVisible();
  release();
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { frames_: { route: string | null; form: boolean }[] }).frames_);
  // Every frame shows the landing or the whole form: never a blank sign-in page.
  expect(frames.filter((f) => f.route !== '/' && !(f.route === '/signin' && f.form))).toEqual([]);
});

test.describe('store-update prompt', () => {
  const prompt = (page: Page) => page.getByRole('alertdialog', { name: 'New Version Available' });

  // Plays the app going to the background and returning. The property must be configurable, or
  // redefining it for the second state would throw.
  async function hideAndShow(page: Page): Promise<void> {
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  }

  test.beforeEach(async ({ context }) => {
    // The store page is not reachable from here.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
  });

  test('asks for a newer store version, cannot be dismissed, opens the store and asks again on return', async ({
    page,
    request,
  }) => {
    // Set before the app loads, so the start-up look-up already finds the newer version.
    await request.put('/_sandbox/store-listing', { data: { version: '1.3.0' } });
    await openApp(page);
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page)).toContainText('Version 1.3.0 is now available, you have 1.0.0.');
    await expect(prompt(page)).toContainText('Please update your application to continue.');

    // The corner is clicked because the scrim's centre, the default target, may lie under the
    // dialog.
    await page.getByTestId('dialog-scrim').click({ position: { x: 5, y: 5 } });
    await page.goBack();
    await expect(prompt(page)).toBeVisible();

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await prompt(page).getByRole('button', { name: 'UPDATE NOW' }).click();
    await (await popup).waitForURL(/details\?id=com\.kelvoenergy\.customer/);
    await expect(prompt(page)).toBeHidden();

    await hideAndShow(page);
    await expect(prompt(page)).toBeVisible();
  });

  test('stays after the update action when the listing requires a newer version; no prompt when up to date', async ({
    page,
    request,
  }) => {
    // The app is at 1.0.0, below the minimum of 1.2.0, so the prompt must outlast its own action.
    // In the test above no minimum is set and the same action closes it.
    await request.put('/_sandbox/store-listing', { data: { version: '1.3.0', minimumVersion: '1.2.0' } });
    await openApp(page);
    await expect(prompt(page)).toBeVisible();
    // The prompt stays: its update action works again and again.
    for (let i = 0; i < 2; i++) {
      const popup = page.waitForEvent('popup');
      await prompt(page).getByRole('button', { name: 'UPDATE NOW' }).click();
      await (await popup).close();
    }
    await afterRendering(page);
    await expect(prompt(page)).toBeVisible();

    await request.put('/_sandbox/store-listing', { data: { version: '1.0.0', minimumVersion: null } });
    // A prompt that has not been drawn yet also counts as hidden. The check therefore waits for
    // the listing's answer and for drawing, and the listener is set up before the load so the
    // answer cannot slip past.
    const lookedUp = page.waitForResponse((r) => new URL(r.url()).pathname === '/_store/listing');
    await openApp(page);
    await lookedUp;
    await afterRendering(page);
    await expect(prompt(page)).toBeHidden();
  });
});

test.describe('session-expired prompt', () => {
  const snack = (page: Page) => page.getByTestId('snack_bar');

  test('signs in again through the sign-in screen', async ({ page, request }) => {
    await openApp(page);
    await secureStoreReady(page);
    // The session is put into the store of the running app and takes effect with the reload that
    // follows.
    await storeSession(page, await signInAtSandbox(request), -15);
    await page.reload();
    await expect(snack(page)).toBeVisible();
    await expect(snack(page)).toContainText('Your session has expired');
    await expect(snack(page)).toContainText('Please sign in again to continue.');
    const action = snack(page).getByRole('button', { name: 'SIGN IN' });
    // Measured once the bar's slide-in is over.
    await expect.poll(async () => (await action.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await action.click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/signin');
    await expect(snack(page)).toBeHidden();
    await signInThroughScreen(page, DEMO.username, DEMO.password);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  });

  test('signs in again with biometrics through the platform authenticator', async ({ page, request, baseURL }) => {
    const origin = await withPlatformAuthenticator(page, baseURL);
    // Browser storage belongs to an origin, so the app is opened on the returned one before the
    // session and credentials are stored.
    await openApp(page, `${origin}/`);
    await secureStoreReady(page);
    await storeSession(page, await signInAtSandbox(request), -15);
    // The stored credentials are what sets this test apart from the one above: with them the
    // prompt signs in on the spot, without them it opens the sign-in screen.
    await storeCredentials(page, DEMO);
    await page.reload();

    await expect(snack(page)).toBeVisible();
    // Earlier steps may have logged sign-ins too, so the test counts from here and expects exactly
    // one more.
    const before = (await requests(request)).filter((r) => r.path === '/kelvonet-api/auth').length;
    await snack(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect
      .poll(async () => (await requests(request)).filter((r) => r.path === '/kelvonet-api/auth').length)
      .toBe(before + 1);
    await expect(snack(page)).toBeHidden();
    // No screen change: the landing screen stays on top.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  });
});

test('a notification that launched the app opens the message center once', async ({ page }) => {
  // An init script runs on every load, the reload included. The mark in sessionStorage outlives a
  // reload, so the message is planted for the first load alone; otherwise the second load would
  // open the message center again.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('launched')) return;
    sessionStorage.setItem('launched', '1');
    localStorage.setItem(
      'kelvo.messaging.initialMessage',
      JSON.stringify({ messageId: 'm-1', data: { isTargeted: 'Yes' }, notification: { title: 'Outage', body: 'Restored' } }),
    );
  });
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/MessageCenter');
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');

  await page.reload();
  await expect(tab(page, 'Accounts')).toBeVisible();
  // Gives a second opening time to happen before the check that there is none.
  await afterRendering(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
});

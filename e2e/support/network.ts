import type { Page } from '@playwright/test';

/** Every address the app reaches beyond its own files: the API families, the cloud and the store. */
const BACK_END = /^\/(kelvonet[^/]*|_cloud|_store)(\/|$)/;
const isBackEnd = (url: URL) => BACK_END.test(url.pathname);

/** How calls fail: no connection at all, or a back end that answers every call with 503. */
export type Outage = 'offline' | 'unavailable';

/**
 * Makes every back-end call of the page fail, and gives the function that lets calls through again
 * (without reloading the page).
 */
export async function cutNetwork(page: Page, outage: Outage = 'offline'): Promise<() => Promise<void>> {
  await page.route(isBackEnd, (route) =>
    outage === 'offline'
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
  );
  return () => page.unroute(isBackEnd);
}

/** Errors the page let through to the window (uncaught exceptions and unhandled rejections). */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? String(e)));
  return errors;
}

/**
 * Holds back the app's files whose address matches `file` (as on a slow connection) until the
 * function it gives is called.
 */
export async function holdFiles(page: Page, file: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(file, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

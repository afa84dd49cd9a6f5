import { expect, test } from '@playwright/test';
import { openSignedIn } from './support/session.ts';

test('the app starts against the sandbox with no console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the launch screen is in the page itself, on screen before any script runs', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    await expect(page.getByText('KELVONET')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  } finally {
    await context.close();
  }
});

test('the page and its scripts come compressed, hashed files cached for good', async ({ request }) => {
  const page = await request.get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(page.headers()['content-encoding']).toBe('br');
  expect(page.headers()['cache-control']).toBe('no-cache');
  const entry = /<script type="module" crossorigin src="\.?(\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
  expect(entry).toBeTruthy();
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ]) {
    const script = await request.get(entry!, { headers: { 'Accept-Encoding': accept } });
    expect(script.headers()['content-encoding']).toBe(encoding);
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
});

test('the map and PDF libraries load only when a screen that shows them opens', async ({ page, request }) => {
  await request.post('/_sandbox/reset');
  const heavy: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (/^(territory_map_view|supercluster|pdf)[-.]/.test(file)) heavy.push(file.split('-')[0]!);
  });
  await openSignedIn(page);
  const tab = (name: string) => page.getByRole('navigation').getByRole('tab', { name });
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  // Every tab is built by now, the dashboard's and the outages tab's maps out of sight.
  await tab('Settings').click();
  await expect(page.getByRole('button', { name: '100-200-3001' })).toBeVisible();
  expect(heavy).toEqual([]);

  await tab('Outages').click();
  await expect.poll(() => heavy).toContain('territory_map_view');
  expect(heavy).not.toContain('pdf');
  await tab('Accounts').click();
  await page.getByRole('button', { name: /^PDF / }).first().click();
  await expect(page.getByText('1 of 2')).toBeVisible();
  expect(heavy).toContain('pdf');
});

import { expect, test } from '@playwright/test';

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

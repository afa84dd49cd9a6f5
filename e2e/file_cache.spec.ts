/*
 * Checks in a real browser that a downloaded bill is kept and reused. A small page is built with
 * Vite and served by an in-process sandbox, which also provides the bill API, so the test can
 * count downloads directly from the server's log. The build must finish before serving starts, and
 * the origin is known only once the server listens.
 */
import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { serve, type ServerType } from '@hono/node-server';
import { createSandbox, type Sandbox } from '../sandbox/server.ts';

// The file cache in Chromium: sqlite-wasm bundled by Vite, its index in localStorage, bytes in IndexedDB.
const root = fileURLToPath(new URL('./file_cache/', import.meta.url));
/**
 * The port in the name keeps runs with different E2E_PORT values from emptying each other's build.
 */
const outDir = fileURLToPath(new URL(`../dist-e2e-file-cache-${process.env.E2E_PORT ?? 8791}/`, import.meta.url));

let sandbox: Sandbox;
let server: ServerType;
let origin: string;

test.beforeAll(async () => {
  // The output lies outside the Vite root, where old files are cleared only when emptyOutDir is
  // set explicitly.
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  sandbox = createSandbox({ staticDir: outDir });
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback has resolved the promise.
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  sandbox.setOrigin(origin);
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

test('a bill PDF is downloaded once and served from the cache, also after a reload', async ({ page, request }) => {
  const login = await request.post(`${origin}/kelvonet-api/auth`, {
    data: { username: 'democustomer', password: 'Kelvo#2024' },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const bills = await request.get(`${origin}/kelvonet-bill-api/api/bill/history?accId=1002003001`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const billId = ((await bills.json()) as { bills: { billId: string }[] }).bills[0]!.billId;
  const url = `${origin}/kelvonet-bill-api/api/bill/1002003001/invoice/${billId}`;
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const downloads = () => sandbox.requests.entries.filter((r) => r.path.includes('/invoice/')).length;

  const errors: string[] = [];
  // Registered before navigation so that errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${origin}/index.html`);
  // The page writes 'ready' after it has defined getCachedFile, so calling it earlier could fail.
  await expect(page.locator('#state')).toHaveText('ready');

  const first = await page.evaluate(([u, h]) => window.getCachedFile(u, h), [url, headers] as const);
  expect(first.head).toBe('%PDF-');
  expect(first.size).toBeGreaterThan(1000);
  const second = await page.evaluate(([u, h]) => window.getCachedFile(u, h), [url, headers] as const);
  expect(second.path).toBe(first.path);
  expect(downloads()).toBe(1);

  // Reloading drops everything held in memory, so an unchanged path and a count still at 1 mean
  // that the entry came from persistent storage.
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  const afterReload = await page.evaluate(([u, h]) => window.getCachedFile(u, h), [url, headers] as const);
  expect(afterReload.path).toBe(first.path);
  expect(downloads()).toBe(1);
  expect(errors).toEqual([]);
});

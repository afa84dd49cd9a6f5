import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8791);
/** The UI kit gallery (e2e/gallery), served apart from the app. */
export const GALLERY_PORT = Number(process.env.GALLERY_PORT ?? E2E_PORT + 1000);

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    trace: 'retain-on-failure',
    // Every test starts with the first-run tour already seen; the tour's own tests clear this.
    storageState: {
      cookies: [],
      origins: ['127.0.0.1', 'localhost'].map((host) => ({
        origin: `http://${host}:${E2E_PORT}`,
        localStorage: [{ name: 'CapacitorStorage.onboardingSeen', value: 'true' }],
      })),
    },
    launchOptions: { executablePath: findChromium() },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'node scripts/start.mjs',
      env: { SANDBOX_PORT: String(E2E_PORT), APP_OUT_DIR: `dist-e2e-${E2E_PORT}` },
      url: `http://127.0.0.1:${E2E_PORT}/_sandbox/requests`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Several runs may serve their galleries at once, each on its own port and cache.
      command: 'node scripts/gallery.mjs --bypass-lock',
      env: { GALLERY_PORT: String(GALLERY_PORT) },
      url: `http://127.0.0.1:${GALLERY_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});

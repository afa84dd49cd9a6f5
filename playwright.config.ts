import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { expectedSeconds, measuredSeconds, specFiles, splitByDuration, usefulWorkers } from './e2e/support/shards.ts';
import { findChromium } from './scripts/chromium.ts';

/** The first project's sandbox; project n (from 0) serves its own on E2E_PORT + n. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8791);
/** The UI kit gallery (e2e/gallery), served apart from the app; it keeps no state, so the workers share it. */
export const GALLERY_PORT = Number(process.env.GALLERY_PORT ?? E2E_PORT + 1000);

const testDir = fileURLToPath(new URL('./e2e', import.meta.url));
const seconds = expectedSeconds(specFiles(testDir), measuredSeconds());
// Tests share their sandbox's state, so each worker has a project of its own: its own sandbox (and build:
// the sandbox's address is built into the app), and one worker at a time. E2E_WORKERS overrides the
// count chosen from the machine.
const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
const workers = asked > 0 ? asked : usefulWorkers(availableParallelism(), seconds);
const shards = splitByDuration(seconds, workers).filter((files) => files.length > 0);

/** A project: its share of the files, run one at a time against its own sandbox. */
function phone(files: string[], n: number) {
  const port = E2E_PORT + n;
  return {
    name: shards.length > 1 ? `phone-${n + 1}` : 'phone',
    testMatch: files,
    workers: 1,
    use: {
      browserName: 'chromium' as const,
      baseURL: `http://127.0.0.1:${port}`,
      // Every test starts with the first-run tour already seen; the tour's own tests clear this.
      storageState: {
        cookies: [],
        origins: ['127.0.0.1', 'localhost'].map((host) => ({
          origin: `http://${host}:${port}`,
          localStorage: [{ name: 'CapacitorStorage.onboardingSeen', value: 'true' }],
        })),
      },
    },
    webServer: {
      command: 'node scripts/start.mjs',
      env: { SANDBOX_PORT: String(port), APP_OUT_DIR: `dist-e2e-${port}` },
      url: `http://127.0.0.1:${port}/_sandbox/requests`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore' as const,
      stderr: 'pipe' as const,
    },
  };
}

export default defineConfig({
  testDir,
  globalSetup: './e2e/support/build_side_by_side.ts',
  fullyParallel: false,
  workers: shards.length,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: shards.map(phone),
  webServer: [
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

// `npm run perf`: builds the app and a minimal React page with the same Vite and plugin, serves each
// through the sandbox the way `npm start` does, and prints start-up, screen, bill PDF, map and memory
// figures side by side. Not a test: figures vary from machine to machine, so nothing here fails a build.
//   PERF_PORT (default 8731): the app's port; the minimal page gets the next one, PERF_APP_DIR's app the one after.
//   PERF_APP_DIR: another checkout (its node_modules installed) whose app is built, served by its own
//     sandbox and measured next to this one, run for run, for figures before and after a change.
//   PERF_ONLY: some of startup,screens,pdf,map,memory (all by default).
//   PERF_LIGHTHOUSE_RUNS (3), PERF_VISIBLE_RUNS (10), PERF_SCREEN_RUNS (10), PERF_MAP_RUNS (5),
//   PERF_MEMORY_RUNS (3), PERF_SECTORS (10000), PERF_SKIP_BUILD=1 to reuse the last builds.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { sandboxEnv } from './sandbox_env.mjs';
import { installProbe } from './perf/probe.mjs';
import {
  longestTask,
  median,
  middayTimeZone,
  parseGroups,
  requestBodies,
  sectorsByTown,
  summarizeFrames,
} from './perf/figures.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const groups = parseGroups(process.env.PERF_ONLY);
const appPort = Number(process.env.PERF_PORT ?? 8731);
const runsOf = (name, fallback) => Number(process.env[name] ?? fallback);
const lighthouseRuns = runsOf('PERF_LIGHTHOUSE_RUNS', 3);
const visibleRuns = runsOf('PERF_VISIBLE_RUNS', 10);
const screenRuns = runsOf('PERF_SCREEN_RUNS', 10);
const mapRuns = runsOf('PERF_MAP_RUNS', 5);
const memoryRuns = runsOf('PERF_MEMORY_RUNS', 3);
const sectorCount = runsOf('PERF_SECTORS', 10_000);
const RATES = [1, 4];
const DEMO = { username: 'democustomer', password: 'Kelvo#2024' };
// What a wait in the browser may take at most (a slow step at 4x CPU on a busy machine included).
const WAIT_MS = 90_000;
const require = createRequire(import.meta.url);
// PERF_DEBUG=1: every step of the browser runs, with its time, to see where a run stops.
const startedAt = Date.now();
const trace = process.env.PERF_DEBUG ? (text) => console.log(`  [${((Date.now() - startedAt) / 1000).toFixed(1)} s] ${text}`) : () => {};

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}
const chromePath = findChromium();

function commitOf(dir) {
  try {
    const sha = execFileSync('git', ['-C', dir, 'rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['-C', dir, 'status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim();
    return dirty ? `${sha} with changes` : sha;
  } catch {
    return 'no git';
  }
}

/** The apps measured: this checkout's, and PERF_APP_DIR's next to it. */
function appTargets() {
  const apps = [{ key: 'app', dir: root, port: appPort }];
  if (process.env.PERF_APP_DIR) {
    const dir = resolve(process.env.PERF_APP_DIR);
    if (!existsSync(join(dir, 'sandbox', 'main.ts'))) throw new Error(`PERF_APP_DIR: ${dir} is not a checkout of the app`);
    if (dir === resolve(root)) throw new Error('PERF_APP_DIR names this checkout itself');
    apps.push({ key: 'other', dir, port: appPort + 2 });
  }
  return apps.map((a) => ({
    ...a,
    envFile: join(a.dir, 'scripts', 'sandbox_env.mjs'),
    out: 'dist-perf',
    url: `http://127.0.0.1:${a.port}/`,
    label: `app ${commitOf(a.dir)}${a.key === 'other' ? ` (${a.dir})` : ''}`,
  }));
}
const apps = appTargets();
const minimal = { key: 'minimal', dir: root, out: 'dist-perf-minimal', port: appPort + 1, url: `http://127.0.0.1:${appPort + 1}/`, label: 'minimal page' };

function build(dir, args, env) {
  const r = spawnSync('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`build failed in ${dir}: vite build ${args.join(' ')}`);
}

/** A checkout's own sandbox serving its build, as `npm start` runs it. */
async function serve(target) {
  const tsx = createRequire(join(target.dir, 'package.json')).resolve('tsx/cli');
  const env = { ...process.env, ...sandboxEnv(target.port), SANDBOX_PORT: String(target.port) };
  const server = spawn(process.execPath, [tsx, 'sandbox/main.ts', '--static', target.out], {
    cwd: target.dir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  });
  await new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the sandbox on port ${target.port} stopped (${code})`)));
    server.stdout.on('data', (d) => {
      if (String(d).includes('running at')) resolve();
    });
  });
  return server;
}

async function sandbox(target, method, path, body) {
  const ask = () =>
    fetch(new URL(path, target.url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // A kept-alive connection the server has just closed fails the first try.
  const answer = await ask().catch(ask);
  if (!answer.ok) throw new Error(`${method} ${path} on port ${target.port}: ${answer.status}`);
}

const resetSandbox = (target) => sandbox(target, 'POST', '/_sandbox/reset');

/** Gives the sandbox `sectors`, in requests small enough for its body limit. */
async function putSectors(target, sectors) {
  for (const body of requestBodies(sectors, 256 * 1024)) await sandbox(target, 'PUT', '/_sandbox/outage/sectors', body);
}

const townsOf = (target) =>
  JSON.parse(readFileSync(join(target.dir, 'src', 'app_settings', 'resources', 'territory.json'), 'utf8')).towns.map((t) => t.name);

function lighthouse(url) {
  const cli = join(require.resolve('lighthouse/package.json'), '..', 'cli', 'index.js');
  const profile = mkdtempSync(join(tmpdir(), 'perf-lh-'));
  try {
    const out = execFileSync(
      process.execPath,
      [
        cli,
        url,
        '--output=json',
        '--output-path=stdout',
        '--only-categories=performance',
        '--quiet',
        `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 256 * 1024 * 1024, encoding: 'utf8' },
    );
    const lhr = JSON.parse(out);
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/* global document, window, MutationObserver */
// Runs in the page before any of its scripts: tells, by a console message, when `selector` is first in the
// page and shown. Visibility is asked only once the element is there: asking forces a style and layout pass,
// and doing that at every change of the page would slow the very start-up being measured. A console message
// rather than a wait for a page function: Playwright would evaluate its own script in the page for that, a
// task that lands inside a start-up still running (the minimal page is drawn before it).
function watchFor(selector) {
  const check = () => {
    const el = document.querySelector(selector);
    if (!el || !el.checkVisibility()) return false;
    console.debug(`perf-visible ${performance.now()}`);
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Runs `steps` on the phone `p`, leaving a screenshot of where it stopped when a step fails, then closes it. */
async function onPhone(p, what, steps) {
  try {
    return await steps();
  } catch (failure) {
    const shot = join(tmpdir(), `perf-failure-${what.replace(/\W+/g, '-')}.png`);
    await p.page.screenshot({ path: shot }).catch(() => {});
    throw new Error(`${what}: ${failure instanceof Error ? failure.message : String(failure)} (screenshot: ${shot})`, { cause: failure });
  } finally {
    await p.close();
  }
}

/**
 * A fresh phone: a new browser context at 412 x 915 with touch, the CPU slowed `cpuRate` times, the
 * probe in every page. `tourSeen` starts it past the first-run tour, as a returning customer's phone.
 */
async function phone(browser, target, cpuRate, { tourSeen = true, cacheDisabled = false } = {}) {
  const origin = new URL(target.url).origin;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: middayTimeZone(),
    storageState: tourSeen
      ? { cookies: [], origins: [{ origin, localStorage: [{ name: 'CapacitorStorage.onboardingSeen', value: 'true' }] }] }
      : undefined,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const cdp = await context.newCDPSession(page);
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(installProbe);
  // Requests in flight, but for the messaging long poll, which is always open.
  const open = new Map();
  page.on('request', (r) => !r.url().includes('/messaging/poll') && open.set(r, Date.now()));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  // A request open this long is not one the screen waits on to settle (another long poll).
  const busy = () => [...open].filter(([, since]) => Date.now() - since < 15_000);
  /** Waits until no request is in flight and the main thread has been idle a while, as a customer reading the screen. */
  const settle = async () => {
    const until = Date.now() + WAIT_MS;
    trace('settling');
    while (Date.now() < until) {
      if (busy().length > 0) {
        await page.waitForTimeout(50);
        continue;
      }
      await page.evaluate(() => window.__perf.idle(300, 15_000));
      if (busy().length === 0) return trace('settled');
    }
    throw new Error(`the page did not settle within ${WAIT_MS} ms (in flight: ${busy().map(([r]) => r.url()).join(', ')})`);
  };
  return { context, page, cdp, settle, close: () => context.close() };
}

async function timeToVisible(browser, target, selector, cpuRate) {
  const p = await phone(browser, target, cpuRate, { tourSeen: false, cacheDisabled: true });
  return onPhone(p, `${target.key} start-up`, async () => {
    await p.page.addInitScript(watchFor, selector);
    const visible = p.page.waitForEvent('console', { predicate: (m) => m.text().startsWith('perf-visible '), timeout: 60_000 });
    await p.page.goto(target.url);
    return Number((await visible).text().slice('perf-visible '.length));
  });
}

/** Taps `locator` with the probe armed for `screen`; what the screen showed from the tap on. */
async function tapAndWatch(page, locator, screen) {
  await locator.waitFor();
  await page.evaluate(([name, ms]) => window.__perf.arm(name, ms), [screen, WAIT_MS]);
  trace(`tap for ${screen}`);
  await locator.tap();
  const r = await page.evaluate(() => window.__perf.result());
  trace(`${screen}: ${r.error ?? `${r.frames.length} frames`}`);
  if (r.error) throw new Error(r.error);
  return { tapAt: r.tapAt, ...summarizeFrames(r.frames, r.tapAt, r.levels) };
}

const longTasks = (page) => page.evaluate(() => window.__perf.longTasks);

async function signIn(page) {
  await page.getByLabel('Username', { exact: true }).fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).tap();
  await page.getByRole('button', { name: 'Pay now' }).waitFor();
}

const landingTab = (page, name) => page.getByRole('tab', { name, exact: true });

/** Opens the app signed out, past the first-run tour, and lets it settle. */
async function openApp(p, url) {
  await p.page.goto(url);
  await landingTab(p.page, 'Dashboard').waitFor();
  await p.settle();
}

/**
 * One customer's first time at each screen, on a fresh phone: Sign in (signed out), PAY NOW, the
 * Outages tab and a bill's PDF (signed in), each tapped once the screen before has settled.
 */
async function journey(browser, target, cpuRate, { screens }) {
  const p = await phone(browser, target, cpuRate);
  const { page, settle } = p;
  return onPhone(p, `${target.key} screens ${cpuRate}x`, async () => {
    const figures = {};
    await openApp(p, target.url);
    const signInButton = page.getByRole('button', { name: 'Sign in', exact: true });
    if (screens) {
      const r = await tapAndWatch(page, signInButton, 'signin');
      figures.signin = r.at.drawn;
      figures.signinBlank = r.blankMs;
      await settle();
      // Again, with its code loaded: the screen must show at once, a blank frame at most.
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await settle();
      const again = await tapAndWatch(page, signInButton, 'signin');
      figures.signinAgain = again.at.drawn;
      figures.signinAgainBlank = again.blankMs;
      figures.signinAgainBlankFrames = again.blankFrames;
    } else {
      await signInButton.tap();
    }
    await signIn(page);
    await settle();
    if (screens) {
      const r = await tapAndWatch(page, page.getByRole('button', { name: 'Pay now' }), 'payment');
      figures.payment = r.at.drawn;
      figures.paymentBlank = r.blankMs;
      await settle();
      await page.getByRole('button', { name: 'Close', exact: true }).tap();
      await page.getByRole('button', { name: /^yes, close$/i }).tap();
      await page.getByRole('button', { name: 'Pay now' }).waitFor();
      await settle();
      const o = await tapAndWatch(page, landingTab(page, 'Outages'), 'outages');
      figures.outages = o.at.markers;
      figures.outagesBlank = o.blankMs;
      await settle();
      await landingTab(page, 'Accounts').tap();
      await settle();
    }
    const r = await tapAndWatch(page, page.getByRole('button', { name: /^PDF / }).first(), 'pdf');
    figures.pdfBar = r.at.bar;
    figures.pdfBlank = r.blankMs;
    figures.pdfBlankFrames = r.blankFrames;
    figures.pdfPage = r.at.page;
    return figures;
  });
}

/** The minimal page, opened and settled. */
async function openMinimal(browser, cpuRate) {
  const p = await phone(browser, minimal, cpuRate);
  await p.page.goto(minimal.url);
  await p.page.getByRole('heading', { name: 'Hello' }).waitFor();
  await p.settle();
  return p;
}

/** The minimal page's tap: its button draws a second heading. */
async function minimalTap(browser, cpuRate) {
  const p = await openMinimal(browser, cpuRate);
  return onPhone(p, 'minimal tap', async () => {
    const r = await tapAndWatch(p.page, p.page.getByRole('button', { name: 'Open' }), 'minimal');
    return { tap: r.at.drawn, blank: r.blankMs };
  });
}

/** The longest task of the minimal page's start-up. */
async function minimalStartupTask(browser, cpuRate) {
  const p = await openMinimal(browser, cpuRate);
  return onPhone(p, 'minimal start-up', async () => longestTask(await longTasks(p.page), 0));
}

/**
 * The map with `sectorCount` sectors: start-up (its longest task until the sectors are in and the page
 * is idle), the Outages tab's first tap, then UPDATE MAP with another set of as many sectors.
 */
async function mapRun(browser, target, cpuRate) {
  const towns = townsOf(target);
  const noSectorsTask = await startupTaskWithoutSectors(browser, target, cpuRate);
  await resetSandbox(target);
  await putSectors(target, sectorsByTown(towns, sectorCount, 0));
  const p = await phone(browser, target, cpuRate);
  const { page, settle } = p;
  return onPhone(p, `${target.key} map ${cpuRate}x`, async () => {
    const answered = page.waitForResponse((r) => r.url().includes('/outage/municipality/towns'));
    await page.goto(target.url);
    await landingTab(page, 'Dashboard').waitFor();
    await answered;
    await settle();
    const startupTask = longestTask(await longTasks(page), 0);
    const o = await tapAndWatch(page, landingTab(page, 'Outages'), 'outages');
    await settle();
    await putSectors(target, sectorsByTown(towns, sectorCount, 1));
    const u = await tapAndWatch(page, page.getByRole('button', { name: 'UPDATE MAP', exact: true }), 'updateMap');
    await settle();
    const updateTask = longestTask(await longTasks(page), u.tapAt);
    return { startupTask, noSectorsTask, outages: o.at.markers, update: u.at.drawn, updateTask };
  });
}

/**
 * The longest task of start-up without any sector, on a phone of its own: what start-up costs
 * apart from the sector list (the sector answer arrives before the first frame, so the two
 * cannot be told apart by time alone).
 */
async function startupTaskWithoutSectors(browser, target, cpuRate) {
  await resetSandbox(target);
  await sandbox(target, 'PUT', '/_sandbox/outage/scenario', { name: 'none' });
  const p = await phone(browser, target, cpuRate);
  return onPhone(p, `${target.key} start-up without sectors ${cpuRate}x`, async () => {
    const answered = p.page.waitForResponse((r) => r.url().includes('/outage/municipality/towns'));
    await p.page.goto(target.url);
    await landingTab(p.page, 'Dashboard').waitFor();
    await answered;
    await p.settle();
    return longestTask(await longTasks(p.page), 0);
  });
}

/** The page's JS heap in use after a full garbage collection. */
async function heap(p) {
  await p.cdp.send('HeapProfiler.enable');
  await p.cdp.send('HeapProfiler.collectGarbage');
  await p.cdp.send('HeapProfiler.collectGarbage');
  return (await p.cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** JS heap signed out, and after signing in and a round of every tab. */
async function memoryRun(browser, target) {
  const p = await phone(browser, target, 1);
  const { page, settle } = p;
  return onPhone(p, `${target.key} memory`, async () => {
    await openApp(p, target.url);
    const signedOut = await heap(p);
    await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
    await signIn(page);
    await settle();
    for (const tab of ['Dashboard', 'Outages', 'Accounts', 'FAQ', 'Settings']) {
      await landingTab(page, tab).tap();
      await settle();
    }
    return { signedOut, afterTabs: await heap(p) };
  });
}

async function minimalHeap(browser) {
  const p = await openMinimal(browser, 1);
  return onPhone(p, 'minimal memory', () => heap(p));
}

/** Gzip sizes of the JS the page loads before anything runs (entry and its static imports), and of every other chunk. */
function chunkSizes(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const startup = new Set();
  const walk = (key) => {
    if (startup.has(key)) return;
    startup.add(key);
    for (const k of manifest[key].imports ?? []) walk(k);
  };
  walk(entryKey);
  const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  const startupFiles = [...startup].map((k) => manifest[k].file);
  const later = Object.values(manifest)
    .map((c) => c.file)
    .filter((f, i, all) => f.endsWith('.js') && !startupFiles.includes(f) && all.indexOf(f) === i)
    .map((file) => ({ file, gzip: gz(file) }))
    .sort((a, b) => b.gzip - a.gzip);
  const workers = readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js') && !later.some((c) => c.file === `assets/${f}`) && !startupFiles.includes(`assets/${f}`))
    .map((f) => ({ file: `assets/${f}`, gzip: gz(`assets/${f}`) }));
  // Chunks the page preloads beside the entry: imported on demand, but fetched from the start.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1]);
  const all = [...later, ...workers].map((c) => ({ ...c, preloaded: preloaded.includes(c.file) }));
  return {
    startup: startupFiles.reduce((sum, f) => sum + gz(f), 0),
    startupFiles,
    preloaded: all.filter((c) => c.preloaded).reduce((sum, c) => sum + c.gzip, 0),
    later: all,
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const msText = (ms) => (Number.isFinite(ms) ? `${Math.round(ms).toLocaleString('en-US')} ms` : '-');
const ratio = (a, b) => (b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) : '-');

/** Runs `measure(target, run)` `runs` times for each target in turn, run for run, and keeps the figures by target. */
const loads = [];

async function interleaved(runs, targets, measure, what) {
  const figures = Object.fromEntries(targets.map((t) => [t.key, []]));
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      loads.push(loadavg()[0]);
      const f = await measure(t, i);
      figures[t.key].push(f);
      console.log(`${what} #${i + 1}, ${t.label}: ${JSON.stringify(f, (_, v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v))}`);
    }
  }
  return figures;
}

async function main() {
  const all = [...apps, minimal];
  if (!process.env.PERF_SKIP_BUILD) {
    for (const app of apps) {
      console.log(`Building ${app.label}…`);
      // Built with the checkout's own settings for a sandbox, where it has them.
      const env = existsSync(app.envFile) ? (await import(pathToFileURL(app.envFile).href)).sandboxEnv : sandboxEnv;
      build(app.dir, ['--outDir', app.out, '--manifest'], env(app.port));
    }
    console.log('Building the minimal page…');
    build(root, ['scripts/perf/minimal', '--config', 'scripts/perf/vite.minimal.config.ts', '--outDir', join(root, minimal.out), '--manifest'], {});
  }
  const servers = [];
  for (const t of all) servers.push(await serve(t));
  const rows = [];
  const checks = [];
  // A row: the figure's name, its text for each target ('' where there is none), the start-up ratio when asked.
  const row = (figure, values, format, withRatio = false) => rows.push({ figure, values, format, withRatio });
  const byKey = (figures, key, pick) => median(figures[key]?.map(pick) ?? []);
  try {
    if (groups.has('startup')) {
      const lh = await interleaved(lighthouseRuns, all, async (t) => {
        for (const app of apps) await resetSandbox(app);
        return lighthouse(t.url);
      }, 'Lighthouse');
      const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
      const visible = {};
      try {
        for (const rate of RATES) {
          visible[rate] = await interleaved(visibleRuns, all, async (t) => {
            if (t.key !== 'minimal') await resetSandbox(t);
            return timeToVisible(browser, t, t.key === 'minimal' ? 'h1' : '[role="tablist"]', rate);
          }, `landing visible, ${rate}x CPU`);
        }
      } finally {
        await browser.close();
      }
      const of = (figures, pick) => Object.fromEntries(all.map((t) => [t.key, byKey(figures, t.key, pick)]));
      row('Lighthouse performance score', of(lh, (r) => r.score), String);
      row('Lighthouse FCP', of(lh, (r) => r.fcp), sec, true);
      row('Lighthouse LCP', of(lh, (r) => r.lcp), sec, true);
      row('Lighthouse TBT', of(lh, (r) => r.tbt), msText);
      for (const rate of RATES) {
        row(`landing visible (minimal: first heading), ${rate}x CPU`, of(visible[rate], (v) => v), msText, true);
      }
      const sizes = Object.fromEntries(all.map((t) => [t.key, chunkSizes(join(t.dir, t.out))]));
      const sized = (pick) => Object.fromEntries(all.map((t) => [t.key, pick(sizes[t.key])]));
      row('start-up chunk, gzip', sized((s) => s.startup), kb, true);
      row('start-up chunk and the chunks preloaded with it, gzip', sized((s) => s.startup + s.preloaded), kb, true);
      for (const app of apps) {
        const s = sizes[app.key];
        const v = (rate) => median(visible[rate][app.key]);
        const m = (rate) => median(visible[rate].minimal);
        checks.push([app, 'Lighthouse score at least 95', byKey(lh, app.key, (r) => r.score) >= 95]);
        for (const rate of RATES) checks.push([app, `landing visible within 2 x the minimal page, ${rate}x CPU`, v(rate) <= 2 * m(rate)]);
        checks.push([app, 'start-up chunk at most 135 KB gzip', s.startup <= 135 * 1024]);
        console.log(`\nStart-up chunk of ${app.label}: ${s.startupFiles.join(', ')}`);
        console.log('\n| chunk loaded later | gzip | ratio to start-up chunk |');
        console.log('| --- | --- | --- |');
        for (const c of s.later) console.log(`| ${c.file}${c.preloaded ? ' (preloaded at start)' : ''} | ${kb(c.gzip)} | ${ratio(c.gzip, s.startup)} |`);
      }
    }

    const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
    try {
      const screens = groups.has('screens');
      const pdf = groups.has('pdf');
      if (screens || pdf) {
        for (const rate of RATES) {
          const figures = await interleaved(screenRuns, all, async (t) => {
            if (t.key === 'minimal') return screens ? minimalTap(browser, rate) : {};
            await resetSandbox(t);
            return journey(browser, t, rate, { screens });
          }, `screens, ${rate}x CPU`);
          const of = (pick, withMinimal) =>
            Object.fromEntries(all.map((t) => [t.key, t.key === 'minimal' && !withMinimal ? NaN : byKey(figures, t.key, pick)]));
          const seen = (key, pick) => Math.max(...(figures[key] ?? []).map(pick));
          if (screens) {
            row(`Sign in -> form drawn (minimal: tap -> heading), ${rate}x CPU`, of((f) => f.signin ?? f.tap, true), msText);
            row(`Sign in a second time (its code loaded) -> form drawn, ${rate}x CPU`, of((f) => f.signinAgain), msText);
            row(`PAY NOW -> payment form drawn, ${rate}x CPU`, of((f) => f.payment), msText);

            row(`Outages tab, first tap -> map with markers, ${rate}x CPU`, of((f) => f.outages), msText);
            row(`a bill's PDF -> viewer with its app bar, ${rate}x CPU`, of((f) => f.pdfBar), msText);
          }
          row(`a bill's PDF -> first page drawn, ${rate}x CPU`, of((f) => f.pdfPage), msText);
          if (screens) {
            const blanks = ['signinBlank', 'signinAgainBlank', 'paymentBlank', 'outagesBlank', 'pdfBlank'];
            row(
              `blank or fallback on screen, Sign in / Sign in again / PAY NOW / Outages / PDF, ${rate}x CPU`,
              Object.fromEntries(all.map((t) => [t.key, t.key === 'minimal' ? [byKey(figures, t.key, (f) => f.blank)] : blanks.map((b) => byKey(figures, t.key, (f) => f[b]))])),
              msText,
            );
            row(
              `longest blank or fallback seen (any of these screens, any run), ${rate}x CPU`,
              Object.fromEntries(all.map((t) => [t.key, seen(t.key, (f) => Math.max(...[...blanks, 'blank'].map((b) => f[b] ?? 0)))])),
              msText,
            );
          }
          for (const app of apps) {
            const limit = rate === 1 ? 100 : 250;
            const named = [['Sign in', 'signin'], ['PAY NOW', 'payment'], ['Outages tab', 'outages'], ['PDF viewer', 'pdfBar']];
            for (const [name, pick] of screens ? named : []) {
              checks.push([app, `${name} drawn within ${limit} ms of the tap, ${rate}x CPU`, byKey(figures, app.key, (f) => f[pick]) <= limit]);
            }
            if (screens) {
              checks.push([app, `Sign in a second time: blank for a frame at most (every run), ${rate}x CPU`, seen(app.key, (f) => f.signinAgainBlankFrames) <= 1]);
            }
            const pageLimit = rate === 1 ? 400 : 1000;
            checks.push([app, `bill PDF's first page within ${pageLimit} ms of the tap, ${rate}x CPU`, byKey(figures, app.key, (f) => f.pdfPage) <= pageLimit]);
            checks.push([app, `bill PDF viewer's app bar in its first frame (every run), ${rate}x CPU`, seen(app.key, (f) => f.pdfBlankFrames) === 0]);
          }
        }
      }

      if (groups.has('map')) {
        for (const rate of RATES) {
          const figures = await interleaved(mapRuns, all, async (t) => {
            if (t.key === 'minimal') return { startupTask: await minimalStartupTask(browser, rate) };
            return mapRun(browser, t, rate);
          }, `map with ${sectorCount} sectors, ${rate}x CPU`);
          const of = (pick) => Object.fromEntries(all.map((t) => [t.key, byKey(figures, t.key, pick)]));
          const n = sectorCount.toLocaleString('en-US');
          row(`start-up with ${n} sectors: longest main-thread task, ${rate}x CPU`, of((f) => f.startupTask), msText);
          row(`start-up without sectors: longest main-thread task, ${rate}x CPU`, of((f) => f.noSectorsTask), msText);
          row(`Outages tab, first tap -> markers, ${n} sectors, ${rate}x CPU`, of((f) => f.outages), msText);
          row(`UPDATE MAP -> markers, ${n} sectors, ${rate}x CPU`, of((f) => f.update), msText);
          row(`UPDATE MAP: longest main-thread task, ${n} sectors, ${rate}x CPU`, of((f) => f.updateTask), msText);
          if (rate === 4) {
            for (const app of apps) {
              checks.push([app, `start-up with ${n} sectors: no task over 100 ms, 4x CPU`, byKey(figures, app.key, (f) => f.startupTask) <= 100]);
              // What the sectors add: start-up's own first frame is a long task even on the minimal page.
              checks.push([app, `start-up with ${n} sectors: no longer task than without sectors (+10 ms), 4x CPU`, byKey(figures, app.key, (f) => f.startupTask) <= byKey(figures, app.key, (f) => f.noSectorsTask) + 10]);
              checks.push([app, `UPDATE MAP with ${n} sectors: no task over 100 ms, 4x CPU`, byKey(figures, app.key, (f) => f.updateTask) <= 100]);
              checks.push([app, `UPDATE MAP with ${n} sectors: markers within 300 ms, 4x CPU`, byKey(figures, app.key, (f) => f.update) <= 300]);
            }
          }
        }
      }

      if (groups.has('memory')) {
        const figures = await interleaved(memoryRuns, all, async (t) => {
          if (t.key === 'minimal') return { signedOut: await minimalHeap(browser) };
          await resetSandbox(t);
          return memoryRun(browser, t);
        }, 'memory');
        const of = (pick) => Object.fromEntries(all.map((t) => [t.key, byKey(figures, t.key, pick)]));
        row('JS heap, signed out (minimal: the page)', of((f) => f.signedOut), mb);
        row('JS heap after signing in and a round of every tab', of((f) => f.afterTabs), mb);
      }
    } finally {
      await browser.close();
    }

    const runs = (n) => `${n} run${n === 1 ? '' : 's'}`;
    const counts = [
      ['startup', `Lighthouse 12 mobile preset ${runs(lighthouseRuns)}, landing ${runs(visibleRuns)}`],
      ['screens', `screens ${runs(screenRuns)}`],
      ['pdf', `bill PDF ${runs(screenRuns)}`],
      ['map', `map ${runs(mapRuns)}`],
      ['memory', `memory ${runs(memoryRuns)}`],
    ].filter(([g]) => groups.has(g));
    console.log(
      `\nMedians over fresh browser contexts at 412 x 915 (${counts.map(([, c]) => c).join('; ')}), the targets interleaved run for run;` +
        ` the machine's load average (1 minute) over the runs ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)},` +
        ` median ${median(loads).toFixed(1)}, on ${availableParallelism()} cores.\n`,
    );
    const ratioHeads = apps.map((a) => (apps.length > 1 ? `ratio (${a.label.split(' ')[1]})` : 'ratio'));
    console.log(`| figure | ${all.map((t) => (t.key === 'minimal' ? 'minimal page' : t.label)).join(' | ')} | ${ratioHeads.join(' | ')} |`);
    console.log(`| --- | ${all.map(() => '---').join(' | ')} | ${ratioHeads.map(() => '---').join(' | ')} |`);
    for (const r of rows) {
      const text = (v) => (Number.isFinite(v) ? r.format(v) : '');
      const cells = all.map((t) => (Array.isArray(r.values[t.key]) ? r.values[t.key].map(text).join(' / ') : text(r.values[t.key])));
      const ratios = apps.map((a) => (r.withRatio ? ratio(r.values[a.key], r.values.minimal) : ''));
      console.log(`| ${r.figure} | ${cells.join(' | ')} | ${ratios.join(' | ')} |`);
    }
    for (const app of apps) {
      console.log(`\n${app.label}:`);
      for (const [target, text, ok] of checks) if (target === app) console.log(`${ok ? 'met    ' : 'not met'}  ${text}`);
    }
  } finally {
    for (const s of servers) s.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

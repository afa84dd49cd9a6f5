// `npm run perf`: builds the app and a minimal React page with the same Vite and plugin, serves each
// through the sandbox the way `npm start` does, and prints Lighthouse and start-up figures side by side.
// Not a test: figures vary from machine to machine, so nothing here fails a build.
//   PERF_PORT (default 8731): the app's port; the minimal page gets the next one.
//   PERF_LIGHTHOUSE_RUNS (3), PERF_VISIBLE_RUNS (10), PERF_SKIP_BUILD=1 to reuse the last builds.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { sandboxEnv } from './sandbox_env.mjs';

const appPort = Number(process.env.PERF_PORT ?? 8731);
const minimalPort = appPort + 1;
const lighthouseRuns = Number(process.env.PERF_LIGHTHOUSE_RUNS ?? 3);
const visibleRuns = Number(process.env.PERF_VISIBLE_RUNS ?? 10);
const appDir = 'dist-perf';
const minimalDir = 'dist-perf-minimal';
const require = createRequire(import.meta.url);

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

function build(args, env) {
  const r = spawnSync('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`build failed: vite build ${args.join(' ')}`);
}

/** The sandbox serving `dir`, as `npm start` runs it. */
async function serve(dir, port) {
  const tsx = require.resolve('tsx/cli');
  const env = { ...process.env, ...sandboxEnv(port), SANDBOX_PORT: String(port) };
  const server = spawn(process.execPath, [tsx, 'sandbox/main.ts', '--static', dir], { stdio: ['ignore', 'pipe', 'inherit'], env });
  await new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the sandbox on port ${port} stopped (${code})`)));
    server.stdout.on('data', (d) => {
      if (String(d).includes('running at')) resolve();
    });
  });
  return server;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function resetSandbox(port) {
  await fetch(`http://127.0.0.1:${port}/_sandbox/reset`, { method: 'POST' }).catch(() => {});
}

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
// Runs in the page before any of its scripts: notes when `selector` is first in the page and shown.
// Visibility is asked only once the element is there: asking forces a style and layout pass, and doing
// that at every change of the page would slow the very start-up being measured.
function watchFor(selector) {
  const check = () => {
    const el = document.querySelector(selector);
    if (!el || !el.checkVisibility()) return false;
    window.__visibleAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function timeToVisible(browser, url, selector, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(watchFor, selector);
    await page.goto(url);
    await page.waitForFunction(() => window.__visibleAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__visibleAt);
  } finally {
    await context.close();
  }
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
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const msText = (ms) => `${Math.round(ms).toLocaleString('en-US')} ms`;
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');

async function main() {
  if (!process.env.PERF_SKIP_BUILD) {
    console.log('Building the app and the minimal page…');
    build(['--outDir', appDir, '--manifest'], sandboxEnv(appPort));
    build(['scripts/perf/minimal', '--config', 'scripts/perf/vite.minimal.config.ts', '--outDir', join(process.cwd(), minimalDir), '--manifest'], {});
  }
  const servers = [await serve(appDir, appPort), await serve(minimalDir, minimalPort)];
  const app = { url: `http://127.0.0.1:${appPort}/`, selector: '[role="tablist"]' };
  const minimal = { url: `http://127.0.0.1:${minimalPort}/`, selector: 'h1' };
  try {
    const lh = { app: [], minimal: [] };
    for (let i = 0; i < lighthouseRuns; i++) {
      for (const [name, target] of [['app', app], ['minimal', minimal]]) {
        await resetSandbox(appPort);
        const r = lighthouse(target.url);
        lh[name].push(r);
        console.log(`Lighthouse ${name} #${i + 1}: ${r.score}, FCP ${sec(r.fcp)}, LCP ${sec(r.lcp)}, TBT ${msText(r.tbt)}`);
      }
    }
    const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
    const visible = { app: { 1: [], 4: [] }, minimal: { 1: [], 4: [] } };
    try {
      for (const rate of [1, 4]) {
        for (let i = 0; i < visibleRuns; i++) {
          for (const [name, target] of [['app', app], ['minimal', minimal]]) {
            await resetSandbox(appPort);
            visible[name][rate].push(await timeToVisible(browser, target.url, target.selector, rate));
          }
        }
      }
    } finally {
      await browser.close();
    }

    const m = (name, key) => median(lh[name].map((r) => r[key]));
    const sizes = { app: chunkSizes(appDir), minimal: chunkSizes(minimalDir) };
    const rows = [
      ['Lighthouse performance score', m('app', 'score'), m('minimal', 'score'), ''],
      ['FCP', sec(m('app', 'fcp')), sec(m('minimal', 'fcp')), ratio(m('app', 'fcp'), m('minimal', 'fcp'))],
      ['LCP', sec(m('app', 'lcp')), sec(m('minimal', 'lcp')), ratio(m('app', 'lcp'), m('minimal', 'lcp'))],
      ['TBT', msText(m('app', 'tbt')), msText(m('minimal', 'tbt')), ''],
    ];
    const v = (name, rate) => median(visible[name][rate]);
    rows.push(['landing visible (minimal: first heading), no throttling', msText(v('app', 1)), msText(v('minimal', 1)), ratio(v('app', 1), v('minimal', 1))]);
    rows.push(['landing visible (minimal: first heading), 4x CPU', msText(v('app', 4)), msText(v('minimal', 4)), ratio(v('app', 4), v('minimal', 4))]);
    rows.push(['start-up chunk, gzip', kb(sizes.app.startup), kb(sizes.minimal.startup), ratio(sizes.app.startup, sizes.minimal.startup)]);
    const withPreloaded = (x) => x.startup + x.preloaded;
    rows.push([
      'start-up chunk and the chunks preloaded with it, gzip',
      kb(withPreloaded(sizes.app)),
      kb(withPreloaded(sizes.minimal)),
      ratio(withPreloaded(sizes.app), withPreloaded(sizes.minimal)),
    ]);

    console.log(`\nMedians: Lighthouse 12 mobile preset, ${lighthouseRuns} interleaved runs; Chromium at 412 x 915, ${visibleRuns} runs.\n`);
    console.log('| figure | app (`npm start`) | minimal page | ratio |');
    console.log('| --- | --- | --- | --- |');
    for (const r of rows) console.log(`| ${r.join(' | ')} |`);
    console.log(`\nStart-up chunk: ${sizes.app.startupFiles.join(', ')}`);
    console.log('\n| chunk loaded later | gzip | ratio to start-up chunk |');
    console.log('| --- | --- | --- |');
    for (const c of sizes.app.later) {
      console.log(`| ${c.file}${c.preloaded ? ' (preloaded at start)' : ''} | ${kb(c.gzip)} | ${ratio(c.gzip, sizes.app.startup)} |`);
    }

    const checks = [
      ['Lighthouse score at least 95', m('app', 'score') >= 95],
      ['LCP at most 1.5 x the minimal page', m('app', 'lcp') <= 1.5 * m('minimal', 'lcp')],
      ['landing visible within 2 x, no throttling', v('app', 1) <= 2 * v('minimal', 1)],
      ['landing visible within 2 x, 4x CPU', v('app', 4) <= 2 * v('minimal', 4)],
      ['start-up chunk at most 135 KB gzip', sizes.app.startup <= 135 * 1024],
    ];
    console.log('');
    for (const [text, ok] of checks) console.log(`${ok ? 'met    ' : 'not met'}  ${text}`);
  } finally {
    for (const s of servers) s.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

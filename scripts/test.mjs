// Runs every check: types, lint, Vitest (node and jsdom) and the browser tests,
// then prints one closing line "N passed, N failed, N skipped" summed from the JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
let stepFailed = false;

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`--- ${title}: failed (exit ${r.status ?? r.signal})`);
    stepFailed = true;
    return false;
  }
  return true;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const only = process.argv[2];

if (!only || only === 'static') {
  // Static checks count only when they fail.
  if (!run('type check', 'npx', ['tsc', '-b'])) failed += 1;
  // Lint's files are independent: ESLint spreads them over worker threads (half the time on 8 cores).
  if (!run('lint', 'npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', 'auto'])) failed += 1;
}

if (!only || only === 'unit') {
  run('unit and component tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/vitest.json`,
  ]);
  const v = readJson(`${reports}/vitest.json`);
  if (v) {
    passed += v.numPassedTests ?? 0;
    failed += v.numFailedTests ?? 0;
    skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
    if ((v.numFailedTestSuites ?? 0) > 0 && (v.numFailedTests ?? 0) === 0) failed += v.numFailedTestSuites;
  } else {
    failed += 1;
  }
}

if (!only || only === 'e2e') {
  run('browser tests', 'npx', ['playwright', 'test']);
  const p = readJson(`${reports}/playwright.json`);
  if (p?.stats) {
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
    failed += p.stats.unexpected ?? 0;
    skipped += p.stats.skipped ?? 0;
  } else {
    failed += 1;
  }
}

if (stepFailed && failed === 0) failed = 1; // a runner that crashed before reporting
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);

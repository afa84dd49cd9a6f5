// How the browser specs are split between the workers, each of which has a sandbox of its own: by how
// long each file took in a measured run (spec_durations.json), longest first, each file to the
// worker with the least to do so far. A file not in the table yet counts as the table's mean.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Playwright's own test file pattern. */
const SPEC_FILE = /\.(spec|test)\.[cm]?[jt]sx?$/;
const TABLE = fileURLToPath(new URL('./spec_durations.json', import.meta.url));

/** The test files under `dir`, as paths relative to it, sorted. */
export function specFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((p) => p.split('\\').join('/'))
    .filter((p) => SPEC_FILE.test(p) && !p.split('/').includes('node_modules'))
    .sort();
}

/** Seconds per test file, as last measured. */
export function measuredSeconds(): Record<string, number> {
  return JSON.parse(readFileSync(TABLE, 'utf8')) as Record<string, number>;
}

/** Each file's expected seconds: measured, or the mean of the measured ones. */
export function expectedSeconds(files: readonly string[], measured: Record<string, number>): Map<string, number> {
  const known = Object.values(measured);
  const mean = known.length ? known.reduce((a, b) => a + b, 0) / known.length : 1;
  return new Map(files.map((f) => [f, measured[f] ?? mean]));
}

/**
 * How many workers help: half the cores (each worker drives a browser and a sandbox server), and no
 * more than it takes for the longest file to be the one the run waits for.
 */
export function usefulWorkers(cores: number, seconds: ReadonlyMap<string, number>): number {
  const all = [...seconds.values()];
  const total = all.reduce((a, b) => a + b, 0);
  const longest = Math.max(0, ...all);
  const enough = longest > 0 ? Math.ceil(total / longest) : 1;
  return Math.max(1, Math.min(Math.floor(cores / 2), enough));
}

/** The files in `shards` groups of about the same expected time (longest first, ties by name). */
export function splitByDuration(seconds: ReadonlyMap<string, number>, shards: number): string[][] {
  const groups = Array.from({ length: shards }, () => ({ files: [] as string[], load: 0 }));
  const order = [...seconds].sort(([a, sa], [b, sb]) => sb - sa || a.localeCompare(b));
  for (const [file, s] of order) {
    const least = groups.reduce((min, g) => (g.load < min.load ? g : min));
    least.files.push(file);
    least.load += s;
  }
  return groups.map((g) => g.files.sort());
}

/** The table from a Playwright JSON report: each test's last attempt, summed per file, in seconds. */
export function secondsFromReport(report: { suites?: ReportSuite[] }): Record<string, number> {
  const ms: Record<string, number> = {};
  const walk = (suite: ReportSuite, file: string) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests) ms[file] = (ms[file] ?? 0) + (t.results.at(-1)?.duration ?? 0);
    for (const child of suite.suites ?? []) walk(child, file);
  };
  for (const suite of report.suites ?? []) walk(suite, suite.file);
  return Object.fromEntries(Object.entries(ms).sort(([a], [b]) => a.localeCompare(b)).map(([f, v]) => [f, Math.round(v / 1000)]));
}

interface ReportSuite {
  file: string;
  specs?: { tests: { results: { duration: number }[] }[] }[];
  suites?: ReportSuite[];
}

// `npx tsx e2e/support/shards.ts reports/playwright.json` writes the table from a whole run's report.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const report = JSON.parse(readFileSync(process.argv[2] ?? 'reports/playwright.json', 'utf8')) as { suites?: ReportSuite[] };
  writeFileSync(TABLE, `${JSON.stringify(secondsFromReport(report), null, 2)}\n`);
  console.log(`Wrote ${TABLE}`);
}

// Global setup: every project's server started at once and stopped as soon as it answers, so that the
// projects' builds run side by side. Playwright then starts the project servers one after another,
// and each finds its build current (scripts/start.mjs skips an unchanged build): a few seconds each
// instead of a whole build each.
import type { FullConfig } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

/** Resolves once `url` answers; rejects when the server ends first or `timeoutMs` passes. */
async function answered(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await answers(url))) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${url}: the server ended (${child.exitCode ?? child.signalCode}) before it answered`);
    if (Date.now() > until) throw new Error(`${url}: no answer in ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function buildThrough(server: FullConfig['projects'][number]['webServer'][number]): Promise<void> {
  if (!server.url) return;
  // Someone else's server there: Playwright's own start of this one says so.
  if (await answers(server.url)) return;
  // Its own process group, so that the stop reaches the build or server under the shell.
  const child = spawn(server.command, {
    shell: true,
    detached: true,
    cwd: server.cwd ?? ROOT,
    env: { ...process.env, ...server.env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const ended = once(child, 'exit');
  try {
    await answered(server.url, child, server.timeout ?? 60_000);
  } finally {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
    await ended;
  }
  // The shell ends at once; the server under it, a moment later. Its port must be free for Playwright.
  const until = Date.now() + 10_000;
  while ((await answers(server.url)) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
}

export default async function buildSideBySide(config: FullConfig): Promise<void> {
  const servers = config.projects.flatMap((p) => p.webServer);
  if (servers.length > 1) await Promise.all(servers.map(buildThrough));
}

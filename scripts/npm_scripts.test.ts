import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The npm scripts that serve, stopped the way a terminal, an IDE or a process manager stops them: by
// a signal to the npm process alone. Nothing may be left holding a port.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const answers = (port: number) =>
  fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2000) }).then(
    () => true,
    () => false,
  );

async function until(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const exited = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve({ code: child.exitCode, signal: child.signalCode });
    else child.once('exit', (code, signal) => resolve({ code, signal }));
  });

describe('npm run start, dev and gallery', () => {
  let built: string;
  let npm: ChildProcess | undefined;
  beforeAll(() => {
    built = mkdtempSync(join(tmpdir(), 'npm-start-'));
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>t</title>');
  });
  afterEach(() => {
    // Whatever a failed test left of the group it started.
    try {
      if (npm?.pid) process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // the group is gone: nothing was left
    }
  });
  afterAll(() => rmSync(built, { recursive: true, force: true }));

  it.each<[string, NodeJS.Signals, (ports: number[]) => Record<string, string>, number]>([
    ['start', 'SIGTERM', ([p]) => ({ SANDBOX_PORT: String(p), SKIP_BUILD: '1', APP_OUT_DIR: built }), 1],
    ['start', 'SIGINT', ([p]) => ({ SANDBOX_PORT: String(p), SKIP_BUILD: '1', APP_OUT_DIR: built }), 1],
    ['dev', 'SIGTERM', ([p, d]) => ({ SANDBOX_PORT: String(p), DEV_PORT: String(d) }), 2],
    ['gallery', 'SIGTERM', ([g]) => ({ GALLERY_PORT: String(g) }), 1],
  ])('npm run %s ends on %s to the npm process, and so does every server it started', async (script, signal, envOf, count) => {
    const ports = await Promise.all(Array.from({ length: count }, freePort));
    npm = spawn('npm', ['run', '--silent', script], {
      env: { ...process.env, ...envOf(ports) },
      stdio: 'ignore',
      // A group of its own, so that a failed test can clean up after itself.
      detached: true,
    });
    await until(async () => (await Promise.all(ports.map(answers))).every(Boolean), 30_000, `${script} serving on ${ports}`);
    npm.kill(signal);
    const ended = await Promise.race([exited(npm), new Promise((r) => setTimeout(() => r('still running'), 10_000))]);
    expect(ended).toEqual({ code: null, signal });
    expect(await Promise.all(ports.map(answers))).toEqual(ports.map(() => false));
    // The gallery's dependency cache is kept per port; this one's port was picked for the test alone.
    if (script === 'gallery') rmSync(new URL(`../node_modules/.vite-gallery-${ports[0]}`, import.meta.url), { recursive: true, force: true });
  }, 60_000);
});

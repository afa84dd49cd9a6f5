// Serves the app with hot reload from Vite's dev server, pointed at a sandbox started alongside.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { sandboxEnv } from './sandbox_env.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const devPort = Number(process.env.DEV_PORT ?? 5173);
const env = { ...process.env, ...sandboxEnv(port), SANDBOX_PORT: String(port) };
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

// Both run straight from node, so a stop signal reaches them (see start.mjs).
const sandbox = spawn(process.execPath, [tsx, 'sandbox/main.ts'], { stdio: 'inherit', env });
const vite = spawn(
  process.execPath,
  [viteBin, '--host', '127.0.0.1', '--port', String(devPort), '--strictPort', '--bypass-lock'],
  { stdio: 'inherit', env },
);

const children = [sandbox, vite];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  });
}

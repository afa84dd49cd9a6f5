// Builds the release flavour pointed at the sandbox, then serves app and sandbox on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { sandboxEnv } from './sandbox_env.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const outDir = process.env.APP_OUT_DIR ?? 'dist';
const env = { ...process.env, ...sandboxEnv(port), SANDBOX_PORT: String(port) };

if (!process.env.SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// tsx straight from node, not through npx, whose shell drops the stop signal and leaves the server running.
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const server = spawn(process.execPath, [tsx, 'sandbox/main.ts', '--static', outDir], { stdio: 'inherit', env });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));

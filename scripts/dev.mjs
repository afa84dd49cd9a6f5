// Serves the app with hot reload from Vite's dev server, pointed at a sandbox started alongside.
import { fileURLToPath } from 'node:url';
import { sandboxEnv } from './sandbox_env.mjs';
import { startChild } from './processes.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const devPort = Number(process.env.DEV_PORT ?? 5173);
const env = { ...process.env, ...sandboxEnv(port), SANDBOX_PORT: String(port) };
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

// Both straight from node, so a stop signal reaches them; when one ends, so does the other.
startChild(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { env });
startChild(process.execPath, [viteBin, '--host', '127.0.0.1', '--port', String(devPort), '--strictPort', '--bypass-lock'], { env });

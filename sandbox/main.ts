/*
 * Starts the sandbox as a local server: it reads the port and an optional static folder, builds
 * the app, tells it its own origin and listens on 127.0.0.1.
 */
import { serve } from '@hono/node-server';
import { createSandbox } from './server.ts';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const host = '127.0.0.1';
const staticDir = process.argv.includes('--static') ? process.argv[process.argv.indexOf('--static') + 1] : undefined;

const sandbox = createSandbox({ staticDir });
sandbox.setOrigin(`http://${host}:${port}`);

serve({ fetch: sandbox.app.fetch, port, hostname: host }, (info) => {
  const url = `http://${host}:${info.port}/`;
  console.log(staticDir ? `App and sandbox running at ${url}` : `Sandbox running at ${url}`);
});

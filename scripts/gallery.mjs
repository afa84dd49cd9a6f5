// Serves the UI kit gallery (e2e/gallery) on GALLERY_PORT, 5174 unless told: a port the browser tests
// never give their own gallery (theirs is E2E_PORT + 1000). Further arguments go to Vite.
import { fileURLToPath } from 'node:url';
import { startChild } from './processes.mjs';

const port = process.env.GALLERY_PORT ?? '5174';
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

startChild(
  process.execPath,
  [viteBin, '--config', 'vite.gallery.config.ts', '--port', port, ...process.argv.slice(2)],
  { env: { ...process.env, GALLERY_PORT: port } },
);

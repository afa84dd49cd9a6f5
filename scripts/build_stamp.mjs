// Whether a build folder still holds what a build would write now: a digest of everything the build
// reads (the app's sources and public files, the page, the build's configuration and settings, the
// installed packages), kept beside the build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Read by Vite or by the configuration it loads; .env files in the order Vite reads them.
const FILES = [
  'index.html',
  'vite.config.ts',
  'scripts/build_plugins.ts',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const FOLDERS = ['src', 'public'];
// Tests sit beside the code but never go into the build.
const NOT_BUILT = /\.test\.tsx?$|^src\/test\//;
// Settings that change what the build writes.
const SETTINGS = /^(VITE_|APP_SOURCEMAP$|NODE_ENV$)/;
const STAMP = '.build-inputs';

function* filesUnder(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** The digest of what a build with these settings (`env`) would read, under `root`. */
export function buildInputsDigest(env, root = ROOT) {
  const hash = createHash('sha256');
  const paths = [
    ...FILES.map((f) => join(root, f)),
    ...FOLDERS.flatMap((d) => [...filesUnder(join(root, d))]),
  ]
    .map((p) => relative(root, p).split('\\').join('/'))
    .filter((p) => !NOT_BUILT.test(p))
    .sort();
  for (const path of paths) {
    const full = join(root, path);
    hash.update(`${path}\0${existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : '-'}\0`);
  }
  for (const name of Object.keys(env).filter((n) => SETTINGS.test(n)).sort()) hash.update(`${name}=${env[name]}\0`);
  return hash.digest('hex');
}

/** Whether `outDir` holds a complete build made from inputs with this digest. */
export function isBuildCurrent(outDir, digest) {
  try {
    return existsSync(join(outDir, 'index.html')) && readFileSync(join(outDir, STAMP), 'utf8') === digest;
  } catch {
    return false;
  }
}

/** Notes, after a build has completed, what it was made from (the next build empties the folder first). */
export function recordBuild(outDir, digest) {
  writeFileSync(join(outDir, STAMP), digest);
}

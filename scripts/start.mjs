// Builds the release flavour pointed at the sandbox, then serves app and sandbox on loopback. The build
// is skipped when nothing it reads changed since the last one into the same folder (SKIP_BUILD=1
// skips it always); APP_SOURCEMAP=1 adds source maps.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildInputsDigest, isBuildCurrent, recordBuild } from './build_stamp.mjs';
import { runChild, startChild } from './processes.mjs';
import { sandboxEnv } from './sandbox_env.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const outDir = process.env.APP_OUT_DIR ?? 'dist';
const env = {
  ...process.env,
  ...sandboxEnv(port),
  SANDBOX_PORT: String(port),
  // The build compresses its files side by side on Node's thread pool.
  UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(Math.min(8, Math.max(4, availableParallelism() - 1))),
};
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

if (!process.env.SKIP_BUILD) {
  const inputs = buildInputsDigest(env);
  if (isBuildCurrent(outDir, inputs)) {
    console.log(`Nothing changed since the last build into ${outDir}: serving it.`);
  } else {
    const started = Date.now();
    const code = await runChild(
      process.execPath,
      [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { env },
    );
    if (code !== 0) process.exit(code);
    recordBuild(outDir, inputs);
    console.log(`Built ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  }
}

// Straight from node with tsx's loader: no wrapper process in between to lose the stop signal.
startChild(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--static', outDir], { env });

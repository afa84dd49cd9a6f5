// Build plugins of the app's page: precompressed copies of the files, and early loading of the chunks
// that start-up needs before the first frame.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|wasm|map)$/;
// Below this size the compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Compresses every compressible file under `dir`; returns how many it compressed. */
export function precompressDir(dir: string): number {
  let count = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    count += 1;
  }
  return count;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, so the
 * server sends compressed files without compressing on each request.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kelvo-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(resolve(config.root, config.build.outDir));
      },
    },
  };
}

/**
 * Adds a `modulepreload` link to the page for the chunk of each module named (and the chunks it
 * imports): chunks start-up imports on demand, fetched and compiled while the entry chunk runs. Their
 * style sheets and the font files named by `fonts` are preloaded too: found only when the chunks run or
 * the first frame is laid out, they would each cost the first frame a round trip of its own.
 */
export function preloadAtStart(moduleSuffixes: readonly string[], fonts: readonly RegExp[] = []): Plugin {
  let base = '/';
  return {
    name: 'kelvo-preload-at-start',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const files = new Set<string>();
        const add = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          const chunk = chunks.find((c) => c.fileName === fileName);
          for (const imported of chunk?.imports ?? []) add(imported);
        };
        for (const suffix of moduleSuffixes) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(suffix));
          if (chunk) add(chunk.fileName);
        }
        const entry = ctx.chunk?.fileName;
        const styles = new Set<string>();
        for (const f of files) {
          const chunk = chunks.find((c) => c.fileName === f);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        const fontFiles = Object.keys(ctx.bundle ?? {}).filter((f) => fonts.some((pattern) => pattern.test(f)));
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...[...files]
            .filter((f) => f !== entry && !ctx.chunk?.imports.includes(f))
            .map((f) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${f}` })),
          ...[...styles].map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${f}` })),
          ...fontFiles.map((f) => link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${f}` })),
        ];
      },
    },
  };
}

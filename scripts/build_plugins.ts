// Build plugins of the app's page: its content security policy, precompressed copies of the files,
// and early loading of the chunks that start-up needs before the first frame.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCallback } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { baseUrlOf, isLoopbackHost } from '../src/managers/network/address.ts';
import type { StartFiles } from '../src/platform/start_files.ts';

/** The origin of an address, or null when the setting is empty. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  return new URL(address).origin;
}

/** Where the map's tiles come from: "{s}" subdomains become a wildcard. */
function tileSource(template: string | undefined): string | null {
  if (!template) return null;
  const m = /^(https?:)\/\/([^/]+)/.exec(template);
  const host = m?.[2]?.replace(/^\{s\}\./, '*.');
  if (!m || !host || /[{}]/.test(host)) throw new Error(`VITE_MAP_TILE_URL: no host a policy can name in ${template}`);
  return `${m[1]}//${host}`;
}

/**
 * The page's content security policy for the build's settings: the app's own files, its API host
 * (the release flavour's, the one the shipped build runs), the cloud and store endpoints, the hosts
 * the push-token association may post to, and the map tiles. Scripts only from the app's files (the
 * file cache's SQLite is WebAssembly, which needs 'wasm-unsafe-eval'); no inline script, no eval.
 * `inlineStyles` are the page's own style elements, allowed by their digests.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, inlineStyles: readonly string[] = []): string {
  const apiHost = env.VITE_API_HOST_RELEASE;
  const pushHosts = (env.VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
    .map((h) => `${isLoopbackHost(h) ? 'http' : 'https'}://${h}:*`);
  const connect = [apiHost ? baseUrlOf(apiHost) : null, originOf(env.VITE_CLOUD_ENDPOINT), originOf(env.VITE_STORE_ENDPOINT), ...pushHosts];
  const styleHashes = inlineStyles.map((css) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`);
  const directives: [string, ...(string | null)[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", ...styleHashes],
    ['img-src', "'self'", 'data:', 'blob:', tileSource(env.VITE_MAP_TILE_URL)],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...connect],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, ...sources]) => [name, ...new Set(sources.filter(Boolean))].join(' ')).join('; ');
}

/**
 * Writes the content security policy into the page as its first element after the character set, so it
 * covers everything the page loads, in the browser and in the Android build alike (the server adds what
 * only a header can say). The build fails on an inline script, which the policy would refuse.
 */
export function pagePolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'kelvo-page-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      env = resolved.env;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = String(file.source);
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) throw new Error(`${file.fileName}: an inline script, which the page's policy refuses`);
        const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]!);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, styles)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error(`${file.fileName}: no <meta charset> to put the policy after`);
        const at = charset.index + charset[0].length;
        file.source = `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      }
    },
  };
}

// Source maps are left out: served only where a developer asks for them, and read by developer tools alone.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|wasm)$/;
// Below this size the compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Compressed copies of file contents, by the digest of the content. */
export type CompressedCopies = Map<string, { br: Buffer; gz: Buffer }>;

/** The compressed copies a folder holds beside its files (an earlier build's), by the files' content. */
export function compressedCopiesIn(dir: string): CompressedCopies {
  const copies: CompressedCopies = new Map();
  if (!existsSync(dir)) return copies;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path) || !existsSync(`${path}.br`) || !existsSync(`${path}.gz`)) continue;
    copies.set(digest(readFileSync(path)), { br: readFileSync(`${path}.br`), gz: readFileSync(`${path}.gz`) });
  }
  return copies;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file under `dir`, taking the
 * copy from `earlier` where the content has not changed; the rest are compressed side by side on
 * Node's thread pool, largest first. Answers how many files got copies and how many were compressed.
 */
export async function precompressDir(dir: string, earlier: CompressedCopies = new Map()): Promise<{ files: number; compressed: number }> {
  const todo = [...files(dir)]
    .filter((path) => COMPRESSIBLE.test(path) && statSync(path).size >= MIN_BYTES)
    .map((path) => ({ path, bytes: readFileSync(path) }))
    .sort((a, b) => b.bytes.length - a.bytes.length);
  let compressed = 0;
  await Promise.all(
    todo.map(async ({ path, bytes }) => {
      let copy = earlier.get(digest(bytes));
      if (!copy) {
        const [br, gz] = await Promise.all([
          brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
          gzip(bytes, { level: 9 }),
        ]);
        copy = { br, gz };
        compressed += 1;
      }
      writeFileSync(`${path}.br`, copy.br);
      writeFileSync(`${path}.gz`, copy.gz);
    }),
  );
  return { files: todo.length, compressed };
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, so the
 * server sends compressed files without compressing on each request. Copies of files whose content
 * did not change since the last build into the same folder are kept, not made again.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  let earlier: CompressedCopies = new Map();
  const outDir = () => resolve(config.root, config.build.outDir);
  return {
    name: 'kelvo-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Before the build empties the folder.
    buildStart() {
      earlier = compressedCopiesIn(outDir());
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        // A failed build wrote nothing: its own error is the one to show.
        if (!existsSync(outDir())) return;
        const { files, compressed } = await precompressDir(outDir(), earlier);
        earlier = new Map();
        config.logger.info(`compressed ${compressed} of ${files} files (the others had not changed)`);
      },
    },
  };
}

/**
 * The page's scripts at low priority: the launch screen is plain markup drawn without them, and a script
 * of high priority counts as holding its first paint.
 */
export function lowPriorityScripts(html: string): string {
  return html.replace(/<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g, '<$1 fetchpriority="low"');
}

export interface PreloadSpec {
  /** Modules start-up imports on demand: the page preloads their chunks, imports and style sheets. */
  modules: readonly string[];
  /** Fonts the first frame draws. */
  fonts?: readonly RegExp[];
  /** What a first run draws after its first frame: modules, and pictures whose pattern's first group is the language. */
  firstRun?: { modules: readonly string[]; pictures: RegExp };
}

/**
 * Adds a `modulepreload` link to the page for the chunk of each module named (and the chunks it
 * imports): chunks start-up imports on demand, fetched and compiled while the entry chunk runs. Their
 * style sheets are preloaded too: found only when the chunks run, they would each cost the first frame
 * a round trip of its own. The fonts and what a first run draws next are named in a `start-files` meta
 * tag for start-up to ask for itself: the launch screen needs none of them, and the first run's files
 * only a first run.
 */
export function preloadAtStart(spec: PreloadSpec): Plugin {
  let base = '/';
  return {
    name: 'kelvo-preload-at-start',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        /** The chunk and every chunk it imports, at any depth. */
        const withImports = (fileName: string, files = new Set<string>()): Set<string> => {
          if (files.has(fileName)) return files;
          files.add(fileName);
          const chunk = chunks.find((c) => c.fileName === fileName);
          for (const imported of chunk?.imports ?? []) withImports(imported, files);
          return files;
        };
        // The chunk a module is the face of, or else the one that holds it (a chunk made by hand).
        const holding = (suffix: string) => (id: string | null) => !!id?.replace(/\\/g, '/').endsWith(suffix);
        const chunksOf = (modules: readonly string[]): Set<string> => {
          const files = new Set<string>();
          for (const suffix of modules) {
            const chunk = chunks.find((c) => holding(suffix)(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds?.some(holding(suffix)));
            if (chunk) withImports(chunk.fileName, files);
          }
          return files;
        };
        const stylesOf = (files: Iterable<string>): Set<string> => {
          const styles = new Set<string>();
          for (const f of files) for (const css of chunks.find((c) => c.fileName === f)?.viteMetadata?.importedCss ?? []) styles.add(css);
          return styles;
        };
        // The page loads these already: the entry, and (by the build's own links) what it imports.
        const entry = ctx.chunk ? withImports(ctx.chunk.fileName) : new Set<string>();
        const atStart = [...chunksOf(spec.modules)].filter((f) => !entry.has(f));
        const assets = Object.keys(ctx.bundle ?? {});
        const firstRun = spec.firstRun ? [...chunksOf(spec.firstRun.modules)].filter((f) => !entry.has(f) && !atStart.includes(f)) : [];
        const pictures: Record<string, string> = {};
        for (const f of assets) {
          const language = spec.firstRun?.pictures.exec(f)?.[1];
          if (language) pictures[language] = `${base}${f}`;
        }
        const startFiles: StartFiles = {
          fonts: assets.filter((f) => spec.fonts?.some((pattern) => pattern.test(f))).map((f) => `${base}${f}`),
          firstRun: [...firstRun, ...[...stylesOf(firstRun)].filter((f) => !stylesOf(atStart).has(f))].map((f) => `${base}${f}`),
          pictures,
        };
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return {
          html: lowPriorityScripts(html),
          tags: [
            ...atStart.map((f) => link({ rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: `${base}${f}` })),
            ...[...stylesOf(atStart)].map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${f}` })),
            { tag: 'meta', attrs: { name: 'start-files', content: JSON.stringify(startFiles) }, injectTo: 'head' as const },
          ],
        };
      },
    },
  };
}

/** What a build knows of a module: the modules it imports statically. */
export type ModuleImports = (id: string) => readonly string[] | undefined;

/** The modules `roots` bring in by static imports, themselves included. */
function staticClosure(imports: ModuleImports, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(imports(id) ?? []));
  }
  return seen;
}

/** A chunk of modules that load together: `roots` and everything they import. */
export interface ChunkGroupSpec {
  name: string;
  /** Module paths from the project's root. */
  roots: readonly string[];
}

/**
 * The members of each group, in order: what its roots import statically, less what an earlier group
 * already holds (a later group's chunk loads after an earlier one's and imports from it, never the other
 * way round). Fails on a module matching `mustStayOut`: code that loads only with its own screen.
 */
export function groupMembers(imports: ModuleImports, groups: readonly ChunkGroupSpec[], mustStayOut: RegExp): Set<string>[] {
  const missing = groups.flatMap((g) => g.roots).filter((id) => !imports(id));
  if (missing.length) throw new Error(`chunk groups: no module ${missing.join(', ')}`);
  const taken = new Set<string>();
  return groups.map((group) => {
    const members = new Set([...staticClosure(imports, group.roots)].filter((id) => !taken.has(id)));
    const outside = [...members].filter((id) => mustStayOut.test(id));
    if (outside.length) throw new Error(`chunk group ${group.name}: would take in ${outside.join(', ')}, which must load only with its own screen`);
    for (const id of members) taken.add(id);
    return members;
  });
}

/**
 * Chunks made by hand for code that loads together: one request each instead of dozens of small chunks
 * shared with later screens, each a round trip of its own on a slow network. Answers the plugin that
 * finds the members once the module graph is known and the groups that put them into their chunks
 * (`build.rolldownOptions.output.codeSplitting.groups`); what no group holds is chunked as usual.
 */
export function chunkGroups(
  groups: readonly ChunkGroupSpec[],
  mustStayOut: RegExp,
): { plugin: Plugin; groups: { name: string; test: (id: string) => boolean; includeDependenciesRecursively: false }[] } {
  let root = process.cwd();
  let members: Set<string>[] = groups.map(() => new Set());
  const plugin: Plugin = {
    name: 'kelvo-chunk-groups',
    apply: 'build',
    configResolved(resolved) {
      root = resolved.root;
    },
    buildEnd(error) {
      if (error) return;
      // Module ids are real paths (a linked node_modules folder resolved).
      const id = (path: string) => (existsSync(resolve(root, path)) ? realpathSync(resolve(root, path)) : resolve(root, path));
      const resolved = groups.map((g) => ({ name: g.name, roots: g.roots.map(id) }));
      members = groupMembers((id) => this.getModuleInfo(id)?.importedIds, resolved, mustStayOut);
    },
  };
  // Each group already holds what its members import, but for earlier groups' modules, which must stay
  // where they are: the bundler is not to pull those in after them.
  return {
    plugin,
    groups: groups.map((g, i) => ({ name: g.name, test: (id: string) => members[i]!.has(id), includeDependenciesRecursively: false })),
  };
}

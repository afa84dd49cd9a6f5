/*
 * Checks the build's helpers without running a build: the start-up preloads, the split of modules
 * into chunk groups, the compressed copies and the page's content policy. The two plugins are
 * driven by hand, configResolved first and then the hook that does the work, because the hooks
 * depend on the base or env it hands over. The bundles and import graphs are plain objects, and
 * the compression test works in a temporary folder that it removes.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { IndexHtmlTransformHook } from 'vite';
import { compressedCopiesIn, contentSecurityPolicy, groupMembers, pagePolicy, precompressDir, preloadAtStart } from './build_plugins.ts';

describe('preloadAtStart', () => {
  it('preloads the chunks holding the named modules with their imports and style sheets, but nothing the entry imports, and names the fonts and a first run\'s files for start-up', () => {
    // Builds the few chunk fields these tests need. A module given as the facade is also listed
    // among the members, while a chunk with a null facade has just the members passed in.
    const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], moduleIds: string[] = []) => ({
      type: 'chunk',
      fileName,
      facadeModuleId,
      moduleIds: facadeModuleId ? [facadeModuleId, ...moduleIds] : moduleIds,
      imports,
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    });
    // The entry imports shared, which imports runtime, so both load with the entry anyway and must
    // not be preloaded again.
    const entry = chunk('assets/index.js', '/app/src/main_prod.tsx', ['assets/shared.js']);
    // From view.js only react.js is new, as shared and runtime come with the entry. store.js is
    // found through its member list. later.js is named by no option, so neither it nor its style
    // sheet may appear in the result.
    const bundle = {
      'assets/index.js': entry,
      'assets/shared.js': chunk('assets/shared.js', null, ['assets/runtime.js']),
      'assets/runtime.js': chunk('assets/runtime.js', null, []),
      'assets/view.js': chunk('assets/view.js', '/app/src/app_root.tsx', ['assets/shared.js', 'assets/react.js', 'assets/runtime.js'], ['assets/view.css']),
      'assets/react.js': chunk('assets/react.js', null, []),
      // A chunk made by hand: the module is one of its members, not its face.
      'assets/store.js': chunk('assets/store.js', null, ['assets/runtime.js'], [], ['/app/src/db.ts', '/app/src/store.ts']),
      'assets/later.js': chunk('assets/later.js', '/app/src/later.tsx', [], ['assets/later.css']),
      // What a first run draws next: its own chunk, and one shared with the view (preloaded already).
      'assets/tour.js': chunk('assets/tour.js', '/app/src/tour.tsx', ['assets/react.js', 'assets/runtime.js'], ['assets/tour.css', 'assets/view.css']),
      'assets/font-400-x.woff2': { type: 'asset', fileName: 'assets/font-400-x.woff2' },
      'assets/font-900-x.woff2': { type: 'asset', fileName: 'assets/font-900-x.woff2' },
      'assets/pic_1_EN-x.webp': { type: 'asset', fileName: 'assets/pic_1_EN-x.webp' },
      'assets/pic_1_ES-y.webp': { type: 'asset', fileName: 'assets/pic_1_ES-y.webp' },
      'assets/pic_2_EN-z.webp': { type: 'asset', fileName: 'assets/pic_2_EN-z.webp' },
    };
    // The font pattern takes weight 400 and leaves 900. The picture pattern takes the pic_1 files
    // and leaves pic_2, and its captured language becomes the key in the result.
    const plugin = preloadAtStart({
      modules: ['src/app_root.tsx', 'src/store.ts'],
      fonts: [/font-400-[\w-]+\.woff2$/],
      firstRun: { modules: ['src/tour.tsx'], pictures: /pic_1_(EN|ES)-\w+\.webp$/ },
    });
    // The base has to be set before the hook runs, as the expected addresses all start with it.
    (plugin.configResolved as (c: { base: string }) => void)({ base: './' });
    // The hook is stored as an object with a handler, so the function is taken out and cast to the
    // narrow shape used here.
    const hook = (plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }).handler as unknown as (
      html: string,
      ctx: unknown,
    ) => { html: string; tags: { attrs: Record<string, unknown> }[] };
    const page = '<script type="module" crossorigin src="./assets/index.js"></script><link rel="modulepreload" crossorigin href="./assets/runtime.js">';
    const { html, tags } = hook(page, { bundle, chunk: entry });
    // The tags already in the page are lowered in priority too, the entry script as well as the
    // runtime preload.
    expect(html).toBe(
      '<script type="module" fetchpriority="low" crossorigin src="./assets/index.js"></script><link rel="modulepreload" fetchpriority="low" crossorigin href="./assets/runtime.js">',
    );
    // Scripts come first and style sheets after them. Of the tour's files just tour.js and
    // tour.css are listed for a first run: react.js and view.css are preloaded for the view, and
    // runtime.js comes with the entry. They are named in a meta element's content, not preloaded.
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: './assets/view.js' },
      { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: './assets/react.js' },
      { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: './assets/store.js' },
      { rel: 'preload', as: 'style', crossorigin: true, href: './assets/view.css' },
      {
        name: 'start-files',
        content: JSON.stringify({
          fonts: ['./assets/font-400-x.woff2'],
          firstRun: ['./assets/tour.js', './assets/tour.css'],
          pictures: { EN: './assets/pic_1_EN-x.webp', ES: './assets/pic_1_ES-y.webp' },
        }),
      },
    ]);
  });
});

describe('groupMembers', () => {
  // entry -> shared, lib; view -> shared, react; tab -> shared, react, widget -> lib, map (dynamic, not listed)
  const graph: Record<string, string[]> = {
    entry: ['shared', 'lib'],
    shared: [],
    lib: [],
    view: ['shared', 'react'],
    react: [],
    tab: ['shared', 'react', 'widget'],
    widget: ['lib', 'widget'],
    leaflet: [],
  };
  // Gives undefined for an id outside the graph, which is how an unknown root shows itself.
  const imports = (id: string) => graph[id];

  it('gives each group what its roots import at any depth, less what an earlier group holds', () => {
    // Order matters, because an earlier group keeps what it reaches. start takes entry, shared and
    // lib; view then finds shared taken and keeps view and react; landing is left with tab and
    // widget.
    const groups = [
      { name: 'start', roots: ['entry'] },
      { name: 'view', roots: ['view'] },
      { name: 'landing', roots: ['tab'] },
    ];
    // Members are sorted because their order is not what is checked. widget imports itself, so the
    // walk has to cope with a cycle. leaflet is in the graph, but no root reaches it, so the
    // pattern given last raises no error.
    expect(groupMembers(imports, groups, /leaflet/).map((m) => [...m].sort())).toEqual([
      ['entry', 'lib', 'shared'],
      ['react', 'view'],
      ['tab', 'widget'],
    ]);
  });

  // In the first row leaflet is reached through tab and widget, so the check has to cover indirect
  // imports as well as a root's own. The second row misspells the root, which must stop the build
  // instead of giving an empty group.
  it.each([
    ['a module that must load with its own screen', { ...graph, widget: ['leaflet'] }, ['tab'], /would take in leaflet/],
    ['a root the build does not know', graph, ['tabs'], /no module tabs/],
  ])('fails on %s', (_, g, roots, message) => {
    expect(() => groupMembers((id) => g[id], [{ name: 'landing', roots }], /leaflet/)).toThrow(message);
  });
});

describe('precompressDir', () => {
  it('compresses again only what changed since the last build into the folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    try {
      const same = `export const a = ${JSON.stringify('a'.repeat(3000))};`;
      writeFileSync(join(dir, 'same.js'), same);
      writeFileSync(join(dir, 'changed.js'), `export const b = ${JSON.stringify('b'.repeat(3000))};`);
      // Long enough to be worth compressing, yet source maps are skipped: the count below stays at
      // 2 and no .br copy appears.
      writeFileSync(join(dir, 'app.js.map'), '{"mappings":"' + 'A'.repeat(3000) + '"}');
      expect(await precompressDir(dir)).toEqual({ files: 2, compressed: 2 });
      expect(existsSync(join(dir, 'app.js.map.br'))).toBe(false);

      // Must be taken before the folder is emptied, since the copies have to outlast the files
      // they were read from.
      const earlier = compressedCopiesIn(dir);
      const kept = readFileSync(join(dir, 'same.js.br'));
      // The next build empties the folder and writes its files again, one of them changed.
      for (const f of readdirSync(dir)) rmSync(join(dir, f));
      writeFileSync(join(dir, 'same.js'), same);
      // Exactly as long as the text it replaces, 3000 letters c for 3000 letters b, so a
      // comparison by name and length would wrongly keep the old copy.
      const changed = `export const b = ${JSON.stringify('c'.repeat(3000))};`;
      writeFileSync(join(dir, 'changed.js'), changed);
      // Both files are counted, but only changed.js is compressed; same.js gets its earlier copy
      // back, byte for byte.
      expect(await precompressDir(dir, earlier)).toEqual({ files: 2, compressed: 1 });
      expect(readFileSync(join(dir, 'same.js.br'))).toEqual(kept);
      // Both formats must hold the new text, so neither copy of the earlier changed.js may be
      // reused.
      expect(brotliDecompressSync(readFileSync(join(dir, 'changed.js.br'))).toString()).toBe(changed);
      expect(gunzipSync(readFileSync(join(dir, 'changed.js.gz'))).toString()).toBe(changed);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the page policy', () => {
  // The API, cloud and store share one host and port, so the expected policy names that origin
  // once. The push host is listed without a port and is therefore allowed on any.
  const sandbox = {
    VITE_API_HOST_RELEASE: '127.0.0.1:8843',
    VITE_API_HOST_QA: 'api-qa.kelvo-energy.example',
    VITE_CLOUD_ENDPOINT: 'http://127.0.0.1:8843/_cloud',
    VITE_STORE_ENDPOINT: 'http://127.0.0.1:8843/_store',
    VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS: '127.0.0.1',
  };

  // The loopback hosts get http and the others https. In the release row the comma-separated push
  // hosts become two sources, and the {s} placeholder of the tile address becomes a wildcard under
  // img-src, not connect-src.
  it.each<[string, Record<string, string>, string]>([
    [
      'a sandbox build',
      sandbox,
      "connect-src 'self' http://127.0.0.1:8843 http://127.0.0.1:*; worker-src",
    ],
    [
      'a release build with map tiles',
      {
        VITE_API_HOST_RELEASE: 'api.kelvo-energy.example',
        VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS: 'push.kelvo-energy.example, push2.kelvo-energy.example',
        VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      },
      "img-src 'self' data: blob: https://*.tiles.example; font-src 'self'; connect-src 'self' https://api.kelvo-energy.example https://push.kelvo-energy.example:* https://push2.kelvo-energy.example:*;",
    ],
  ])('for %s names the hosts the app talks to', (_name, env, part) => {
    const policy = contentSecurityPolicy(env, ['.launch{color:#fff}']);
    expect(policy).toContain(part);
    expect(policy).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
    // The quote before unsafe-eval matters: without it the pattern would also match the permitted
    // 'wasm-unsafe-eval'. The QA host is set in the sandbox row and must still stay out of the
    // policy.
    expect(policy).not.toMatch(/unsafe-inline|'unsafe-eval'|api-qa/);
  });

  // Runs the plugin over a bundle with a single page. generateBundle returns nothing used here; it
  // replaces the asset's source in place, which is then read back.
  const page = (html: string) => {
    const plugin = pagePolicy();
    (plugin.configResolved as (c: { env: Record<string, string> }) => void)({ env: sandbox });
    const bundle = { 'index.html': { type: 'asset', fileName: 'index.html', source: html } };
    (plugin.generateBundle as unknown as (o: unknown, b: typeof bundle) => void)({}, bundle);
    return String(bundle['index.html'].source);
  };

  it('goes first into the page, allowing its style element by digest, and refuses an inline script', () => {
    const css = '.launch{color:#fff}';
    const html = page(`<html><head><meta charset="UTF-8" /><style>${css}</style><script type="module" src="./a.js"></script></head></html>`);
    // The digest covers the exact text between the style tags, so a single changed space in the
    // style would make the browser refuse it.
    const hash = createHash('sha256').update(css).digest('base64');
    // The policy has to stand before the style and script, because a policy in a meta element does
    // not apply to what precedes it. Base64 may contain + and /, which are escaped so that the
    // pattern reads them literally.
    expect(html).toMatch(new RegExp(`^<html><head><meta charset="UTF-8" />\\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    // A script with a src, as in the page above, is accepted; one with its code in the page makes
    // the build fail, since the policy would block it in the browser.
    expect(() => page('<meta charset="UTF-8"><script>alert(1)</script>')).toThrow(/inline script/);
  });
});

import type { IndexHtmlTransformHook } from 'vite';
import { preloadAtStart } from './build_plugins.ts';

describe('preloadAtStart', () => {
  it('preloads the named chunks with their imports and style sheets, and the named fonts, but not the entry', () => {
    const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = []) => ({
      type: 'chunk',
      fileName,
      facadeModuleId,
      imports,
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    });
    const entry = chunk('assets/index.js', '/app/src/main_prod.tsx', ['assets/shared.js']);
    const bundle = {
      'assets/index.js': entry,
      'assets/shared.js': chunk('assets/shared.js', null, []),
      'assets/view.js': chunk('assets/view.js', '/app/src/app_root.tsx', ['assets/shared.js', 'assets/react.js'], ['assets/view.css']),
      'assets/react.js': chunk('assets/react.js', null, []),
      'assets/later.js': chunk('assets/later.js', '/app/src/later.tsx', [], ['assets/later.css']),
      'assets/font-400-x.woff2': { type: 'asset', fileName: 'assets/font-400-x.woff2' },
      'assets/font-900-x.woff2': { type: 'asset', fileName: 'assets/font-900-x.woff2' },
    };
    const plugin = preloadAtStart(['src/app_root.tsx'], [/font-400-[\w-]+\.woff2$/]);
    (plugin.configResolved as (c: { base: string }) => void)({ base: './' });
    const hook = (plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }).handler as unknown as (
      html: string,
      ctx: unknown,
    ) => { attrs: Record<string, unknown> }[];
    const tags = hook('', { bundle, chunk: entry });
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: './assets/view.js' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/react.js' },
      { rel: 'preload', as: 'style', crossorigin: true, href: './assets/view.css' },
      { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: './assets/font-400-x.woff2' },
    ]);
  });
});

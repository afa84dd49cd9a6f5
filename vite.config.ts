import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { pagePolicy, precompress, preloadAtStart } from './scripts/build_plugins.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Vitest runs two projects: pure logic in node, components in jsdom (*.test.tsx).
export default defineConfig({
  // The view, the message store (with the database library) and the settings store's browser part are
  // needed before the first frame, as are the two faces of the text font it draws.
  plugins: [
    react(),
    preloadAtStart(
      ['src/app_root.tsx', 'src/managers/isar_db.ts', '@capacitor/preferences/dist/esm/web.js'],
      [/roboto-condensed-latin-(400|700)-normal-[\w-]+\.woff2$/],
    ),
    pagePolicy(),
    precompress(),
  ],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    // Only where a developer asks (APP_SOURCEMAP=1): the served and packaged builds do without.
    sourcemap: process.env.APP_SOURCEMAP === '1',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          globals: true,
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup_dom.ts'],
          css: { modules: { classNameStrategy: 'non-scoped' } },
        },
      },
    ],
  },
});

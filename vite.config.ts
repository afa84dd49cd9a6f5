import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { chunkGroups, pagePolicy, precompress, preloadAtStart } from './scripts/build_plugins.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The view, the message store (with the database library) and the settings store's browser part are
// needed before the first frame.
const PRELOADED = ['src/app_root.tsx', 'src/managers/isar_db.ts', 'node_modules/@capacitor/preferences/dist/esm/web.js'];

// A first run opens the tour over the dashboard right after the first frame.
const FIRST_RUN = ['src/screens/tab_dashboard/dashboard.tsx', 'src/screens/tab_dashboard/app_tour/app_tour.tsx'];

// Start-up's code, the view's, then what the landing screen loads after its first frame (the dashboard
// with, on a first run, the tour; then the other three tabs), each as one chunk rather than dozens of small
// ones shared with later screens, each a round trip on a slow network. Maps, PDFs and the file cache keep
// chunks of their own.
const chunks = chunkGroups(
  [
    { name: 'start', roots: ['src/main_prod.tsx'] },
    // Start-up opens the stores while the view's code still loads.
    { name: 'store', roots: PRELOADED.slice(1) },
    { name: 'view', roots: PRELOADED.slice(0, 1) },
    {
      name: 'landing',
      roots: FIRST_RUN,
    },
    {
      name: 'tabs',
      roots: ['src/screens/tab_outage/outages.tsx', 'src/screens/tab_support/support.tsx', 'src/screens/tab_settings/settings.tsx'],
    },
  ],
  /node_modules[\\/](leaflet|supercluster|pdfjs-dist|@sqlite\.org|dexie)[\\/]/,
);

export default defineConfig({
  plugins: [
    react(),
    preloadAtStart({
      modules: PRELOADED,
      fonts: [/roboto-condensed-latin-(400|700)-normal-[\w-]+\.woff2$/],
      firstRun: { modules: FIRST_RUN, pictures: /apptour_dashboard_1_(EN|ES)-[\w-]+\.webp$/ },
    }),
    chunks.plugin,
    pagePolicy(),
    precompress(),
  ],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    // Only where a developer asks (APP_SOURCEMAP=1): the served and packaged builds do without.
    sourcemap: process.env.APP_SOURCEMAP === '1',
    rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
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

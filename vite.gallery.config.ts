import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Serves the UI kit gallery (e2e/gallery) for the browser tests; the app's build never includes it.
export default defineConfig({
  plugins: [react()],
  root: fileURLToPath(new URL('./e2e/gallery', import.meta.url)),
  cacheDir: fileURLToPath(new URL(`./node_modules/.vite-gallery-${process.env.GALLERY_PORT ?? 'dev'}`, import.meta.url)),
  define: { __APP_VERSION__: JSON.stringify('gallery') },
  server: { host: '127.0.0.1', strictPort: true, fs: { allow: [fileURLToPath(new URL('.', import.meta.url))] } },
});

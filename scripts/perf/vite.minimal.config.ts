// The minimal page of `npm run perf`: the app's Vite and React plugin, compressed at build like the app.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../build_plugins.ts';

export default defineConfig({
  plugins: [react(), precompress()],
  base: './',
  build: { target: 'es2022' },
});

// The minimal page of `npm run perf`: the app's Vite and React plugin, nothing else.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: { target: 'es2022' },
});

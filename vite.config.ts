/*
 * Builds the React page into a freshly emptied `dist`; the dev server fails when port 5173 is
 * taken.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { preloadWorkspace } from './scripts/preloadWorkspace.ts';

export default defineConfig({
  plugins: [react(), preloadWorkspace()],
  base: '/',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
  server: { port: 5173, strictPort: true },
});

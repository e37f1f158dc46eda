// Builds a small test page of its own (an index.html and its script under
// tests/browser/pages/<name>/) into a temporary folder and serves it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { servePage, type PageServer } from './harness';

export async function serveFixturePage(name: string): Promise<PageServer> {
  const root = resolve(import.meta.dirname, 'pages', name);
  const outDir = await mkdtemp(join(tmpdir(), `tavolin-${name}-`));
  await build({
    configFile: false,
    root,
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 8192 },
  });
  const server = await servePage(outDir);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

// Builds a page that uses the app's storage (as production builds it) and serves it on loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * @param {string} page the page's path from the repository root, e.g. "e2e/pages/storage.html"
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function serveBuiltPage(page) {
  const outDir = await mkdtemp(path.join(tmpdir(), 'storage-page-'));
  /** @type {import('vite').InlineConfig} */
  // the app's own alias, so that a page imports the app's modules as the app does
  const shared = {
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@/': path.join(root, 'src/') } },
  };
  await build({
    ...shared,
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(root, page) } },
  });
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the page server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/${page}`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

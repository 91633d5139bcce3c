import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { axiosWithoutAdapters } from './scripts/axios_without_adapters.mjs';
import { listAddress, listPreload } from './scripts/list_preload.mjs';

// The dev server answers /api/ with the same handler the production server uses.
function embeddedApi(): Plugin {
  return {
    name: 'embedded-quran-api',
    async configureServer(server) {
      const { createApiMiddleware } = await import('./server/api.js');
      server.middlewares.use(
        await createApiMiddleware({
          audioBase: process.env.AUDIO_BASE_URL || undefined,
          serveTestAudio: process.env.SERVE_TEST_AUDIO === '1',
        }),
      );
    },
  };
}

/** Paths that are never the app shell: the web API, its configured base, and the test recitations. */
function networkOnlyPaths(): RegExp[] {
  const paths = ['/api/', '/test-audio/'];
  const configured = process.env.VITE_API_BASE_URL?.trim();
  // an address on another origin never reaches the worker; only its path matters here
  const configuredPath = configured ? new URL(configured, 'http://same-origin.invalid').pathname : '/';
  if (configuredPath !== '/') paths.push(configuredPath);
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return [...new Set(paths)].map((path) => new RegExp(`^${literal(path.endsWith('/') ? path : `${path}/`)}`));
}

// The service worker precaches the built shell and serves it offline. Nothing else is routed
// through it: API calls and recitations always go to the network. A new worker waits until
// every page of the old version is closed (no skipWaiting), so a version never changes mid-session.
const serviceWorker = VitePWA({
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,woff2,png,svg,json,wasm,webmanifest}'],
    globIgnores: ['.vite/**', '**/*.map', 'sw.js', 'workbox-*.js'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Only Vite's hashed output may skip revision checks; public files keep their names when redrawn.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|wasm)$/,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: networkOnlyPaths(),
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
  },
});

export default defineConfig({
  plugins: [
    react(),
    embeddedApi(),
    serviceWorker,
    axiosWithoutAdapters(),
    listPreload(listAddress(process.env.VITE_API_BASE_URL)),
  ],
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  build: { target: 'es2022', sourcemap: true, manifest: true, chunkSizeWarningLimit: 1200 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { axiosWithoutAdapters } from './scripts/axios_without_adapters.mjs';
import { listAddress, listPreload } from './scripts/list_preload.mjs';
import { splashShell } from './scripts/splash_shell.mjs';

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

/**
 * The SQLite engine and driver, built into a folder of their own: they load with the first
 * database request, so the worker never fetches them ahead, and keeps them once they are used.
 */
const engineFolder = 'assets/engine';
const engineNames = {
  entryFileNames: `${engineFolder}/[name]-[hash].js`,
  chunkFileNames: `${engineFolder}/[name]-[hash].js`,
  assetFileNames: `${engineFolder}/[name]-[hash][extname]`,
};

// The service worker precaches the shell: the start page, every script and style of the app but
// the database engine's, the web manifest and the animations. Images, fonts and the engine are
// kept as the page uses them (only the density and faces this device draws: the Chinese and
// Bengali translations' faces, a megabyte and more, come only to those who read them), the page
// handing over what it fetched before the worker controlled it (src/pwa/worker_registration.ts).
// Everything else goes to the network: API calls and recitations always do (a kept Quran or
// recitation is the page's own Cache Storage, not the worker's). A new worker waits until every
// page of the old version is closed (no skipWaiting), so a version never changes mid-session.
const serviceWorker = VitePWA({
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ['index.html', 'manifest.webmanifest', 'assets/*.{js,css}', 'assets/icons/*.json'],
    globIgnores: ['.vite/**', '**/*.map', 'sw.js', 'workbox-*.js'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Only Vite's hashed output may skip revision checks; public files keep their names when redrawn.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|wasm)$/,
    runtimeCaching: [
      {
        // public files keep their names when redrawn: shown from the cache, checked behind it
        urlPattern: /\/assets\/.+\.(?:png|svg)$/,
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'images', expiration: { maxEntries: 60 } },
      },
      {
        urlPattern: /\/assets\/[^/]+\.woff2$/,
        handler: 'CacheFirst',
        options: { cacheName: 'fonts', expiration: { maxEntries: 20 } },
      },
      {
        urlPattern: /\/assets\/engine\/[^/]+$/,
        handler: 'CacheFirst',
        options: { cacheName: 'database-engine', expiration: { maxEntries: 16 } },
      },
    ],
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
    splashShell(),
  ],
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: true,
    manifest: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.replaceAll('\\', '/').includes('/src/platform/sqlite/')
            ? engineNames.chunkFileNames
            : 'assets/[name]-[hash].js',
      },
    },
  },
  worker: { format: 'es', rolldownOptions: { output: engineNames } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});

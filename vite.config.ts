import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [react(), embeddedApi()],
  build: { target: 'es2022', sourcemap: true, manifest: true, chunkSizeWarningLimit: 1200 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});

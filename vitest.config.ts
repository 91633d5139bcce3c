import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Plain modules and the server run in Node; files ending in .test.tsx render into jsdom.
export default defineConfig({
  plugins: [react()],
  // @server/ is for tests in src/ that run against the embedded server; the layer rules keep it out of the app
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      '@server/': fileURLToPath(new URL('./server/', import.meta.url)),
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.{js,ts}', 'scripts/**/*.test.{js,ts}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup_dom.ts'],
          css: true,
          // Screens drawn in jsdom take seconds on a busy machine, and a wait for the screen may
          // take its own 5 s: a test as a whole gets more.
          testTimeout: 15_000,
        },
      },
    ],
  },
});

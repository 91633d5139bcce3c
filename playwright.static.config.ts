/*
 * Runs a single smoke test in a phone-sized Chromium against an nginx that Playwright starts
 * before the run and stops after it, with the port shared through the environment.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumFlags, findChromium } from './scripts/find_chromium.mjs';

// The static export served by nginx: the smoke of e2e/static_host.smoke.ts.
process.env.NGINX_PORT ||= String(20000 + Math.floor(Math.random() * 20000));
/**
 * Read back from the environment, because each worker loads this config again: the assignment
 * above keeps a port that is already set, so the tests and nginx agree on it.
 */
const origin = `http://127.0.0.1:${process.env.NGINX_PORT}`;
const executablePath = findChromium();
// Fails while the config loads, before an export or server is started.
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');

export default defineConfig({
  testDir: 'e2e',
  testMatch: 'static_host.smoke.ts',
  outputDir: 'test-results/static',
  fullyParallel: true,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    baseURL: origin,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath, args: chromiumFlags },
  },
  webServer: {
    // exports the build afresh into a temporary prefix and runs nginx there in the foreground
    command: 'node scripts/nginx_export.mjs',
    url: `${origin}/api/surah`,
    reuseExistingServer: false,
    timeout: 30_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    env: {
      NGINX_PORT: String(process.env.NGINX_PORT),
      ...(process.env.E2E_DIST_DIR ? { DIST_DIR: process.env.E2E_DIST_DIR } : {}),
    },
  },
});

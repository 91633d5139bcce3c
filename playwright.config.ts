import { defineConfig, devices } from '@playwright/test';
import { chromiumFlags, findChromium } from './scripts/find_chromium.mjs';

// Chosen once by the main process; workers inherit it through the environment.
process.env.E2E_PORT ||= String(20000 + Math.floor(Math.random() * 20000));
const port = Number(process.env.E2E_PORT);
const origin = `http://127.0.0.1:${port}`;
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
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
    launchOptions: {
      executablePath,
      args: chromiumFlags,
    },
  },
  webServer: {
    command: 'node server/main.js',
    url: `${origin}/api/surah`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      AUDIO_BASE_URL: `${origin}/test-audio/`,
      SERVE_TEST_AUDIO: '1',
      // a build other than dist/, so that several builds can be tested side by side
      ...(process.env.E2E_DIST_DIR ? { DIST_DIR: process.env.E2E_DIST_DIR } : {}),
    },
  },
});

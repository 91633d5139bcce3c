// What the browser benchmarks share: the app's server in a process of its own; and for the detail
// benchmarks the production build with the plain-DOM reference page beside it, one Chromium, and
// the steps on the home screen.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumFlags, findChromium } from '../scripts/find_chromium.mjs';

export const VERSES = 286;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

declare global {
  interface Window {
    showSurah(surahNumber: number): Promise<{ ms: number; cards: number }>;
  }
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/**
 * The app's server in a process of its own: in this one, the browser's messages (the request log
 * among them) would hold up its answers. It serves the test tones, and the documents point at them.
 */
export async function serveBuild(distDir: string): Promise<ServedProcess> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  return serveProcess(['server/main.js'], {
    DIST_DIR: distDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    SERVE_TEST_AUDIO: '1',
    AUDIO_BASE_URL: `${origin}/test-audio/`,
  });
}

export interface ServedProcess {
  url: string;
  close(): Promise<void>;
}

/** A server script of this repository in a process of its own, at the address it prints. */
export async function serveProcess(args: string[], env: NodeJS.ProcessEnv = {}): Promise<ServedProcess> {
  const [script, ...rest] = args;
  const child = spawn(process.execPath, [path.join(root, script ?? ''), ...rest], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/http:\/\/[^\s]+\//);
      if (found) resolve(found[0]);
    });
  });
  return {
    url,
    async close() {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

export interface BenchSetup {
  url: string;
  /**
   * A page in a context of its own, so that no two pages share a renderer. `withoutCompilers` opens
   * it in a second Chromium whose JavaScript runs interpreted only and whose every full collection
   * drops the bytecode of functions not running, so that its heap holds what the page keeps and no
   * code.
   */
  newPage(options?: { withoutCompilers?: boolean }): Promise<{ page: Page; cdp: CDPSession }>;
}

const interpretedOnly = '--js-flags=--no-opt --no-maglev --no-sparkplug --flush-bytecode --stress-flush-code';

/** Builds the app, serves it with the reference page and runs `body` in one Chromium; cleans up after. */
export async function withDetailBench(body: (setup: BenchSetup) => Promise<void>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const outDir = await mkdtemp(path.join(tmpdir(), 'detail-bench-'));
  // Vite's runner that loaded this file set NODE_ENV to development, which would build React's
  // development bundle; the app ships the production one.
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await copyFile(path.join(root, 'bench/detail_reference.html'), path.join(outDir, 'detail-reference.html'));
  await copyFile(path.join(root, 'bench/detail_reference.js'), path.join(outDir, 'detail-reference.js'));
  const server = await serveBuild(outDir);
  const browser = await chromium.launch({ executablePath, args: chromiumFlags });
  let interpreted: Browser | undefined;
  const contexts: BrowserContext[] = [];
  try {
    await body({
      url: server.url,
      async newPage({ withoutCompilers = false } = {}) {
        if (withoutCompilers)
          interpreted ??= await chromium.launch({
            executablePath,
            args: [...chromiumFlags, interpretedOnly],
          });
        const context = await (withoutCompilers ? (interpreted as Browser) : browser).newContext({
          viewport: { width: 390, height: 844 },
          serviceWorkers: 'block',
        });
        contexts.push(context);
        const page = await context.newPage();
        return { page, cdp: await context.newCDPSession(page) };
      },
    });
  } finally {
    for (const context of contexts) await context.close();
    await browser.close();
    await interpreted?.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Home, once the splash's timed step has replaced the stack (a later page would be swept away). */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForHome(page);
}

export async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.platform-navigator__page').length === 1 &&
      document.querySelectorAll('[aria-label="Surahs"] button').length === 114,
    undefined,
    { timeout: 30_000 },
  );
}

/** Bookmarks every verse of surah 2 through its cards, once, so that a loaded status can be seen. */
export async function bookmarkSurah2(page: Page, url: string): Promise<void> {
  await openHome(page, url);
  await page.locator('[aria-label="Surahs"] button').nth(1).click();
  await page.waitForFunction(
    (verses) => document.querySelectorAll('article.verse-card').length >= verses,
    VERSES,
  );
  // the statuses load after the first frame; a tap before that would be undone by the load
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    for (const control of document.querySelectorAll<HTMLButtonElement>(
      '.verse-card button[aria-label^="Bookmark Ayat"][aria-pressed="false"]',
    )) {
      control.click();
    }
  });
  await page.waitForFunction(
    (verses) => document.querySelectorAll('.verse-card [aria-pressed="true"]').length >= verses,
    VERSES,
    { timeout: 60_000 },
  );
}

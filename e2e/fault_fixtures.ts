import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { type FaultServer, type ListenOptions, loadFaultServer } from './pages/fault_server.mjs';

const rejectionTag = '[unhandled rejection]';

/** Collects a page's uncaught errors and unhandled rejections, for pages a test opens beside its own. */
export async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.text().startsWith(rejectionTag)) errors.push(message.text());
  });
  await page.addInitScript((tag) => {
    addEventListener('unhandledrejection', (event) => {
      const reason = event.reason instanceof Error ? event.reason.message : String(event.reason);
      console.error(`${tag} ${reason}`);
    });
  }, rejectionTag);
  return errors;
}

export const test = base.extend<
  { serve: (options?: ListenOptions) => Promise<FaultServer> },
  { faultServer: Awaited<ReturnType<typeof loadFaultServer>> }
>({
  faultServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameters
    async ({}, use) => {
      await use(await loadFaultServer());
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  // Each test gets a server of its own, closed after it.
  serve: async ({ faultServer }, use) => {
    const started: FaultServer[] = [];
    await use(async (options) => {
      const server = await faultServer.listen(options);
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.close()));
  },
});

export { expect };

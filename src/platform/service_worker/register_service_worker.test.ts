/*
 * Checks registerServiceWorker with hand-made page and container objects passed in through its
 * setup. Each case builds a container whose register call answers or rejects as needed, awaits the
 * outcome object, and then looks at the recorded call or the debug log. The page object decides
 * when registration may go ahead: one is already complete, the other completes when the test says
 * so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import { type LoadingPage, registerServiceWorker } from './register_service_worker';

/** A page whose load event the test fires. */
function pageLoading(): LoadingPage & { load(): void } {
  const listeners: (() => void)[] = [];
  const page = {
    document: { readyState: 'interactive' as DocumentReadyState },
    addEventListener: (_type: 'load', listener: () => void) => listeners.push(listener),
    load() {
      page.document.readyState = 'complete';
      // Emptying the list before the calls makes a second load() call nothing. The fake ignores
      // the once option, so this stands in for it.
      for (const listener of listeners.splice(0)) listener();
    },
  };
  return page;
}

const loadedPage: LoadingPage = { document: { readyState: 'complete' }, addEventListener: () => {} };

function containerAnswering(register: ServiceWorkerContainer['register']): ServiceWorkerContainer {
  return { register: vi.fn(register) } as unknown as ServiceWorkerContainer;
}

let log: DebugLogCapture | undefined;
// Optional because log stays undefined until a test captures it.
afterEach(() => log?.restore());

describe('registerServiceWorker', () => {
  it('reports a browser without a worker container and registers nothing', async () => {
    // The container key must be present even though it is undefined: without the key, setup falls
    // back to the global navigator.
    await expect(
      registerServiceWorker({ scriptUrl: '/sw.js', container: undefined, page: loadedPage }),
    ).resolves.toEqual({ kind: 'unsupported' });
  });

  it('registers the script for its scope, checking the script with the server every time', async () => {
    const registration = { scope: 'http://app.test/' } as ServiceWorkerRegistration;
    const container = containerAnswering(async () => registration);
    const outcome = await registerServiceWorker({
      scriptUrl: '/sw.js',
      scope: '/',
      container,
      page: loadedPage,
    });
    expect(outcome).toEqual({ kind: 'registered', registration });
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('waits for the page to finish loading before registering', async () => {
    const page = pageLoading();
    const container = containerAnswering(async () => ({}) as ServiceWorkerRegistration);
    const outcome = registerServiceWorker({ scriptUrl: '/sw.js', container, page });
    // One microtask is enough to catch a missing wait. The continuation of a resolved promise
    // inside registerServiceWorker would be queued ahead of this one, so register would already
    // have been called.
    await Promise.resolve();
    expect(container.register).not.toHaveBeenCalled();
    page.load();
    await expect(outcome).resolves.toMatchObject({ kind: 'registered' });
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error', new DOMException('The script has an unsupported MIME type', 'SecurityError')],
    ['a thrown text', 'rejected'],
  ])('turns %s from the browser into a failed outcome and a log entry', async (_, error) => {
    log = captureDebugLog();
    const container = containerAnswering(() => Promise.reject(error));
    const outcome = await registerServiceWorker({ scriptUrl: '/sw.js', container, page: loadedPage });
    // The thrown value comes back untouched, even when it is a plain string; the message is taken
    // out of it for the log entry alone.
    expect(outcome).toEqual({ kind: 'failed', error });
    expect(log.entries).toEqual([
      `Service worker registration failed: ${error instanceof Error ? error.message : error}`,
    ]);
  });
});

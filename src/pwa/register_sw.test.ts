/*
 * Runs registerServiceWorker against stubbed browser globals, with the real workbox-window between
 * it and a fake worker container. Each test puts its globals in place before the call, because
 * they are read when the function runs; the hook after each test removes them again and restores a
 * captured log.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import { registerServiceWorker } from './register_sw';

/** A page still loading, with a worker container whose registration answers as `register` says. */
function loadingPage(register: () => Promise<unknown>) {
  const page = new EventTarget();
  const document = { readyState: 'interactive', baseURI: 'http://app.test/' };
  const container = Object.assign(new EventTarget(), { controller: null, register: vi.fn(register) });
  vi.stubGlobal('window', page);
  vi.stubGlobal('document', document);
  vi.stubGlobal('navigator', { serviceWorker: container });
  return {
    container,
    // Workbox registers at once on a complete page and otherwise waits for the load event. Both
    // change here: the event frees a call already waiting, the state serves a call made later.
    load() {
      document.readyState = 'complete';
      page.dispatchEvent(new Event('load'));
    },
  };
}

/**
 * An EventTarget, since workbox-window adds listeners to the registration it receives.
 */
const registration = () =>
  Object.assign(new EventTarget(), { waiting: null, installing: null, active: null });
/**
 * A zero timer fires after the promise callbacks already queued, so the call can get as far as its
 * wait for the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Loaded ahead, so that in the first test only the page's load event can hold the registration back.
beforeAll(() => import('workbox-window'));

let log: DebugLogCapture | undefined;
afterEach(() => {
  log?.restore();
  vi.unstubAllGlobals();
});

describe('registerServiceWorker', () => {
  it('registers the worker for the base folder once the page has loaded, checking its script with the server', async () => {
    const page = loadingPage(async () => registration());
    const registered = registerServiceWorker('/');
    await settle();
    expect(page.container.register).not.toHaveBeenCalled();
    page.load();
    await registered;
    expect(page.container.register).toHaveBeenCalledTimes(1);
    expect(page.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it.each([
    [
      'an error',
      new DOMException('The script has an unsupported MIME type', 'SecurityError'),
      'The script has an unsupported MIME type',
    ],
    ['a thrown text', 'rejected', 'rejected'],
  ])('turns %s from the browser into a log entry, never a rejection', async (_, error, text) => {
    log = captureDebugLog();
    const page = loadingPage(() => Promise.reject(error));
    // Loaded before the call, so registration is tried without waiting for an event.
    page.load();
    await expect(registerServiceWorker('/')).resolves.toBeUndefined();
    // The DOMException is an Error, so its message is logged; the plain string passes through
    // String().
    expect(log.entries).toEqual([`Service worker registration failed: ${text}`]);
  });

  it('does nothing in a browser without a worker container', async () => {
    log = captureDebugLog();
    // An empty navigator is enough, as the function returns before it imports workbox or needs a
    // page.
    vi.stubGlobal('navigator', {});
    await expect(registerServiceWorker('/')).resolves.toBeUndefined();
    expect(log.entries).toEqual([]);
  });
});

/*
 * Runs the worker's registration against a stubbed page and follows which addresses are asked for
 * again afterwards. `loadingPage` replaces the globals that the code and workbox-window read, and
 * its `load` decides when registering may go on. Tests then change `controller` and dispatch
 * `controllerchange` by hand to play the worker taking over, with `settle` letting pending
 * promises run before each check. The stubs are global, so they are taken down after every test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import { keptAtUse, registerServiceWorker } from './worker_registration';

/** A page still loading, with a worker container whose registration answers as `register` says. */
function loadingPage(register: () => Promise<unknown>) {
  const page = new EventTarget();
  // workbox-window waits for the window's `load` event unless `readyState` is already `complete`;
  // starting at `interactive` is what holds the registration back.
  const document = { readyState: 'interactive', baseURI: 'http://app.test/' };
  // A real `EventTarget`, since the code under test waits on the container for `controllerchange`,
  // which tests dispatch here.
  const container = Object.assign(new EventTarget(), {
    controller: null as object | null,
    register: vi.fn(register),
  });
  vi.stubGlobal('window', page);
  vi.stubGlobal('document', document);
  vi.stubGlobal('navigator', { serviceWorker: container });
  return {
    container,
    load() {
      // Set before the event, so a registration begun after `load()` finds the page complete and
      // does not wait for an event that has already passed.
      document.readyState = 'complete';
      page.dispatchEvent(new Event('load'));
    },
  };
}

const registration = () =>
  Object.assign(new EventTarget(), { waiting: null, installing: null, active: null });
/**
 * A zero timer fires only after the promise callbacks already queued, so chains of settled
 * promises have run by then.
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

  // One case for each branch of the log text: an `Error` gives its `message`, while any other
  // thrown value goes through `String`.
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
    page.load();
    await expect(registerServiceWorker('/')).resolves.toBeUndefined();
    expect(log.entries).toEqual([`Service worker registration failed: ${text}`]);
  });

  it('does nothing in a browser without a worker container', async () => {
    log = captureDebugLog();
    vi.stubGlobal('navigator', {});
    await expect(registerServiceWorker('/')).resolves.toBeUndefined();
    expect(log.entries).toEqual([]);
  });

  it('asks nothing again when the worker controlled the page from its start', async () => {
    const page = loadingPage(async () => registration());
    page.container.controller = {};
    const fetchStub = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetchStub);
    // The whole global is replaced, so `now` has to be there too: workbox-window reads it when
    // registering.
    vi.stubGlobal('performance', {
      now: () => 0,
      getEntriesByType: () => [{ name: 'http://app.test/assets/3.0x/quran.png' }],
    });
    page.load();
    // With `true` the call ends after registering, before the list of fetched resources is read.
    await registerServiceWorker('/', true);
    page.container.dispatchEvent(new Event('controllerchange'));
    await settle();
    expect(fetchStub).not.toHaveBeenCalled();
  });
});

describe('keptAtUse', () => {
  const origin = 'http://app.test';
  // The engine file is kept for its folder, as `.wasm` is not among the kept endings; the script
  // lies under `assets/` too but matches neither rule.
  it.each([
    ['an image at a density', '/assets/3.0x/quran.png', true],
    ['a drawing', '/assets/svgs/quran.svg', true],
    ['a font', '/assets/poppins-latin-400-normal-cpxAROuN.woff2', true],
    ['the database engine', '/assets/engine/sqlite3-1OfyVWLO.wasm', true],
    ['a script of the shell, which the worker precaches', '/assets/index-C2LRuLek.js', false],
    ['the web API', '/api/surah', false],
    ['an image on another origin', 'https://cdn.test/assets/quran.png', false],
    ['an image outside the base folder', '/other/assets/quran.png', false],
  ])('%s: %s', (_, address, kept) => {
    // Resolving against `origin` completes the bare paths and leaves the address on the other
    // origin as it is.
    expect(keptAtUse(new URL(address, origin).href, '/', origin)).toBe(kept);
  });

  it('reads the base folder', () => {
    expect(keptAtUse('http://app.test/app/assets/quran.png', '/app/', 'http://app.test')).toBe(true);
    expect(keptAtUse('http://app.test/assets/quran.png', '/app/', 'http://app.test')).toBe(false);
  });
});

describe('once the worker controls the page', () => {
  it('asks again, through it, for the images, fonts and engine files the page fetched before', async () => {
    log = captureDebugLog();
    const page = loadingPage(async () => registration());
    const asked: string[] = [];
    vi.stubGlobal('location', { origin: 'http://app.test' });
    vi.stubGlobal('performance', {
      now: () => 0,
      // Seven entries, of which three are to be asked for: the page, the script and the API call
      // are filtered out, and the image listed twice is asked for once.
      getEntriesByType: () =>
        ['/', '/assets/index-C2LRuLek.js', '/api/surah', '/assets/3.0x/quran.png', '/assets/3.0x/quran.png']
          .concat(['/assets/poppins-latin-500-normal-C8OXljZJ.woff2', '/assets/engine/sqlite3-1OfyVWLO.wasm'])
          .map((path) => ({ name: `http://app.test${path}` })),
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        asked.push(new URL(address).pathname);
        return new Response('');
      }),
    );
    page.load();
    // Resolves although no copy has been asked for yet: the copying is started without being
    // awaited. Were it awaited, this line would hang, as the event it waits for is dispatched
    // further down.
    await registerServiceWorker('/');
    await settle();
    // nothing is asked while the page is not the worker's yet
    expect(asked).toEqual([]);
    page.container.controller = {};
    page.container.dispatchEvent(new Event('controllerchange'));
    await settle();
    expect(asked).toEqual([
      '/assets/3.0x/quran.png',
      '/assets/poppins-latin-500-normal-C8OXljZJ.woff2',
      '/assets/engine/sqlite3-1OfyVWLO.wasm',
    ]);
    // A failure while asking again is logged rather than thrown, so only the empty log shows that
    // there was none.
    expect(log.entries).toEqual([]);
  });

  it('asks nothing again when the worker controlled the page from its start', async () => {
    const page = loadingPage(async () => registration());
    page.container.controller = {};
    const fetchStub = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetchStub);
    vi.stubGlobal('performance', {
      now: () => 0,
      getEntriesByType: () => [{ name: 'http://app.test/assets/3.0x/quran.png' }],
    });
    page.load();
    await registerServiceWorker('/', true);
    page.container.dispatchEvent(new Event('controllerchange'));
    await settle();
    expect(fetchStub).not.toHaveBeenCalled();
  });
});

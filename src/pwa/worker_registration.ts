// Fetched once the first screens are drawn (register_sw.ts): they do without this code.
import { debugLog } from '@/platform/debug_log/debug_log';

/**
 * What the worker keeps as the page uses it (see the runtime caches in vite.config.ts): images,
 * fonts and the database engine, each under its own folder or kind of file of `assets/`.
 */
export function keptAtUse(address: string, base: string, origin: string): boolean {
  const url = new URL(address, origin);
  if (url.origin !== origin || !url.pathname.startsWith(`${base}assets/`)) return false;
  return /\.(?:png|svg|woff2)$/.test(url.pathname) || url.pathname.startsWith(`${base}assets/engine/`);
}

/**
 * Hands the worker what the page fetched before the worker controlled it: asked again through
 * the worker, each is kept by its runtime cache, from the browser's cache (a font, the engine)
 * or with a revalidation that moves no body (an image), so nothing is downloaded twice.
 */
async function keepWhatWasFetched(base: string): Promise<void> {
  const container = navigator.serviceWorker;
  if (!container.controller) {
    await new Promise((resolve) => container.addEventListener('controllerchange', resolve, { once: true }));
  }
  const fetched = new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((address) => keptAtUse(address, base, location.origin)),
  );
  await Promise.all([...fetched].map((address) => fetch(address).then((answer) => answer.body?.cancel())));
}

/**
 * Registers the offline worker under `base`, once the first screens are drawn and the page has
 * loaded, so that neither the worker's downloads nor its precache compete with them.
 * workbox-window is fetched apart from the first screens' scripts. A new version installs and
 * waits until every page of the old one has closed (the worker never skips waiting), so a session
 * never changes version midway. Never rejects: without a worker the page keeps working from the
 * network. `controlledFromTheStart` tells that the worker controlled the page when it started.
 */
export async function registerServiceWorker(base: string, controlledFromTheStart = false): Promise<void> {
  // an insecure origin or an old browser has no worker container
  if (!globalThis.navigator?.serviceWorker) return;
  try {
    const { Workbox } = await import('workbox-window');
    // the script itself is always checked with the server, so a new version is found on the next start
    await new Workbox(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).register();
  } catch (error) {
    debugLog(`Service worker registration failed: ${describe(error)}`);
    return;
  }
  // a page the worker started with asked it for everything
  if (controlledFromTheStart) return;
  keepWhatWasFetched(base).catch((error: unknown) =>
    debugLog(`The offline copies of the first screens' files could not be kept: ${describe(error)}`),
  );
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

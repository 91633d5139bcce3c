// Loaded by index.html as a file of its own, so a strict script policy admits it.
import { debugLog } from '@/platform/debug_log/debug_log';

/**
 * Registers the offline worker under `base`. workbox-window is fetched apart from the first screens'
 * scripts and registers only after the page's load event, so that the worker's downloads do not
 * compete with the first screen. A new version installs and waits until every page of the old one
 * has closed (the worker never skips waiting), so a session never changes version midway. Never
 * rejects: without a worker the page keeps working from the network.
 */
export async function registerServiceWorker(base: string): Promise<void> {
  // an insecure origin or an old browser has no worker container
  if (!globalThis.navigator?.serviceWorker) return;
  try {
    const { Workbox } = await import('workbox-window');
    // the script itself is always checked with the server, so a new version is found on the next start
    await new Workbox(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).register();
  } catch (error) {
    debugLog(`Service worker registration failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// Only a production build has a worker; in development every request goes to Vite.
if (import.meta.env.PROD) void registerServiceWorker(import.meta.env.BASE_URL);

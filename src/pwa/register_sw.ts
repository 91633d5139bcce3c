// Loaded by index.html as a file of its own, so a strict script policy admits it.
import { whenFirstScreensDrawn } from '@/platform/binding/binding';
import { debugLog } from '@/platform/debug_log/debug_log';

// read as the page starts: the worker may claim it later
const controlledFromTheStart = Boolean(globalThis.navigator?.serviceWorker?.controller);

// Only a production build has a worker; in development every request goes to Vite. The
// registration's code, like the worker, comes once the first screens are drawn.
if (import.meta.env.PROD)
  void whenFirstScreensDrawn()
    .then(() => import('./worker_registration'))
    .then(({ registerServiceWorker }) =>
      registerServiceWorker(import.meta.env.BASE_URL, controlledFromTheStart),
    )
    .catch((error: unknown) => debugLog(`Service worker registration failed: ${String(error)}`));

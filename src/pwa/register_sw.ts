// Loaded by index.html as a file of its own, so a strict script policy admits it.
import { registerServiceWorker } from '@/platform/service_worker/register_service_worker';

// Only a production build has a worker; in development every request goes to Vite.
if (import.meta.env.PROD) {
  void registerServiceWorker({
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    scope: import.meta.env.BASE_URL,
  });
}

import { debugLog } from '@/platform/debug_log/debug_log';

export type ServiceWorkerOutcome =
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'registered'; readonly registration: ServiceWorkerRegistration }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The parts of the page that registration waits on. */
export interface LoadingPage {
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options?: AddEventListenerOptions): void;
}

export interface ServiceWorkerSetup {
  /** Address of the worker script, for example "/sw.js". */
  readonly scriptUrl: string;
  /** The pages the worker controls; by default the folder of the script. */
  readonly scope?: string;
  /** The browser's worker container; undefined where there is none (an insecure origin, an old browser). */
  readonly container?: ServiceWorkerContainer | undefined;
  readonly page?: LoadingPage;
}

function whenLoaded(page: LoadingPage): Promise<void> {
  if (page.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => page.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Registers the worker once the page has loaded, so that its downloads do not compete with the
 * first screen. Never rejects: a browser without workers or a failed registration is an outcome,
 * and the page simply keeps working from the network.
 */
export async function registerServiceWorker(setup: ServiceWorkerSetup): Promise<ServiceWorkerOutcome> {
  const container = 'container' in setup ? setup.container : globalThis.navigator?.serviceWorker;
  if (!container) return { kind: 'unsupported' };
  await whenLoaded(setup.page ?? window);
  try {
    // the script itself is always checked with the server, so a new version is found on the next start
    const registration = await container.register(setup.scriptUrl, {
      scope: setup.scope,
      updateViaCache: 'none',
    });
    return { kind: 'registered', registration };
  } catch (error) {
    debugLog(`Service worker registration failed: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: 'failed', error };
  }
}

/**
 * Supplies the cloud-app SDK's default options the way its own defaults mechanism reads them
 * (`__FIREBASE_DEFAULTS__` on the global object), so the app calls `initializeApp()` with no options.
 */

export interface CloudAppOptions {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  [key: string]: unknown;
}

interface DefaultsHolder {
  __FIREBASE_DEFAULTS__?: { config?: CloudAppOptions; [key: string]: unknown };
}

/** Parses the options setting: a JSON object. A malformed setting is a configuration error. */
export function parseCloudAppOptions(text: string): CloudAppOptions {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`cloud-app options are not valid JSON: ${String(error)}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('cloud-app options must be a JSON object');
  }
  return value as CloudAppOptions;
}

/** Installs the options unless the page already supplies its own defaults. */
export function installCloudAppDefaults(options: CloudAppOptions, target: object = globalThis): void {
  const holder = target as DefaultsHolder;
  if (holder.__FIREBASE_DEFAULTS__?.config) return;
  holder.__FIREBASE_DEFAULTS__ = { ...holder.__FIREBASE_DEFAULTS__, config: options };
}

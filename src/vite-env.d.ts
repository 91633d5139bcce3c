/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the Quran web API, ending with "/"; default: the serving origin + "/api/". */
  readonly VITE_API_BASE_URL?: string;
  /** Cloud-app options as a JSON object; default: a demo project. */
  readonly VITE_FIREBASE_OPTIONS?: string;
}

import { debugLog } from '@/platform/debug_log/debug_log';

// A translation whose script the app's own faces do not draw brings its face, fetched with its
// first showing; the others need none.
const faces: Readonly<Record<string, () => Promise<unknown>>> = {
  bn: () => import('./translation_fonts/bengali.css'),
  tr: () => import('./translation_fonts/turkish.css'),
  ur: () => import('./translation_fonts/urdu.css'),
  zh: () => import('./translation_fonts/chinese.css'),
};

/** Fetches the face a translation is drawn with, if it has one; until then (or offline) the system's draws it. */
export function loadTranslationFace(language: string): void {
  faces[language]?.().catch((error: unknown) =>
    debugLog(`the face of the "${language}" translation could not be loaded: ${String(error)}`),
  );
}

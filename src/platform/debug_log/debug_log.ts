/** The app's diagnostic log: one text per entry, no logger name, no level. */
export type DebugLogSink = (text: string) => void;

/**
 * The local-storage key that, set to "verbose", has the console print long entries whole; otherwise
 * it prints only their summary and their text is never built.
 */
export const verboseSettingKey = 'debugLog';

function verbose(): boolean {
  try {
    return globalThis.localStorage?.getItem(verboseSettingKey) === 'verbose';
  } catch {
    // storage the browser blocks: the quiet default
    return false;
  }
}

let sink: DebugLogSink | null = null;

/** Writes one entry: to the sink in place, or to the console. */
export function debugLog(text: string): void {
  if (sink) sink(text);
  else console.debug(text);
}

/**
 * Writes one entry whose text may be long (a whole response body, say). A sink in place receives the
 * built text; the console prints it only when the verbose setting is on and the summary otherwise, so
 * that a page nobody is debugging neither builds nor keeps a megabyte string.
 */
export function debugLogLazily(summary: string, build: () => string): void {
  if (sink) sink(build());
  else if (verbose()) console.debug(build());
  else console.debug(`${summary} [whole entry printed with localStorage ${verboseSettingKey}=verbose]`);
}

/** Sends later entries to `next`; null goes back to the console. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next;
}

export interface DebugLogCapture {
  /** The entries written since the capture began, in order. */
  readonly entries: readonly string[];
  /** Puts back the sink that was in place before the capture. */
  restore(): void;
}

/** Collects entries instead of printing them until `restore` is called; for tests. */
export function captureDebugLog(): DebugLogCapture {
  const previous = sink;
  const entries: string[] = [];
  sink = (text) => {
    entries.push(text);
  };
  return {
    entries,
    restore: () => {
      sink = previous;
    },
  };
}

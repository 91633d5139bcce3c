/** The app's diagnostic log: one text per entry, no logger name, no level. */
export type DebugLogSink = (text: string) => void;

const consoleSink: DebugLogSink = (text) => console.debug(text);

let sink: DebugLogSink = consoleSink;

export function debugLog(text: string): void {
  sink(text);
}

/** Sends later entries to `next`; null goes back to the console. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next ?? consoleSink;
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

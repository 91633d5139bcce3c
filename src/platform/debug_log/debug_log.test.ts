/*
 * Checks where a log entry goes and whether its long text gets built at all. Without a sink, the
 * local-storage setting chooses between summary and whole text; with a sink or a capture in place,
 * the setting plays no part. The `build` mock shows which path ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, debugLogLazily, setDebugLogSink, verboseSettingKey } from './debug_log';

const storage = (value: string | null): Pick<Storage, 'getItem'> => ({
  getItem: (key) => (key === verboseSettingKey ? value : null),
});
const blocked: Pick<Storage, 'getItem'> = {
  getItem: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The sink is module-wide state and would otherwise carry over into the next test.
  setDebugLogSink(null);
});

describe('debugLogLazily', () => {
  it.each([
    ['no setting', undefined, 'summary'],
    ['the setting off', storage(null), 'summary'],
    ['another value', storage('on'), 'summary'],
    ['storage blocked', blocked, 'summary'],
    ['the setting verbose', storage('verbose'), 'whole'],
  ] as const)('prints to the console with %s: the %s', (_case, localStorage, printed) => {
    // The setting is read at each call, so stubbing the global after import still takes effect.
    vi.stubGlobal('localStorage', localStorage);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const build = vi.fn(() => 'Status Code: 200\nthe whole body');
    debugLogLazily('Status Code: 200', build);
    expect(debug).toHaveBeenCalledOnce();
    const [text] = debug.mock.calls[0] as [string];
    if (printed === 'whole') {
      expect(text).toBe('Status Code: 200\nthe whole body');
    } else {
      // never built, so nothing long is made or kept
      expect(build).not.toHaveBeenCalled();
      expect(text).toMatch(/^Status Code: 200 \[.*debugLog=verbose\]$/);
    }
  });

  it('hands a capture and a sink in place the whole text, built once each', () => {
    // The setting is not verbose here, so a built text can only be due to the capture or the sink.
    vi.stubGlobal('localStorage', storage(null));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const build = vi.fn(() => 'the whole text');
    const log = captureDebugLog();
    debugLogLazily('summary', build);
    // Must come before the second entry: it puts back the console default and ends the collecting,
    // so `entries` keeps one text.
    log.restore();
    const sent: string[] = [];
    setDebugLogSink((text) => sent.push(text));
    debugLogLazily('summary', build);
    expect(log.entries).toEqual(['the whole text']);
    expect(sent).toEqual(['the whole text']);
    expect(build).toHaveBeenCalledTimes(2);
    expect(debug).not.toHaveBeenCalled();
  });
});

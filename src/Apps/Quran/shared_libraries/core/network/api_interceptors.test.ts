/*
 * Checks that the interceptors observe without interfering: each stage logs one entry and passes
 * on the value it was given. The log is captured before a stage runs and restored before the
 * assertions. A last group checks the capture itself, on which the other tests depend.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, debugLog } from '@/platform/debug_log/debug_log';
import { ApiInterceptors } from './api_interceptors';

/**
 * These are factories, so each row builds its own value and cannot see changes made by another.
 */
const request = (): InternalAxiosRequestConfig => ({
  url: 'http://127.0.0.1:9/api/surah',
  method: 'get',
  headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
});
const response = (): AxiosResponse => ({
  data: { code: 200, data: [] },
  status: 200,
  statusText: 'OK',
  headers: {},
  config: request(),
});
const error = () => new AxiosError('Request failed with status code 404', AxiosError.ERR_BAD_REQUEST);

// Puts `console.debug` back even when the test that replaced it fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('ApiInterceptors', () => {
  it.each([
    ['request', (i: ApiInterceptors, v: never, next: (x: unknown) => void) => i.onRequest(v, next), request],
    [
      'response',
      (i: ApiInterceptors, v: never, next: (x: unknown) => void) => i.onResponse(v, next),
      response,
    ],
    ['error', (i: ApiInterceptors, v: never, next: (x: unknown) => void) => i.onError(v, next), error],
  ])('logs one entry and hands the same %s on, untouched', (_, stage, make) => {
    const log = captureDebugLog();
    const value = make();
    // The spy keeps a reference to the value, so a change made in place would still match below;
    // the JSON text taken beforehand reveals it.
    const before = JSON.stringify(value);
    const next = vi.fn();
    stage(new ApiInterceptors(), value as never, next);
    log.restore();
    expect(next).toHaveBeenCalledExactlyOnceWith(value);
    expect(JSON.stringify(value)).toBe(before);
    expect(log.entries).toHaveLength(1);
  });

  it('writes the error entry from the error’s text form, with no final line feed', () => {
    const log = captureDebugLog();
    new ApiInterceptors().onError(error(), () => {});
    log.restore();
    // "Axios Error: " comes from the interceptor, and "AxiosError: " is the error's name as
    // `String(error)` writes it.
    expect(log.entries).toEqual(['Axios Error: AxiosError: Request failed with status code 404']);
  });
});

describe('debugLog', () => {
  it('writes to console.debug unless captured, and a capture ends with restore', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = captureDebugLog();
    debugLog('kept');
    log.restore();
    debugLog('printed');
    expect(log.entries).toEqual(['kept']);
    expect(debug).toHaveBeenCalledExactlyOnceWith('printed');
  });
});

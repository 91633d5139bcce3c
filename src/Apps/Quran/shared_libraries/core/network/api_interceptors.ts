import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { debugLog, debugLogLazily } from '@/platform/debug_log/debug_log';

/** Hands a value to the next stage of the client's chain. */
export type Next<T> = (value: T) => void;

const SEP = `\n${'-'.repeat(70)}\n`;

/** The client's short name, which starts every error entry. */
const clientShortName = 'Axios';

function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null, null, 2);
}

/** A header map written as `{Key: value, Key: value}`. */
function headerMapText(headers: InternalAxiosRequestConfig['headers']): string {
  const entries = Object.entries(headers.toJSON()).map(([name, value]) => `${name}: ${value}`);
  return `{${entries.join(', ')}}`;
}

/** Writes one debug-log entry per request, response and error; passes all three on untouched. */
export class ApiInterceptors {
  onRequest(request: InternalAxiosRequestConfig, next: Next<InternalAxiosRequestConfig>): void {
    debugLog(
      `Request URL: ${axios.getUri(request)}${SEP}` +
        `Header: ${headerMapText(request.headers)}${SEP}` +
        `Request Body: ${jsonText(request.data)}${SEP}` +
        `Request Query Parameters: ${jsonText(request.params ?? {})}${SEP}` +
        `Method: ${(request.method ?? 'get').toUpperCase()}\n`,
    );
    next(request);
  }

  onResponse(response: AxiosResponse, next: Next<AxiosResponse>): void {
    // a surah's body indents to a megabyte: built only for a log that keeps it
    debugLogLazily(
      `Status Code: ${response.status} from ${axios.getUri(response.config)}`,
      () => `Status Code: ${response.status}${SEP}Response: ${jsonText(response.data)}\n`,
    );
    next(response);
  }

  onError(error: unknown, next: Next<unknown>): void {
    debugLog(`${clientShortName} Error: ${String(error)}`);
    next(error);
  }
}

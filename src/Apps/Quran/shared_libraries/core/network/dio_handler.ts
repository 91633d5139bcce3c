import axios, { type AxiosInstance } from 'axios';
import { createFetchAdapter, decodeJsonStrictly } from '@/platform/http/fetch_adapter';
import { ApiInterceptors } from './api_interceptors';

export interface ClientLimits {
  /** Milliseconds until the response headers must have arrived. */
  readonly connectTimeout: number;
  /** Milliseconds after the headers until the body must be complete. */
  readonly receiveTimeout: number;
  /** Milliseconds from the start until the whole answer must have arrived, however it trickles in. */
  readonly totalTimeout: number;
  /** Bytes a body may have at most; the largest surah document has about 430 KB. */
  readonly maxBodyBytes: number;
}

// A headerless or drip-fed answer would otherwise hold the spinner for the connect time-out and
// more; the largest document takes a few seconds on a slow phone network.
const appLimits: ClientLimits = {
  connectTimeout: 50_000,
  receiveTimeout: 30_000,
  totalTimeout: 20_000,
  maxBodyBytes: 4 * 1024 * 1024,
};

function appendInterceptor(client: AxiosInstance, interceptor: ApiInterceptors): void {
  client.interceptors.request.use(
    (request) => new Promise((resolve) => interceptor.onRequest(request, resolve)),
  );
  client.interceptors.response.use(
    (response) => new Promise((resolve) => interceptor.onResponse(response, resolve)),
    (error) => new Promise((_, reject) => interceptor.onError(error, reject)),
  );
}

/** Builds the app-wide HTTP client. */
export class DioHandler {
  private readonly limits: ClientLimits;

  /** @param limits the app's own unless given (tests shorten the clocks) */
  constructor(
    readonly baseAddress: string,
    limits: Partial<ClientLimits> = {},
  ) {
    this.limits = { ...appLimits, ...limits };
  }

  _getDio(): AxiosInstance {
    const client = axios.create({
      baseURL: this.baseAddress,
      adapter: createFetchAdapter(this.limits),
      timeout: this.limits.totalTimeout,
      maxContentLength: this.limits.maxBodyBytes,
      responseType: 'json',
      transformResponse: decodeJsonStrictly,
      validateStatus: (status) => status >= 200 && status <= 299,
      headers: this._defaultHeader(),
    });
    // axios adds a common Accept header of its own; the app's requests carry the default header alone.
    delete client.defaults.headers.common.Accept;
    appendInterceptor(client, new ApiInterceptors());
    return client;
  }

  _defaultHeader(): Record<string, string> {
    return { 'Content-Type': 'application/json' };
  }
}

import axios, { type AxiosInstance } from 'axios';
import { createFetchAdapter, decodeJsonStrictly } from '@/platform/http/fetch_adapter';
import { ApiInterceptors } from './api_interceptors';

export interface ClientTimeouts {
  /** Milliseconds until the response headers must have arrived. */
  readonly connectTimeout: number;
  /** Milliseconds after the headers until the body must be complete. */
  readonly receiveTimeout: number;
}

const appTimeouts: ClientTimeouts = { connectTimeout: 50_000, receiveTimeout: 30_000 };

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
  constructor(
    readonly baseAddress: string,
    private readonly timeouts: ClientTimeouts = appTimeouts,
  ) {}

  _getDio(): AxiosInstance {
    const client = axios.create({
      baseURL: this.baseAddress,
      adapter: createFetchAdapter(this.timeouts),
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

import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface FetchAdapterTimeouts {
  /** Milliseconds until the response headers must have arrived; 0 waits for ever. */
  readonly connectTimeout: number;
  /** Milliseconds after the headers until the whole body must have arrived; 0 waits for ever. */
  readonly receiveTimeout: number;
}

type Phase = 'connect' | 'receive' | 'total';

function headersToSend(config: InternalAxiosRequestConfig): [string, string][] {
  const sent: [string, string][] = [];
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null)
      sent.push([name, Array.isArray(value) ? value.join(', ') : value]);
  }
  return sent;
}

/** Non-enumerable, as on native errors: a fetch failure's cause can hold circular internals. */
function withCause<E extends Error>(error: E, cause: unknown): E {
  Object.defineProperty(error, 'cause', { value: cause, writable: true, configurable: true });
  return error;
}

function isAccepted(config: InternalAxiosRequestConfig, status: number): boolean {
  return !config.validateStatus || config.validateStatus(status);
}

class BodyTooLarge extends Error {}

/**
 * The body as text, read chunk by chunk so that one larger than `limit` bytes (0: no limit) fails
 * as soon as it passes the limit instead of being held whole.
 */
async function readText(answer: Response, limit: number): Promise<string> {
  const declared = Number(answer.headers.get('content-length'));
  if (limit > 0 && declared > limit) {
    await answer.body?.cancel().catch(() => undefined);
    throw new BodyTooLarge();
  }
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (limit > 0 && size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * An axios adapter over `fetch` with two separate clocks: one until the response headers arrive,
 * then one until the body has been read. axios's own single `timeout` cannot tell the two apart in
 * the browser; it is kept as well, as the limit on the whole request however its bytes trickle in,
 * and so is `maxContentLength`, the most bytes a body may have. The body is handed on as text;
 * decoding is the client's transform's job. Every failure is an `AxiosError` (or a
 * `CanceledError` when the caller's signal aborts).
 */
export function createFetchAdapter(timeouts: FetchAdapterTimeouts): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const method = (config.method ?? 'get').toUpperCase();
    const controller = new AbortController();
    let expired: Phase | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let overall: ReturnType<typeof setTimeout> | undefined;
    const total = config.timeout ?? 0;
    const maxBodyBytes = Math.max(0, config.maxContentLength ?? 0);

    const arm = (phase: Phase, milliseconds: number) => {
      clearTimeout(timer);
      timer =
        milliseconds > 0
          ? setTimeout(() => {
              expired = phase;
              controller.abort();
            }, milliseconds)
          : undefined;
    };
    const callerSignal = config.signal as AbortSignal | undefined;
    const cancel = () => controller.abort();

    const body = method === 'GET' || method === 'HEAD' ? undefined : (config.data ?? undefined);
    let request: Request;
    try {
      request = new Request(url, { method, headers: headersToSend(config), body, signal: controller.signal });
    } catch (cause) {
      throw withCause(new AxiosError((cause as Error).message, AxiosError.ERR_INVALID_URL, config), cause);
    }

    const failure = (cause: unknown, response?: AxiosResponse): AxiosError => {
      const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
      let error: AxiosError;
      if (expired === 'total') {
        error = new AxiosError(
          config.timeoutErrorMessage ?? `timeout of ${total}ms exceeded`,
          code,
          config,
          request,
          response,
        );
      } else if (expired === 'connect') {
        error = new AxiosError(
          `connect timeout of ${timeouts.connectTimeout}ms exceeded`,
          code,
          config,
          request,
        );
      } else if (expired === 'receive') {
        error = new AxiosError(
          `receive timeout of ${timeouts.receiveTimeout}ms exceeded`,
          code,
          config,
          request,
          response,
        );
      } else if (callerSignal?.aborted) {
        error = new CanceledError(undefined, config, request);
      } else {
        error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request, response);
      }
      return withCause(error, cause);
    };

    try {
      callerSignal?.addEventListener('abort', cancel);
      if (total > 0) {
        overall = setTimeout(() => {
          expired = 'total';
          controller.abort();
        }, total);
      }
      arm('connect', timeouts.connectTimeout);
      let answer: Response;
      try {
        answer = await fetch(request);
      } catch (cause) {
        throw failure(cause);
      }

      arm('receive', timeouts.receiveTimeout);
      const response: AxiosResponse = {
        data: undefined,
        status: answer.status,
        statusText: answer.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(answer.headers.entries())),
        config,
        request,
      };
      try {
        response.data = await readText(answer, maxBodyBytes);
      } catch (cause) {
        if (!(cause instanceof BodyTooLarge)) throw failure(cause, response);
        throw new AxiosError(
          `maxContentLength size of ${maxBodyBytes} exceeded`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
          request,
          response,
        );
      }

      if (!isAccepted(config, answer.status)) {
        throw new AxiosError(
          `Request failed with status code ${answer.status}`,
          answer.status >= 400 && answer.status < 500
            ? AxiosError.ERR_BAD_REQUEST
            : AxiosError.ERR_BAD_RESPONSE,
          config,
          request,
          response,
        );
      }
      return response;
    } finally {
      clearTimeout(timer);
      clearTimeout(overall);
      callerSignal?.removeEventListener('abort', cancel);
    }
  };
}

/**
 * A response transform that decodes the body as JSON and fails with an `AxiosError` when it is not
 * JSON (an empty body included), where axios's own transform would hand the text on. The body of a
 * refused status is kept as text when it does not decode, so the status error is what surfaces.
 */
export function decodeJsonStrictly(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch (cause) {
    if (status !== undefined && !isAccepted(this, status)) return data;
    const response = (this as { response?: AxiosResponse }).response;
    const error = new AxiosError(
      (cause as Error).message,
      AxiosError.ERR_BAD_RESPONSE,
      this,
      response?.request,
      response,
    );
    throw withCause(error, cause);
  }
}

/*
 * Runs the client built by `DioHandler` against a real local HTTP server, so time limits, dropped
 * connections and size limits are met on an actual socket. One server with a route per behaviour
 * serves the whole file, while the log capture is renewed for each test. Most cases check two
 * things: how the request settles, and the exact log entries it leaves.
 */
import { AxiosError, isAxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import {
  dripBody,
  dripHeaders,
  dropConnection,
  dropMidBody,
  type Handler,
  largeList,
  sendJson,
  sendText,
  stallBeforeHeaders,
  stallMidBody,
  startTestServer,
  type TestServer,
} from '@/platform/http/test_server';
import { DioHandler } from './dio_handler';

/**
 * Spelled out as a literal, so a change to the separator the interceptors write makes the exact
 * log comparisons fail.
 */
const HYPHENS = '----------------------------------------------------------------------';
const SEP = `\n${HYPHENS}\n`;
/**
 * The text holds a no-break space, a carriage return and a tab, to show that such characters
 * survive decoding and are logged as `JSON.stringify` writes them.
 */
const document = {
  code: 200,
  status: 'OK.',
  message: 'Success.',
  data: [{ number: 1, text: 'a\u00a0b\r\tc' }],
};

/** Answers after `headerDelay` ms, then sends the body in two parts `bodyDelay` ms apart. */
function slow(headerDelay: number, bodyDelay: number): Handler {
  // The body's delay starts counting once the headers are out, so the two waits add up: `slow(130,
  // 110)` finishes after about 240 ms.
  return (_req, res) => {
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":');
      setTimeout(() => res.end('200}'), bodyDelay);
    }, headerDelay);
  };
}

const MB = 1024 * 1024;

let server: TestServer;
/**
 * Filled by the `/ok` route with the headers that really arrived.
 */
let seenHeaders: Record<string, string | string[] | undefined> = {};
let log: DebugLogCapture;

beforeAll(async () => {
  server = await startTestServer({
    '/ok': (req, res) => {
      seenHeaders = req.headers;
      sendJson(200, document)(req, res);
    },
    '/array': sendJson(200, [1, 2]),
    '/404': sendJson(404, {
      code: 404,
      status: 'Not Found.',
      message: 'Surah "115" is not found.',
      data: {},
    }),
    '/500': sendText(500, 'text/html', '<h1>Internal error</h1>'),
    '/text': sendText(200, 'text/plain', 'hello'),
    '/empty': sendText(200, 'application/json', ''),
    '/stall-headers': stallBeforeHeaders,
    '/stall-body': stallMidBody,
    '/drop': dropConnection,
    '/drop-body': dropMidBody,
    '/late-headers-then-late-body': slow(130, 110),
    '/drip-headers': dripHeaders(),
    '/drip-body': dripBody(),
    '/large-announced': largeList(50 * MB, { announced: true }),
    '/large-unannounced': largeList(50 * MB, { announced: false }),
    '/large-within-limit': largeList(3 * MB, { announced: false }),
  });
});
afterAll(() => server.close());
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/**
 * Short limits keep the stalled cases quick. They differ, 200 and 150 ms, so the message tells
 * which clock ran out.
 */
const client = () =>
  new DioHandler('https://base-address.invalid/', { connectTimeout: 200, receiveTimeout: 150 })._getDio();

/**
 * The entry expected for a GET: a missing body is logged as `null` and missing parameters as `{}`.
 */
function requestEntry(url: string, query = '{}'): string {
  return (
    `Request URL: ${url}${SEP}` +
    `Header: {Content-Type: application/json}${SEP}` +
    `Request Body: null${SEP}` +
    `Request Query Parameters: ${query}${SEP}` +
    'Method: GET\n'
  );
}

/**
 * Takes the message from the engine running the tests, since the wording of JSON syntax errors
 * differs between engines.
 */
function syntaxErrorText(body: string): string {
  try {
    JSON.parse(body);
  } catch (error) {
    return (error as Error).message;
  }
  // Guards the table below against a body that turns out to be valid JSON.
  throw new Error('the body decodes');
}

describe('the client made by DioHandler', () => {
  it('logs the request and the response to the letter and resolves with the decoded document', async () => {
    const response = await client().get(`${server.url}ok`);
    expect(response.status).toBe(200);
    expect(response.data).toEqual(document);
    expect(log.entries).toEqual([
      requestEntry(`${server.url}ok`),
      `Status Code: 200${SEP}Response: ${JSON.stringify(document, null, 2)}\n`,
    ]);
    // The log shows what the interceptor saw; this shows that the header was also sent, although a
    // GET has no body.
    expect(seenHeaders['content-type']).toBe('application/json');
  });

  it('writes the query string into the address and the parameters as indented JSON', async () => {
    await client().get(`${server.url}ok`, { params: { juz: 1 } });
    expect(log.entries[0]).toBe(requestEntry(`${server.url}ok?juz=1`, '{\n  "juz": 1\n}'));
  });

  // Each row gives the case, the route, the error code and the message. The whole log is compared,
  // so a response entry written before the failure would fail the test.
  it.each([
    ['a 404', '404', AxiosError.ERR_BAD_REQUEST, 'Request failed with status code 404'],
    ['a 500 with an HTML body', '500', AxiosError.ERR_BAD_RESPONSE, 'Request failed with status code 500'],
    ['a body that is not JSON', 'text', AxiosError.ERR_BAD_RESPONSE, syntaxErrorText('hello')],
    ['an empty body', 'empty', AxiosError.ERR_BAD_RESPONSE, syntaxErrorText('')],
    [
      'no answer before the headers',
      'stall-headers',
      AxiosError.ECONNABORTED,
      'connect timeout of 200ms exceeded',
    ],
    ['a body that stops coming', 'stall-body', AxiosError.ECONNABORTED, 'receive timeout of 150ms exceeded'],
    ['a dropped connection', 'drop', AxiosError.ERR_NETWORK, 'Network Error'],
    ['a connection dropped mid-body', 'drop-body', AxiosError.ERR_NETWORK, 'Network Error'],
  ])(
    'fails on %s with an AxiosError, logging the request and the error and no response',
    async (_, path, code, message) => {
      // A request that succeeds yields `undefined` here, which then fails the `isAxiosError` check
      // instead of passing unnoticed.
      const error = await client()
        .get(`${server.url}${path}`)
        .then(
          () => undefined,
          (raised: unknown) => raised,
        );
      expect(isAxiosError(error)).toBe(true);
      expect(error).toMatchObject({ code, message });
      expect(log.entries).toEqual([
        requestEntry(`${server.url}${path}`),
        `Axios Error: AxiosError: ${message}`,
      ]);
    },
  );

  it('resolves with a JSON body that is not an object; judging the document is the reader’s job', async () => {
    await expect(client().get(`${server.url}array`)).resolves.toMatchObject({ data: [1, 2] });
  });

  // Starting a server and closing it yields an address whose port was just released, so the
  // connection is refused.
  it('fails when nothing listens, logging the error', async () => {
    const closed = await startTestServer({});
    await closed.close();
    await expect(client().get(`${closed.url}surah`)).rejects.toMatchObject({ code: AxiosError.ERR_NETWORK });
    expect(log.entries[1]).toBe('Axios Error: AxiosError: Network Error');
  });

  it('times the headers and the body separately', async () => {
    // 130 ms to the headers and 110 ms more for the body: each within its own limit, not within one
    const started = performance.now();
    await expect(client().get(`${server.url}late-headers-then-late-body`)).resolves.toMatchObject({
      data: { code: 200 },
    });
    // The total of about 240 ms exceeds both the 200 ms and the 150 ms limit, so a single clock
    // with either value would have ended the request.
    expect(performance.now() - started).toBeGreaterThan(200);
  });

  it.each([
    ['stall-headers', 200],
    ['stall-body', 150],
  ])('gives up on %s after its own limit', async (path, limit) => {
    const started = performance.now();
    await expect(client().get(`${server.url}${path}`)).rejects.toBeInstanceOf(AxiosError);
    const elapsed = performance.now() - started;
    // The 5 ms allow for timers that fire slightly early by this clock.
    expect(elapsed).toBeGreaterThanOrEqual(limit - 5);
    // The upper bound leaves 150 ms for slow machines: 350 ms for the headers case and 300 ms for
    // the body case.
    expect(elapsed).toBeLessThan(limit + 150);
  });

  it.each(['drip-headers', 'drip-body'])(
    'ends %s at the limit on the whole request, whatever the other clocks allow',
    async (path) => {
      // With the other two limits at ten seconds, the 300 ms total is the one that can end a
      // response which keeps trickling in.
      const patient = new DioHandler('https://base-address.invalid/', {
        connectTimeout: 10_000,
        receiveTimeout: 10_000,
        totalTimeout: 300,
      })._getDio();
      const started = performance.now();
      await expect(patient.get(`${server.url}${path}`)).rejects.toMatchObject({
        code: AxiosError.ECONNABORTED,
        message: 'timeout of 300ms exceeded',
      });
      const elapsed = performance.now() - started;
      expect(elapsed).toBeGreaterThanOrEqual(295);
      expect(elapsed).toBeLessThan(800);
      expect(log.entries[1]).toBe('Axios Error: AxiosError: timeout of 300ms exceeded');
    },
  );

  describe('with the app’s own clocks', () => {
    // No limits are passed, so these cases run with the handler's defaults.
    const appClient = () => new DioHandler('https://base-address.invalid/')._getDio();

    it.each([
      ['announced by its length', 'large-announced'],
      ['sent without a length', 'large-unannounced'],
    ])('fails on a 50 MB body %s, logging the request and the error', async (_, path) => {
      // The limit is 4 * 1024 * 1024, so the message reads 4194304. Both 50 MB bodies must fail
      // with it, whether or not the length is known in advance.
      const message = `maxContentLength size of ${4 * MB} exceeded`;
      await expect(appClient().get(`${server.url}${path}`)).rejects.toMatchObject({
        code: AxiosError.ERR_BAD_RESPONSE,
        message,
      });
      expect(log.entries).toEqual([
        requestEntry(`${server.url}${path}`),
        `Axios Error: AxiosError: ${message}`,
      ]);
    });

    it('reads a body of 3 MB, within the limit', async () => {
      const response = await appClient().get<number[]>(`${server.url}large-within-limit`);
      // A compact JSON list of zeros spends two bytes on an item, digit and comma, so 3 MB hold
      // about 1,570,000 items; a truncated body would fall short.
      expect(response.data.length).toBeGreaterThan(1_500_000);
      expect(response.data.every((item) => item === 0)).toBe(true);
    });
  });

  it('sends the default header and keeps the placeholder base address out of absolute requests', async () => {
    const handler = new DioHandler('https://base-address.invalid/');
    expect(handler._defaultHeader()).toEqual({ 'Content-Type': 'application/json' });
    // Each call builds a new header object, so changing one client's headers cannot affect
    // another's.
    expect(handler._defaultHeader()).not.toBe(handler._defaultHeader());
    const dio = handler._getDio();
    expect(dio.defaults.baseURL).toBe('https://base-address.invalid/');
    // An absolute address replaces the base address instead of being appended to it.
    expect(dio.getUri({ url: `${server.url}ok` })).toBe(`${server.url}ok`);
    // Each call also makes a new client; sharing one across the app is left to the registry's lazy
    // singleton.
    expect(handler._getDio()).not.toBe(dio);
  });
});

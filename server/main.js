// @ts-check
// The production server: the embedded web API and the built app from one origin.
import { createServer, STATUS_CODES } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApiHandler } from './api.js';
import { Connections } from './connections.js';
import { REPO_ROOT } from './dataset_cache.js';
import { sendPlain } from './respond.js';
import { builtInlineSources, securityHeaders } from './security_headers.js';
import { listenFailure, readSettings, SettingError } from './settings.js';
import { loadStaticFiles, REFUSED } from './static_files.js';

/**
 * @typedef {object} ServerOptions
 * @property {number} [port] 0 picks a free port; default PORT or 8080
 * @property {string} [host] default HOST or 127.0.0.1
 * @property {string} [distDir] the built app; relative paths start at the repository root
 * @property {string} [apiBase] default VITE_API_BASE_URL: its origin is allowed as a data source
 * @property {string} [audioBase] default AUDIO_BASE_URL
 * @property {boolean} [serveTestAudio] default SERVE_TEST_AUDIO=1
 * @property {number} [audioDelayMs]
 * @property {boolean} [serveSourceMaps] default SERVE_SOURCE_MAPS=1
 * @property {number} [maxConnections] default MAX_CONNECTIONS or 4096
 * @property {number} [headersTimeoutMs] how long a client may take to send a request's headers
 * @property {number} [idleTimeoutMs] how long a kept-alive connection may wait for its next request
 * @property {number} [drainTimeoutMs] how long closing waits for responses in progress
 *
 * @typedef {{ url: string, port: number, connections: Connections, close(): Promise<void> }} RunningServer
 */

export const DEFAULT_DIST_DIR = path.join(REPO_ROOT, 'dist');

export const LIMITS = {
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 5_000,
  // a whole request, and any silence on a socket (a client that stops reading)
  requestTimeoutMs: 30_000,
  drainTimeoutMs: 10_000,
};

const TEXT = 'text/plain; charset=utf-8';

/**
 * Answers a request the HTTP parser refused (malformed, headers too large, too slow), with the
 * same security headers as every other answer.
 * @param {Error & { code?: string }} error
 * @param {import('node:stream').Duplex} socket
 * @param {string} headerLines
 */
function answerClientError(error, socket, headerLines) {
  const inProgress = /** @type {{ _httpMessage?: { headersSent?: boolean } }} */ (socket)._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inProgress?.headersSent) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = STATUS_CODES[status] ?? 'Bad request';
  socket.end(
    `HTTP/1.1 ${status} ${body}\r\n${headerLines}Content-Type: ${TEXT}\r\nCache-Control: ${REFUSED}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Whether a request names more than one host: proxies and this server could disagree on which
 * one it is for.
 * @param {import('node:http').IncomingMessage} req
 */
function namesTwoHosts(req) {
  const raw = req.rawHeaders;
  let hosts = 0;
  for (let i = 0; i < raw.length; i += 2) {
    const name = /** @type {string} */ (raw[i]);
    if (name.length === 4 && name.toLowerCase() === 'host') hosts++;
  }
  return hosts > 1;
}

/**
 * Starts one HTTP server answering /api/ from the embedded web API and everything else from
 * the built app. Everything a request needs is read and compressed before it listens.
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const settings = readSettings();
  const port = options.port ?? settings.port;
  const host = options.host ?? settings.host;
  const distDir = path.resolve(REPO_ROOT, options.distDir ?? settings.distDir ?? DEFAULT_DIST_DIR);
  const audioBase = options.audioBase ?? settings.audioBase;
  const limits = {
    headersTimeoutMs: options.headersTimeoutMs ?? LIMITS.headersTimeoutMs,
    idleTimeoutMs: options.idleTimeoutMs ?? LIMITS.idleTimeoutMs,
    requestTimeoutMs: LIMITS.requestTimeoutMs,
    drainTimeoutMs: options.drainTimeoutMs ?? LIMITS.drainTimeoutMs,
  };

  const headers = securityHeaders({
    apiBase: options.apiBase ?? settings.apiBase,
    audioBase,
    inline: await builtInlineSources(distDir),
  });
  const headerLines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  // a newcomer that finds no room: the same 503 whether its request came or not
  const refusalHeaders = { ...headers, 'Content-Type': TEXT, Connection: 'close', 'Retry-After': '1' };
  const refusalBody = 'Service unavailable';
  const refusal = Buffer.from(
    `HTTP/1.1 503 Service Unavailable\r\n${Object.entries(refusalHeaders)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('')}Content-Length: ${refusalBody.length}\r\n\r\n${refusalBody}`,
  );

  const [serveStatic, api] = await Promise.all([
    // every answer carries the security headers: both handlers build them into what they send
    loadStaticFiles(distDir, {
      serveSourceMaps: options.serveSourceMaps ?? settings.serveSourceMaps,
      headers,
    }),
    createApiHandler({
      headers,
      audioBase,
      serveTestAudio: options.serveTestAudio ?? settings.serveTestAudio,
      ...(options.audioDelayMs === undefined ? {} : { audioDelayMs: options.audioDelayMs }),
    }),
  ]);

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs),
      // how often those two are checked; Node's default of 30 s would stretch them
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => {
      try {
        if (connections.isRefused(req.socket)) {
          // a socket that was sent the 503 before its request came is not writable
          if (req.socket.writable) sendPlain(req, res, 503, refusalHeaders, refusalBody);
          return;
        }
        if (namesTwoHosts(req)) {
          const refused = { ...headers, 'Content-Type': TEXT, 'Cache-Control': REFUSED, Connection: 'close' };
          sendPlain(req, res, 400, refused, 'Bad request');
          return;
        }
        if (!api(req, res)) serveStatic(req, res);
      } catch (error) {
        console.error(error);
        if (res.headersSent) res.destroy();
        else sendPlain(req, res, 500, { ...headers, 'Content-Type': TEXT }, 'Internal server error');
      }
    },
  );
  server.keepAliveTimeout = limits.idleTimeoutMs;
  // a socket silent for this long (a client that stopped reading) is closed
  server.setTimeout(limits.requestTimeoutMs);
  server.on('clientError', (error, socket) => answerClientError(error, socket, headerLines));
  const maxConnections = options.maxConnections ?? settings.maxConnections;
  const connections = new Connections(server, maxConnections, refusal);

  await new Promise((resolve, reject) => {
    server.once('error', (error) => reject(new SettingError(listenFailure(error, host, port))));
    // Node's backlog of 511 drops a burst of new clients before they can be counted, let alone
    // answered (or refused); the kernel clamps this to its own limit
    server.listen({ port, host, backlog: Math.max(511, maxConnections) }, () => {
      server.removeAllListeners('error');
      resolve(undefined);
    });
  });
  // a failed accept (out of file descriptors) costs that one connection, not the server
  server.on('error', (error) => console.error(`Quran App: ${error.message}`));

  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    url: `http://${urlHost}:${actualPort}/`,
    port: actualPort,
    connections,
    // Stops accepting at once, lets the responses in progress reach their clients, then
    // resolves; whatever is still open after the drain time-out is cut.
    close: () => {
      closing ??= new Promise((resolve, reject) => {
        const deadline = setTimeout(() => server.closeAllConnections(), limits.drainTimeoutMs);
        // Node's own close destroys the sockets it deems idle, among them one whose answer is
        // written but still on its way to a slow reader; the drain half-closes those instead.
        server.closeIdleConnections = () => {};
        server.close((error) => {
          clearTimeout(deadline);
          if (error) reject(error);
          else resolve();
        });
        connections.drain();
      });
      return closing;
    },
  };
}

/**
 * Runs the server until SIGTERM or SIGINT, then drains and exits 0. A setting or start-up
 * failure prints one line and exits 1.
 * @param {ServerOptions} [options]
 */
export async function serveUntilStopped(options) {
  let running;
  try {
    running = await startServer(options);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  console.log(`Quran App: ${running.url}`);
  const stopped = running;
  let stopping = false;
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.on(signal, () => {
      // a second signal does not wait for the drain
      if (stopping) process.exit(1);
      stopping = true;
      stopped.close().then(
        () => process.exit(0),
        (error) => {
          console.error(error instanceof Error ? error.message : String(error));
          process.exit(1);
        },
      );
    });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await serveUntilStopped();
}

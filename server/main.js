// @ts-check
// The production server: the embedded web API and the built app from one origin.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApiMiddleware } from './api.js';
import { REPO_ROOT } from './build_dataset.js';
import { StoredBody, sendPlain, sendStored } from './respond.js';

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 *
 * @typedef {object} ServerOptions
 * @property {number} [port] 0 picks a free port; default PORT or 8080
 * @property {string} [host] default HOST or 127.0.0.1
 * @property {string} [distDir] the built app; relative paths start at the repository root
 * @property {string} [audioBase] default AUDIO_BASE_URL
 * @property {boolean} [serveTestAudio] default SERVE_TEST_AUDIO=1
 * @property {number} [audioDelayMs]
 *
 * @typedef {{ url: string, port: number, close(): Promise<void> }} RunningServer
 */

export const DEFAULT_DIST_DIR = path.join(REPO_ROOT, 'dist');

/** @type {Record<string, string>} */
const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types that shrink when compressed; images, fonts and audio are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

/** Vite names emitted files `<name>-<hash>.<ext>`. */
const HASHED_ASSET = /^\/assets\/(.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * @param {string | undefined} value
 * @param {string} name
 * @returns {number | undefined}
 */
function portSetting(value, name) {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return port;
}

/**
 * Serves files of one directory, falling back to its index.html for app routes.
 * @param {string} root
 */
function createStaticHandler(root) {
  /** @type {Map<string, { mtimeMs: number, size: number, body: StoredBody }>} */
  const cache = new Map();

  /**
   * @param {string} file
   * @returns {Promise<StoredBody | undefined>}
   */
  async function load(file) {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.body;
    const body = new StoredBody(await readFile(file));
    cache.set(file, { mtimeMs: info.mtimeMs, size: info.size, body });
    return body;
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} file
   * @param {StoredBody} body
   * @param {string} cacheControl
   */
  function send(req, res, file, body, cacheControl) {
    const type = MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    sendStored(req, res, {
      headers: { 'Content-Type': type, 'Cache-Control': cacheControl, 'X-Content-Type-Options': 'nosniff' },
      body,
      compressible: COMPRESSIBLE.test(type),
    });
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendPlain(
        req,
        res,
        405,
        { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' },
        'Method not allowed',
      );
      return;
    }
    const url = req.url ?? '/';
    const query = url.indexOf('?');
    const rawPath = query === -1 ? url : url.slice(0, query);
    let pathname;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      sendPlain(req, res, 400, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Bad request');
      return;
    }
    const file = path.resolve(root, `.${pathname.startsWith('/') ? '' : '/'}${pathname}`);
    if (pathname.includes('\0') || (file !== root && !file.startsWith(root + path.sep))) {
      sendPlain(req, res, 403, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Forbidden');
      return;
    }

    const body = await load(file);
    if (body) {
      const relative = `/${path.relative(root, file).split(path.sep).join('/')}`;
      const cacheControl = HASHED_ASSET.test(relative) ? IMMUTABLE : 'no-cache';
      send(req, res, file, body, cacheControl);
      return;
    }

    // Routes of the app have no file extension; a page load asks for HTML.
    const isAppRoute =
      !pathname.startsWith('/assets/') &&
      (path.extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html'));
    const index = isAppRoute ? await load(path.join(root, 'index.html')) : undefined;
    if (index) {
      send(req, res, 'index.html', index, 'no-cache');
      return;
    }
    sendPlain(req, res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found');
  };
}

/**
 * Starts one HTTP server answering /api/ from the embedded web API and everything else from
 * the built app.
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const env = process.env;
  const port = options.port ?? portSetting(env.PORT, 'PORT') ?? 8080;
  const host = options.host ?? (env.HOST || '127.0.0.1');
  const distDir = path.resolve(REPO_ROOT, options.distDir ?? (env.DIST_DIR || DEFAULT_DIST_DIR));
  const audioBase = options.audioBase ?? (env.AUDIO_BASE_URL || undefined);
  const serveTestAudio = options.serveTestAudio ?? env.SERVE_TEST_AUDIO === '1';

  try {
    await stat(path.join(distDir, 'index.html'));
  } catch {
    throw new Error(`No built app in ${distDir} (index.html is missing): run "npm run build" first.`);
  }

  const api = await createApiMiddleware({
    audioBase,
    serveTestAudio,
    ...(options.audioDelayMs === undefined ? {} : { audioDelayMs: options.audioDelayMs }),
  });
  const serveStatic = createStaticHandler(distDir);

  const server = createServer((req, res) => {
    /** @param {unknown} error */
    const fail = (error) => {
      console.error(error);
      if (res.headersSent) res.destroy();
      else sendPlain(req, res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Internal server error');
    };
    api(req, res, (error) => {
      if (error) fail(error);
      else serveStatic(req, res).catch(fail);
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });

  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${actualPort}/`,
    port: actualPort,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const running = await startServer();
    console.log(`Quran App: ${running.url}`);
    for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
      process.once(signal, () => {
        running.close().finally(() => process.exit(0));
      });
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

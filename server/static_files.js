// @ts-check
// The built app, read once at start: every file with its type, validator, caching and compressed
// forms, so that a request costs a map lookup and never touches the disk.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { StoredAnswer, StoredBody, sendPlain, sendStored } from './respond.js';

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {(req: Request, res: Response) => void} StaticHandler
 */

/** @type {Record<string, string>} */
export const MIME_TYPES = {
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

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** Answers that refuse a request for its form (its method, an unreadable address): never kept. */
export const REFUSED = 'no-store';
const TEXT = 'text/plain; charset=utf-8';

/**
 * The files the build emitted under a content hash, as listed by Vite's build manifest. Public
 * files are copied as they are named, so only the manifest can tell them apart.
 * @param {string} root
 * @returns {Promise<Set<string>>} URL paths
 */
export async function hashedFiles(root) {
  /** @type {Record<string, { file?: string, css?: string[], assets?: string[] }>} */
  let manifest;
  try {
    manifest = JSON.parse(await readFile(path.join(root, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    // without a manifest nothing is cached for ever, which is slow but never stale
    return new Set();
  }
  /** @type {Set<string>} */
  const files = new Set();
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) {
      if (typeof file === 'string') files.add(`/${file}`);
    }
  }
  return files;
}

/**
 * URL paths of the files to serve: dot-files and dot-folders (the build's manifest) stay private,
 * and so do source maps unless asked for.
 * @param {string} root
 * @param {boolean} serveSourceMaps
 * @returns {Promise<string[]>}
 */
export async function servedFiles(root, serveSourceMaps) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} folder URL path ending in "/" */
  const walk = async (folder) => {
    const entries = await readdir(path.join(root, folder), { withFileTypes: true });
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const name = `${folder}${entry.name}`;
      if (entry.isDirectory()) await walk(`${name}/`);
      else if (entry.isFile() && (serveSourceMaps || !entry.name.endsWith('.map'))) found.push(name);
    }
  };
  await walk('/');
  return found;
}

/**
 * Reads a built app and returns the handler that serves it, falling back to its index.html for
 * the app's routes.
 * @param {string} dir
 * @param {{ serveSourceMaps?: boolean, headers?: Record<string, string> }} [options] headers: sent
 *   with every answer (the security headers)
 * @returns {Promise<StaticHandler>}
 */
export async function loadStaticFiles(dir, { serveSourceMaps = false, headers = {} } = {}) {
  const root = path.resolve(dir);
  const missing = new Error(`No built app in ${root} (index.html is missing): run "npm run build" first.`);
  const [hashed, names] = await Promise.all([
    hashedFiles(root),
    servedFiles(root, serveSourceMaps).catch(() => {
      throw missing;
    }),
  ]);
  /** @type {Map<string, StoredAnswer>} */
  const files = new Map();
  await Promise.all(
    names.map(async (name) => {
      const type = MIME_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
      const content = await readFile(path.join(root, name));
      const body = await StoredBody.create(content, { compressible: COMPRESSIBLE.test(type) });
      files.set(
        name,
        new StoredAnswer(body, {
          ...headers,
          'Content-Type': type,
          'Cache-Control': hashed.has(name) ? IMMUTABLE : REVALIDATE,
        }),
      );
    }),
  );
  /**
   * @param {Request} req
   * @param {Response} res
   * @param {number} status
   * @param {string} text
   * @param {Record<string, string>} [more]
   */
  const sendText = (req, res, status, text, more = {}) =>
    sendPlain(req, res, status, { ...headers, 'Content-Type': TEXT, ...more }, text);
  const index = files.get('/index.html');
  if (!index) throw missing;
  files.set('/', index);

  return (req, res) => {
    // the common case, a path exactly as stored, needs neither decoding nor resolving: stored
    // paths are plain, so an exact match is inside the app
    const url = req.url ?? '/';
    const exact = (req.method === 'GET' || req.method === 'HEAD') && files.get(url);
    if (exact) {
      sendStored(req, res, exact);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD', 'Cache-Control': REFUSED });
      return;
    }
    const query = url.indexOf('?');
    const rawPath = query === -1 ? url : url.slice(0, query);
    let pathname;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      sendText(req, res, 400, 'Bad request', { 'Cache-Control': REFUSED });
      return;
    }
    // resolved as a path (no disk access) so that "..", encoded or not, cannot leave the app
    const file = path.resolve(root, `.${pathname.startsWith('/') ? '' : '/'}${pathname}`);
    if (pathname.includes('\0') || (file !== root && !file.startsWith(root + path.sep))) {
      sendText(req, res, 403, 'Forbidden');
      return;
    }
    const relative = `/${path.relative(root, file).split(path.sep).join('/')}`;
    const found = files.get(relative === '/' ? '/index.html' : relative);
    if (found) {
      sendStored(req, res, found);
      return;
    }
    // Routes of the app have no file extension; a page load asks for HTML. A dot-file or
    // dot-folder (/.env, /.git/config) is never one, so a probe for it is not told "200".
    const isAppRoute =
      !relative.includes('/.') &&
      !pathname.startsWith('/assets/') &&
      (path.extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html'));
    if (isAppRoute) sendStored(req, res, index);
    else sendText(req, res, 404, 'Not found');
  };
}

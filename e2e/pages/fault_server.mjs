// @ts-check
// A server for fault tests: the built app and the embedded web API on loopback, with faults a test
// sets per path (a dropped connection, an error status, a body of its own, a delay), long test
// audio, and a database worker that finds its storage refused.

import { readdir, readFile } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import path from 'node:path';
import { createApiMiddleware } from '../../server/api.js';
import { DEFAULT_DIST_DIR } from '../../server/main.js';
import { sendPlain, sendRanged } from '../../server/respond.js';
import { builtInlineSources, securityHeaders } from '../../server/security_headers.js';
import { loadStaticFiles } from '../../server/static_files.js';
import { toneWav } from '../../server/tone_audio.js';

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 *
 * What a path answers instead of the real document:
 * - drop: the connection is closed without an answer, as when the API cannot be reached;
 * - status: that status with a short plain body;
 * - body: that body with 200 (JSON unless `type` says otherwise);
 * - delay: the real answer, that many milliseconds late.
 * @typedef {{ drop: true } | { status: number } | { body: string, type?: string } | { delayMs: number }} Fault
 *
 * @typedef {object} FaultServer
 * @property {string} url ends with "/"
 * @property {Map<string, Fault>} faults by request path, e.g. "/api/surah/1"; changed while running
 * @property {string[]} requests the paths asked for so far
 * @property {() => Promise<void>} close
 *
 * @typedef {object} ListenOptions
 * @property {boolean} [securityHeaders] default true: the production server's headers on every answer
 * @property {boolean} [storageRefused] the database worker finds locks and files refused
 */

/** Served as /blank.html: a page of the app's origin that runs none of its scripts. */
const BLANK_PAGE = '<!doctype html><html lang="en"><head><title>blank</title></head><body></body></html>';
/** The database engine is built into a folder of its own. */
const ENGINE_FOLDER = 'assets/engine';
const WORKER_FILE = /^\/assets\/engine\/sqlite\.worker-[\w-]+\.js$/;
const AUDIO_SECONDS = 4;

/**
 * Makes the scope refuse storage as a browser does that keeps no data for a site. Runs in the page
 * (as an init script) and, as source text, at the top of the database worker.
 * @param {typeof globalThis} scope
 */
function refuseStorage(scope) {
  const refusal = () => new DOMException('The request was denied.', 'SecurityError');
  scope.LockManager.prototype.request = () => Promise.reject(refusal());
  scope.StorageManager.prototype.getDirectory = () => Promise.reject(refusal());
  if ('localStorage' in scope) {
    Object.defineProperty(scope, 'localStorage', {
      configurable: true,
      get: () => {
        throw refusal();
      },
    });
  }
}

/** The same as a script that runs first in a page or worker. */
export const refuseStorageScript = `(${refuseStorage.toString()})(self);\n`;

/** A mono 16-bit WAV tone, long enough for a test to act while it plays. */

/** @param {Request} req */
function pathOf(req) {
  const url = req.url ?? '/';
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Loads the built app (E2E_DIST_DIR or DIST_DIR, else dist/) and the web API once; `listen` then
 * starts a server of its own for each test on a free loopback port. Recitation addresses point
 * to the serving origin's /test-audio/, which answers a 4-second tone.
 */
export async function loadFaultServer() {
  const distDir = path.resolve(process.env.E2E_DIST_DIR || process.env.DIST_DIR || DEFAULT_DIST_DIR);
  const [serveStatic, api, workerScript, inline] = await Promise.all([
    loadStaticFiles(distDir),
    createApiMiddleware({ audioBase: '/test-audio/' }),
    readdir(path.join(distDir, ENGINE_FOLDER)).then((names) => {
      const name = names.find((file) => WORKER_FILE.test(`/${ENGINE_FOLDER}/${file}`));
      if (!name) throw new Error(`no database worker in ${distDir}/${ENGINE_FOLDER}`);
      return readFile(path.join(distDir, ENGINE_FOLDER, name), 'utf8');
    }),
    builtInlineSources(distDir),
  ]);
  const refusingWorker = `${refuseStorageScript}${workerScript}`;
  const tone = toneWav(AUDIO_SECONDS);

  /**
   * @param {ListenOptions} [options]
   * @returns {Promise<FaultServer>}
   */
  async function listen({ securityHeaders: secure = true, storageRefused = false } = {}) {
    const headers = secure ? Object.entries(securityHeaders({ inline })) : [];
    /** @type {Map<string, Fault>} */
    const faults = new Map();
    /** @type {string[]} */
    const requests = [];
    /** @type {Set<import('node:net').Socket>} */
    const sockets = new Set();

    /**
     * @param {Request} req
     * @param {Response} res
     */
    const answer = (req, res) => {
      const pathname = pathOf(req);
      if (pathname === '/blank.html') {
        sendPlain(req, res, 200, { 'Content-Type': 'text/html; charset=utf-8' }, BLANK_PAGE);
      } else if (pathname.startsWith('/test-audio/')) {
        sendRanged(req, res, { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-cache' }, tone);
      } else if (storageRefused && WORKER_FILE.test(pathname)) {
        const type = { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' };
        sendPlain(req, res, 200, type, refusingWorker);
      } else {
        api(req, res, (error) => {
          if (error) sendPlain(req, res, 500, { 'Content-Type': 'text/plain' }, String(error));
          else serveStatic(req, res);
        });
      }
    };

    const server = createServer((req, res) => {
      const pathname = pathOf(req);
      requests.push(pathname);
      for (const [name, value] of headers) res.setHeader(name, value);
      const fault = faults.get(pathname);
      if (!fault) answer(req, res);
      else if ('drop' in fault) req.socket.destroy();
      else if ('status' in fault) {
        const text = STATUS_CODES[fault.status] ?? 'Error';
        sendPlain(req, res, fault.status, { 'Content-Type': 'text/plain' }, text);
      } else if ('body' in fault) {
        const type = fault.type ?? 'application/json; charset=utf-8';
        sendPlain(req, res, 200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }, fault.body);
      } else {
        setTimeout(() => answer(req, res), fault.delayMs);
      }
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('the fault server has no port');
    return {
      url: `http://127.0.0.1:${address.port}/`,
      faults,
      requests,
      close: () =>
        new Promise((resolve) => {
          for (const socket of sockets) socket.destroy();
          server.close(() => resolve());
        }),
    };
  }

  return { listen };
}

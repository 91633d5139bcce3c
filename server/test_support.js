// @ts-check
// Helpers shared by the server's tests.
import { request } from 'node:http';

/**
 * The kind of every value in a JSON tree: objects keep their keys, arrays collapse to the one
 * kind all their elements share, numbers tell integers apart.
 * @param {unknown} value
 * @returns {unknown}
 */
export function kindTree(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    const kinds = value.map(kindTree);
    const distinct = new Set(kinds.map((kind) => JSON.stringify(kind)));
    if (distinct.size > 1) return { mixedArray: [...distinct] };
    return kinds.length ? [kinds[0]] : [];
  }
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, kindTree(item)]));
  }
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * @typedef {{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }} RawResponse
 */

/**
 * A request that sends the path exactly as written and leaves the body undecoded.
 * @param {string} base e.g. http://127.0.0.1:1234/
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, agent?: import('node:http').Agent | false }} [init]
 *   agent: false for a connection of its own
 * @returns {Promise<RawResponse>}
 */
export function rawRequest(base, path, { method = 'GET', headers = {}, agent } = {}) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path, method, headers, ...(agent === undefined ? {} : { agent }) },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * @param {string} base
 * @param {string} path
 * @returns {Promise<any>}
 */
export async function getJson(base, path) {
  const res = await rawRequest(base, path);
  if (res.status !== 200) throw new Error(`GET ${path} answered ${res.status}`);
  return JSON.parse(res.body.toString('utf8'));
}

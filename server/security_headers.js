// @ts-check
// Headers the production server sends on every response.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { recitationOrigins } from './dataset_documents.js';

/**
 * @typedef {object} InlineSources
 * @property {string[]} styles the `'sha256-…'` sources of the start page's own style elements
 * @property {string[]} scripts the same of its own script elements (those without `src`)
 */

/**
 * @typedef {object} SecurityOrigins
 * @property {string} [apiBase] the web API's base address when the build points elsewhere (VITE_API_BASE_URL)
 * @property {string} [audioBase] where recitations are fetched from when not from https (AUDIO_BASE_URL)
 * @property {InlineSources} [inline] what the start page carries inline, allowed by its digest alone
 */

/**
 * The digests of the style and script elements that `html` carries inline: the start page draws
 * its first frame with them before any file has come, and the policy allows exactly those.
 * @param {string} html
 * @returns {InlineSources}
 */
export function inlineSources(html) {
  const digest = (/** @type {string} */ text) =>
    `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  /** @param {string} tag */
  const inline = (tag) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'))]
      .filter(([, attributes = '']) => !/\ssrc=/.test(attributes))
      .map(([, , text = '']) => digest(text));
  return { styles: inline('style'), scripts: inline('script') };
}

/**
 * The inline sources of the built start page in `distDir` (none when it cannot be read: the
 * server then says the build is missing).
 * @param {string} distDir
 * @returns {Promise<InlineSources>}
 */
export async function builtInlineSources(distDir) {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8').catch(() => '');
  return inlineSources(html);
}

/**
 * The origin of an absolute http(s) address.
 * @param {string} value
 * @param {string} setting named in the error
 * @returns {string}
 */
export function originOf(value, setting) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${setting} must be an absolute http(s) address, got "${value}"`);
  }
  return url.origin;
}

/**
 * The page may run only its own scripts (and compile its own wasm) and the start page's inline
 * ones named by digest, talk only to its own origin,
 * the configured API and the recitations' hosts (it fetches the next verse ahead), and play
 * recitations from any https host or from its own memory.
 * @param {SecurityOrigins} [origins]
 * @returns {Record<string, string>}
 */
export function securityHeaders({ apiBase, audioBase, inline = { styles: [], scripts: [] } } = {}) {
  const connect = new Set(["'self'"]);
  if (apiBase) connect.add(originOf(apiBase, 'VITE_API_BASE_URL'));
  if (audioBase) originOf(audioBase, 'AUDIO_BASE_URL');
  for (const origin of recitationOrigins(audioBase)) connect.add(origin);
  // blob: for recitations fetched ahead, which play from memory
  const media = new Set(["'self'", 'blob:', 'https:']);
  if (audioBase) {
    const origin = originOf(audioBase, 'AUDIO_BASE_URL');
    if (!origin.startsWith('https:')) media.add(origin);
  }
  const policy = [
    "default-src 'none'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inline.scripts].join(' '),
    "worker-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    `media-src ${[...media].join(' ')}`,
    // Vite inlines small images and fonts as data: addresses
    "img-src 'self' data:",
    "font-src 'self' data:",
    // styles set through the DOM (React's style prop) are not inline markup and stay allowed
    ["style-src 'self'", ...inline.styles].join(' '),
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

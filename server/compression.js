// @ts-check
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** @typedef {'br' | 'gzip'} Encoding */

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Below a few hundred bytes compression saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 256;

/** @type {Map<string, Encoding | null>} */
const choices = new Map();
const MAX_REMEMBERED_CHOICES = 64;

/**
 * Picks the encoding the client prefers among those we produce, or null for an identity answer.
 * @param {string | string[] | undefined} header the Accept-Encoding header
 * @returns {Encoding | null}
 */
export function chooseEncoding(header) {
  if (!header) return null;
  const text = Array.isArray(header) ? header.join(',') : header;
  // clients send the same few headers over and over
  const known = choices.get(text);
  if (known !== undefined) return known;
  const choice = parseChoice(text);
  if (choices.size >= MAX_REMEMBERED_CHOICES) choices.clear();
  choices.set(text, choice);
  return choice;
}

/**
 * @param {string} text
 * @returns {Encoding | null}
 */
function parseChoice(text) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of text.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = weights.get('*') ?? 0;
  /** @type {Encoding | null} */
  let best = null;
  let bestWeight = 0;
  for (const encoding of /** @type {Encoding[]} */ (['br', 'gzip'])) {
    const weight = weights.get(encoding) ?? wildcard;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Brotli quality 9 is within a few per cent of 11 in size at a fifth of the time. */
export const DEFAULT_BROTLI_QUALITY = 9;

/**
 * Compresses off the main thread, so that many bodies are made in parallel at start.
 * @param {Buffer} body
 * @param {Encoding} encoding
 * @param {number} [quality] brotli's, 0 to 11
 * @returns {Promise<Buffer>}
 */
export function compress(body, encoding, quality = DEFAULT_BROTLI_QUALITY) {
  if (encoding === 'gzip') return gzipped(body, { level: 9 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * A body with its compressed forms, all made before the first request.
 */
export class CompressibleBody {
  /**
   * @param {Buffer} body
   * @param {Partial<Record<Encoding, Buffer>>} [encoded]
   */
  constructor(body, encoded = {}) {
    this.body = body;
    this.encoded = encoded;
  }

  /** Whether the answer depends on Accept-Encoding. */
  get compressible() {
    return this.encoded.br !== undefined || this.encoded.gzip !== undefined;
  }

  /**
   * Makes the brotli and gzip forms of a body, keeping only those that are smaller.
   * @param {Buffer} body
   * @param {number} [quality] brotli's
   * @returns {Promise<Partial<Record<Encoding, Buffer>>>}
   */
  static async encode(body, quality) {
    if (body.length < MIN_COMPRESSED_SIZE) return {};
    const [br, gz] = await Promise.all([compress(body, 'br', quality), compress(body, 'gzip')]);
    /** @type {Partial<Record<Encoding, Buffer>>} */
    const encoded = {};
    if (br.length < body.length) encoded.br = br;
    if (gz.length < body.length) encoded.gzip = gz;
    return encoded;
  }

  /**
   * The form to send for an Accept-Encoding header.
   * @param {string | string[] | undefined} acceptEncoding
   * @returns {{ encoding: Encoding | null, payload: Buffer }}
   */
  negotiate(acceptEncoding) {
    if (!this.compressible) return { encoding: null, payload: this.body };
    const encoding = chooseEncoding(acceptEncoding);
    const payload = encoding ? this.encoded[encoding] : undefined;
    return payload && encoding ? { encoding, payload } : { encoding: null, payload: this.body };
  }
}

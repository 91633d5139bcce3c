// @ts-check
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** @typedef {'br' | 'gzip'} Encoding */

/**
 * Picks the encoding the client prefers among those we produce, or null for an identity answer.
 * @param {string | string[] | undefined} header the Accept-Encoding header
 * @returns {Encoding | null}
 */
export function chooseEncoding(header) {
  if (!header) return null;
  const text = Array.isArray(header) ? header.join(',') : header;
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

/**
 * @param {Buffer} body
 * @param {Encoding} encoding
 * @returns {Buffer}
 */
export function compress(body, encoding) {
  if (encoding === 'gzip') return gzipSync(body, { level: 9 });
  // Quality 9 keeps the one-off cost of the largest surah near 100 ms at a size close to 11.
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * A body with its compressed forms, each made on first use and kept.
 */
export class CompressibleBody {
  /** @param {Buffer} body */
  constructor(body) {
    this.body = body;
    /** @type {Partial<Record<Encoding, Buffer>>} */
    this.encoded = {};
  }

  /**
   * @param {Encoding | null} encoding
   * @returns {Buffer}
   */
  as(encoding) {
    if (!encoding) return this.body;
    this.encoded[encoding] ??= compress(this.body, encoding);
    return this.encoded[encoding];
  }
}

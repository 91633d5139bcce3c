// @ts-check
import { createHash } from 'node:crypto';
import { CompressibleBody } from './compression.js';

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {Record<string, string | number>} Headers
 */

/**
 * A response body kept in memory with its validator and compressed forms.
 */
export class StoredBody extends CompressibleBody {
  /**
   * @param {Buffer} body
   * @param {Partial<Record<import('./compression.js').Encoding, Buffer>>} [encoded]
   */
  constructor(body, encoded) {
    super(body, encoded);
    // Weak, because the compressed forms carry the same validator.
    this.etag = `W/"${createHash('sha1').update(body).digest('base64url')}"`;
  }

  /**
   * A stored body with its compressed forms made now, once.
   * @param {Buffer} body
   * @param {{ compressible?: boolean, quality?: number }} [options] compressible: false for types
   *   that are compressed already; quality: brotli's
   */
  static async create(body, { compressible = true, quality } = {}) {
    return new StoredBody(body, compressible ? await CompressibleBody.encode(body, quality) : {});
  }
}

/**
 * @param {Request} req
 * @param {string} etag
 */
function isFresh(req, etag) {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag === etag || tag === etag.slice(2));
}

/**
 * A 200 answer made ahead: the stored body with one complete set of headers per form, so that
 * answering costs no header building.
 */
export class StoredAnswer {
  /**
   * @param {StoredBody} body
   * @param {Headers} headers all but the validator, length and encoding
   */
  constructor(body, headers) {
    this.body = body;
    /** @type {Headers} */
    const common = { ...headers, ETag: body.etag };
    if (body.compressible) common.Vary = 'Accept-Encoding';
    this.notModified = common;
    this.identity = { ...common, 'Content-Length': body.body.length };
    /** @type {Partial<Record<import('./compression.js').Encoding, Headers>>} */
    this.encoded = {};
    for (const [encoding, payload] of Object.entries(body.encoded)) {
      this.encoded[/** @type {import('./compression.js').Encoding} */ (encoding)] = {
        ...common,
        'Content-Encoding': encoding,
        'Content-Length': payload.length,
      };
    }
  }
}

/**
 * Answers with a stored answer, compressed when the client accepts it, 304 when the client's copy
 * is current, and headers only for HEAD.
 * @param {Request} req
 * @param {Response} res
 * @param {StoredAnswer} answer
 */
export function sendStored(req, res, answer) {
  if (req.headers['if-none-match'] !== undefined && isFresh(req, answer.body.etag)) {
    res.writeHead(304, answer.notModified);
    res.end();
    return;
  }
  const { encoding, payload } = answer.body.negotiate(req.headers['accept-encoding']);
  res.writeHead(200, (encoding && answer.encoded[encoding]) || answer.identity);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * Answers a small uncached body.
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {Headers} headers
 * @param {string | Buffer} body
 */
export function sendPlain(req, res, status, headers, body) {
  const payload = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { ...headers, 'Content-Length': payload.length });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * A strong validator for a body: the same bytes, the same tag.
 * @param {Buffer} body
 */
export function strongTag(body) {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/**
 * Whether a request's If-Range, if any, names the body being sent, so that its Range applies.
 * Only a strong tag equal to the answer's ETag does, or a date equal to its Last-Modified; a weak
 * tag never does.
 * @param {Request} req
 * @param {Headers} headers
 */
function rangeStillApplies(req, headers) {
  const given = req.headers['if-range'];
  if (given === undefined) return true;
  const ifRange = String(given).trim();
  const { ETag: etag, 'Last-Modified': lastModified } = headers;
  if (ifRange.startsWith('"')) return typeof etag === 'string' && ifRange === etag;
  return !ifRange.startsWith('W/') && lastModified !== undefined && ifRange === String(lastModified);
}

/**
 * Answers a media body, honouring a single byte range as media elements ask for one. A range
 * that ends before it starts is not a range, and is ignored as an unreadable header is; so is one
 * whose If-Range names another version of the body, which then comes whole.
 * @param {Request} req
 * @param {Response} res
 * @param {Headers} headers an ETag here is the body's strong validator
 * @param {Buffer} body
 */
export function sendRanged(req, res, headers, body) {
  const all = { ...headers, 'Accept-Ranges': 'bytes' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!match || (match[1] === '' && match[2] === '') || !rangeStillApplies(req, headers)) {
    sendPlain(req, res, 200, all, body);
    return;
  }
  const size = body.length;
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    if (match[2] !== '' && Number(match[2]) < start) {
      sendPlain(req, res, 200, all, body);
      return;
    }
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) {
    sendPlain(req, res, 416, { ...all, 'Content-Range': `bytes */${size}` }, '');
    return;
  }
  sendPlain(
    req,
    res,
    206,
    { ...all, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body.subarray(start, end + 1),
  );
}

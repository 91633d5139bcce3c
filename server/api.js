// @ts-check
// The embedded Quran web API: the surah list and surah documents, answered from memory.
import { createHash } from 'node:crypto';
import { loadDataset } from './dataset_cache.js';
import { detailFile, LIST_FILE, verseAudio } from './dataset_documents.js';
import { StoredAnswer, StoredBody, sendPlain, sendRanged, sendStored, strongTag } from './respond.js';
import { toneWav } from './tone_audio.js';
import {
  buildTranslationDocuments,
  isServedTranslation,
  SERVED_TRANSLATIONS,
  translationListDocument,
} from './translation_documents.js';

/**
 * @typedef {import('./dataset_documents.js').DetailSurahDoc} DetailSurahDoc
 * @typedef {import('./dataset_documents.js').Envelope<DetailSurahDoc>} DetailEnvelope
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {(error?: unknown) => void} Next
 * @typedef {(req: Request, res: Response, next: Next) => void} Middleware
 *
 * @typedef {object} ApiOptions
 * @property {string} [audioBase] when set, every recitation address points below it
 * @property {boolean} [serveTestAudio] answer /test-audio/** with a short generated tone
 * @property {number} [audioDelayMs] wait this long before answering test audio
 * @property {string} [datasetDir] keep the dataset here instead of the repository's .cache/dataset
 * @property {Record<string, string>} [headers] sent with every answer (the production server's security headers)
 */

const SURAH_COUNT = 114;
// The documents are compressed at every start (the audio base may change them): quality 6 is
// within 4 % of 9 in size at a third of the time.
const BROTLI_QUALITY = 6;
const JSON_TYPE = 'application/json; charset=utf-8';
export const JSON_HEADERS = {
  'Content-Type': JSON_TYPE,
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-cache',
};

/**
 * The list and the 114 surah documents as the API answers them, with every recitation address
 * below `audioBase` when it is set, and the served translations with their listing; for a copy
 * that must be whole, so a missing document throws.
 * @param {{ audioBase?: string, datasetDir?: string }} [options]
 * @returns {Promise<{ list: Buffer, details: Buffer[], translationList: Buffer, translations: Map<string, Buffer[]> }>}
 */
export async function apiDocuments({ audioBase, datasetDir } = {}) {
  const { files } = await loadDataset(datasetDir ? { dir: datasetDir } : {});
  /** @param {string} name */
  const content = (name) => {
    const raw = files.get(name);
    if (!raw) throw new Error(`the dataset lacks ${name}`);
    return raw;
  };
  const details = Array.from({ length: SURAH_COUNT }, (_, i) => {
    const raw = content(detailFile(i + 1));
    return audioBase ? rebaseAudio(raw, audioBase) : raw;
  });
  const translations = new Map(
    await Promise.all(
      SERVED_TRANSLATIONS.map(
        async ({ language }) => /** @type {const} */ ([language, await buildTranslationDocuments(language)]),
      ),
    ),
  );
  return { list: content(LIST_FILE), details, translationList: translationListDocument(), translations };
}

/**
 * The API's answer to a method other than GET, HEAD and OPTIONS.
 * @param {string} method
 */
export function methodNotAllowedDocument(method) {
  return JSON.stringify({
    code: 405,
    status: 'Method Not Allowed.',
    message: `Method "${method}" is not allowed.`,
    data: {},
  });
}

/**
 * The document list a device keeps a whole copy by: each document's API path, size and sha256,
 * and a version that changes whenever any document does.
 * @param {Buffer} list
 * @param {Buffer[]} details
 */
export function documentsManifest(list, details) {
  const documents = [list, ...details].map((body, i) => ({
    path: i === 0 ? 'surah' : `surah/${i}`,
    bytes: body.length,
    sha256: createHash('sha256').update(body).digest('base64url'),
  }));
  const version = createHash('sha256')
    .update(documents.map((document) => document.sha256).join(' '))
    .digest('base64url')
    .slice(0, 16);
  return Buffer.from(
    JSON.stringify({
      code: 200,
      status: 'OK.',
      message: 'Success fetching the document list.',
      data: { version, documents },
    }),
  );
}

/**
 * The API's answer to a missing document.
 * @param {string} message
 */
export function notFoundDocument(message) {
  return JSON.stringify({ code: 404, status: 'Not Found.', message, data: {} });
}

/**
 * The documents of a verified dataset, each with its compressed forms made now. A document the
 * dataset lacks (it could be neither read nor built) is left out.
 * @param {Map<string, Buffer>} files
 * @param {string | undefined} audioBase
 * @returns {Promise<{ list?: StoredBody, details: (StoredBody | undefined)[] }>}
 */
async function loadDocuments(files, audioBase) {
  /**
   * @param {string} name
   * @param {(raw: Buffer) => Buffer} [change]
   */
  const stored = (name, change) => {
    const raw = files.get(name);
    return raw && StoredBody.create(change ? change(raw) : raw, { quality: BROTLI_QUALITY });
  };
  const numbers = Array.from({ length: SURAH_COUNT }, (_, i) => i + 1);
  const [list, ...details] = await Promise.all([
    stored(LIST_FILE),
    ...numbers.map((number) =>
      stored(detailFile(number), audioBase ? (raw) => rebaseAudio(raw, audioBase) : undefined),
    ),
  ]);
  return { list, details };
}

/**
 * @param {Buffer} raw
 * @param {string} audioBase
 */
function rebaseAudio(raw, audioBase) {
  /** @type {DetailEnvelope} */
  const doc = JSON.parse(raw.toString('utf8'));
  for (const verse of doc.data.verses) verse.audio = verseAudio(verse.number.inQuran, audioBase);
  // the basmala is recited from verse 1:1
  if (doc.data.preBismillah) doc.data.preBismillah.audio = verseAudio(1, audioBase);
  return Buffer.from(JSON.stringify(doc));
}

/**
 * The served translations' answers: a language's documents are built when it is first asked for,
 * and each document is compressed when it is first asked for, so none of it costs the start. A
 * build that failed is tried again by the next request.
 * @param {Record<string, string>} headers
 * @returns {(language: string, number: number) => Promise<StoredAnswer>}
 */
function translationAnswers(headers) {
  /** @type {Map<string, Promise<Buffer[]>>} */
  const built = new Map();
  /** @type {Map<string, Promise<StoredAnswer>>} */
  const answers = new Map();
  return (language, number) => {
    const key = `${language}/${number}`;
    let answer = answers.get(key);
    if (answer) return answer;
    let documents = built.get(language);
    if (!documents) {
      documents = buildTranslationDocuments(language);
      built.set(language, documents);
      documents.catch(() => built.delete(language));
    }
    answer = documents.then(async (bodies) => {
      const body = bodies[number - 1];
      if (!body) throw new Error(`no document for surah ${number}`);
      return new StoredAnswer(await StoredBody.create(body, { quality: BROTLI_QUALITY }), headers);
    });
    answers.set(key, answer);
    answer.catch(() => answers.delete(key));
    return answer;
  };
}

/**
 * A surah number as a path segment gives it: plain decimal only ("01", "1.0" or "+1" name no
 * surah); 0 for none.
 * @param {string} given
 */
function surahNumber(given) {
  const number = /^[1-9]\d{0,2}$/.test(given) ? Number(given) : 0;
  return number <= SURAH_COUNT ? number : 0;
}

/** How much of a requested path a 404 message repeats. */
const ECHO_LIMIT = 200;

/**
 * The request's path as the 404 message repeats it: decoded, at most 200 characters.
 * @param {string} text
 */
function echoed(text) {
  let value = text;
  try {
    value = decodeURIComponent(text);
  } catch {}
  const characters = Array.from(value);
  return characters.length > ECHO_LIMIT ? `${characters.slice(0, ECHO_LIMIT).join('')}…` : value;
}

/**
 * Verifies (or builds) the dataset, loads every document once and returns the request handler,
 * which answers /api/ (and /test-audio/ when enabled) and returns false for any other path.
 * @param {ApiOptions} [options]
 * @returns {Promise<(req: Request, res: Response) => boolean>}
 */
export async function createApiHandler(options = {}) {
  const { audioBase, serveTestAudio = false, audioDelayMs = 0 } = options;
  const { files } = await loadDataset(options.datasetDir ? { dir: options.datasetDir } : {});
  const documents = await loadDocuments(files, audioBase || undefined);
  const common = options.headers ?? {};
  const apiHeaders = { ...common, ...JSON_HEADERS };
  const list = documents.list && new StoredAnswer(documents.list, apiHeaders);
  const details = documents.details.map((body) => body && new StoredAnswer(body, apiHeaders));
  const translationList = new StoredAnswer(
    await StoredBody.create(translationListDocument(), { quality: BROTLI_QUALITY }),
    apiHeaders,
  );
  const translation = translationAnswers(apiHeaders);
  const toneHeaders = {
    ...common,
    'Content-Type': 'audio/wav',
    'Cache-Control': 'no-cache',
    'Access-Control-Allow-Origin': '*',
    // a media element resumes a download with If-Range: only this tag lets it go on by range
    ETag: strongTag(toneWav()),
  };
  // only a whole dataset can be kept on a device
  const detailBodies = documents.details.flatMap((body) => (body ? [body.body] : []));
  const manifest =
    documents.list && detailBodies.length === SURAH_COUNT
      ? new StoredAnswer(
          await StoredBody.create(documentsManifest(documents.list.body, detailBodies)),
          apiHeaders,
        )
      : undefined;

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} message
   */
  function notFound(req, res, message) {
    sendPlain(req, res, 404, apiHeaders, notFoundDocument(message));
  }

  /**
   * A document the dataset lacks today.
   * @param {Request} req
   * @param {Response} res
   * @param {string} message
   */
  function unavailable(req, res, message) {
    const body = JSON.stringify({ code: 503, status: 'Service Unavailable.', message, data: {} });
    sendPlain(req, res, 503, apiHeaders, body);
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} pathname
   */
  function answerApi(req, res, pathname) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...common,
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const body = methodNotAllowedDocument(String(req.method));
      sendPlain(req, res, 405, { ...apiHeaders, Allow: 'GET, HEAD, OPTIONS' }, body);
      return;
    }
    if (pathname === '/api/surah') {
      if (list) sendStored(req, res, list);
      else unavailable(req, res, 'The surah list is unavailable.');
      return;
    }
    if (pathname === '/api/documents') {
      if (manifest) sendStored(req, res, manifest);
      else unavailable(req, res, 'The document list is unavailable.');
      return;
    }
    const detail = /^\/api\/surah\/([^/]*)$/.exec(pathname);
    if (detail) {
      const given = echoed(detail[1] ?? '');
      // plain decimal only: "01", "1.0" or "+1" name no surah
      const number = /^[1-9]\d{0,2}$/.test(given) ? Number(given) : 0;
      const answer = details[number - 1];
      if (answer) sendStored(req, res, answer);
      else if (number >= 1 && number <= SURAH_COUNT)
        unavailable(req, res, `Surah "${given}" is unavailable.`);
      else notFound(req, res, `Surah "${given}" is not found.`);
      return;
    }
    if (pathname === '/api/translations') {
      sendStored(req, res, translationList);
      return;
    }
    const translated = /^\/api\/translation\/([^/]*)\/([^/]*)$/.exec(pathname);
    if (translated) {
      const language = echoed(translated[1] ?? '');
      const given = echoed(translated[2] ?? '');
      const number = surahNumber(given);
      if (!isServedTranslation(language)) notFound(req, res, `Translation "${language}" is not found.`);
      else if (number === 0) notFound(req, res, `Surah "${given}" is not found.`);
      else
        translation(language, number).then(
          (answer) => {
            if (!res.destroyed) sendStored(req, res, answer);
          },
          (error) => {
            console.warn(`translations: the "${language}" documents could not be built (${String(error)})`);
            if (!res.destroyed) unavailable(req, res, `Translation "${language}" is unavailable.`);
          },
        );
      return;
    }
    notFound(req, res, `Resource "${echoed(pathname)}" is not found.`);
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  function answerTestAudio(req, res) {
    if (audioDelayMs > 0) setTimeout(() => sendRanged(req, res, toneHeaders, toneWav()), audioDelayMs);
    else sendRanged(req, res, toneHeaders, toneWav());
  }

  return (req, res) => {
    const url = req.url ?? '/';
    const query = url.indexOf('?');
    const pathname = query === -1 ? url : url.slice(0, query);
    if (pathname.startsWith('/api/')) answerApi(req, res, pathname);
    else if (serveTestAudio && pathname.startsWith('/test-audio/')) answerTestAudio(req, res);
    else return false;
    return true;
  };
}

/**
 * The embedded API as a middleware (the dev server's): paths outside /api/ (and /test-audio/
 * when enabled) are passed to `next`.
 * @param {ApiOptions} [options]
 * @returns {Promise<Middleware>}
 */
export async function createApiMiddleware(options) {
  const answer = await createApiHandler(options);
  return (req, res, next) => {
    let answered;
    try {
      answered = answer(req, res);
    } catch (error) {
      next(error);
      return;
    }
    if (!answered) next();
  };
}

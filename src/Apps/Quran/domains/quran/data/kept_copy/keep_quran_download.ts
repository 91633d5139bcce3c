import type { KeepQuranProgress } from '@/Apps/Quran/domains/quran/domain/entities/kept_quran_entity';
import { expectObject } from '../models/json_reader';
import type { KeptDocumentStore, KeptIndex } from './kept_document_store';
import { isQuotaExceeded, KeptQuranException } from './kept_quran_exception';

interface ListedDocument {
  readonly path: string;
  readonly bytes: number;
  readonly sha256: string;
}

// Six at a time keeps a slow link full (a document is 14 KB compressed on average, a 150 ms round
// trip at 1.6 Mbps holds 30 KB) and is the browser's own limit per host over HTTP/1.1.
const PARALLEL = 6;

export interface DownloadOptions {
  readonly baseUrl: string;
  readonly store: KeptDocumentStore;
  readonly onProgress: (progress: KeepQuranProgress) => void;
  readonly signal: AbortSignal;
  readonly fetch?: typeof fetch;
}

/**
 * Downloads the dataset the web API lists now into the store, skipping the documents already stored
 * whole for it, and makes it the whole copy once every document is stored. A body whose size or
 * digest is not the listed one is never stored.
 */
export async function downloadKeptQuran(options: DownloadOptions): Promise<KeptIndex> {
  const { store, signal, onProgress } = options;
  const fetchFrom = options.fetch ?? globalThis.fetch.bind(globalThis);
  const request = async (path: string): Promise<Response> => {
    let response: Response;
    try {
      response = await fetchFrom(`${options.baseUrl}${path}`, { signal, cache: 'no-store' });
    } catch (error) {
      throw signal.aborted ? new KeptQuranException('cancelled') : networkFailure(error);
    }
    if (!response.ok) throw new KeptQuranException('server');
    return response;
  };

  const listResponse = await request('documents');
  let listed: ReturnType<typeof readList>;
  try {
    listed = readList(await listResponse.json());
  } catch {
    throw signal.aborted ? new KeptQuranException('cancelled') : new KeptQuranException('server');
  }
  const { version, documents } = listed;
  const totalBytes = documents.reduce((sum, document) => sum + document.bytes, 0);
  const current = await store.current();
  if (current?.version === version) return current;
  // documents of a third dataset, a download that never finished, are of no more use
  await store.removeAllBut(current ? [current.version, version] : [version]);

  const stored = await store.storedPaths(version);
  let done = documents.filter((document) => stored.has(document.path));
  let bytes = done.reduce((sum, document) => sum + document.bytes, 0);
  const isSurah = (document: ListedDocument) => document.path !== 'surah';
  const totalSurahs = documents.filter(isSurah).length;
  const report = () => onProgress({ surahs: done.filter(isSurah).length, totalSurahs, bytes, totalBytes });
  report();
  const waiting = documents.filter((document) => !stored.has(document.path));

  const fetchOne = async (document: ListedDocument) => {
    const response = await request(document.path);
    const body = await readBody(response, signal, (received) => {
      bytes += received;
      report();
    });
    if (body.length !== document.bytes || (await sha256(body)) !== document.sha256)
      throw new KeptQuranException('changed');
    try {
      await store.write(version, document.path, body);
    } catch (error) {
      if (isQuotaExceeded(error)) throw new KeptQuranException('full');
      throw error;
    }
    done = [...done, document];
    report();
  };

  const work = async () => {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      if (signal.aborted) throw new KeptQuranException('cancelled');
      await fetchOne(next);
    }
  };
  try {
    await settleAll(Array.from({ length: PARALLEL }, work), () => waiting.splice(0));
  } catch (error) {
    // what a full disk refused leaves no part of this dataset behind
    if (error instanceof KeptQuranException && error.failure === 'full')
      await store.removeAllBut(current ? [current.version] : []);
    throw error;
  }
  const index = { version, bytes: totalBytes };
  try {
    await store.makeCurrent(index);
  } catch (error) {
    if (isQuotaExceeded(error)) throw new KeptQuranException('full');
    throw error;
  }
  return index;
}

/** Runs the workers to their end; on the first failure the rest take no new document, and it is raised. */
async function settleAll(workers: Promise<void>[], stop: () => void): Promise<void> {
  let failure: unknown = null;
  await Promise.all(
    workers.map((worker) =>
      worker.catch((error: unknown) => {
        failure ??= error;
        stop();
      }),
    ),
  );
  if (failure !== null) throw failure;
}

function networkFailure(error: unknown): KeptQuranException {
  if (error instanceof KeptQuranException) return error;
  return new KeptQuranException('offline');
}

async function readBody(
  response: Response,
  signal: AbortSignal,
  onBytes: (count: number) => void,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
      onBytes(value.length);
    }
  } catch (error) {
    throw signal.aborted ? new KeptQuranException('cancelled') : networkFailure(error);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

async function sha256(body: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body as Uint8Array<ArrayBuffer>));
  let text = '';
  for (const byte of digest) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function readList(json: unknown): { version: string; documents: ListedDocument[] } {
  const data = expectObject(expectObject(json).data);
  const { version, documents } = data;
  if (typeof version !== 'string' || !Array.isArray(documents)) throw new KeptQuranException('server');
  return {
    version,
    documents: documents.map((entry: unknown) => {
      const { path, bytes, sha256: digest } = expectObject(entry);
      if (typeof path !== 'string' || typeof bytes !== 'number' || typeof digest !== 'string')
        throw new KeptQuranException('server');
      return { path, bytes, sha256: digest };
    }),
  };
}

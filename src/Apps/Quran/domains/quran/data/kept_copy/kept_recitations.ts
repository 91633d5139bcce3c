import {
  KeptRecitationEntity,
  KeptRecitationsEntity,
  type RecitationDownloadProgress,
  type RecitationEstimate,
} from '@/Apps/Quran/domains/quran/domain/entities/kept_recitation_entity';
import { isQuotaExceeded } from './kept_quran_exception';
import { KeptRecitationException } from './kept_recitation_exception';

/** What the browser says of its storage; absent where it says nothing. */
export interface StorageEstimator {
  estimate?(): Promise<{ usage?: number; quota?: number }>;
}

// One cache per surah, so that a surah is removed at once; the index names the surahs kept whole.
const PREFIX = 'quran-recitation:';
const INDEX_CACHE = 'quran-recitation-index';
// never fetched, and no service worker route matches it
const indexKey = (surah: number) => `/kept-recitation/${surah}`;
// recitations are larger and fewer per host than documents; four keep a link busy and leave room
const PARALLEL = 4;

interface IndexEntry {
  readonly surah: number;
  readonly name: string;
  readonly verses: number;
  readonly bytes: number;
}

/**
 * Surahs' recitations kept on this device: each verse's file fetched from its own address (with
 * CORS, as the surah player fetches ahead) and stored under that address in the browser's Cache
 * Storage. A surah counts as kept once every verse is stored; its files are then played from the
 * device, the media element seeking in them by itself.
 */
export class KeptRecitations {
  constructor(
    private readonly storage: () => CacheStorage,
    private readonly fetchFrom: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly estimator: StorageEstimator | undefined = globalThis.navigator?.storage,
  ) {}

  private caches(): CacheStorage {
    try {
      return this.storage();
    } catch {
      throw new KeptRecitationException('unavailable');
    }
  }

  async list(): Promise<KeptRecitationsEntity> {
    const caches = this.caches();
    const surahs: KeptRecitationEntity[] = [];
    if (await caches.has(INDEX_CACHE)) {
      const index = await caches.open(INDEX_CACHE);
      for (const request of await index.keys()) {
        const entry = readEntry(await (await index.match(request))?.json().catch(() => null));
        // a surah the browser cleared is no longer kept
        if (entry && (await caches.has(`${PREFIX}${entry.surah}`)))
          surahs.push(new KeptRecitationEntity(entry.surah, entry.name, entry.verses, entry.bytes));
      }
    }
    surahs.sort((a, b) => a.surah - b.surah);
    return new KeptRecitationsEntity(surahs, await this.spaceLeft());
  }

  private async spaceLeft(): Promise<number | null> {
    try {
      const { usage, quota } = (await this.estimator?.estimate?.()) ?? {};
      return typeof usage === 'number' && typeof quota === 'number' ? Math.max(0, quota - usage) : null;
    } catch {
      return null;
    }
  }

  /** The kept files of a surah kept whole, by address; none for a surah not kept whole. */
  async sources(surah: number): Promise<Map<string, Blob>> {
    const caches = this.caches();
    const found = new Map<string, Blob>();
    if (!(await caches.has(INDEX_CACHE)) || !(await caches.has(`${PREFIX}${surah}`))) return found;
    if (!(await (await caches.open(INDEX_CACHE)).match(indexKey(surah)))) return found;
    const files = await caches.open(`${PREFIX}${surah}`);
    for (const request of await files.keys()) {
      const response = await files.match(request);
      if (response) found.set(request.url, await response.blob());
    }
    return found;
  }

  /** Sizes the files from their host's answers to HEAD requests, which send no body. */
  async estimate(urls: readonly string[], signal: AbortSignal): Promise<RecitationEstimate> {
    const sizes: number[] = [];
    await eachAtOnce(urls, PARALLEL, async (url) => {
      const response = await this.request(url, 'HEAD', signal);
      const length = Number(response.headers.get('Content-Length'));
      if (Number.isFinite(length) && length > 0) sizes.push(length);
    });
    const known = sizes.reduce((sum, size) => sum + size, 0);
    const average = sizes.length > 0 ? known / sizes.length : 0;
    return {
      bytes: Math.round(known + average * (urls.length - sizes.length)),
      verses: urls.length,
      sized: sizes.length,
    };
  }

  /**
   * Downloads every verse's file not yet stored, then names the surah kept. A cancel or a full disk
   * leaves nothing of it; a lost connection keeps what was stored, for the next download to go on.
   */
  async keep(
    surah: number,
    name: string,
    urls: readonly string[],
    onProgress: (progress: RecitationDownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<KeptRecitationEntity> {
    const caches = this.caches();
    const files = await caches.open(`${PREFIX}${surah}`);
    const stored = new Set((await files.keys()).map((request) => request.url));
    const wanted = [...new Set(urls)];
    let bytes = 0;
    for (const url of wanted)
      if (stored.has(url)) bytes += (await (await files.match(url))?.blob())?.size ?? 0;
    let verses = wanted.filter((url) => stored.has(url)).length;
    const report = () => onProgress({ verses, totalVerses: wanted.length, bytes });
    report();
    try {
      await eachAtOnce(
        wanted.filter((url) => !stored.has(url)),
        PARALLEL,
        async (url) => {
          const response = await this.request(url, 'GET', signal);
          const body = await readBody(response, signal, (count) => {
            bytes += count;
            report();
          });
          const type = response.headers.get('Content-Type') ?? 'audio/mpeg';
          const declared = response.headers.get('Content-Length');
          // a body cut short is no recitation (a compressed one declares its compressed length)
          if (
            declared !== null &&
            !response.headers.get('Content-Encoding') &&
            Number(declared) !== body.size
          )
            throw new KeptRecitationException('server');
          await files.put(
            url,
            new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(body.size) } }),
          );
          verses++;
          report();
        },
        signal,
      );
      const entry: IndexEntry = { surah, name, verses: wanted.length, bytes };
      await (await caches.open(INDEX_CACHE)).put(indexKey(surah), new Response(JSON.stringify(entry)));
      return new KeptRecitationEntity(surah, name, wanted.length, bytes);
    } catch (raised) {
      const error = isQuotaExceeded(raised) ? new KeptRecitationException('full') : raised;
      if (error instanceof KeptRecitationException && ['cancelled', 'full'].includes(error.failure))
        await caches.delete(`${PREFIX}${surah}`);
      throw error;
    }
  }

  /** Removes the surah's files, kept whole or not; returns the bytes they took. */
  async remove(surah: number): Promise<number> {
    const caches = this.caches();
    let bytes = 0;
    if (await caches.has(`${PREFIX}${surah}`)) {
      const files = await caches.open(`${PREFIX}${surah}`);
      for (const request of await files.keys())
        bytes += (await (await files.match(request))?.blob())?.size ?? 0;
    }
    if (await caches.has(INDEX_CACHE)) await (await caches.open(INDEX_CACHE)).delete(indexKey(surah));
    await caches.delete(`${PREFIX}${surah}`);
    return bytes;
  }

  /**
   * A CORS request to the file's host. A request that fails outright is a host that refuses CORS
   * when the same request without CORS is answered, else a lost connection.
   */
  private async request(url: string, method: 'GET' | 'HEAD', signal: AbortSignal): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetchFrom(url, { method, mode: 'cors', cache: 'no-store', signal });
    } catch {
      if (signal.aborted) throw new KeptRecitationException('cancelled');
      const answered = await this.fetchFrom(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal,
      })
        .then(() => true)
        .catch(() => false);
      throw new KeptRecitationException(answered && !signal.aborted ? 'refused' : 'offline');
    }
    if (!response.ok) throw new KeptRecitationException('server');
    return response;
  }
}

function readEntry(json: unknown): IndexEntry | null {
  if (typeof json !== 'object' || json === null) return null;
  const { surah, name, verses, bytes } = json as Record<string, unknown>;
  if (typeof surah !== 'number' || typeof name !== 'string') return null;
  if (typeof verses !== 'number' || typeof bytes !== 'number') return null;
  return { surah, name, verses, bytes };
}

/** Runs `work` on every item, `parallel` at a time; the first failure stops new items and is raised. */
async function eachAtOnce<T>(
  items: readonly T[],
  parallel: number,
  work: (item: T) => Promise<void>,
  signal?: AbortSignal,
): Promise<void> {
  const waiting = [...items];
  let failure: unknown = null;
  const worker = async () => {
    for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
      if (signal?.aborted) throw new KeptRecitationException('cancelled');
      await work(next);
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(parallel, items.length) }, () =>
      worker().catch((error: unknown) => {
        failure ??= error;
        waiting.splice(0);
      }),
    ),
  );
  if (failure !== null) throw failure;
}

async function readBody(
  response: Response,
  signal: AbortSignal,
  onBytes: (count: number) => void,
): Promise<Blob> {
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      onBytes(value.length);
    }
  } catch {
    throw new KeptRecitationException(signal.aborted ? 'cancelled' : 'offline');
  }
  return new Blob(chunks, { type: response.headers.get('Content-Type') ?? '' });
}

/** The whole copy on the device: which dataset it is and what it takes. */
export interface KeptIndex {
  readonly version: string;
  readonly bytes: number;
}

/**
 * Where the kept documents live. Each dataset's documents are kept apart, each stored whole or not
 * at all; the index names the one whole copy, so a copy being downloaded is never read.
 */
export interface KeptDocumentStore {
  current(): Promise<KeptIndex | null>;
  /** The document's body as stored, or null when it is not kept. */
  read(version: string, path: string): Promise<Uint8Array | null>;
  storedPaths(version: string): Promise<Set<string>>;
  write(version: string, path: string, body: Uint8Array): Promise<void>;
  /** Names `index` the whole copy and removes every other dataset's documents. */
  makeCurrent(index: KeptIndex): Promise<void>;
  /** Removes the documents of every dataset but those named. */
  removeAllBut(versions: readonly string[]): Promise<void>;
}

const PREFIX = 'quran-kept';
const INDEX_CACHE = `${PREFIX}-index`;
// Cache keys are addresses; these are never fetched and no service worker route matches them.
const key = (path: string) => `/kept-quran/${path}`;
const INDEX_KEY = key('index');

/** The browser's Cache Storage, which the page writes and reads itself: `put` stores a body whole or not at all. */
export class CacheDocumentStore implements KeptDocumentStore {
  constructor(private readonly storage: CacheStorage = globalThis.caches) {}

  private documents(version: string): Promise<Cache> {
    return this.storage.open(`${PREFIX}:${version}`);
  }

  async current(): Promise<KeptIndex | null> {
    if (!(await this.storage.has(INDEX_CACHE))) return null;
    const stored = await (await this.storage.open(INDEX_CACHE)).match(INDEX_KEY);
    const index: unknown = stored ? await stored.json() : null;
    if (typeof index !== 'object' || index === null) return null;
    const { version, bytes } = index as Record<string, unknown>;
    if (typeof version !== 'string' || typeof bytes !== 'number') return null;
    // a copy the browser cleared in part is no whole copy
    return (await this.storage.has(`${PREFIX}:${version}`)) ? { version, bytes } : null;
  }

  async read(version: string, path: string): Promise<Uint8Array | null> {
    const stored = await (await this.documents(version)).match(key(path));
    return stored ? new Uint8Array(await stored.arrayBuffer()) : null;
  }

  async storedPaths(version: string): Promise<Set<string>> {
    if (!(await this.storage.has(`${PREFIX}:${version}`))) return new Set();
    const keys = await (await this.documents(version)).keys();
    return new Set(keys.map((request) => new URL(request.url).pathname.slice(key('').length)));
  }

  async write(version: string, path: string, body: Uint8Array): Promise<void> {
    const response = new Response(body as Uint8Array<ArrayBuffer>, {
      headers: { 'Content-Type': 'application/json' },
    });
    await (await this.documents(version)).put(key(path), response);
  }

  async makeCurrent(index: KeptIndex): Promise<void> {
    const body = JSON.stringify(index);
    await (await this.storage.open(INDEX_CACHE)).put(INDEX_KEY, new Response(body));
    await this.removeAllBut([index.version]);
  }

  async removeAllBut(versions: readonly string[]): Promise<void> {
    const kept = new Set(versions.map((version) => `${PREFIX}:${version}`));
    if (versions.length === 0) kept.add('');
    const names = await this.storage.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(`${PREFIX}:`) && !kept.has(name))
        .map((name) => this.storage.delete(name)),
    );
    if (versions.length === 0) await this.storage.delete(INDEX_CACHE);
  }
}

/** The same store in memory, for tests; `quota` bytes at most, as a full disk refuses a write. */
export class MemoryDocumentStore implements KeptDocumentStore {
  readonly copies = new Map<string, Map<string, Uint8Array>>();
  index: KeptIndex | null = null;

  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}

  get usedBytes(): number {
    let bytes = 0;
    for (const copy of this.copies.values()) for (const body of copy.values()) bytes += body.length;
    return bytes;
  }

  async current(): Promise<KeptIndex | null> {
    return this.index && this.copies.has(this.index.version) ? this.index : null;
  }

  async read(version: string, path: string): Promise<Uint8Array | null> {
    return this.copies.get(version)?.get(path) ?? null;
  }

  async storedPaths(version: string): Promise<Set<string>> {
    return new Set(this.copies.get(version)?.keys());
  }

  async write(version: string, path: string, body: Uint8Array): Promise<void> {
    if (this.usedBytes + body.length > this.quota)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const copy = this.copies.get(version) ?? new Map<string, Uint8Array>();
    this.copies.set(version, copy.set(path, body.slice()));
  }

  async makeCurrent(index: KeptIndex): Promise<void> {
    this.index = index;
    await this.removeAllBut([index.version]);
  }

  async removeAllBut(versions: readonly string[]): Promise<void> {
    for (const version of [...this.copies.keys()])
      if (!versions.includes(version)) this.copies.delete(version);
    if (versions.length === 0) this.index = null;
  }
}

import type { KeepQuranProgress } from '@/Apps/Quran/domains/quran/domain/entities/kept_quran_entity';
import { KeptQuranEntity } from '@/Apps/Quran/domains/quran/domain/entities/kept_quran_entity';
import { debugLog } from '@/platform/debug_log/debug_log';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import type { KeptDocumentStore, KeptIndex } from './kept_document_store';
import { KeptQuranException } from './kept_quran_exception';

/** Where the reader's choice is remembered, in the preference store. */
export const KEEP_QURAN_KEY = 'keep_quran';

/** What the browser offers to keep storage; absent where it offers nothing. */
export interface StorageManagerLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
}

/**
 * The reader's copy of the web API's documents on this device. While the choice is off nothing of
 * it is touched beyond the remembered choice, so a reader who never chose it costs nothing. Every
 * read of a document asks it first; null sends the read to the web.
 */
export class KeptQuran {
  private index: Promise<KeptIndex | null> | null = null;
  private persisted: boolean | null = null;

  constructor(
    private readonly preferences: Promise<PreferenceStore>,
    private readonly store: () => KeptDocumentStore,
    private readonly baseUrl: string,
    private readonly storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
    private readonly fetchFrom?: typeof fetch,
  ) {
    preferences.catch(() => {});
  }

  private async chosen(): Promise<boolean> {
    try {
      return (await this.preferences).getBool(KEEP_QURAN_KEY) === true;
    } catch {
      return false;
    }
  }

  private wholeCopy(): Promise<KeptIndex | null> {
    this.index ??= (async () => {
      try {
        return await this.store().current();
      } catch (error) {
        debugLog(`Kept Quran: the copy could not be opened: ${String(error)}`);
        return null;
      }
    })();
    return this.index;
  }

  /** The kept document at the API path (`surah`, `surah/2`) decoded, or null when none is kept. */
  async read(path: string): Promise<unknown> {
    if (!(await this.chosen())) return null;
    const index = await this.wholeCopy();
    if (!index) return null;
    let body: Uint8Array | null = null;
    try {
      body = await this.store().read(index.version, path);
    } catch (error) {
      debugLog(`Kept Quran: ${path} could not be read: ${String(error)}`);
    }
    // a copy the browser cleared is read from the web until it is downloaded again
    if (!body) {
      this.index = null;
      return null;
    }
    return JSON.parse(new TextDecoder().decode(body));
  }

  async status(): Promise<KeptQuranEntity> {
    if (!(await this.chosen())) return KeptQuranEntity.none;
    const index = await this.wholeCopy();
    if (this.persisted === null && index) this.persisted = (await this.storage?.persisted?.()) ?? null;
    return new KeptQuranEntity(true, index !== null, index?.bytes ?? 0, this.persisted);
  }

  async keep(onProgress: (progress: KeepQuranProgress) => void, signal: AbortSignal) {
    const store = this.store();
    const preferences = await this.preferences;
    // remembered at once, so that a download cut off goes on at the next start
    await preferences.setBool(KEEP_QURAN_KEY, true);
    const { downloadKeptQuran } = await import('./keep_quran_download');
    try {
      const index = await downloadKeptQuran({
        baseUrl: this.baseUrl,
        store,
        onProgress,
        signal,
        fetch: this.fetchFrom,
      });
      this.index = Promise.resolve(index);
    } catch (error) {
      // storage full or a cancel leaves the choice off, unless a whole copy of an earlier dataset is
      // still kept; what was stored whole stays, and the next download goes on from it
      const stopped = error instanceof KeptQuranException && ['full', 'cancelled'].includes(error.failure);
      if (stopped && !(await store.current())) await preferences.setBool(KEEP_QURAN_KEY, false);
      throw error;
    }
    this.persisted = (await this.storage?.persist?.().catch(() => false)) ?? null;
    return this.status();
  }

  /** Removes every kept document and the choice; returns the bytes the copy took. */
  async remove(): Promise<number> {
    const index = await this.wholeCopy();
    const preferences = await this.preferences;
    await preferences.setBool(KEEP_QURAN_KEY, false);
    this.index = null;
    this.persisted = null;
    await this.store().removeAllBut([]);
    return index?.bytes ?? 0;
  }
}

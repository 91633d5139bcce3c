import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';

/** What the last-read step needs of the route's last-read holder. */
export interface LastReadHolder {
  readonly state: { readonly lastRead: readonly unknown[] };
  readonly isClosed: boolean;
  getLastRead(): Promise<void>;
  addLastRead(surah: DetailSurahEntity): Promise<void>;
  updateLastRead(surah: DetailSurahEntity): Promise<void>;
}

/**
 * Records the surah on the screen as the last read: an insert when nothing is stored, else an update.
 * The choice waits for the stored last read to have loaded, so a surah that arrives from the web
 * before the store has answered still updates the stored row instead of trying an insert.
 */
export class LastReadStep {
  private loaded: Promise<void> = Promise.resolve();

  constructor(private readonly holder: LastReadHolder) {}

  /** Loads the stored last read; called once, when the screen opens. */
  load(): void {
    // The holder publishes its own failure; the choice only waits for the load to end.
    this.loaded = this.holder.getLastRead().catch(() => {});
  }

  /** Runs on every draw of the loaded surah; nobody waits for it. */
  async record(surah: DetailSurahEntity): Promise<void> {
    await this.loaded;
    if (this.holder.isClosed) return;
    if (this.holder.state.lastRead.length === 0) await this.holder.addLastRead(surah);
    else await this.holder.updateLastRead(surah);
  }
}

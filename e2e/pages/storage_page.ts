// The app's stored-data stack on a bare page, for browser tests: the repository over the
// app's DatabaseHelper on the platform's own database worker, or, when the address asks
// for faults, a helper of its own over a worker that has them.

import { QuranLocalDataSourceImpl } from '@/Apps/Quran/domains/quran/data/data_sources/quran_local_data_source';
import { DatabaseHelper } from '@/Apps/Quran/domains/quran/data/database/database_helper';
import { surah, verse } from '@/Apps/Quran/domains/quran/data/models/stored_records.fixtures';
import { QuranRepositoryImpl } from '@/Apps/Quran/domains/quran/data/repositories/quran_repository_impl';
import type { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { setDebugLogSink } from '@/platform/debug_log/debug_log';
import { defaultEngine } from '@/platform/sqlite/database';
import { WorkerEngine } from '@/platform/sqlite/transport/worker_engine';
import { StubRemoteDataSource } from '@/test/stub_remote_data_source';
import { storageFiles } from './storage_files';
import { harnessOptions } from './storage_harness_options';

const logged: string[] = [];
setDebugLogSink((text) => logged.push(text));

const faults = harnessOptions(location.search);
let workers = 0;
let lastWorker: Worker | null = null;
const helper = faults
  ? new DatabaseHelper(
      new WorkerEngine(() => {
        // a worker that dies once: the next one the page starts is sound
        lastWorker = new Worker(new URL('./storage_harness.worker.ts', import.meta.url), {
          type: 'module',
          name: JSON.stringify(workers++ === 0 ? faults : { ...faults, closeAfterWrite: undefined }),
        });
        return lastWorker;
      }),
    )
  : new DatabaseHelper(defaultEngine());

const repository = new QuranRepositoryImpl(new StubRemoteDataSource(), new QuranLocalDataSourceImpl(helper));

const notices: { keptCopies: string[]; recoveredRows: number }[] = [];
repository.watchStorageNotices((notice) =>
  notices.push({ keptCopies: [...notice.keptCopies], recoveredRows: notice.recoveredRows }),
);

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

const outcome = <T>(result: Result<T>): Outcome<T> =>
  result.fold<Outcome<T>>(
    (failure) => ({ ok: false, message: failure.errorMessage }),
    (value) => ({ ok: true, value }),
  );

const storagePage = {
  saveBookmark: async (inQuran: number, surahName: string) =>
    outcome(await repository.saveBookmarkVerses(verse(inQuran, 1, `verse ${inQuran}`), surahName)),
  /** Bookmarks verses `from` to `to` at once, with long texts; resolves with how many saves failed. */
  saveBookmarks: async (from: number, to: number) => {
    const ids = Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const text = (id: number) => `verse ${id} ${'x'.repeat(300)}`;
    const saved = await Promise.all(
      ids.map((id) => repository.saveBookmarkVerses(verse(id, 1, text(id)), 'Al-Baqarah')),
    );
    return saved.filter((result) => !result.isSuccess()).length;
  },
  removeBookmark: async (inQuran: number) =>
    outcome(await repository.removeBookmarkVerses(verse(inQuran, 1), '')),
  isAdded: (inQuran: number) => repository.isAddedBookmarkVerses(inQuran),
  bookmarks: async () => {
    const result = outcome(await repository.getBookmarkVerses());
    return result.ok
      ? {
          ok: true as const,
          value: result.value.map((b) => ({ id: b.id, surah: b.surah, textArab: b.textArab })),
        }
      : result;
  },
  saveLastRead: async (number: number) => outcome(await repository.saveLastReadQuran(surah(number))),
  updateLastRead: async (number: number) => outcome(await repository.updateLastReadQuran(surah(number))),
  lastRead: async () => {
    const result = outcome(await repository.getLastReadQuran());
    return result.ok
      ? { ok: true as const, value: result.value.map((s) => ({ id: s.id, number: s.number })) }
      : result;
  },
  /** The debug log's entries so far. */
  debugLog: () => [...logged],
  /** What the repository told of stored data set aside, so far. */
  notices: () => [...notices],
  /** Ends the page's database worker as a crash would (for a page with faults). */
  terminateWorker: () => lastWorker?.terminate(),
  ...storageFiles,
};

export type StoragePage = typeof storagePage;

declare global {
  interface Window {
    storagePage: StoragePage;
  }
}

window.storagePage = storagePage;
document.title = 'Storage test page ready';

// The app's stored-data stack on a bare page, for browser tests: the repository over the
// app's DatabaseHelper on the platform's own database worker, or, when the address asks
// for faults, a helper of its own over a worker that has them.
import { QuranLocalDataSourceImpl } from '../../src/Apps/Quran/domains/quran/data/data_sources/quran_local_data_source';
import { QuranRemoteDataSource } from '../../src/Apps/Quran/domains/quran/data/data_sources/quran_remote_data_source';
import { DatabaseHelper } from '../../src/Apps/Quran/domains/quran/data/database/database_helper';
import { surah, verse } from '../../src/Apps/Quran/domains/quran/data/models/stored_records.fixtures';
import { QuranRepositoryImpl } from '../../src/Apps/Quran/domains/quran/data/repositories/quran_repository_impl';
import type { Result } from '../../src/Apps/Quran/shared_libraries/common/utils/result/result';
import { setDebugLogSink } from '../../src/platform/debug_log/debug_log';
import { defaultEngine } from '../../src/platform/sqlite/database';
import { WorkerEngine } from '../../src/platform/sqlite/worker_engine';
import { storageFiles } from './storage_files';
import { harnessOptions } from './storage_harness_options';

const logged: string[] = [];
setDebugLogSink((text) => logged.push(text));

const faults = harnessOptions(location.search);
const helper = faults
  ? new DatabaseHelper(
      new WorkerEngine(
        () =>
          new Worker(new URL('./storage_harness.worker.ts', import.meta.url), {
            type: 'module',
            name: JSON.stringify(faults),
          }),
      ),
    )
  : new DatabaseHelper(defaultEngine());

class UnusedRemoteDataSource extends QuranRemoteDataSource {
  getAllSurah(): never {
    throw new Error('not on this page');
  }
  getDetailSurah(): never {
    throw new Error('not on this page');
  }
}

const repository = new QuranRepositoryImpl(
  new UnusedRemoteDataSource(),
  new QuranLocalDataSourceImpl(helper),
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
  removeBookmark: async (inQuran: number) =>
    outcome(await repository.removeBookmarkVerses(verse(inQuran, 1), '')),
  isAdded: (inQuran: number) => repository.isAddedBookmarkVerses(inQuran),
  bookmarks: async () => {
    const result = outcome(await repository.getBookmarkVerses());
    return result.ok
      ? { ok: true, value: result.value.map((b) => ({ id: b.id, surah: b.surah, textArab: b.textArab })) }
      : result;
  },
  saveLastRead: async (number: number) => outcome(await repository.saveLastReadQuran(surah(number))),
  updateLastRead: async (number: number) => outcome(await repository.updateLastReadQuran(surah(number))),
  lastRead: async () => {
    const result = outcome(await repository.getLastReadQuran());
    return result.ok
      ? { ok: true, value: result.value.map((s) => ({ id: s.id, number: s.number })) }
      : result;
  },
  /** The debug log's entries so far. */
  debugLog: () => [...logged],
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

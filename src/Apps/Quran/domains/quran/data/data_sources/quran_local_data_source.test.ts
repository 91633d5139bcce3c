/*
 * Tests the stored side of the Quran data from the repository down, mostly on an in-memory SQLite
 * engine, so that record mapping, SQL and failure texts are checked together. Each case builds its
 * own repository through `repositoryOn` and unwraps Results with `successOf` or `failureOf`. Where
 * a test needs a fault or a record of the SQL, it passes an engine whose `request` rejects, or
 * notes the statement and forwards it to a real one. Engine errors are expected as failure Results
 * with a readable sentence, whereas `isAddedBookmarkVerses`, which has no Result to carry them,
 * rejects.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import { LastReadSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/last_read_surah_entity';
import { ReadingPositionEntity } from '@/Apps/Quran/domains/quran/domain/entities/reading_position_entity';
import {
  RecoveredDataEntity,
  type StorageNoticeEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/storage_notice_entity';
import type { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import type { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import { ConnectionEngine } from '@/platform/sqlite/connection_engine';
import { createMemoryEngine, MemoryStorage } from '@/platform/sqlite/memory_engine';
import { openPool } from '@/platform/sqlite/recovery/opfs_backend';
import type { SqliteEngine } from '@/platform/sqlite/sqlite_engine';
import { CONNECTION_LOST, SqliteException, storageBlocked } from '@/platform/sqlite/sqlite_exception';
import { StubRemoteDataSource } from '@/test/stub_remote_data_source';
import { DatabaseHelper } from '../database/database_helper';
import { surah, verse } from '../models/stored_records.fixtures';
import { QuranRepositoryImpl } from '../repositories/quran_repository_impl';
import { QuranLocalDataSourceImpl } from './quran_local_data_source';

/**
 * The default engine is created anew on each call, so no rows pass from one test to the next. The
 * helper is handed back too, because a test that plants a malformed row has to write through the
 * same database the repository reads.
 */
function repositoryOn(engine: SqliteEngine = createMemoryEngine()) {
  const helper = new DatabaseHelper(engine);
  return {
    helper,
    repository: new QuranRepositoryImpl(new StubRemoteDataSource(), new QuranLocalDataSourceImpl(helper)),
  };
}

/**
 * Returns a marked text for a success instead of throwing, so an unexpected success shows up in
 * the assertion's diff as, say, `success: Insert Bookmark Verses`.
 */
const failureOf = (result: Result<unknown>) =>
  result.fold(
    (failure: FailureResponse) => failure.errorMessage,
    (value) => `success: ${String(value)}`,
  );
const successOf = <T>(result: Result<T>) =>
  result.fold(
    (failure): T => {
      throw new Error(`failure: ${failure.errorMessage}`);
    },
    (value) => value,
  );

describe('stored data through the repository', () => {
  it('answers each write with its fixed text and lists what was saved', async () => {
    const { repository } = repositoryOn();
    expect(successOf(await repository.getBookmarkVerses())).toEqual([]);
    expect(successOf(await repository.saveBookmarkVerses(verse(8, 1, 'ba'), 'Al-Baqarah'))).toBe(
      'Insert Bookmark Verses',
    );
    // Verse 9 was never saved: removing it still succeeds with the fixed text, and the list below
    // must still hold verse 8 alone.
    expect(successOf(await repository.removeBookmarkVerses(verse(9, 2), 'Al-Baqarah'))).toBe(
      'Remove Bookmark Verses',
    );
    expect(successOf(await repository.saveLastReadQuran(surah(2)))).toBe('Insert Last Read Quran');
    const bookmarks = successOf(await repository.getBookmarkVerses());
    expect(bookmarks).toHaveLength(1);
    expect(
      bookmarks[0]?.equals(
        new BookmarkVersesEntity(
          8,
          1,
          'Al-Baqarah',
          'https://audio.test/8.mp3',
          'arab ba',
          'latin ba',
          'indonesian ba',
        ),
      ),
    ).toBe(true);
  });

  it('keeps verses of different surahs with the same number in their surah apart', async () => {
    const { repository } = repositoryOn();
    await repository.saveBookmarkVerses(verse(1, 1), 'Al-Fatihah');
    await repository.saveBookmarkVerses(verse(8, 1), 'Al-Baqarah');
    expect(successOf(await repository.getBookmarkVerses()).map((b) => [b.id, b.inSurah, b.surah])).toEqual([
      [1, 1, 'Al-Fatihah'],
      [8, 1, 'Al-Baqarah'],
    ]);
  });

  it("fails a second save of one bookmark with a sentence, the engine's text in the debug log, and keeps one row", async () => {
    const { repository } = repositoryOn();
    await repository.saveBookmarkVerses(verse(8, 1, 'first'), 'Al-Baqarah');
    const log = captureDebugLog();
    const second = await repository.saveBookmarkVerses(verse(8, 1, 'second'), 'Al-Baqarah');
    log.restore();
    expect(second.isSuccess()).toBe(false);
    expect(failureOf(second)).toBe('This is already saved.');
    expect(log.entries).toEqual([
      'Stored data: SqliteException: UNIQUE constraint failed: bookmarkVerses.id',
    ]);
    // The first text must survive: an insert that replaced on conflict would leave one row as
    // well, but with `arab second`.
    expect(successOf(await repository.getBookmarkVerses()).map((b) => b.textArab)).toEqual(['arab first']);
  });

  it('tells whether a verse is bookmarked across save and remove', async () => {
    const { repository } = repositoryOn();
    expect(await repository.isAddedBookmarkVerses(8)).toBe(false);
    await repository.saveBookmarkVerses(verse(8, 1), 'Al-Baqarah');
    expect(await repository.isAddedBookmarkVerses(8)).toBe(true);
    await repository.removeBookmarkVerses(verse(8, 1), 'Al-Baqarah');
    expect(await repository.isAddedBookmarkVerses(8)).toBe(false);
  });

  it('updates no last-read row when none is stored, and replaces the one that is', async () => {
    const { repository } = repositoryOn();
    // The update answers with its success text even though it matched no row; the empty list that
    // follows shows that it does not insert one.
    expect(successOf(await repository.updateLastReadQuran(surah(5)))).toBe('Update Last Read Quran');
    expect(successOf(await repository.getLastReadQuran())).toEqual([]);

    await repository.saveLastReadQuran(surah(2));
    // Surah 3 differs from the stored surah 2 and is refused all the same, because the table takes
    // a single row under the id 1. Changing the last-read surah therefore goes through the update.
    expect(failureOf(await repository.saveLastReadQuran(surah(3)))).toBe('This is already saved.');
    await repository.updateLastReadQuran(surah(5, 120));
    const stored = successOf(await repository.getLastReadQuran());
    expect(stored).toHaveLength(1);
    expect(stored[0]?.equals(new LastReadSurahEntity(1, 5, 'Id5', 120, 'Makkiyyah'))).toBe(true);
  });

  it('stores texts with quotes, semicolons and SQL words exactly as given', async () => {
    const { repository } = repositoryOn();
    // The quotes, semicolon and comment marker would end a literal early if the text were pasted
    // into the SQL. The table named here is the one read back below, so an executed DROP would
    // make that read fail.
    const name = `An-Nisa' "the women"; DROP TABLE bookmarkVerses; --`;
    await repository.saveBookmarkVerses(verse(493, 1, `'); DELETE FROM lastReadSurah WHERE ('1'='1`), name);
    const [stored] = successOf(await repository.getBookmarkVerses());
    expect(stored?.surah).toBe(name);
    expect(stored?.textArab).toBe(`arab '); DELETE FROM lastReadSurah WHERE ('1'='1`);
  });

  it('raises a row of the wrong types instead of turning it into a failure', async () => {
    const { helper, repository } = repositoryOn();
    const db = await helper.database;
    await db.execute(
      "INSERT INTO bookmarkVerses VALUES (8, 'first', 'Al-Baqarah', 'https://audio.test/8.mp3', 'a', 'b', 'c')",
    );
    await expect(repository.getBookmarkVerses()).rejects.toThrow(TypeError);
    // The question concerns only the id, yet it rejects on `inSurah`, since the whole row is
    // turned into a record before the answer is given.
    await expect(repository.isAddedBookmarkVerses(8)).rejects.toThrow(/"inSurah" must be an integer/);
    await db.execute("INSERT INTO lastReadSurah VALUES (1, 2, 'Al-Baqarah', '286 verses', 'Madaniyyah')");
    await expect(repository.getLastReadQuran()).rejects.toThrow(/"numberOfVerses" must be an integer/);
  });

  it('fails every operation while the file cannot be opened, and opens it at the next one', async () => {
    const real = createMemoryEngine();
    let refusals = 2;
    const { repository } = repositoryOn({
      request(request) {
        // The `&&` skips the decrement for operations other than `begin`. The first `begin` sees 2
        // and the second sees 1, and both are refused; the third sees 0 and reaches the real
        // engine. Those belong to the list, the bookmark check and the save below, in that order.
        if (request.op === 'begin' && refusals-- > 0) {
          return Promise.reject(new SqliteException('unable to open database file'));
        }
        return real.request(request);
      },
    });
    expect(failureOf(await repository.getBookmarkVerses())).toBe(
      'The saved data could not be read or written. Please try again.',
    );
    // This method promises a bare boolean, so a storage error has to reject; answering false would
    // pass off an unreadable bookmark as a missing one.
    await expect(repository.isAddedBookmarkVerses(8)).rejects.toThrow(SqliteException);
    expect(successOf(await repository.saveBookmarkVerses(verse(8, 1), 'Al-Baqarah'))).toBe(
      'Insert Bookmark Verses',
    );
    expect(await repository.isAddedBookmarkVerses(8)).toBe(true);
  });

  it('fails every Result operation with a clear text where the platform cannot store files', async () => {
    const { repository } = repositoryOn(new ConnectionEngine(openPool));
    for (const result of [
      await repository.getBookmarkVerses(),
      await repository.saveBookmarkVerses(verse(8, 1), 'Al-Baqarah'),
      await repository.getLastReadQuran(),
      await repository.updateLastReadQuran(surah(2)),
    ]) {
      expect(failureOf(result)).toBe('Storage cannot be opened in this browser, so nothing can be stored.');
    }
    await expect(repository.isAddedBookmarkVerses(8)).rejects.toThrow(SqliteException);
  });
});

describe('bookmark statuses of a whole surah', () => {
  it('are read by one statement, each card its own answer', async () => {
    const statements: string[] = [];
    const real = createMemoryEngine();
    const { repository } = repositoryOn({
      request(request) {
        if (request.op === 'run') statements.push(request.sql);
        return real.request(request);
      },
    });
    for (const id of [9, 20, 293]) await repository.saveBookmarkVerses(verse(id, id - 7), 'Al-Baqarah');
    // Emptied in place because the engine above holds this same array; it drops the statements of
    // the three saves, leaving just the status reads to be counted.
    statements.length = 0;
    const ids = Array.from({ length: 286 }, (_, i) => 293 - i);
    // The calls are made in the same tick, before any is awaited, which lets them be gathered into
    // one `IN` query for ids 293 down to 8.
    const statuses = await Promise.all(ids.map((id) => repository.isAddedBookmarkVerses(id)));
    expect(ids.filter((_, i) => statuses[i])).toEqual([293, 20, 9]);
    expect(statements).toHaveLength(1);
    expect(statements[0]).toMatch(/^SELECT \* FROM "bookmarkVerses" WHERE id IN \(/);
  });
});

describe('reading positions through the repository', () => {
  it('gives none for a surah never left, then the latest position saved', async () => {
    const { repository } = repositoryOn();
    expect(successOf(await repository.getReadingPosition(2))).toBeNull();
    expect(successOf(await repository.saveReadingPosition(new ReadingPositionEntity(2, 150, null)))).toBe(
      'Save Reading Position',
    );
    // A second save for the same surah must replace the position, unlike a bookmark or last-read
    // insert, which is refused as a duplicate.
    await repository.saveReadingPosition(new ReadingPositionEntity(2, 151, 150));
    expect(
      successOf(await repository.getReadingPosition(2))?.equals(new ReadingPositionEntity(2, 151, 150)),
    ).toBe(true);
    expect(successOf(await repository.getReadingPosition(3))).toBeNull();
  });
});

describe('storage failures as the reader is told them', () => {
  // The sentence does not follow from the words of the error alone: the second and last rows both
  // mention `disk I/O error` but carry different codes, 13 and 778, and only the first of the two
  // tells the reader to free space.
  it.each([
    [
      storageBlocked(new DOMException('The request was denied.', 'SecurityError')),
      'Storage is blocked by the browser, so nothing can be stored.',
    ],
    [
      new SqliteException('storage is full: disk I/O error', 13),
      'Storage is full, so nothing more can be saved. Free some space on this device and try again.',
    ],
    [
      new SqliteException(CONNECTION_LOST),
      'The database connection was lost; the write may have been applied.',
    ],
    [new SqliteException('database disk image is malformed', 11), 'The saved data could not be read.'],
    [
      new SqliteException('disk I/O error', 778),
      'The saved data could not be read or written. Please try again.',
    ],
  ])('%s: "%s", the engine\'s text in the debug log', async (error, sentence) => {
    const { repository } = repositoryOn({ request: () => Promise.reject(error) });
    const log = captureDebugLog();
    const outcomes = [
      await repository.saveBookmarkVerses(verse(8, 1), 'Al-Baqarah'),
      await repository.getBookmarkVerses(),
      await repository.saveReadingPosition(new ReadingPositionEntity(2, 3, null)),
    ];
    log.restore();
    expect(outcomes.map(failureOf)).toEqual([sentence, sentence, sentence]);
    expect(log.entries).toEqual(Array(3).fill(`Stored data: ${String(error)}`));
  });
});

describe('stored data set aside, as the repository tells it', () => {
  const version1 = () =>
    new Uint8Array(readFileSync(new URL('../database/fixtures/quran_v1.db', import.meta.url)));

  // In the first row the 5 recovered rows are the 4 bookmarks listed by id plus 1 last-read
  // record. In the second nothing can be recovered, hence no ids, a count of 0 and null instead of
  // an empty list.
  it.each([
    [
      'a database under a damaged name',
      '/databases/quran.dX',
      5,
      [1, 8, 262, 6236],
      // a file of version 1 has no reading positions
      [new RecoveredDataEntity('bookmarks', 4, 0, false), new RecoveredDataEntity('lastRead', 1, 0, false)],
    ],
    ['a file that is no database', '/databases/quran.db', 0, [], null],
  ])('%s: one notice, with what was recovered listed', async (_, path, recoveredRows, ids, recovered) => {
    const storage = new MemoryStorage();
    // The ending picks the content: `.db` gets 5000 bytes of the letter x, while the damaged name
    // gets a genuine version 1 file, so there only the name is wrong.
    storage.files.set(path, path.endsWith('.db') ? new TextEncoder().encode('x'.repeat(5000)) : version1());
    const { repository } = repositoryOn(createMemoryEngine(storage));
    const notices: StorageNoticeEntity[] = [];
    // Subscribed before the first read, because opening the database for that read is what sets
    // the data aside and raises the notice.
    const stop = repository.watchStorageNotices((notice) => notices.push(notice));
    expect(successOf(await repository.getBookmarkVerses()).map((b) => b.id)).toEqual(ids);
    await repository.getLastReadQuran();
    stop();
    expect(notices.map((n) => [n.keptCopies.length, n.recoveredRows])).toEqual([[1, recoveredRows]]);
    expect(notices[0]?.recovered).toEqual(recovered);
  });
});

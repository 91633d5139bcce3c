/*
 * Runs export and import through the real repository and local data source, with a separate
 * in-memory database for each device. One test carries the exported text from a phone to a tablet
 * and compares what both hold. The others offer unusable files and check the reason given and that
 * the stored bookmark is still there.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryEngine } from '@/platform/sqlite/memory_engine';
import { QuranLocalDataSourceImpl } from '../data_sources/quran_local_data_source';
import type { QuranRemoteDataSource } from '../data_sources/quran_remote_data_source';
import { DatabaseHelper } from '../database/database_helper';
import { verse } from '../models/stored_records.fixtures';
import { QuranRepositoryImpl } from './quran_repository_impl';

function device() {
  const repository = new QuranRepositoryImpl(
    {} as QuranRemoteDataSource,
    new QuranLocalDataSourceImpl(new DatabaseHelper(createMemoryEngine())),
  );
  // Throws on a failed read, so that a failure cannot pass for an empty list.
  const stored = async () => {
    const result = await repository.getBookmarkVerses();
    if (!result.isSuccess()) throw new Error('the bookmarks could not be read');
    return result.value;
  };
  return { repository, stored };
}

/**
 * The size can be given apart from the text, so two characters can claim 6 MiB without such a text
 * being built.
 */
const file = (text: string, size = text.length) => ({ size, text: async () => text });
const day = new Date('2026-03-01T10:00:00Z');

describe('bookmarks exported on one device and imported on another', () => {
  it('round-trips every stored column and merges verses already stored', async () => {
    const phone = device();
    // The first surah has 7 verses, so verse 255 of the second is number 262 in the whole Quran.
    await phone.repository.saveBookmarkVerses(verse(262, 255, 'throne'), 'Al-Baqarah');
    await phone.repository.saveBookmarkVerses(verse(1, 1, 'opening'), 'Al-Fatihah');
    const exported = await phone.repository.exportBookmarks(day);
    if (!exported.isSuccess()) throw new Error('no export');
    expect(exported.value).toMatchObject({ fileName: 'quran-bookmarks-2026-03-01.json', count: 2 });

    const tablet = device();
    // With one of the two exported verses stored beforehand, the import must count one added and
    // one merged.
    await tablet.repository.saveBookmarkVerses(verse(1, 1, 'opening'), 'Al-Fatihah');
    const imported = await tablet.repository.importBookmarks(file(exported.value.text));
    // A failed import makes this expression false, which fails the comparison too.
    expect(imported.isSuccess() && imported.value).toEqual({ added: 1, merged: 1 });
    expect(await tablet.stored()).toEqual(await phone.stored());
  });

  it.each([
    ['not JSON', file('{"format":'), 'The file is not JSON'],
    ['an unknown version', file('{"format":"quran-app-bookmarks","version":9}'), 'version is 9'],
    ['the wrong shape', file('[1, 2]'), 'not a bookmark export'],
    ['too big to read', file('{}', 6 * 1024 * 1024), 'The file is too big'],
  ])('changes nothing for a file that is %s and says why', async (_, bad, reason) => {
    const { repository, stored } = device();
    await repository.saveBookmarkVerses(verse(8, 1), 'Al-Baqarah');
    const result = await repository.importBookmarks(bad);
    expect(result.isFailure() && result.failure.errorMessage).toContain(reason);
    expect((await stored()).map((bookmark) => bookmark.id)).toEqual([8]);
  });
});

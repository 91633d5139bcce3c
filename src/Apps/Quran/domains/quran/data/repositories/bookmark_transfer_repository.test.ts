import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DioHandler } from '@/Apps/Quran/shared_libraries/core/network/dio_handler';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import { sendJson, startTestServer, type TestServer } from '@/platform/http/test_server';
import { createMemoryEngine } from '@/platform/sqlite/memory_engine';
import { QuranLocalDataSourceImpl } from '../data_sources/quran_local_data_source';
import {
  type QuranRemoteDataSource,
  QuranRemoteDataSourceImpl,
} from '../data_sources/quran_remote_data_source';
import { DatabaseHelper } from '../database/database_helper';
import { verse } from '../models/stored_records.fixtures';
import { QuranRepositoryImpl } from './quran_repository_impl';

function device(remote = {} as QuranRemoteDataSource) {
  const repository = new QuranRepositoryImpl(
    remote,
    new QuranLocalDataSourceImpl(new DatabaseHelper(createMemoryEngine())),
  );
  const stored = async () => {
    const result = await repository.getBookmarkVerses();
    if (!result.isSuccess()) throw new Error('the bookmarks could not be read');
    return result.value;
  };
  return { repository, stored };
}

const file = (text: string, size = text.length) => ({ size, text: async () => text });

let log: DebugLogCapture;
beforeAll(() => {
  // a failed fetch and the requests are logged
  log = captureDebugLog();
});
afterAll(() => log.restore());
const day = new Date('2026-03-01T10:00:00Z');

describe('bookmarks exported on one device and imported on another', () => {
  it('round-trips every stored column and merges verses already stored', async () => {
    const phone = device();
    await phone.repository.saveBookmarkVerses(verse(262, 255, 'throne'), 'Al-Baqarah');
    await phone.repository.saveBookmarkVerses(verse(1, 1, 'opening'), 'Al-Fatihah');
    const exported = await phone.repository.exportBookmarks(day, 'id');
    if (!exported.isSuccess()) throw new Error('no export');
    expect(exported.value).toMatchObject({ fileName: 'quran-bookmarks-2026-03-01.json', count: 2 });

    const tablet = device();
    await tablet.repository.saveBookmarkVerses(verse(1, 1, 'opening'), 'Al-Fatihah');
    const imported = await tablet.repository.importBookmarks(file(exported.value.text));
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

describe("the export in the reader's language", () => {
  // Al-Ikhlas as the public web API answers it; any other surah fails
  const ikhlas = JSON.parse(
    readFileSync(new URL('../models/fixtures/surah-112.json', import.meta.url), 'utf8'),
  ) as { data: { verses: { number: { inQuran: number }; translation: { en: string } }[] } };
  const translationOf = (inQuran: number) =>
    ikhlas.data.verses.find((entry) => entry.number.inQuran === inQuran)?.translation;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      '/surah/112': sendJson(200, ikhlas),
      '/surah/1': sendJson(500, { code: 500, status: 'Internal Server Error.' }),
    });
  });
  afterAll(() => server?.close());
  const remote = () => new QuranRemoteDataSourceImpl(new DioHandler(server.url)._getDio(), server.url);
  const written = (text: string) =>
    (
      JSON.parse(text) as { bookmarks: { id: number; translation: string; translations?: unknown }[] }
    ).bookmarks.map(({ id, translation, translations }) => [id, translation, translations]);

  it.each(['en', 'id'] as const)(
    'writes each translation in %s with both beside it, and an import keeps the stored one',
    async (language) => {
      const phone = device(remote());
      await phone.repository.saveBookmarkVerses(verse(6224, 3, 'three'), 'Al-Ikhlas');
      await phone.repository.saveBookmarkVerses(verse(6222, 1, 'one'), 'Al-Ikhlas');
      const exported = await phone.repository.exportBookmarks(day, language);
      if (!exported.isSuccess()) throw new Error('no export');
      expect(exported.value.translationLanguage).toBe(language);
      // the English from the surah's document, the Indonesian as the bookmark keeps it
      const both = (id: number, text: string) => ({ en: translationOf(id)?.en, id: `indonesian ${text}` });
      expect(written(exported.value.text)).toEqual(
        expect.arrayContaining([
          [6222, both(6222, 'one')[language], both(6222, 'one')],
          [6224, both(6224, 'three')[language], both(6224, 'three')],
        ]),
      );

      const tablet = device();
      const imported = await tablet.repository.importBookmarks(file(exported.value.text));
      expect(imported.isSuccess() && imported.value).toEqual({ added: 2, merged: 0 });
      expect(await tablet.stored()).toEqual(await phone.stored());
    },
  );

  it('keeps the stored Indonesian throughout, and says so, when a surah cannot be fetched', async () => {
    const phone = device(remote());
    await phone.repository.saveBookmarkVerses(verse(6222, 1, 'one'), 'Al-Ikhlas');
    await phone.repository.saveBookmarkVerses(verse(1, 1, 'opening'), 'Al-Fatihah');
    const exported = await phone.repository.exportBookmarks(day, 'en');
    if (!exported.isSuccess()) throw new Error('no export');
    expect(exported.value.translationLanguage).toBe('id');
    expect(written(exported.value.text)).toEqual(
      expect.arrayContaining([
        [6222, 'indonesian one', undefined],
        [1, 'indonesian opening', undefined],
      ]),
    );
  });
});

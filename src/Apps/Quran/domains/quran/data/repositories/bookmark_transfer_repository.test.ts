import { readFileSync } from 'node:fs';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { DioHandler } from '@/Apps/Quran/shared_libraries/core/network/dio_handler';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import { sendJson, startTestServer, type TestServer } from '@/platform/http/test_server';
import { createMemoryEngine } from '@/platform/sqlite/memory_engine';
import { QuranLocalDataSourceImpl } from '../data_sources/quran_local_data_source';
import { QuranRemoteDataSource, QuranRemoteDataSourceImpl } from '../data_sources/quran_remote_data_source';
import { DatabaseHelper } from '../database/database_helper';
import type { DetailSurahDTO } from '../models/detail_surah_dto';
import { DetailSurahResponseDTO } from '../models/detail_surah_response_dto';
import { verse } from '../models/stored_records.fixtures';
import { QuranRepositoryImpl } from './quran_repository_impl';

/**
 * Parsed once and keyed by surah number, so the remote source below and the expected values come
 * from the same documents.
 */
const documents = new Map(
  [1, 112].map((number) => [
    number,
    DetailSurahResponseDTO.fromJson(
      JSON.parse(readFileSync(new URL(`../models/fixtures/surah-${number}.json`, import.meta.url), 'utf8')),
    ).data,
  ]),
);

/** The app's web API with the documents of surahs 1 and 112; any other surah is not found. */
class FixtureRemoteDataSource extends QuranRemoteDataSource {
  /**
   * Surah numbers in the order they were requested. A number is added before the lookup, so a
   * request that fails is recorded too.
   */
  readonly asked: number[] = [];

  /**
   * An import should need surah details alone. Throwing here, and in the two methods below, makes
   * a test fail if it starts to ask for more.
   */
  getAllSurah(): never {
    throw new Error('not asked for by an import');
  }

  getServedTranslations(): never {
    throw new Error('not asked for by an import');
  }

  getSurahTranslation(): never {
    throw new Error('not asked for by an import');
  }

  async getDetailSurah(number: number): Promise<DetailSurahDTO> {
    this.asked.push(number);
    const document = documents.get(number);
    // The class and text of this error reach the reader: the refusal expected further down ends
    // with "AxiosError: Request failed with status code 404".
    if (!document) throw new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST');
    return document;
  }
}

/**
 * Each call makes a new memory engine, so two devices share no rows and a bookmark can only get
 * from one to the other through an export file. Pass a remote to inspect its requests afterwards
 * or to use the test server.
 */
function device(remote: QuranRemoteDataSource = new FixtureRemoteDataSource()) {
  const repository = new QuranRepositoryImpl(
    remote,
    new QuranLocalDataSourceImpl(new DatabaseHelper(createMemoryEngine())),
  );
  // Unwraps the result so that tests can compare plain lists. A failed read throws, as it would
  // otherwise be easy to mistake for a device with no bookmarks.
  const stored = async () => {
    const result = await repository.getBookmarkVerses();
    if (!result.isSuccess()) throw new Error('the bookmarks could not be read');
    return result.value;
  };
  return { repository, stored };
}

/**
 * Works for surahs 1 and 112 only. The cast hides the undefined that the map gives for another
 * number, and `toEntity` would then fail on it.
 */
const surah = (number: number) => (documents.get(number) as DetailSurahDTO).toEntity();
/**
 * Looks a verse up by its number within the surah, not its number in the whole Quran: verse 1 of
 * surah 112 is 6222 in the Quran.
 */
const verseOf = (of: DetailSurahEntity, inSurah: number) => {
  const found = of.verses.find((candidate) => candidate.number.inSurah === inSurah);
  if (!found) throw new Error(`no verse ${inSurah}`);
  return found;
};

/**
 * The size can be set apart from the text, so a test can present a file of 6 MiB without building
 * one.
 */
const file = (text: string, size = text.length) => ({ size, text: async () => text });

let log: DebugLogCapture;
beforeAll(() => {
  // a failed fetch and the requests are logged
  log = captureDebugLog();
});
afterAll(() => log.restore());
/**
 * A fixed time makes the export's name predictable: quran-bookmarks-2026-03-01.json.
 */
const day = new Date('2026-03-01T10:00:00Z');

/** An export file of `rows`. */
const exportOf = (rows: readonly Record<string, unknown>[]) =>
  file(
    JSON.stringify({
      format: 'quran-app-bookmarks',
      version: 1,
      exportedAt: day.toISOString(),
      bookmarks: rows,
    }),
  );

/** What the app itself stores for verse `inSurah` of surah `number`. */
function ownRow(number: number, inSurah: number, translation: 'en' | 'id' = 'id') {
  // `translation` picks the language of that one column. The surah's name stays in its Indonesian
  // form and the transliteration in its English one, whichever is chosen.
  const of = surah(number);
  const found = verseOf(of, inSurah);
  return {
    id: found.number.inQuran,
    inSurah,
    surah: of.name.transliteration.id,
    audioUri: found.audio.primary,
    textArab: found.text.arab,
    transliteration: found.text.transliteration.en,
    translation: found.translation[translation],
  };
}

describe('bookmarks exported on one device and imported on another', () => {
  it('round-trips every stored column, fetching each surah once, and merges verses already stored', async () => {
    const phone = device();
    const fatihah = surah(1);
    const ikhlas = surah(112);
    // Saved out of Quran order on purpose, as verses 6222, 5 and 1. The requests expected at the
    // end are still 1 and then 112, and the two verses of surah 1 share a single request.
    for (const [of, inSurah] of [
      [ikhlas, 1],
      [fatihah, 5],
      [fatihah, 1],
    ] as const) {
      await phone.repository.saveBookmarkVerses(verseOf(of, inSurah), of.name.transliteration.id);
    }
    const exported = await phone.repository.exportBookmarks(day, 'id');
    if (!exported.isSuccess()) throw new Error('no export');
    expect(exported.value).toMatchObject({ fileName: 'quran-bookmarks-2026-03-01.json', count: 3 });

    const tabletRemote = new FixtureRemoteDataSource();
    const tablet = device(tabletRemote);
    // Verse 1 is on the tablet before the import, so of the three exported bookmarks it counts as
    // merged and the other two as added.
    await tablet.repository.saveBookmarkVerses(verseOf(fatihah, 1), 'Al-Fatihah');
    const imported = await tablet.repository.importBookmarks(file(exported.value.text));
    // On a failure the left side is false, which cannot equal the counts, so this line checks both
    // success and numbers.
    expect(imported.isSuccess() && imported.value).toEqual({ added: 2, merged: 1 });
    expect(await tablet.stored()).toEqual(await phone.stored());
    expect(tabletRemote.asked).toEqual([1, 112]);
  });

  it("stores each verse's texts and recitation as the app has them, whatever the file says of them", async () => {
    const { repository, stored } = device();
    const tampered = (number: number, inSurah: number) => ({
      ...ownRow(number, inSurah),
      textArab: 'TAMPERED ARABIC',
      transliteration: 'tampered',
      translation: 'tampered',
      audioUri: 'https://elsewhere.test/not-a-recitation.mp3',
    });
    // This row is genuine but holds the verse's English translation. It shows that a translation
    // from the file is kept when it belongs to the verse, while the tampered rows around it fall
    // back to the app's texts.
    const english = ownRow(1, 2, 'en');
    const result = await repository.importBookmarks(exportOf([tampered(1, 1), english, tampered(112, 4)]));
    expect(result.isSuccess() && result.value).toEqual({ added: 3, merged: 0 });

    // what a reader who bookmarked the same verses here has stored
    const own = device();
    for (const [number, inSurah] of [
      [1, 1],
      [1, 2],
      [112, 4],
    ] as const) {
      const of = surah(number);
      await own.repository.saveBookmarkVerses(verseOf(of, inSurah), of.name.transliteration.id);
    }
    // Index 1 is verse 2 of surah 1, the row that came in English. The comparison relies on both
    // devices listing their bookmarks in the same order.
    const expected = (await own.stored()).map((bookmark, index) =>
      // the translation is the file's when it is one of the verse's own languages, else the app's choice
      index === 1 ? { ...bookmark, translation: english.translation } : { ...bookmark },
    );
    expect((await stored()).map((bookmark) => ({ ...bookmark }))).toEqual(expected);
  });

  // The cases pin which translation wins. If the file has "translations.id", that one is judged:
  // it is stored when it is the verse's own, and otherwise the app's Indonesian is used, even if
  // "translation" holds genuine English. Without "translations.id", "translation" is judged in the
  // same way. A text that is not the verse's own is not stored in any of the cases.
  it.each([
    [
      'the app\'s Indonesian when "translations.id" is not the verse\'s own, though "translation" is its English',
      { ...ownRow(112, 1, 'en'), translations: { en: ownRow(112, 1, 'en').translation, id: 'tampered' } },
      ownRow(112, 1, 'id').translation,
    ],
    [
      'the file\'s Indonesian from "translations.id" rather than the English of "translation"',
      {
        ...ownRow(112, 2, 'en'),
        translations: { en: ownRow(112, 2, 'en').translation, id: ownRow(112, 2).translation },
      },
      ownRow(112, 2, 'id').translation,
    ],
    [
      '"translation" when "translations" has no Indonesian, as it is the verse\'s own English',
      { ...ownRow(112, 3, 'en'), translations: { en: ownRow(112, 3, 'en').translation } },
      ownRow(112, 3, 'en').translation,
    ],
    [
      'the app\'s Indonesian when "translations" has none and "translation" is not the verse\'s',
      { ...ownRow(112, 4), translation: 'tampered', translations: { en: 'tampered' } },
      ownRow(112, 4, 'id').translation,
    ],
  ])('stores as the translation %s', async (_, row, translation) => {
    const { repository, stored } = device();
    const result = await repository.importBookmarks(exportOf([row]));
    expect(result.isSuccess() && result.value).toEqual({ added: 1, merged: 0 });
    expect((await stored()).map((bookmark) => ({ ...bookmark }))).toEqual([
      { ...ownRow(112, row.inSurah), translation },
    ]);
  });

  // Each row must agree with the fetched surah on id, surah name and verse number. Bookmarks are
  // counted from 1 in the messages, so the wrong second row is "Bookmark 2", and the good row
  // before it is not stored either. Verse 8 leads to a surah that the remote source does not have,
  // so the check itself fails and the file is refused for that reason.
  it.each([
    [
      'a surah name that is markup',
      [{ ...ownRow(1, 1), surah: '<img src=x onerror="alert(1)">' }],
      'Bookmark 1: verse 1 of the Quran is Al-Fatihah, Ayat 1, not "<img src=x onerror=\\"alert(1)\\">", Ayat 1.',
    ],
    [
      'verse 1 named as Al-Baqarah',
      [ownRow(112, 1), { ...ownRow(1, 1), surah: 'Al-Baqarah' }],
      'Bookmark 2: verse 1 of the Quran is Al-Fatihah, Ayat 1, not "Al-Baqarah", Ayat 1.',
    ],
    [
      'a verse Al-Ikhlas does not have',
      [{ ...ownRow(1, 7), surah: 'Al-Ikhlas' }],
      'Bookmark 1: verse 7 of the Quran is Al-Fatihah, Ayat 7, not "Al-Ikhlas", Ayat 7.',
    ],
    [
      'a verse numbered as another of its surah',
      [{ ...ownRow(112, 2), inSurah: 3 }],
      'Bookmark 1: verse 6223 of the Quran is Al-Ikhlas, Ayat 2, not "Al-Ikhlas", Ayat 3.',
    ],
    [
      'a verse whose surah cannot be fetched',
      [{ ...ownRow(1, 1), id: 8, surah: 'Al-Baqarah' }],
      "The file's verses could not be checked: AxiosError: Request failed with status code 404",
    ],
  ])('refuses a file with %s, storing none of its rows', async (_, rows, reason) => {
    const { repository, stored } = device();
    // A bookmark from before the import shows two things at the end: nothing was added, and what
    // was there is still there.
    await repository.saveBookmarkVerses(verseOf(surah(1), 5), 'Al-Fatihah');
    const result = await repository.importBookmarks(exportOf(rows));
    expect(result.isFailure() && result.failure.errorMessage).toBe(reason);
    expect((await stored()).map((bookmark) => bookmark.id)).toEqual([5]);
  });

  // These files are turned down as a whole, before single bookmarks matter. The last one has a
  // text of two characters, so its refusal must rest on the declared size.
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
    // Surah 1 answers with an error on purpose: the last test needs one surah that loads and one
    // that does not.
    server = await startTestServer({
      '/surah/112': sendJson(200, ikhlas),
      '/surah/1': sendJson(500, { code: 500, status: 'Internal Server Error.' }),
    });
  });
  afterAll(() => server?.close());
  // A function, because the server and its address exist only once `beforeAll` has run.
  const remote = () => new QuranRemoteDataSourceImpl(new DioHandler(server.url)._getDio(), server.url);
  // Cuts each exported bookmark down to its id, its translation and the pair of translations, with
  // undefined where no pair was written.
  const written = (text: string) =>
    (
      JSON.parse(text) as { bookmarks: { id: number; translation: string; translations?: unknown }[] }
    ).bookmarks.map(({ id, translation, translations }) => [id, translation, translations]);

  it.each(['en', 'id'] as const)(
    'writes each translation in %s with both beside it, and an import keeps the stored one',
    async (language) => {
      const phone = device(remote());
      const ikhlasEntity = surah(112);
      // verse 6224 as the app has it, verse 6222 with texts that are not the app's
      await phone.repository.saveBookmarkVerses(verseOf(ikhlasEntity, 3), 'Al-Ikhlas');
      // This bookmark holds made-up texts, such as "indonesian one", under the real id of verse 1
      // of surah 112. The export must write that stored Indonesian, and the import must later
      // replace it.
      await phone.repository.saveBookmarkVerses(verse(6222, 1, 'one'), 'Al-Ikhlas');
      const exported = await phone.repository.exportBookmarks(day, language);
      if (!exported.isSuccess()) throw new Error('no export');
      expect(exported.value.translationLanguage).toBe(language);
      // the English from the surah's document, the Indonesian as the bookmark keeps it
      const both = (id: number, indonesian: string) => ({ en: translationOf(id)?.en, id: indonesian });
      const three = both(6224, ownRow(112, 3).translation);
      const one = both(6222, 'indonesian one');
      // The order of bookmarks in the file is left open here. With `en`, verse 6222 must have the
      // document's English as its translation; with `id`, it must have "indonesian one". The pair
      // is the same in both runs.
      expect(written(exported.value.text)).toEqual(
        expect.arrayContaining([
          [6222, one[language], one],
          [6224, three[language], three],
        ]),
      );

      // The tablet reads surahs from the fixtures rather than the server, so the import is checked
      // against the same documents that `own` is built from.
      const tablet = device();
      const imported = await tablet.repository.importBookmarks(file(exported.value.text));
      expect(imported.isSuccess() && imported.value).toEqual({ added: 2, merged: 0 });
      // the verse the app has is kept as stored; the other takes the app's texts, its Indonesian too
      const own = device();
      await own.repository.saveBookmarkVerses(verseOf(ikhlasEntity, 3), 'Al-Ikhlas');
      await own.repository.saveBookmarkVerses(verseOf(ikhlasEntity, 1), 'Al-Ikhlas');
      // The whole list is compared first, then verse 6224 across the two devices. Verse 6222 has
      // no such check, because its made-up texts on the phone are meant to differ from those on
      // the tablet.
      const onTablet = await tablet.stored();
      expect(onTablet).toEqual(await own.stored());
      expect(onTablet.find((bookmark) => bookmark.id === 6224)).toEqual(
        (await phone.stored()).find((bookmark) => bookmark.id === 6224),
      );
    },
  );

  it('keeps the stored Indonesian throughout, and says so, when a surah cannot be fetched', async () => {
    const phone = device(remote());
    await phone.repository.saveBookmarkVerses(verse(6222, 1, 'one'), 'Al-Ikhlas');
    // Surah 112 loads here and surah 1 does not. One failed surah is enough to put the whole
    // export back to Indonesian, so verse 6222 also loses its pair of translations and the file
    // does not mix languages.
    await phone.repository.saveBookmarkVerses(verse(1, 1, 'opening'), 'Al-Fatihah');
    const exported = await phone.repository.exportBookmarks(day, 'en');
    if (!exported.isSuccess()) throw new Error('no export');
    // English was asked for, but the result reports the language that was really written, so a
    // caller must read it from here and not from its own request.
    expect(exported.value.translationLanguage).toBe('id');
    expect(written(exported.value.text)).toEqual(
      expect.arrayContaining([
        [6222, 'indonesian one', undefined],
        [1, 'indonesian opening', undefined],
      ]),
    );
  });
});

/*
 * Runs the remote data source, mostly behind the repository, over real HTTP against servers
 * started for the tests. One group uses the app's own API middleware; the others serve fixture
 * documents or deliberate faults under path prefixes, so the base address given to the data source
 * picks the behaviour. The rule they check is a split: transport errors and bad statuses come back
 * as failure Results, while a document of the wrong shape rejects with a TypeError. The debug log
 * is captured for the whole run.
 */
import { readFileSync } from 'node:fs';
import { createApiMiddleware } from '@server/api.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DioHandler } from '@/Apps/Quran/shared_libraries/core/network/dio_handler';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import {
  dripBody,
  dripHeaders,
  dropConnection,
  type Handler,
  largeList,
  sendJson,
  sendText,
  stallBeforeHeaders,
  stallMidBody,
  startTestServer,
  type TestServer,
} from '@/platform/http/test_server';
import { QuranRepositoryImpl } from '../repositories/quran_repository_impl';
import type { QuranLocalDataSource } from './quran_local_data_source';
import { QuranRemoteDataSourceImpl } from './quran_remote_data_source';

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../models/fixtures/${name}`, import.meta.url), 'utf8'));
const listDocument = fixture('surah.json');
const detailDocument = fixture('surah-112.json');

/**
 * These tests never touch stored data; a stray call to the local side would fail at once, as the
 * object has no methods.
 */
const unusedLocalSide = {} as QuranLocalDataSource;
// Short time-outs make the stall rows quick; real documents get room for a loaded machine.
const client = () =>
  new DioHandler('https://base-address.invalid/', { connectTimeout: 200, receiveTimeout: 150 })._getDio();
const patientClient = () =>
  new DioHandler('https://base-address.invalid/', {
    connectTimeout: 10_000,
    receiveTimeout: 10_000,
  })._getDio();
// patient clocks, but a short limit on the whole request
const boundedClient = () =>
  new DioHandler('https://base-address.invalid/', {
    connectTimeout: 10_000,
    receiveTimeout: 10_000,
    totalTimeout: 300,
  })._getDio();
/**
 * The default client and the data source are built on each call, so a translation listing held by
 * one data source does not pass to the next test.
 */
const repositoryAt = (baseUrl: string, dio = client()) =>
  new QuranRepositoryImpl(new QuranRemoteDataSourceImpl(dio, baseUrl), unusedLocalSide);

let log: DebugLogCapture;
beforeAll(() => {
  // the indented documents would flood the output
  log = captureDebugLog();
});
afterAll(() => log.restore());

describe('against the embedded web API', () => {
  let server: TestServer;
  const requested: string[] = [];

  beforeAll(async () => {
    const api = await createApiMiddleware();
    // Notes the address before the API handles it, so the tests' own `fetch` calls are noted as
    // well; that is why the list test looks at `requested[0]` alone.
    server = await startTestServer({}, (req, res, next) => {
      requested.push(req.url ?? '');
      api(req, res, next);
    });
  }, 120_000);
  // Without the `?.`, a set-up that failed before the server started would raise a second error
  // here on top of the first.
  afterAll(() => server?.close());

  it('reads the list in document order from base + "surah"', async () => {
    const source = new QuranRemoteDataSourceImpl(patientClient(), `${server.url}api/`);
    requested.length = 0;
    const list = await source.getAllSurah();
    const raw = (await (await fetch(`${server.url}api/surah`)).json()) as { data: { number: number }[] };
    expect(requested[0]).toBe('/api/surah');
    expect(list.map((surah) => surah.toEntity().number)).toEqual(raw.data.map((surah) => surah.number));
    expect(list.map((surah) => surah.number)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
  });

  it('reads all 114 surah documents from base + "surah/" + number into entities', async () => {
    const source = new QuranRemoteDataSourceImpl(patientClient(), `${server.url}api/`);
    requested.length = 0;
    let verses = 0;
    for (let number = 1; number <= 114; number++) {
      const surah = (await source.getDetailSurah(number)).toEntity();
      expect(surah.number).toBe(number);
      expect(surah.verses).toHaveLength(surah.numberOfVerses);
      verses += surah.verses.length;
    }
    expect(verses).toBe(6236);
    // Each surah is awaited before the next, so the order is fixed, and the equality also rules
    // out repeated requests.
    expect(requested).toEqual(Array.from({ length: 114 }, (_, i) => `/api/surah/${i + 1}`));
  }, 60_000);

  it('reads the served translations once a session, and a surah of one from base + "translation/<code>/<n>"', async () => {
    const source = new QuranRemoteDataSourceImpl(patientClient(), `${server.url}api/`);
    const repository = new QuranRepositoryImpl(source, unusedLocalSide);
    requested.length = 0;
    const languages = await repository.getTranslationLanguages();
    expect(languages.isSuccess() && languages.value).toEqual([
      'en',
      'id',
      'bn',
      'zh',
      'fr',
      'ru',
      'es',
      'sv',
      'tr',
      'ur',
    ]);
    // The second call is answered from the promise the data source holds, so the request log still
    // shows a single listing.
    await repository.getTranslationLanguages();
    expect(requested).toEqual(['/api/translations']);

    const urdu = await repository.getSurahTranslation(2, 'ur');
    // `slice(1)` skips the listing noted above. The check stands before the raw `fetch` of the
    // same address, which would add a second entry.
    expect(requested.slice(1)).toEqual(['/api/translation/ur/2']);
    const raw = (await (await fetch(`${server.url}api/translation/ur/2`)).json()) as {
      data: { verses: { text: string }[] };
    };
    if (!urdu.isSuccess()) throw new Error('the Urdu translation of surah 2 did not load');
    expect(urdu.value.surah).toBe(2);
    expect(urdu.value.texts).toHaveLength(286);
    expect(urdu.value.texts).toEqual(raw.data.verses.map((verse) => verse.text));
    // A 404 here is a failure, whereas the data source turns a 404 on the listing into an empty
    // list.
    const unknown = await repository.getSurahTranslation(115, 'zh');
    expect(unknown.isFailure() && unknown.failure.errorMessage).toBe(
      'AxiosError: Request failed with status code 404',
    );
  });

  it('hands back success Results, and a failure Result for a surah the API does not know', async () => {
    const repository = repositoryAt(`${server.url}api/`);
    const list = await repository.getAllSurah();
    expect(
      list.fold(
        () => 0,
        (surahs) => surahs.length,
      ),
    ).toBe(114);
    const unknown = await repository.getDetailSurah(115);
    expect(unknown.isSuccess()).toBe(false);
    expect(
      unknown.fold(
        (failure) => failure.errorMessage,
        () => 'success',
      ),
    ).toBe('AxiosError: Request failed with status code 404');
  });
});

describe('the public documents', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      '/api/surah': sendJson(200, listDocument),
      '/api/surah/1': sendJson(200, fixture('surah-1.json')),
      '/api/surah/112': sendJson(200, detailDocument),
    });
  });
  afterAll(() => server.close());

  it('read into entities without error, texts kept as they stand', async () => {
    const source = new QuranRemoteDataSourceImpl(patientClient(), `${server.url}api/`);
    expect((await source.getAllSurah()).map((surah) => surah.toEntity())).toHaveLength(114);
    const opening = (await source.getDetailSurah(1)).toEntity();
    expect(opening.preBismillah).toBeNull();
    // The byte order mark at the start of the text must survive; a `trim()` would remove it, since
    // JavaScript counts U+FEFF as white space.
    expect(opening.verses[0]?.text.arab.startsWith('\ufeff')).toBe(true);
    const sincerity = (await source.getDetailSurah(112)).toEntity();
    expect(sincerity.preBismillah).toEqual(detailDocument.data.preBismillah);
    expect(sincerity.verses).toHaveLength(4);
  });

  // The server above has no `translations` route, and the data source reads the resulting 404 as
  // an empty listing, so the outcome is a success with the two built-in languages.
  it('offer only their own two translations: the API lists none beside them', async () => {
    const repository = repositoryAt(`${server.url}api/`);
    const languages = await repository.getTranslationLanguages();
    expect(languages.isSuccess() && languages.value).toEqual(['en', 'id']);
  });
});

describe('the failure rule over a faulty server', () => {
  let server: TestServer;
  // Cloned before being spoiled, because `listDocument` itself is served by other handlers.
  const wrongList = structuredClone(listDocument);
  wrongList.data[0].number = '1';
  const wrongDetail = structuredClone(detailDocument);
  wrongDetail.data.verses[2].meta.sajda.obligatory = null;

  // Each pair holds the answer for the list, then for surah 112. The large bodies are 50 MiB
  // against a limit of 4,194,304 bytes, so both must be cut off on size, whether `announced` is
  // set or not.
  const faults: Record<string, [Handler, Handler]> = {
    '404': [sendJson(404, { code: 404, data: {} }), sendJson(404, { code: 404, data: {} })],
    '500': [sendText(500, 'text/html', '<h1>oops</h1>'), sendText(500, 'text/html', '<h1>oops</h1>')],
    'not-json': [sendText(200, 'text/plain', 'hello'), sendText(200, 'text/plain', 'hello')],
    'not-object': [sendJson(200, [listDocument]), sendJson(200, 'surah')],
    'wrong-kind': [sendJson(200, wrongList), sendJson(200, wrongDetail)],
    'stall-headers': [stallBeforeHeaders, stallBeforeHeaders],
    'stall-body': [stallMidBody, stallMidBody],
    drop: [dropConnection, dropConnection],
    large: [
      largeList(50 * 1024 * 1024, { announced: false }),
      largeList(50 * 1024 * 1024, { announced: true }),
    ],
    drip: [dripHeaders(), dripBody()],
  };

  beforeAll(async () => {
    const handlers: Record<string, Handler> = {};
    // `drop` becomes `/drop/surah` and `/drop/surah/112`, so a base address ending in `/drop/`
    // meets that fault on both operations.
    for (const [name, [list, detail]] of Object.entries(faults)) {
      handlers[`/${name}/surah`] = list;
      handlers[`/${name}/surah/112`] = detail;
    }
    server = await startTestServer(handlers);
  });
  afterAll(() => server.close());

  const failure = (errorMessage: string) => ({ failure: errorMessage });
  const raises = (message: string) => ({ raises: message });
  // Taken from the running engine, as the wording of a JSON syntax error differs between
  // JavaScript engines and their releases.
  const jsonError = (() => {
    try {
      JSON.parse('hello');
    } catch (error) {
      return (error as Error).message;
    }
  })();

  // A null in the last column means the detail request ends like the list request; only shape
  // errors, which name the offending path, need a text of their own.
  it.each([
    ['404', failure('AxiosError: Request failed with status code 404'), null],
    ['500', failure('AxiosError: Request failed with status code 500'), null],
    ['not-json', failure(`AxiosError: ${jsonError}`), null],
    ['stall-headers', failure('AxiosError: connect timeout of 200ms exceeded'), null],
    ['stall-body', failure('AxiosError: receive timeout of 150ms exceeded'), null],
    ['drop', failure('AxiosError: Network Error'), null],
    ['large', failure('AxiosError: maxContentLength size of 4194304 exceeded'), null],
    ['drip', failure('AxiosError: timeout of 300ms exceeded'), null],
    [
      'not-object',
      raises('document: expected an object, found an array'),
      raises('document: expected an object, found string "surah"'),
    ],
    [
      'wrong-kind',
      raises('data[0].number: expected a safe positive integer, found string "1"'),
      raises('data.verses[2].meta.sajda.obligatory: expected a boolean, found null'),
    ],
  ])('%s', async (name, listOutcome, detailOutcome) => {
    // Names missing from the lookup fall back to the short client. The large body needs patient
    // clocks so that size, not time, ends it; the drip needs them so that only the 300 ms limit on
    // the whole request can.
    const dio = { drip: boundedClient, large: patientClient }[name] ?? client;
    const repository = repositoryAt(`${server.url}${name}/`, dio());
    for (const [operation, expected] of [
      [() => repository.getAllSurah(), listOutcome],
      [() => repository.getDetailSurah(112), detailOutcome ?? listOutcome],
    ] as const) {
      // Both ways of ending are turned into plain objects, so a success, a failure Result and a
      // rejection can be compared with one `toEqual`. An unexpected success becomes `success:
      // true` and matches no row.
      const outcome = await operation().then(
        (result) =>
          result.fold<Record<string, unknown>>(
            (failed) => ({ failure: failed.errorMessage }),
            () => ({ success: true }),
          ),
        (error: unknown) => {
          expect(error).toBeInstanceOf(TypeError);
          return { raises: (error as Error).message };
        },
      );
      expect(outcome).toEqual(expected);
    }
  });
});

describe('the served translations over a faulty server', () => {
  let server: TestServer;
  let listings = 0;
  const urdu = fixture('translation-ur-112.json');
  const otherSurah = structuredClone(urdu);
  otherSurah.data.number = 111;

  beforeAll(async () => {
    server = await startTestServer({
      '/failing/translations': (req, res) => {
        // Counted before the answer is chosen: request 1 gets the 500, request 2 the listing. The
        // final count of 2 shows that the failed promise was dropped rather than handed out again.
        listings += 1;
        // the first answer fails; the next is the listing
        if (listings === 1) sendText(500, 'text/html', '<h1>oops</h1>')(req, res);
        else sendJson(200, fixture('translations.json'))(req, res);
      },
      '/failing/translation/ur/112': sendText(500, 'text/html', '<h1>oops</h1>'),
      '/wrong/translations': sendJson(200, { code: 200, status: 'OK.', message: '', data: {} }),
      '/wrong/translation/ur/112': sendJson(200, otherSurah),
      '/unknown/translations': sendJson(200, {
        code: 200,
        status: 'OK.',
        message: '',
        data: [
          { language: 'de', name: 'German' },
          { language: 'ur', name: 'Urdu' },
        ],
      }),
    });
  });
  afterAll(() => server.close());

  it('a failed listing offers nothing and is asked again; a failed document is a failure Result', async () => {
    const repository = repositoryAt(`${server.url}failing/`);
    const first = await repository.getTranslationLanguages();
    expect(first.isFailure() && first.failure.errorMessage).toBe(
      'AxiosError: Request failed with status code 500',
    );
    const second = await repository.getTranslationLanguages();
    expect(second.isSuccess() && second.value).toHaveLength(10);
    expect(listings).toBe(2);
    const urduDocument = await repository.getSurahTranslation(112, 'ur');
    expect(urduDocument.isFailure()).toBe(true);
  });

  it('a surah of a translation the device keeps is read from there, the web failing', async () => {
    const asked: string[] = [];
    // Holds one document and answers null for the rest, which sends the data source to the web.
    // That server answers 500 for the same path, so a successful read can only come from here.
    const kept = {
      read: async (path: string) => {
        asked.push(path);
        return path === 'translation/ur/112' ? urdu : null;
      },
    };
    const repository = new QuranRepositoryImpl(
      new QuranRemoteDataSourceImpl(client(), `${server.url}failing/`, kept),
      unusedLocalSide,
    );
    const read = await repository.getSurahTranslation(112, 'ur');
    // `textOf` counts verses from 1, so 2 is the element at index 1.
    expect(read.isSuccess() && read.value.textOf(2)).toBe(urdu.data.verses[1].text);
    expect(asked).toEqual(['translation/ur/112']);
    // one it does not keep goes to the web
    expect((await repository.getSurahTranslation(111, 'ur')).isFailure()).toBe(true);
  });

  it('a listing or a document of the wrong shape raises a TypeError', async () => {
    const repository = repositoryAt(`${server.url}wrong/`);
    await expect(repository.getTranslationLanguages()).rejects.toThrow(
      new TypeError('data: expected an array, found an object'),
    );
    // The answer is well formed but is surah 111 served at the address of 112; it is refused so
    // that texts cannot be laid beside the wrong surah.
    await expect(repository.getSurahTranslation(112, 'ur')).rejects.toThrow(
      new TypeError('data: expected surah 112 in "ur", found surah 111 in "ur"'),
    );
  });

  it('languages the app does not know are not offered', async () => {
    const languages = await repositoryAt(`${server.url}unknown/`).getTranslationLanguages();
    // `de` is dropped as unknown and `ur` kept; `en` and `id` come first although the listing
    // names neither.
    expect(languages.isSuccess() && languages.value).toEqual(['en', 'id', 'ur']);
  });
});

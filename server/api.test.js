// @ts-check
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApiMiddleware } from './api.js';
import { ensureDataset } from './dataset_cache.js';
import { getJson, kindTree, rawRequest } from './test_support.js';

/**
 * ES modules have no built-in `require`; this one serves to find where the quran-json package is
 * installed, so its own files can be read from disk.
 */
const require = createRequire(import.meta.url);
/** @param {string} name */
const fixture = (name) => JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
// Documents as the public web API answered them: ours must have the same keys and kinds.
const publicList = fixture('surah.json');
/**
 * Surah 112 is the model for the shape of all the sampled surah documents, and its divisions are
 * also compared by value.
 */
const publicDetail = fixture('surah-112.json');

/** @type {{ close(): void }[]} */
const servers = [];

/**
 * Serves a middleware on a free loopback port; whatever it passes on answers 418.
 * @param {import('./api.js').Middleware} middleware
 */
async function serve(middleware) {
  // The callback stands in for `next` and ignores its argument, so an error handed on by the
  // middleware shows up as 418 too, not as a 500.
  const server = createServer((req, res) =>
    middleware(req, res, () => {
      // The API has no answer with status 418, so a test that sees it knows the request went
      // through to `next`.
      res.writeHead(418);
      res.end('passed on');
    }),
  );
  // Port 0 lets the system pick a free port. The wait is needed because `address()` gives the
  // chosen port only once the server is listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  servers.push(server);
  // The cast is needed because `address()` may also return a string (for a pipe) or null (when not
  // listening).
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return `http://127.0.0.1:${address.port}/`;
}

/**
 * These three are filled once by `beforeAll` and shared by the whole file, so a test must not
 * change them. Surah n is at `details[n - 1]`.
 */
let base = '';
/** @type {any} */
let list;
/** @type {any[]} */
let details = [];

// The list has to come first, since the surah numbers to fetch are read from it. `Promise.all`
// keeps the order of its input, so `details[i]` belongs to `list.data[i]` whichever answer arrives
// first.
beforeAll(async () => {
  base = await serve(await createApiMiddleware());
  list = await getJson(base, '/api/surah');
  details = await Promise.all(
    list.data.map((/** @type {any} */ s) => getJson(base, `/api/surah/${s.number}`)),
  );
});

afterAll(() => {
  for (const server of servers) server.close();
});

describe('list document', () => {
  it('has the envelope and the keys and kinds of the public document for every surah', () => {
    // The rest pattern gathers everything except `data`, so an unexpected extra key in the
    // envelope fails the comparison as well.
    const { data, ...envelope } = list;
    expect(envelope).toEqual({ code: 200, status: 'OK.', message: 'Success fetching all surah.' });
    expect(data).toHaveLength(114);
    // One public entry is the pattern for all 114 of ours: the values may differ, the keys and
    // kinds may not.
    const expected = kindTree(publicList.data[0]);
    for (const surah of data) expect(kindTree(surah)).toEqual(expected);
    // A null in the pattern would say nothing about the field's real kind, and ours would then
    // have to be null too. This makes sure the sample entry is a usable pattern.
    expect(JSON.stringify(expected)).not.toContain('null');
  });

  it('numbers the surahs in order, with revelation order as a permutation', () => {
    expect(list.data.map((/** @type {any} */ s) => s.number)).toEqual(
      Array.from({ length: 114 }, (_, i) => i + 1),
    );
    // `map` returns a new array, so sorting it leaves the shared list in order. The comparator is
    // needed because the default sort compares as text and would put 10 before 2.
    const sequences = list.data
      .map((/** @type {any} */ s) => s.sequence)
      .sort((/** @type {number} */ a, /** @type {number} */ b) => a - b);
    // Equality with 1 to 114 after sorting rules out gaps and duplicates together: two surahs with
    // sequence 5 would give 5, 5 and push some other number out.
    expect(sequences).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
  });

  it('agrees with the public list on numbers, revelation order, short names and revelation', () => {
    /** @param {any} s */
    const facts = (s) => [s.number, s.sequence, s.numberOfVerses, s.name.short, s.revelation];
    // The rows are compared position by position, so both lists must also be in the same order.
    expect(list.data.map(facts)).toEqual(publicList.data.map(facts));
  });

  it('derives the long name and leaves the commentary empty', () => {
    for (const surah of list.data) {
      expect(surah.name.long).toBe(`سورة ${surah.name.short}`);
      expect(surah.tafsir).toEqual({ id: '' });
    }
  });
});

describe('surah documents', () => {
  // The sample takes in both surahs without an opening basmala, 1 and 9, beside three that have
  // one.
  it.each([1, 2, 9, 112, 114])('surah %i has the keys and kinds of the public document', (number) => {
    const detail = details[number - 1];
    const { data, ...envelope } = detail;
    expect(envelope).toEqual({ code: 200, status: 'OK.', message: 'Success fetching surah.' });

    const { verses, preBismillah, ...surah } = data;
    // The public parts get new names because `verses` and `preBismillah` are already bound to
    // ours. Both are taken out so that what remains can be compared with a list entry.
    const { verses: publicVerses, preBismillah: publicBasmala, ...publicSurah } = publicDetail.data;
    expect(kindTree(surah)).toEqual(kindTree(publicSurah));
    // For a null value `kindTree` gives the string 'null', which is what surahs 1 and 9 must show
    // here; the others must match the public basmala's shape.
    expect(kindTree(preBismillah)).toEqual(number === 1 || number === 9 ? 'null' : kindTree(publicBasmala));
    const verseKinds = kindTree(publicVerses[0]);
    for (const verse of verses) expect(kindTree(verse)).toEqual(verseKinds);
    for (const verse of verses) expect(verse.audio.secondary).toHaveLength(2);
    // A surah document without its verses and basmala must equal the surah's entry in the list,
    // value for value, so the two sources cannot disagree.
    expect(surah).toEqual(list.data[number - 1]);
  });

  it('holds 6,236 verses in reading order, each surah as many as it announces', () => {
    const verses = details.flatMap((d) => d.data.verses);
    expect(verses).toHaveLength(6236);
    // `inQuran` counts on across surah boundaries and never restarts. The last three surahs have
    // 4, 5 and 6 verses, so 112:1 is number 6236 - 15 + 1 = 6222, the number its recitation
    // addresses carry.
    expect(verses.map((v) => v.number.inQuran)).toEqual(Array.from({ length: 6236 }, (_, i) => i + 1));
    for (const detail of details) {
      expect(detail.data.verses).toHaveLength(detail.data.numberOfVerses);
      // `inSurah`, unlike `inQuran`, starts again at 1 in each surah and must run up to the
      // announced count without a gap.
      expect(detail.data.verses.map((/** @type {any} */ v) => v.number.inSurah)).toEqual(
        Array.from({ length: detail.data.numberOfVerses }, (_, i) => i + 1),
      );
    }
  });

  it('matches the public divisions of surah 112', () => {
    // Index 111 is surah 112, the one surah whose public document is at hand to compare real
    // values with.
    expect(details[111].data.verses.map((/** @type {any} */ v) => v.meta)).toEqual(
      publicDetail.data.verses.map((/** @type {any} */ v) => v.meta),
    );
  });

  it('opens every surah but 1 and 9 with the basmala made from verse 1:1', () => {
    const opening = details[0].data.verses[0];
    // The basmala has just these three fields of verse 1:1. The verse's number and divisions are
    // not part of it, and `toEqual` would reject them.
    const basmala = { text: opening.text, translation: opening.translation, audio: opening.audio };
    // The check below is for null exactly. A document where the field is missing altogether goes
    // to the `else` branch and fails there, so the field must be present even when there is no
    // basmala.
    const withoutBasmala = [];
    for (const detail of details) {
      if (detail.data.preBismillah === null) withoutBasmala.push(detail.data.number);
      else expect(detail.data.preBismillah).toEqual(basmala);
    }
    expect(withoutBasmala).toEqual([1, 9]);
  });

  it('marks the four obligatory prostrations and the recommended ones', () => {
    /** @param {'obligatory' | 'recommended'} kind */
    const marked = (kind) =>
      details.flatMap((d) =>
        d.data.verses
          .filter((/** @type {any} */ v) => v.meta.sajda[kind])
          .map((/** @type {any} */ v) => `${d.data.number}:${v.number.inSurah}`),
      );
    // `marked` walks the surahs and verses in reading order, so the result can be compared with a
    // list written in that order.
    expect(marked('obligatory')).toEqual(['32:15', '41:38', '53:62', '96:19']);
    const recommended = marked('recommended');
    expect(recommended).toHaveLength(11);
    expect(recommended).toEqual(expect.arrayContaining(['7:206', '13:15', '84:21']));
    // No verse may carry both marks, which makes 4 + 11 = 15 different verses in all.
    expect(recommended.filter((v) => marked('obligatory').includes(v))).toEqual([]);
  });

  it('gives each verse the recitation addresses of its number', () => {
    const verse = details[111].data.verses[0];
    // The addresses are built from the verse's number in the whole Quran, 6222, and not from its
    // place in the surah, 1.
    expect(verse.audio).toEqual({
      primary: 'https://cdn.alquran.cloud/media/audio/ayah/ar.alafasy/6222',
      secondary: [
        'https://cdn.islamic.network/quran/audio/128/ar.alafasy/6222.mp3',
        'https://cdn.islamic.network/quran/audio/64/ar.alafasy/6222.mp3',
      ],
    });
  });
});

describe('document list', () => {
  it('names every document with the size and digest of the bytes answered, and a version over them', async () => {
    const manifest = await getJson(base, '/api/documents');
    const { version, documents } = manifest.data;
    // The list document comes first, so the entry at index n is surah n and no shift by one is
    // needed here, unlike in `details`.
    expect(documents.map((/** @type {any} */ d) => d.path)).toEqual([
      'surah',
      ...list.data.map((/** @type {any} */ s) => `surah/${s.number}`),
    ]);
    // A sample of three: the surah list, surah 2 and surah 114, the last entry.
    for (const document of [documents[0], documents[2], documents[114]]) {
      const res = await rawRequest(base, `/api/${document.path}`);
      // The body is measured and hashed just as received. A device checks its copy the same way,
      // so the bytes answered must be the very ones `documentsManifest` was given.
      expect(res.body.length).toBe(document.bytes);
      expect(createHash('sha256').update(res.body).digest('base64url')).toBe(document.sha256);
    }
    // The version is the first 16 characters of a base64url digest, whose alphabet is letters,
    // digits, "_" and "-".
    expect(version).toMatch(/^[\w-]{16}$/);
  });

  it('changes its version with the documents (another audio base)', async () => {
    // A second server is needed because the audio base is written into the documents when the API
    // starts and cannot be changed by a request.
    const other = await serve(await createApiMiddleware({ audioBase: 'https://audio.example.test/' }));
    const [one, two] = await Promise.all([getJson(base, '/api/documents'), getJson(other, '/api/documents')]);
    expect(two.data.version).not.toBe(one.data.version);
    // The surah list is served as the dataset has it, whatever the audio base, so its entry stays
    // the same. The version still changes, as it is a digest over the digests of all the
    // documents.
    expect(two.data.documents[0]).toEqual(one.data.documents[0]);
  });
});

/**
 * The order counts: the listing is compared with this array position by position. Each code also
 * becomes a test case of its own further down.
 */
const servedLanguages = ['bn', 'zh', 'fr', 'ru', 'es', 'sv', 'tr', 'ur'];

describe('served translations', () => {
  it('are listed by code and English name', async () => {
    const listing = await getJson(base, '/api/translations');
    const { data, ...envelope } = listing;
    expect(envelope).toEqual({ code: 200, status: 'OK.', message: 'Success fetching all translations.' });
    expect(data.map((/** @type {any} */ t) => t.language)).toEqual(servedLanguages);
    expect(data.find((/** @type {any} */ t) => t.language === 'ur')).toEqual({
      language: 'ur',
      name: 'Urdu',
    });
  });

  it.each(servedLanguages)(
    '%s: each surah has one text per verse, numbered as its surah document',
    async (language) => {
      // The 114 requests go out together. The first to arrive starts the language's build, and the
      // others wait on the same promise instead of building again.
      const documents = await Promise.all(
        details.map((detail) => getJson(base, `/api/translation/${language}/${detail.data.number}`)),
      );
      for (const [i, document] of documents.entries()) {
        const { data, ...envelope } = document;
        expect(envelope).toEqual({ code: 200, status: 'OK.', message: 'Success fetching translation.' });
        expect(data.number).toBe(i + 1);
        expect(data.language).toBe(language);
        // `number` is compared as a whole object, so a translated verse must agree with the surah
        // document both on its place in the surah and on its place in the Quran.
        expect(data.verses.map((/** @type {any} */ v) => v.number)).toEqual(
          details[i].data.verses.map((/** @type {any} */ v) => v.number),
        );
        for (const verse of data.verses) {
          // `Object.keys` gives the keys in the order they were written, so this fixes their order
          // and rules out further ones.
          expect(Object.keys(verse)).toEqual(['number', 'text']);
          // Trimming first makes a text of nothing but spaces fail as well.
          expect(verse.text.trim()).not.toBe('');
        }
      }
    },
  );

  it('carry the package’s texts, compressed like the surah documents', async () => {
    // Brotli is asked for by name so that the encoding can be checked; the raw body must then be
    // decompressed by hand before parsing.
    const res = await rawRequest(base, '/api/translation/ur/2', { headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const urdu = JSON.parse(brotliDecompressSync(res.body).toString('utf8')).data;
    // Resolving the package's `package.json` yields its folder wherever it is installed, and the
    // source file is then addressed from there.
    const source = JSON.parse(
      readFileSync(
        path.join(path.dirname(require.resolve('quran-json/package.json')), 'dist/quran_ur.json'),
        'utf8',
      ),
    );
    // The package's array counts from 0, so `source[1]` is surah 2. The text is under
    // `translation` there and under `text` in our answer.
    expect(urdu.verses.map((/** @type {any} */ v) => v.text)).toEqual(
      source[1].verses.map((/** @type {any} */ v) => v.translation),
    );
    // A fixed text complements the comparison with the package: should the package change its
    // wording, the comparison would follow along, while this line would fail.
    const ikhlas = await getJson(base, '/api/translation/ur/112');
    expect(ikhlas.data.verses[0].text).toBe('کہو، وہ اللہ ہے، یکتا');
    // This request passes no accept-encoding of its own, yet the tag taken from the brotli answer
    // must still count as current.
    const again = await rawRequest(base, '/api/translation/ur/2', {
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it('are built when first asked for, and a build that failed is tried again', async () => {
    let builds = 0;
    // Without the reset, the import below would return the `api.js` already loaded with the real
    // builder. `doMock` is not hoisted and affects later imports only, so the
    // `createApiMiddleware` imported at the top keeps working unmocked.
    vi.resetModules();
    vi.doMock('./translation_documents.js', async (importOriginal) => {
      /** @type {typeof import('./translation_documents.js')} */
      const original = await importOriginal();
      // The other exports stay real, since `api.js` also takes the language list, the check for a
      // served language and the listing from this module.
      return {
        ...original,
        buildTranslationDocuments: async (/** @type {string} */ language) => {
          // The count goes up before the throw, so the failed build is counted too.
          builds += 1;
          if (builds === 1) throw new Error('quran-json is unreadable');
          return original.buildTranslationDocuments(language);
        },
      };
    });
    // The expected warning is kept out of the test output but still recorded, so its text can be
    // checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const api = /** @type {typeof import('./api.js')} */ (await import('./api.js'));
      const flaky = await serve(await api.createApiMiddleware());
      // The server is up and nothing has been built: starting it must not cost a build.
      expect(builds).toBe(0);
      // The first build rejects, which gives this 503 and makes `translationAnswers` drop both the
      // language's entry and this surah's. If either stayed, the next request would get the same
      // failure again.
      const failed = await rawRequest(flaky, '/api/translation/tr/1');
      expect(failed.status).toBe(503);
      expect(JSON.parse(failed.body.toString('utf8'))).toEqual({
        code: 503,
        status: 'Service Unavailable.',
        message: 'Translation "tr" is unavailable.',
        data: {},
      });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('quran-json is unreadable'));
      expect((await getJson(flaky, '/api/translation/tr/1')).data.language).toBe('tr');
      // one build answers every surah of the language
      expect((await getJson(flaky, '/api/translation/tr/114')).data.number).toBe(114);
      // One failed and one successful build. Surah 114 had no stored answer yet, but it found the
      // language's documents already built by the request for surah 1.
      expect(builds).toBe(2);
    } finally {
      // This runs even when an expectation fails, so later tests get back the real `console.warn`
      // and, on their next fresh import, the real module.
      warn.mockRestore();
      vi.doUnmock('./translation_documents.js');
    }
  });
});

describe('requests', () => {
  // "115" is a well-formed number but above 114; "01", "1.5" and "-1" fail the pattern for plain
  // decimals. The echo limit counts the whole text: for a resource, "/api/" takes 5 of the 200
  // characters and leaves 195. It counts decoded characters, so the emoji, 12 characters when
  // escaped and two UTF-16 units when decoded, counts as one and is never cut in half.
  it.each([
    ['/api/surah/0', 'Surah "0" is not found.'],
    ['/api/surah/115', 'Surah "115" is not found.'],
    ['/api/surah/abc', 'Surah "abc" is not found.'],
    ['/api/surah/1.5', 'Surah "1.5" is not found.'],
    ['/api/surah/01', 'Surah "01" is not found.'],
    ['/api/surah/-1', 'Surah "-1" is not found.'],
    ['/api/other', 'Resource "/api/other" is not found.'],
    ['/api/surah/1/verses', 'Resource "/api/surah/1/verses" is not found.'],
    ['/api/translation/xx/1', 'Translation "xx" is not found.'],
    // the surah documents carry these two themselves
    ['/api/translation/en/1', 'Translation "en" is not found.'],
    ['/api/translation/id/1', 'Translation "id" is not found.'],
    ['/api/translation/ur/0', 'Surah "0" is not found.'],
    ['/api/translation/ur/115', 'Surah "115" is not found.'],
    ['/api/translation/ur/01', 'Surah "01" is not found.'],
    ['/api/translation/ur', 'Resource "/api/translation/ur" is not found.'],
    ['/api/translation/ur/1/2', 'Resource "/api/translation/ur/1/2" is not found.'],
    // a long path is echoed only in part
    [`/api/surah/${'9'.repeat(300)}`, `Surah "${'9'.repeat(200)}…" is not found.`],
    [`/api/${'x'.repeat(300)}`, `Resource "/api/${'x'.repeat(195)}…" is not found.`],
    [`/api/${'%F0%9F%93%96'.repeat(250)}`, `Resource "/api/${'📖'.repeat(195)}…" is not found.`],
  ])('%s answers 404 with its message', async (path, message) => {
    // Inside this callback `path` is the requested path from the table and hides the imported
    // `node:path` module.
    const res = await rawRequest(base, path);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(res.body.toString('utf8'))).toEqual({
      code: 404,
      status: 'Not Found.',
      message,
      data: {},
    });
  });

  it('answers documents as UTF-8 JSON open to other origins, with a query string ignored', async () => {
    // The handler cuts the address at the "?" before matching. Otherwise "112?x=1" would be taken
    // for the surah number and answered with 404.
    const res = await rawRequest(base, '/api/surah/112?x=1');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(res.body.toString('utf8'))).toEqual(details[111]);
  });

  // The second value is the expected Content-Encoding, undefined for an uncompressed answer. The
  // client's weights outrank the server's liking for brotli: with br at 0.5 and gzip at 1 gzip
  // wins, and a weight of 0 excludes an encoding. A plain "*" leaves the choice to the server,
  // which takes br.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" answers %s with the same document', async (accept, encoding) => {
    const res = await rawRequest(base, '/api/surah/2', { headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The header is required on uncompressed answers too: without it a shared cache could hand one
    // client's form of the document to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // When there is no encoding, the lookup finds no decoder and falls back to a function that
    // returns the bytes unchanged, so the steps below serve all the cases.
    const decode =
      { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((/** @type {Buffer} */ b) => b);
    const body = decode(res.body);
    // Content-Length counts the bytes sent, so it is compared with the body before decoding.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // Setting the header alone is not enough: the compressed body must be under a third of the
    // document's size.
    if (encoding) expect(res.body.length).toBeLessThan(body.length / 3);
    expect(JSON.parse(body.toString('utf8'))).toEqual(details[1]);
  });

  it('answers 304 to a current validator and a preflight with the allowed methods', async () => {
    const first = await rawRequest(base, '/api/surah');
    const again = await rawRequest(base, '/api/surah', {
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    // A 304 carries no body; the client goes on using the copy its tag belongs to.
    expect(again.body).toHaveLength(0);

    // Preflights are answered before the path is looked at. The header names the browser asks for
    // are returned as they came, so a client may send its own, such as x-request-id here.
    const preflight = await rawRequest(base, '/api/surah', {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere', 'access-control-request-headers': 'x-request-id' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toBe('x-request-id');
  });

  // The prefix includes the closing slash, so neither "/api" nor "/apis/surah" belongs to the API.
  // The test audio path is passed on because this server was started without `serveTestAudio`.
  it.each(['/', '/index.html', '/api', '/apis/surah', '/test-audio/ayah/1'])('passes %s on', async (path) => {
    expect((await rawRequest(base, path)).status).toBe(418);
  });
});

describe('test audio and a replaced audio base', () => {
  let audioServer = '';
  // The file's own `beforeAll` has run by now, so `details` from the server with the default
  // addresses is there to compare with. Nothing connects to port 9: that base is just written into
  // the documents, and the tone is requested from this server's own port.
  beforeAll(async () => {
    audioServer = await serve(
      await createApiMiddleware({ audioBase: 'http://127.0.0.1:9/test-audio/', serveTestAudio: true }),
    );
  });

  it('points every recitation address below the audio base', async () => {
    const detail = await getJson(audioServer, '/api/surah/112');
    // Verse 112:4 is three after 112:1, so its number is 6222 + 3 = 6225.
    expect(detail.data.verses[3].audio).toEqual({
      primary: 'http://127.0.0.1:9/test-audio/ayah/6225',
      secondary: ['http://127.0.0.1:9/test-audio/128/6225.mp3', 'http://127.0.0.1:9/test-audio/64/6225.mp3'],
    });
    // The basmala is recited from verse 1:1, so its address has number 1 in whichever surah it
    // opens.
    expect(detail.data.preBismillah.audio.primary).toBe('http://127.0.0.1:9/test-audio/ayah/1');
    // With `audio` taken out of both, the verses must be equal: a new audio base may change
    // nothing else.
    const { audio: _a, ...rest } = detail.data.verses[3];
    const { audio: _b, ...plain } = details[111].data.verses[3];
    expect(rest).toEqual(plain);
  });

  it('answers a short valid WAV tone, whole or by range', async () => {
    // The path ends in .mp3, yet the answer is a WAV. Any path below /test-audio/ gets the same
    // tone, and the content type follows the tone, not the ending.
    const res = await rawRequest(audioServer, '/test-audio/128/6225.mp3');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    const wav = res.body;
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    // The RIFF size field leaves out the first 8 bytes, that is the "RIFF" mark and the field
    // itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    // Offset 28 holds the bytes per second and offset 40 the length of the sound data, so their
    // quotient is the duration. The offsets hold for the plain 44-byte header, with no further
    // chunk before the data.
    const byteRate = wav.readUInt32LE(28);
    const seconds = wav.readUInt32LE(40) / byteRate;
    expect(seconds).toBeGreaterThan(0.4);
    expect(seconds).toBeLessThan(1);

    // Both ends of a byte range are included: 0-43 is 44 bytes, while `subarray` leaves its end
    // out and so takes 44.
    const part = await rawRequest(audioServer, '/test-audio/ayah/1', { headers: { range: 'bytes=0-43' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-43/${wav.length}`);
    expect(part.body).toEqual(wav.subarray(0, 44));
  });

  /** @type {[string, number, ((size: number) => string) | undefined][]} */
  const ranges = [
    ['bytes=5-2', 200, undefined],
    ['bytes=2-2', 206, (size) => `bytes 2-2/${size}`],
    ['bytes=-10', 206, (size) => `bytes ${size - 10}-${size - 1}/${size}`],
    ['bytes=999999-', 416, (size) => `bytes */${size}`],
    ['bytes=-0', 416, (size) => `bytes */${size}`],
    ['lines=1-2', 200, undefined],
  ];
  // A range that is malformed (5-2) or in an unknown unit (lines) is ignored and the whole tone is
  // sent. One that is well formed but selects nothing, past the end or the last 0 bytes, gets 416
  // with the real size. "-10" means the last ten bytes. The size comes from a request for the
  // whole tone, so the table does not depend on its length, except that it must not exceed 999,999
  // bytes.
  it.each(ranges)('answers Range "%s" with %i', async (range, status, contentRange) => {
    const whole = (await rawRequest(audioServer, '/test-audio/ayah/1')).body;
    const res = await rawRequest(audioServer, '/test-audio/ayah/1', { headers: { range } });
    expect(res.status).toBe(status);
    // Rows without a function yield undefined here, which is also what an absent header reads as.
    expect(res.headers['content-range']).toBe(contentRange?.(whole.length));
    if (status === 200) expect(res.body).toEqual(whole);
  });

  /** @type {[string, number, (etag: string) => string][]} */
  const ifRanges = [
    ['its own tag', 206, (etag) => etag],
    ['another tag', 200, () => '"another-version"'],
    ['its own tag, weak', 200, (etag) => `W/${etag}`],
    ['a date, with no Last-Modified to match', 200, () => 'Wed, 21 Oct 2026 07:28:00 GMT'],
    ['an empty value', 200, () => ''],
  ];
  // With If-Range a part is sent only if the tag is exactly the current strong one. In the other
  // cases the client may hold a different version, and joining a part to it would spoil the file,
  // so the whole tone is sent with 200.
  it.each(ifRanges)('answers a Range with If-Range naming %s by %i', async (_, status, ifRange) => {
    const whole = await rawRequest(audioServer, '/test-audio/ayah/1');
    const etag = String(whole.headers.etag);
    // The tag must be strong, with no "W/" in front: a weak one never satisfies If-Range, and a
    // download could then not be resumed.
    expect(etag).toMatch(/^"[^"]+"$/);
    const res = await rawRequest(audioServer, '/test-audio/ayah/1', {
      headers: { range: 'bytes=2-5', 'if-range': ifRange(etag) },
    });
    expect(res.status).toBe(status);
    // Partial and whole answers carry the same tag, so a client can name it again when it resumes
    // next time.
    expect(res.headers.etag).toBe(etag);
    if (status === 200) {
      expect(res.headers['content-range']).toBeUndefined();
      expect(res.body).toEqual(whole.body);
    } else {
      expect(res.headers['content-range']).toBe(`bytes 2-5/${whole.body.length}`);
      // Bytes 2 to 5 inclusive are four bytes, hence the excluded end 6.
      expect(res.body).toEqual(whole.body.subarray(2, 6));
    }
  });

  it('ignores If-Range without a Range', async () => {
    const whole = await rawRequest(audioServer, '/test-audio/ayah/1');
    // The tag does not match, but without a Range there is nothing for it to decide.
    const res = await rawRequest(audioServer, '/test-audio/ayah/1', {
      headers: { 'if-range': '"another-version"' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual(whole.body);
  });

  it('delays the tone when asked', async () => {
    const slow = await serve(await createApiMiddleware({ serveTestAudio: true, audioDelayMs: 150 }));
    // The clock starts once the server is up, so the time for loading the dataset does not count
    // towards the delay.
    const started = performance.now();
    const res = await rawRequest(slow, '/test-audio/ayah/1');
    expect(res.status).toBe(200);
    // The bound lies 10 ms below the delay because timers work in whole milliseconds and may seem
    // slightly early on this finer clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('a damaged dataset cache', () => {
  it('is repaired before any document is answered', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'quran-api-dataset-'));
    try {
      // The damage is done to a copy, since the other tests and servers use the shared cache.
      await cp(await ensureDataset(), dir, { recursive: true });
      // The two kinds of damage differ: surah 2 is there but cut off in the middle of its JSON,
      // surah 3 is gone.
      await writeFile(path.join(dir, 'surah', '2.json'), '{"code":200,"data":{"verses":[');
      await rm(path.join(dir, 'surah', '3.json'));
      // `createApiMiddleware` resolves after the dataset has been checked and loaded, so the
      // server does not accept a request before the repair is done.
      const repaired = await serve(await createApiMiddleware({ datasetDir: dir }));
      expect(await getJson(repaired, '/api/surah/2')).toEqual(details[1]);
      expect(await getJson(repaired, '/api/surah/3')).toEqual(details[2]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('answers 503 for a document that can be neither read nor rebuilt, and the others as usual', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'quran-api-dataset-'));
    try {
      await cp(await ensureDataset(), dir, { recursive: true });
      await rm(path.join(dir, 'surah', '2.json'));
      // The modules must be loaded afresh for the mock to reach them. `ensureDataset` above is the
      // one imported at the top, with the real builder, so the copy was complete before surah 2
      // was removed.
      vi.resetModules();
      vi.doMock('./dataset_documents.js', async (importOriginal) => ({
        .../** @type {object} */ (await importOriginal()),
        // Just the builder is replaced; file names and audio addresses stay real. With the file
        // gone and the rebuild failing, surah 2 has no source left.
        buildDocumentFiles: async () => {
          throw new Error('quran-json is unreadable');
        },
      }));
      const api = /** @type {typeof import('./api.js')} */ (await import('./api.js'));
      const partial = await serve(await api.createApiMiddleware({ datasetDir: dir }));
      // 503 tells a client that surah 2 exists but cannot be had now. A 404 would say there is no
      // such surah, which stays the answer for 115 below.
      const missing = await rawRequest(partial, '/api/surah/2');
      expect(missing.status).toBe(503);
      expect(JSON.parse(missing.body.toString('utf8'))).toEqual({
        code: 503,
        status: 'Service Unavailable.',
        message: 'Surah "2" is unavailable.',
        data: {},
      });
      expect(await getJson(partial, '/api/surah/3')).toEqual(details[2]);
      expect((await rawRequest(partial, '/api/surah/115')).status).toBe(404);
    } finally {
      // Undone in `finally`, so a failed expectation leaves neither the mock nor the temporary
      // folder behind.
      vi.doUnmock('./dataset_documents.js');
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Checks that bookmark rows survive a trip through the export file unchanged, and that a malformed
 * file is refused with a precise problem, row and field. Rows are built as plain JSON objects,
 * turned into DTOs for the export side or wrapped in file text for the import side, and then
 * passed through the real functions with no mocks. Refusals come back as values rather than
 * exceptions, so `read.ok || [...]` yields `true` for a file that was wrongly accepted, and the
 * comparison with the expected problem then fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepEquals } from '@/platform/equality/equality';
import { BookmarkVersesDTO } from '../models/bookmark_verses_dto';
import {
  bookmarkExportDocument,
  bookmarkExportFileName,
  bookmarkFileTooBig,
  bookmarkImportLimits,
  exportBookmarks,
  readBookmarkImport,
} from './bookmark_transfer';

const exportedAt = new Date('2026-12-20T08:30:00.000Z');

/**
 * The defaults pass the import checks for the ids used here: `inSurah` may not exceed `id`, hence
 * the `Math.min`, so row 3 gets 3 and row 300 gets 7. Overrides are spread last, so they can
 * replace a column or add an unknown one.
 */
const row = (id: number, overrides: Partial<Record<string, unknown>> = {}) => ({
  id,
  inSurah: Math.min(id, 7),
  surah: 'Al-Fatihah',
  audioUri: `https://audio.test/${id}.mp3`,
  textArab: 'بِسْمِ اللّٰهِ',
  transliteration: 'bismillāhir-raḥmānir-raḥīm',
  translation: 'Dengan nama Allah',
  ...overrides,
});

/**
 * `top` is spread last and can replace or add top-level keys. `JSON.stringify` leaves out keys
 * whose value is `undefined`, so `{ version: undefined }` or `file(undefined)` produces a file
 * without that key.
 */
const file = (bookmarks: unknown, top: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 'quran-app-bookmarks',
    version: 1,
    exportedAt: exportedAt.toISOString(),
    bookmarks,
    ...top,
  });

const dto = (json: ReturnType<typeof row>) => BookmarkVersesDTO.fromMap(json as never);

// Texts that must come back exactly as they went out, character for character.
const hostileTexts = [
  "'); DROP TABLE bookmarkVerses; --",
  '" OR 1=1 --',
  '<script>alert(1)</script>',
  '<img src=x onerror="alert(1)">',
  '&amp; &lt;b&gt; \\u0000 %s {{x}} <!-- -->',
  '\u0000\u0007\t\r\n',
  '\ufeffبِسْمِ\u00a0',
  '\u202eevil\u202c \u200f',
  'lone \ud800 surrogate',
  '🕋 emoji',
  '',
  ' ',
];

describe('export then import', () => {
  it('gives back every stored field of every row exactly, in order', () => {
    // Reversing by `split('')` works on UTF-16 units, so the emoji's surrogate pair comes out in
    // the wrong order as two lone surrogates. `JSON.stringify` writes those as escapes, which is
    // why they can still be compared exactly after parsing.
    const rows = hostileTexts.map((text, i) =>
      dto(
        row(i + 1, { textArab: text, transliteration: text, translation: text.split('').reverse().join('') }),
      ),
    );
    // The highest id the import accepts, with a plain `http:` address that has a port, since
    // `https:` is not required.
    rows.push(
      dto(row(6236, { inSurah: 6, surah: 'An-Nas', audioUri: 'http://127.0.0.1:9/test-audio/ayah/6236' })),
    );
    const text = exportBookmarks(rows, exportedAt);
    const read = readBookmarkImport(text);
    expect(read).toEqual({
      ok: true,
      exportedAt: '2026-12-20T08:30:00.000Z',
      rows,
      rowNumbers: rows.map((_, i) => i + 1),
      merged: 0,
    });
    expect(read.ok && read.rows.every((r, i) => r.equals(rows[i]))).toBe(true);
  });

  it('writes the versioned document with each row as its columns', () => {
    // `toEqual` ignores key order, so the column order is compared separately through
    // `Object.keys` below. That list also shows that no `translations` key is written when the
    // export is given none.
    const document = JSON.parse(exportBookmarks([dto(row(8, { inSurah: 1 }))], exportedAt));
    expect(document).toEqual({
      format: 'quran-app-bookmarks',
      version: 1,
      exportedAt: '2026-12-20T08:30:00.000Z',
      bookmarks: [row(8, { inSurah: 1 })],
    });
    expect(Object.keys(document.bookmarks[0])).toEqual([
      'id',
      'inSurah',
      'surah',
      'audioUri',
      'textArab',
      'transliteration',
      'translation',
    ]);
    expect(bookmarkExportDocument([], exportedAt).bookmarks).toEqual([]);
    // The date is cut from `toISOString()`, which is in UTC, so the name does not depend on the
    // time zone of the machine.
    expect(bookmarkExportFileName(exportedAt)).toBe('quran-bookmarks-2026-12-20.json');
  });

  it('round-trips any rows a device can hold', () => {
    const text = fc.string({ unit: 'binary', maxLength: 60 });
    // The id is drawn first because the upper bound of `inSurah` depends on it: for id 3 it is 3,
    // for id 1000 it is 286. This is the same bound the import applies; independent draws would
    // produce rows it refuses.
    const anyRow = fc.integer({ min: 1, max: 6236 }).chain((id) =>
      fc.record({
        id: fc.constant(id),
        inSurah: fc.integer({ min: 1, max: Math.min(id, 286) }),
        surah: fc.string({ minLength: 1, maxLength: 20 }).filter((s) => s.trim() !== ''),
        audioUri: fc.webUrl(),
        textArab: text,
        transliteration: text,
        translation: text,
      }),
    );
    // Ids must be unique within a generated list: two random rows sharing an id would almost
    // surely differ elsewhere, and the import refuses that as `conflictingRows`.
    fc.assert(
      fc.property(fc.uniqueArray(anyRow, { selector: (r) => r.id, maxLength: 20 }), (json) => {
        const rows = json.map(dto);
        const read = readBookmarkImport(exportBookmarks(rows, exportedAt));
        return read.ok && deepEquals(read.rows, rows);
      }),
    );
  });
});

describe('the translations of an export', () => {
  const rows = [dto(row(1)), dto(row(2, { translation: 'Segala puji bagi Allah' }))];
  // The fetched `id` texts deliberately differ from the stored translations, so an export that
  // took the Indonesian from here instead of from the row would show up in the results.
  const byVerse = new Map([
    [1, { en: 'In the name of Allah', id: 'fetched, not the stored one' }],
    [2, { en: '[All] praise is [due] to Allah', id: 'fetched' }],
  ]);
  // Reduces each exported row to the pair under test; the second item is `undefined` when the row
  // has no `translations` key.
  const written = (text: string) =>
    (JSON.parse(text) as { bookmarks: { translation: string; translations?: unknown }[] }).bookmarks.map(
      ({ translation, translations }) => [translation, translations],
    );

  it.each([
    [
      'en',
      [
        ['In the name of Allah', { en: 'In the name of Allah', id: 'Dengan nama Allah' }],
        [
          '[All] praise is [due] to Allah',
          { en: '[All] praise is [due] to Allah', id: 'Segala puji bagi Allah' },
        ],
      ],
    ],
    [
      'id',
      [
        ['Dengan nama Allah', { en: 'In the name of Allah', id: 'Dengan nama Allah' }],
        ['Segala puji bagi Allah', { en: '[All] praise is [due] to Allah', id: 'Segala puji bagi Allah' }],
      ],
    ],
  ] as const)(
    'writes "translation" in %s, both beside it, the Indonesian as stored',
    (language, expected) => {
      expect(written(exportBookmarks(rows, exportedAt, { language, byVerse }))).toEqual(expected);
    },
  );

  it('writes a row whose verse it has no translations of as it is stored', () => {
    // The language is English, yet the Indonesian text stays in `translation`: without an entry
    // for the verse in the map, the row's columns are written untouched.
    expect(written(exportBookmarks(rows, exportedAt, { language: 'en', byVerse: new Map() }))).toEqual([
      ['Dengan nama Allah', undefined],
      ['Segala puji bagi Allah', undefined],
    ]);
  });

  it('gives the rows back as stored from a file in either language, and from an older one', () => {
    for (const language of ['en', 'id'] as const) {
      // In the English file `translation` holds the English text, so the rows can equal the stored
      // ones only if the import prefers `translations.id`.
      const read = readBookmarkImport(exportBookmarks(rows, exportedAt, { language, byVerse }));
      expect(read).toEqual({
        ok: true,
        exportedAt: exportedAt.toISOString(),
        rows,
        rowNumbers: [1, 2],
        merged: 0,
      });
    }
    // With no `translations` key the import falls back to `translation`, which is how a file in
    // the older shape still yields the same rows.
    expect(readBookmarkImport(file([row(1), row(2, { translation: 'Segala puji bagi Allah' })]))).toEqual({
      ok: true,
      exportedAt: exportedAt.toISOString(),
      rows,
      rowNumbers: [1, 2],
      merged: 0,
    });
  });

  it.each([
    ['translations that are a text', 'Dengan nama Allah', 'translations'],
    ['translations that are a list', ['en'], 'translations'],
    ['a language it does not know', { en: 'x', id: 'y', fr: 'z' }, 'translations.fr'],
    ['a translation that is no text', { en: 1, id: 'y' }, 'translations.en'],
    ['a translation over the length limit', { en: 'x'.repeat(20_001), id: 'y' }, 'translations.en'],
  ])('refuses %s, naming the row and field', (_, translations, field) => {
    // The faulty row stands second behind a good one, so the expected row number 2 shows that
    // counting starts from 1 and points at the faulty row, not merely the first.
    const read = readBookmarkImport(file([row(1), row(2, { translations })]));
    expect(read.ok || [read.error.problem, read.error.row, read.error.field]).toEqual(['badRow', 2, field]);
  });
});

describe('readBookmarkImport', () => {
  it('merges rows that repeat an earlier one exactly, keeping the first place', () => {
    // Rows 1 and 2 are kept; rows 3 and 4 repeat verse 5 and are merged into row 1. The result
    // follows the file's order, 5 then 3, and is not sorted by id.
    const read = readBookmarkImport(file([row(5), row(3), row(5), row(5)]));
    expect(read.ok && [read.rows.map((r) => r.id), read.merged]).toEqual([[5, 3], 2]);
    expect(read.ok && read.rowNumbers).toEqual([1, 2]);
  });

  it('refuses two rows of one verse that differ, naming the later row and the first field that differs', () => {
    // Both `textArab` and `translation` differ, but columns are compared in their fixed order, so
    // `textArab` is the one reported.
    const read = readBookmarkImport(file([row(1), row(2), row(1, { textArab: 'x', translation: 'other' })]));
    expect(read.ok || [read.error.problem, read.error.row, read.error.field]).toEqual([
      'conflictingRows',
      3,
      'textArab',
    ]);
  });

  it('reads an export with no bookmarks', () => {
    expect(readBookmarkImport(file([]))).toEqual({
      ok: true,
      exportedAt: exportedAt.toISOString(),
      rows: [],
      rowNumbers: [],
      merged: 0,
    });
  });

  // Built as text, because serialising a real structure this deep could overflow the stack. The
  // largest use makes 1,000,000 characters, still under the size limit, so the refusal comes from
  // the shape and not from the size.
  const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const tooLong = 'x'.repeat(bookmarkImportLimits.maxTextLength + 1);

  // The checks run in order: size, JSON syntax, top-level object, format, version, unexpected
  // keys, export time, list. Each case is sound up to the check it aims at, otherwise an earlier
  // problem would be reported. `1e400` is valid JSON that parses to `Infinity`, so it reaches the
  // version check.
  it.each([
    ['an empty file', '', 'notJson'],
    ['half a document', '{"format": "quran-app-bookmarks"', 'notJson'],
    ['a web page', '<!doctype html><p>bookmarks</p>', 'notJson'],
    ['JSON with a trailing comma', file([]).replace(/}$/, ',}'), 'notJson'],
    ['a list', '[]', 'notAnExport'],
    ['null', 'null', 'notAnExport'],
    ['a number', '42', 'notAnExport'],
    ['a text', '"quran-app-bookmarks"', 'notAnExport'],
    ['a deeply nested list', deep(500_000), 'notAnExport'],
    ['an object without a format', '{"bookmarks": []}', 'notAnExport'],
    ['another format', file([], { format: 'other-app' }), 'unknownFormat'],
    ['a format of the wrong kind', file([], { format: ['quran-app-bookmarks'] }), 'unknownFormat'],
    ['a newer version', file([], { version: 2 }), 'unknownVersion'],
    ['version zero', file([], { version: 0 }), 'unknownVersion'],
    ['the version as text', file([], { version: '1' }), 'unknownVersion'],
    ['no version', file([], { version: undefined }), 'unknownVersion'],
    [
      'a huge version',
      '{"format":"quran-app-bookmarks","version":1e400,"exportedAt":"x","bookmarks":[]}',
      'unknownVersion',
    ],
    ['no export time', file([], { exportedAt: undefined }), 'notAnExport'],
    ['an export time that is no date', file([], { exportedAt: 'yesterday' }), 'notAnExport'],
    ['no bookmarks', file(undefined), 'notAnExport'],
    ['bookmarks that are no list', file({ 0: row(1) }), 'notAnExport'],
    ['an unexpected top-level key', file([], { extra: 1 }), 'notAnExport'],
    ['a top-level "__proto__"', file([]).replace(/^{/, '{"__proto__": {"polluted": true},'), 'notAnExport'],
  ])('refuses %s', (_, text, problem) => {
    const read = readBookmarkImport(text);
    // Problems with the file as a whole carry no row number.
    expect(read.ok || [read.error.problem, read.error.row]).toEqual([problem, undefined]);
  });

  // Two limits apply to `inSurah`, and the smaller one counts: 287 fails for id 300 because of the
  // 286 cap, while 4 fails for id 3 because a verse cannot stand further into its surah than into
  // the Quran.
  it.each([
    ['a row that is null', [null], 1, undefined],
    ['a row that is a list', [row(1), []], 2, undefined],
    ['a missing id', [{ ...row(1), id: undefined }], 1, 'id'],
    ['an id as text', [row(1, { id: '1' })], 1, 'id'],
    ['an id of zero', [row(1, { id: 0 })], 1, 'id'],
    ['a negative id', [row(1, { id: -3 })], 1, 'id'],
    ['an id past the last verse', [row(1), row(2), row(6237, { inSurah: 1 })], 3, 'id'],
    ['a fractional id', [row(1, { id: 2.5 })], 1, 'id'],
    ['an id beyond safe integers', [row(1, { id: 2 ** 53 + 2 })], 1, 'id'],
    ['a verse number in the surah past 286', [row(300, { inSurah: 287 })], 1, 'inSurah'],
    ['a verse number in the surah past its number in the Quran', [row(3, { inSurah: 4 })], 1, 'inSurah'],
    ['an empty surah name', [row(1, { surah: '  ' })], 1, 'surah'],
    ['a surah name that is a number', [row(1, { surah: 2 })], 1, 'surah'],
    ['a script address', [row(1, { audioUri: 'javascript:alert(1)' })], 1, 'audioUri'],
    ['an address that does not parse', [row(1, { audioUri: 'not an address' })], 1, 'audioUri'],
    ['a null translation', [row(1, { translation: null })], 1, 'translation'],
    ['an Arabic text as an object', [row(1, { textArab: { toString: 'x' } })], 1, 'textArab'],
    ['a text over the length limit', [row(1, { transliteration: tooLong })], 1, 'transliteration'],
    ['an unknown field', [row(1, { note: 'x' })], 1, 'note'],
    ['a "constructor" field', [row(1, { constructor: 'x' })], 1, 'constructor'],
  ])('refuses %s, naming the row and field', (_, bookmarks, number, field) => {
    const read = readBookmarkImport(file(bookmarks));
    const expected = field === 'translation' && number === 3 ? 'conflictingRows' : 'badRow';
    expect(read.ok || [read.error.problem, read.error.row, read.error.field]).toEqual([
      expected,
      number,
      field,
    ]);
  });

  it.each([
    ['a row', `"bookmarks":[${deep(200_000)}]`, undefined],
    ['a field', `"bookmarks":[{"id":${deep(200_000)}}]`, 'id'],
  ])('refuses %s nested deep without recursing into it', (_, bookmarks, field) => {
    // The nested part is spliced into the finished text so that `JSON.stringify` does not have to
    // walk it. The error describes the value simply as a list, without descending into it.
    const read = readBookmarkImport(file([]).replace('"bookmarks":[]', bookmarks));
    expect(read.ok || [read.error.problem, read.error.row, read.error.field]).toEqual(['badRow', 1, field]);
  });

  it('refuses a row whose own "__proto__" key would pollute a copy, and pollutes nothing', () => {
    // The key has to be put in as text: in an object literal `__proto__` would set the prototype
    // and not be serialised. `JSON.parse` makes it an ordinary own key, so the unexpected-key
    // check finds it.
    const text = file([row(1)]).replace('{"id"', '{"__proto__": {"polluted": true}, "id"');
    const read = readBookmarkImport(text);
    expect(read.ok || read.error.message).toBe('Bookmark 1: "__proto__" is not a bookmark field.');
    // A fresh object inherits from `Object.prototype`, so a value here would mean the shared
    // prototype had been changed.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  // The messages are compared in full, including the cut of a long value after 40 characters. The
  // last one embeds the JavaScript engine's own `JSON.parse` wording, so it can change with the
  // engine.
  it.each([
    [
      file([row(1)]).replace('"id":1,', '"id":1e400,'),
      'Bookmark 1: "id" is Infinity, not a whole number from 1 to 6236.',
    ],
    [
      file([row(1, { audioUri: 'javascript:alert(1)' })]),
      'Bookmark 1: "audioUri" is "javascript:alert(1)", not a web address.',
    ],
    [
      file([row(7), row(7, { surah: 'Al-Baqarah' })]),
      'Bookmarks 1 and 2 are both verse 7 but differ in "surah".',
    ],
    [
      file([], { format: 'x'.repeat(100) }),
      `The file's format is "${'x'.repeat(40)}…"; this app reads "quran-app-bookmarks".`,
    ],
    [file([], { version: 2 }), "The file's version is 2; this app reads version 1."],
    ['{"format":', 'The file is not JSON: Unexpected end of JSON input.'],
  ])('says what is wrong in words', (text, message) => {
    const read = readBookmarkImport(text);
    expect(read.ok || read.error.message).toBe(message);
  });

  it('refuses files over the size and row limits before reading them row by row', () => {
    // Spaces alone are not JSON, so getting the size message and not `notJson` shows that the
    // length is checked before parsing.
    const big = readBookmarkImport(' '.repeat(bookmarkImportLimits.maxBytes + 1));
    expect(big.ok || big.error.message).toBe(
      'The file is too big (more than 5 MB); the limits are 5 MB and 10,000 bookmarks.',
    );
    // These identical rows would merge into one if they were read, so the refusal shows that the
    // limit counts the file's entries before merging.
    const many = readBookmarkImport(
      file(Array.from({ length: bookmarkImportLimits.maxRows + 1 }, () => row(1))),
    );
    expect(many.ok || many.error.message).toBe(
      'The file is too big (10,001 bookmarks); the limits are 5 MB and 10,000 bookmarks.',
    );
    // The limit is inclusive: 10,000 copies pass, leaving one row and 9,999 merged.
    const atLimit = readBookmarkImport(
      file(Array.from({ length: bookmarkImportLimits.maxRows }, () => row(1))),
    );
    expect(atLimit.ok && [atLimit.rows.length, atLimit.merged]).toEqual([1, 9_999]);
    // The check made before reading has the same inclusive edge: 5,242,880 bytes pass and one more
    // is refused.
    expect([bookmarkFileTooBig(5 * 1024 * 1024), bookmarkFileTooBig(5 * 1024 * 1024 + 1)?.problem]).toEqual([
      null,
      'tooBig',
    ]);
  });
});

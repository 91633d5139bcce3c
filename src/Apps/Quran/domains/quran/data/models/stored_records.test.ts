/*
 * Checks that stored records survive the trip from entity to row and back, and that bad columns
 * are refused. Fixed examples pin the written keys and values and the TypeError for a wrong kind.
 * A property test then feeds random rows to the three DTOs and demands that `fitsShape` and
 * `fromMap` agree on each one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fitsShape } from '@/platform/sqlite/row_values';
import type { Row } from '@/platform/sqlite/sqlite_engine';
import { BookmarkVersesDTO } from './bookmark_verses_dto';
import { LastReadSurahDTO } from './last_read_surah_dto';
import { ReadingPositionDTO } from './reading_position_dto';
import { surah, verse } from './stored_records.fixtures';

describe('BookmarkVersesDTO', () => {
  it('keys a bookmark by the verse number in the whole Quran and copies the shown fields', () => {
    const bookmark = BookmarkVersesDTO.fromEntity(verse(8, 1), 'Al-Baqarah');
    expect(bookmark.toJson()).toEqual({
      id: 8,
      inSurah: 1,
      surah: 'Al-Baqarah',
      audioUri: 'https://audio.test/8.mp3',
      textArab: 'arab text',
      transliteration: 'latin text',
      translation: 'indonesian text',
    });
    // `toEqual` ignores the order of keys, so the order in which the columns are written needs
    // this check of its own.
    expect(Object.keys(bookmark.toJson())).toEqual([
      'id',
      'inSurah',
      'surah',
      'audioUri',
      'textArab',
      'transliteration',
      'translation',
    ]);
    const entity = bookmark.toEntity();
    expect([entity.id, entity.inSurah, entity.surah, entity.translation]).toEqual([
      8,
      1,
      'Al-Baqarah',
      'indonesian text',
    ]);
  });

  it('reads back what it writes', () => {
    const bookmark = BookmarkVersesDTO.fromEntity(verse(300, 45), 'Ali Imran');
    expect(BookmarkVersesDTO.fromMap(bookmark.toJson()).equals(bookmark)).toBe(true);
  });

  // Each case spoils one column of a good row, so the message can only come from that column. The
  // value 8.5 shows that being a number is not enough for an integer column.
  it.each([
    ['id', '8', /"id" must be an integer/],
    ['id', 8.5, /"id" must be an integer/],
    ['inSurah', null, /"inSurah" must be an integer/],
    ['surah', 12, /"surah" must be a text/],
    ['translation', undefined, /"translation" must be a text/],
  ])('raises a TypeError naming %s when it holds %j', (key, value, message) => {
    const row: Record<string, unknown> = {
      ...BookmarkVersesDTO.fromEntity(verse(8, 1), 'x').toJson(),
      [key]: value,
    };
    // `as never` gets the badly typed row past the compiler. The call is made twice because one
    // assertion checks the error's class and the other its text.
    expect(() => BookmarkVersesDTO.fromMap(row as never)).toThrow(TypeError);
    expect(() => BookmarkVersesDTO.fromMap(row as never)).toThrow(message);
  });
});

describe('LastReadSurahDTO', () => {
  it.each([1, 2, 114])('stores surah %i under id 1 with its Indonesian name and revelation', (number) => {
    const lastRead = LastReadSurahDTO.fromEntity(surah(number, 286));
    expect(lastRead.toJson()).toEqual({
      id: 1,
      number,
      surah: `Id${number}`,
      numberOfVerses: 286,
      revelation: 'Makkiyyah',
    });
    expect(Object.keys(lastRead.toJson())).toEqual(['id', 'number', 'surah', 'numberOfVerses', 'revelation']);
    expect(LastReadSurahDTO.fromMap(lastRead.toJson()).equals(lastRead)).toBe(true);
  });

  it.each([
    ['number', '2', /"number" must be an integer/],
    ['numberOfVerses', 7.25, /"numberOfVerses" must be an integer/],
    ['revelation', 1, /"revelation" must be a text/],
  ])('raises a TypeError naming %s when it holds %j', (key, value, message) => {
    const row = { ...LastReadSurahDTO.fromEntity(surah(2)).toJson(), [key]: value };
    expect(() => LastReadSurahDTO.fromMap(row)).toThrow(TypeError);
    expect(() => LastReadSurahDTO.fromMap(row)).toThrow(message);
  });
});

describe('the shape each stored record declares for a recovery', () => {
  const records = [
    ['BookmarkVersesDTO', BookmarkVersesDTO.rowShape, (row: Row) => BookmarkVersesDTO.fromMap(row)],
    ['LastReadSurahDTO', LastReadSurahDTO.rowShape, (row: Row) => LastReadSurahDTO.fromMap(row)],
    ['ReadingPositionDTO', ReadingPositionDTO.rowShape, (row: Row) => ReadingPositionDTO.fromMap(row)],
  ] as const;
  // what a damaged page can hand back in a column, or a column missing
  const value = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.integer(),
    fc.constantFrom(0, -1, 2 ** 53, -(2 ** 53), 1.5, Number.NaN),
    fc.string({ maxLength: 4 }),
    fc.uint8Array({ maxLength: 3 }),
    fc.bigInt(),
  );

  // Comparing with `fromMap` itself keeps the two in step: a shape looser than the reader would
  // accept a row that cannot be read, and a stricter one would turn down a readable row.
  it.each(records)('%s: a row fits its shape exactly when fromMap reads it', (_, shape, fromMap) => {
    const columns = Object.keys(shape);
    fc.assert(
      fc.property(fc.tuple(...columns.map(() => value)), (values) => {
        // An undefined draw leaves its column out altogether, so [1, undefined] over two columns
        // gives a row with just the first key. Null stays in as a value.
        const row = Object.fromEntries(
          columns.flatMap((column, index) => (values[index] === undefined ? [] : [[column, values[index]]])),
        ) as Row;
        let read = true;
        try {
          fromMap(row);
        } catch (error) {
          // A TypeError is how `fromMap` refuses a row. Another kind of error is passed on, so
          // that it fails the test instead of counting as a refusal.
          if (!(error instanceof TypeError)) throw error;
          read = false;
        }
        expect(fitsShape(shape, row)).toBe(read);
      }),
      { numRuns: 2000 },
    );
  });
});

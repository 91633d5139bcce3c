/*
 * Checks how the surah list is read, written and turned into entities, against a JSON fixture
 * stored beside the tests. Malformed surahs are made by changing a copy of the fixture's first
 * record, so a refusal can be traced to that one change. The first suite drives the whole envelope
 * and pins the exact error texts; the second takes a single surah from JSON to DTO, and from there
 * back to JSON or on to an entity.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SurahDTO } from './surah_dto';
import { SurahResponseDTO } from './surah_response_dto';

/**
 * Parsed once and shared by the tests below, so none of them may change it. Resolving against
 * import.meta.url finds the fixture whatever the working directory is.
 */
const listDocument = JSON.parse(readFileSync(new URL('./fixtures/surah.json', import.meta.url), 'utf8'));

/**
 * Returns a deep copy on each call. A shallow one would let a case that sets name.short write
 * through into listDocument and spoil the cases after it.
 */
const surah = () => structuredClone(listDocument.data[0]);
const envelope = (data: unknown[]) => ({
  code: 200,
  status: 'OK.',
  message: 'Success fetching all surah.',
  data,
});

describe('SurahResponseDTO.fromJson', () => {
  it('reads the public list document, keeping its order and its texts as they stand', () => {
    const read = SurahResponseDTO.fromJson(listDocument);
    expect(read.data.map((s) => s.number)).toEqual(
      listDocument.data.map((s: { number: number }) => s.number),
    );
    // The comparison above would also hold for a shortened fixture; the fixed count would not.
    expect(read.data).toHaveLength(114);
    // The texts are joined because the tab may stand in any of them. Finding it shows that reading
    // does not normalise white space.
    const texts = read.data.map((s) => s.tafsir.id).join('');
    expect(texts).toContain('\t');
    expect(read.data[0]?.name.shortText).toBe(listDocument.data[0].name.short);
  });

  // The envelope's code is read as a number and not judged, so 404 passes. Repeated surahs are
  // kept, and a key the DTO does not know is ignored.
  it.each([
    ['an empty data array', envelope([]), []],
    ['a 404 code inside the document', { ...envelope([surah()]), code: 404, status: 'Not Found' }, [1]],
    ['duplicate surahs', envelope([surah(), surah()]), [1, 1]],
    ['an extra key', envelope([{ ...surah(), audio: 'x' }]), [1]],
  ])('accepts %s', (_, document, numbers) => {
    expect(SurahResponseDTO.fromJson(document).data.map((s) => s.number)).toEqual(numbers);
  });

  // The limits lie at 1 and 9007199254740991, so 0 and 2 ** 53 are the nearest whole numbers
  // refused. 1e20 is expected with all its digits because JavaScript turns to exponents only from
  // 1e21.
  it.each([
    [
      'a number given as text',
      (s: Record<string, unknown>) => (s.number = '1'),
      'data[1].number: expected a safe positive integer, found string "1"',
    ],
    [
      'a fraction',
      (s: Record<string, unknown>) => (s.sequence = 5.5),
      'data[1].sequence: expected a safe positive integer, found number 5.5',
    ],
    // numbers that look whole but that no route or key may take
    [
      'a number beyond the exact doubles',
      (s: Record<string, unknown>) => (s.number = 1e20),
      'data[1].number: expected a safe positive integer, found number 100000000000000000000',
    ],
    [
      'the first number a double cannot tell from its neighbour',
      (s: Record<string, unknown>) => (s.number = 2 ** 53),
      'data[1].number: expected a safe positive integer, found number 9007199254740992',
    ],
    [
      'a surah numbered 0',
      (s: Record<string, unknown>) => (s.number = 0),
      'data[1].number: expected a safe positive integer, found number 0',
    ],
    [
      'a missing tafsir',
      (s: Record<string, unknown>) => delete s.tafsir,
      'data[1].tafsir: expected an object, found no value (missing key)',
    ],
    [
      'a null name',
      (s: Record<string, unknown>) => (s.name = null),
      'data[1].name: expected an object, found null',
    ],
    [
      'an array as name',
      (s: Record<string, unknown>) => (s.name = []),
      'data[1].name: expected an object, found an array',
    ],
    [
      'a null short name',
      (s: { name: Record<string, unknown> }) => (s.name.short = null),
      'data[1].name.short: expected a string, found null',
    ],
    [
      'a number as revelation text',
      (s: { revelation: Record<string, unknown> }) => (s.revelation.en = 7),
      'data[1].revelation.en: expected a string, found number 7',
    ],
  ])('refuses %s, naming the key path', (_, mutate, message) => {
    // The broken surah goes second, behind a good one, so the expected path starts with data[1]
    // and proves that the index is really counted.
    const broken = surah();
    mutate(broken);
    // Given an error object, toThrow compares the whole message; a plain string would also match a
    // part of it.
    expect(() => SurahResponseDTO.fromJson(envelope([surah(), broken]))).toThrow(new TypeError(message));
  });

  it.each([
    ['data that is not an array', { ...envelope([]), data: {} }, 'data: expected an array, found an object'],
    [
      'a surah that is not an object',
      envelope([surah(), 'x']),
      'data[1]: expected an object, found string "x"',
    ],
    [
      'a missing code',
      { status: 'OK.', message: '', data: [] },
      'code: expected a safe positive integer, found no value (missing key)',
    ],
  ])('refuses %s', (_, document, message) => {
    expect(() => SurahResponseDTO.fromJson(document)).toThrow(new TypeError(message));
  });
});

describe('SurahDTO', () => {
  it('writes back exactly the keys of its table, in order, and reads them back to the same fields', () => {
    // The extra key must be gone from the written record, since the DTO carries over only the
    // fields it declares.
    const read = SurahDTO.fromJson({ ...surah(), audio: 'ignored' });
    const written = read.toJson();
    // The key order is checked by itself because toEqual ignores the order of object keys.
    expect(Object.keys(written)).toEqual([
      'number',
      'sequence',
      'numberOfVerses',
      'name',
      'revelation',
      'tafsir',
    ]);
    expect(Object.keys(written.name as object)).toEqual(['short', 'long', 'transliteration', 'translation']);
    expect(written).toEqual(surah());
    expect(SurahDTO.fromJson(written)).toEqual(read);
  });

  it('carries every field into the entity', () => {
    const entity = SurahDTO.fromJson(surah()).toEntity();
    const source = surah();
    // Fields are compared one by one because the JSON keys short and long become shortText and
    // longText in the entity.
    expect(entity.number).toBe(source.number);
    expect(entity.sequence).toBe(source.sequence);
    expect(entity.numberOfVerses).toBe(source.numberOfVerses);
    expect(entity.name.shortText).toBe(source.name.short);
    expect(entity.name.longText).toBe(source.name.long);
    expect(entity.name.transliteration.id).toBe(source.name.transliteration.id);
    expect(entity.name.translation.en).toBe(source.name.translation.en);
    expect(entity.revelation.arab).toBe(source.revelation.arab);
    expect(entity.tafsir.id).toBe(source.tafsir.id);
  });

  it('builds equal entities with equal hash codes from the same JSON object, and unequal ones otherwise', () => {
    const json = surah();
    const a = SurahDTO.fromJson(json).toEntity();
    const b = SurahDTO.fromJson(json).toEntity();
    // Two separate instances are needed, or the equality below could come from identity instead of
    // content.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // One added space in a nested text must be enough to make the entities unequal. Only equals is
    // checked here, as unequal objects may still share a hash code.
    const other = SurahDTO.fromJson({
      ...json,
      name: { ...json.name, long: `${json.name.long} ` },
    }).toEntity();
    expect(a.equals(other)).toBe(false);
  });
});

/*
 * Checks how surah documents are read into DTOs, written back and turned into entities, using two
 * JSON fixtures stored beside the tests. The fixtures are parsed once and shared by the cases, so
 * a case that alters a document works on a clone. Refused documents are checked by their exact
 * error message, key path included.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DetailSurahDTO } from './detail_surah_dto';
import { DetailSurahResponseDTO } from './detail_surah_response_dto';

/**
 * Resolved against this module's own address, so the tests run from any working directory.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
const surah1 = fixture('surah-1.json');
const surah112 = fixture('surah-112.json');

// biome-ignore lint/suspicious/noExplicitAny: the cases reach into fixture documents freely
type Json = Record<string, any>;
/**
 * Gives a fresh deep copy on each call, so a case may mutate its document without spoiling the
 * next one.
 */
const surah = (): Json => structuredClone(surah112.data);
const read = (data: Json) => DetailSurahDTO.fromJson(data).toEntity();

describe('DetailSurahResponseDTO.fromJson', () => {
  it.each([
    ['surah-1.json', surah1],
    ['surah-112.json', surah112],
  ])('reads the public document %s into an entity with every verse, in order', (_, document) => {
    const entity = DetailSurahResponseDTO.fromJson(document).data.toEntity();
    expect(entity.number).toBe(document.data.number);
    expect(entity.verses.map((v) => v.number.inSurah)).toEqual(
      document.data.verses.map((v: Json) => v.number.inSurah),
    );
    expect(entity.preBismillah).toEqual(document.data.preBismillah);
  });

  // The character code is checked as well as the equality: comparing with the fixture alone would
  // still pass if the fixture itself had lost its leading mark.
  it('keeps the texts exactly as they stand, a leading U+FEFF included', () => {
    const verse = DetailSurahResponseDTO.fromJson(surah1).data.toEntity().verses[0];
    expect(verse?.text.arab).toBe(surah1.data.verses[0].text.arab);
    expect(verse?.text.arab.charCodeAt(0)).toBe(0xfeff);
    expect(verse?.tafsir?.id.longText).toBe(surah1.data.verses[0].tafsir.id.long);
  });
});

describe('DetailSurahDTO', () => {
  it.each([
    ['null', null, null],
    ['missing', undefined, null],
    ['an object', { text: { arab: 'x' } }, { text: { arab: 'x' } }],
    ['a number', 3, 3],
  ])('gives a preBismillah that is %s as the decoded value', (_, given, expected) => {
    // A missing key is made by deleting it, as decoded JSON never holds undefined; the reader then
    // gives null, the same as for a written null.
    const data = surah();
    if (given === undefined) delete data.preBismillah;
    else data.preBismillah = given;
    expect(read(data).preBismillah).toEqual(expected);
  });

  it('keeps as many verses as the document holds, whatever numberOfVerses says', () => {
    expect(read({ ...surah(), verses: [] }).verses).toEqual([]);
    const data = surah();
    data.numberOfVerses = 99;
    // The fifth verse is a copy of the first, so the numbers end in 1 again: the reader neither
    // cuts the list to a count nor drops duplicates.
    data.verses.push(structuredClone(data.verses[0]));
    expect(read(data).verses.map((v) => v.number.inSurah)).toEqual([1, 2, 3, 4, 1]);
  });

  it('reads an empty secondary list and a verse without any sajda', () => {
    const data = surah();
    data.verses[0].audio.secondary = [];
    data.verses[0].meta.sajda = { recommended: false, obligatory: false };
    const verse = read(data).verses[0];
    expect(verse?.audio.secondary).toEqual([]);
    expect(verse?.meta?.sajda.obligatory).toBe(false);
  });

  // Each row gives a title, a mutation that breaks one value and the whole message expected for
  // it. Indexes in the path count from 0, so `verses[2]` is the third verse.
  it.each([
    [
      'a missing obligatory mark',
      (d: Json) => delete d.verses[2].meta.sajda.obligatory,
      'verses[2].meta.sajda.obligatory: expected a boolean, found no value (missing key)',
    ],
    [
      'a number among the secondary addresses',
      (d: Json) => (d.verses[1].audio.secondary[1] = 7),
      'verses[1].audio.secondary[1]: expected a string, found number 7',
    ],
    [
      'a missing surah commentary',
      (d: Json) => delete d.tafsir,
      'tafsir: expected an object, found no value (missing key)',
    ],
    [
      'a malformed surah commentary',
      (d: Json) => (d.tafsir = { id: 1 }),
      'tafsir.id: expected a string, found number 1',
    ],
    [
      'verses that are not an array',
      (d: Json) => (d.verses = {}),
      'verses: expected an array, found an object',
    ],
    ['a null verse', (d: Json) => (d.verses[0] = null), 'verses[0]: expected an object, found null'],
    [
      'a fractional juz',
      (d: Json) => (d.verses[3].meta.juz = 30.5),
      'verses[3].meta.juz: expected a safe positive integer, found number 30.5',
    ],
    [
      'a boolean written as text',
      (d: Json) => (d.verses[0].meta.sajda.recommended = 'false'),
      'verses[0].meta.sajda.recommended: expected a boolean, found string "false"',
    ],
  ])('refuses %s, naming the key path', (_, mutate, message) => {
    const data = surah();
    mutate(data);
    // An error object compares the whole message, where a plain string would also accept a mere
    // part of it.
    expect(() => DetailSurahDTO.fromJson(data)).toThrow(new TypeError(message));
  });

  it('names the path from the envelope down', () => {
    const document = structuredClone(surah112);
    // Digits written as text are still refused, since the readers never convert. The path starts
    // with `data` because the envelope's reader adds its own key.
    document.data.verses[0].number.inQuran = '6222';
    expect(() => DetailSurahResponseDTO.fromJson(document)).toThrow(
      new TypeError('data.verses[0].number.inQuran: expected a safe positive integer, found string "6222"'),
    );
  });

  it('writes back the keys of its tables in order and reads back to the same fields', () => {
    // The unknown key `extra` must be dropped on reading, otherwise the comparison with the
    // untouched document below would fail.
    const dto = DetailSurahDTO.fromJson({ ...surah(), extra: true });
    const written = dto.toJson();
    // Key order needs its own check, because toEqual ignores the order of an object's keys.
    expect(Object.keys(written)).toEqual([
      'number',
      'sequence',
      'numberOfVerses',
      'name',
      'revelation',
      'tafsir',
      'preBismillah',
      'verses',
    ]);
    expect(Object.keys((written.verses as Json[])[0] ?? {})).toEqual([
      'number',
      'meta',
      'text',
      'translation',
      'audio',
      'tafsir',
    ]);
    expect(written).toEqual(surah());
    expect(DetailSurahDTO.fromJson(written)).toEqual(dto);
    // The written list must be a copy, so that changing the JSON cannot reach into the DTO; the
    // entity, by contrast, shares the DTO's list, as the next case shows.
    expect((written.verses as Json[])[0]?.audio.secondary).not.toBe(dto.verses[0]?.audio.secondary);
  });

  it('carries the surah commentary into the entity and hands the secondary list over as it is', () => {
    const dto = DetailSurahDTO.fromJson(surah());
    const entity = dto.toEntity();
    // the surah's commentary is shown under its banner
    expect(entity.tafsir.id).toBe(surah().tafsir.id);
    // Without this, the comparison above would also pass on an empty commentary.
    expect(entity.tafsir.id).not.toBe('');
    expect(entity.verses[0]?.audio.secondary).toBe(dto.verses[0]?.audio.secondary);
    expect(entity.verses[0]?.meta?.hizbQuarter).toBe(surah().verses[0].meta.hizbQuarter);
    expect(entity.verses[0]?.translation.id).toBe(surah().verses[0].translation.id);
  });

  it('builds equal entities from the same object and different ones when a verse differs', () => {
    const a = read(surah());
    expect(a.equals(read(surah()))).toBe(true);
    expect(a.hashCode()).toBe(read(surah()).hashCode());
    const changed = surah();
    // One character added deep inside the last verse is enough to show that equality goes down
    // through the nested entities.
    changed.verses[3].text.transliteration.en += '.';
    expect(a.equals(read(changed))).toBe(false);
  });
});

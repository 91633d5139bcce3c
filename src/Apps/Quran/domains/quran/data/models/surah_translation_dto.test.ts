/*
 * Checks the served translation DTOs against saved API answers. A good Urdu document must become
 * an entity and write back unchanged, spoiled copies must be refused by `toEntity`, and the
 * listing must keep languages the app does not offer.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SurahTranslationEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { SurahTranslationResponseDTO, TranslationListResponseDTO } from './surah_translation_dto';

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
// the embedded API's answer for Al-Ikhlas in Urdu
const urdu = fixture('translation-ur-112.json');

describe('a served translation', () => {
  it('reads into one text per verse, by its number in the surah, and writes back as it was read', () => {
    const record = SurahTranslationResponseDTO.fromJson(urdu);
    expect(record.data.toEntity()).toEqual(
      new SurahTranslationEntity(
        112,
        'ur',
        urdu.data.verses.map((verse: { text: string }) => verse.text),
      ),
    );
    expect(record.data.toEntity().textOf(1)).toBe('کہو، وہ اللہ ہے، یکتا');
    // `textOf` counts from 1 and the surah has four verses, so 5 is the first number past the end.
    expect(record.data.toEntity().textOf(5)).toBeUndefined();
    expect(record.toJson()).toEqual(urdu);
  });

  // Reversing the four verses puts number 4 first, and removing the one at index 1 moves number 3
  // into its place, which gives the numbers in the messages.
  it.each([
    [
      'verses out of order',
      (doc: typeof urdu) => doc.data.verses.reverse(),
      'verses[0].number.inSurah: expected 1, found 4',
    ],
    [
      'a verse left out',
      (doc: typeof urdu) => doc.data.verses.splice(1, 1),
      'verses[1].number.inSurah: expected 2, found 3',
    ],
    [
      'a language the app does not offer',
      (doc: typeof urdu) => {
        doc.data.language = 'de';
      },
      'language: expected a served translation, found "de"',
    ],
    [
      'a document language',
      (doc: typeof urdu) => {
        doc.data.language = 'en';
      },
      'language: expected a served translation, found "en"',
    ],
  ])('with %s makes no entity', (_, change, message) => {
    // `change` edits in place and `urdu` is shared by the tests, so each case works on its own
    // copy.
    const document = structuredClone(urdu);
    change(document);
    // Reading stays outside the assertion: these documents are well formed, and it is `toEntity`
    // that refuses them.
    const record = SurahTranslationResponseDTO.fromJson(document);
    expect(() => record.data.toEntity()).toThrow(new TypeError(message));
  });
});

describe('the served translations’ listing', () => {
  it('reads every language with its name, those the app does not know included', () => {
    const listing = fixture('translations.json');
    listing.data.push({ language: 'de', name: 'German' });
    expect(
      TranslationListResponseDTO.fromJson(listing).data.map(({ language, name }) => `${language} ${name}`),
    ).toEqual([
      'bn Bengali',
      'zh Chinese',
      'fr French',
      'ru Russian',
      'es Spanish',
      'sv Swedish',
      'tr Turkish',
      'ur Urdu',
      'de German',
    ]);
  });
});

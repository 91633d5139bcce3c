/*
 * Checks what a shared verse carries: its title, its text and its link. Most cases go through
 * shareContentOfVerse, which picks the translation from a verse entity and passes plain strings on
 * to verseShareContent; the last one calls verseShareContent directly to control the raw strings.
 * The byte-order mark case reads a stored surah document from disk and takes it through the DTO,
 * so the mark comes from real data.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DetailSurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/detail_surah_response_dto';
import { verse } from '@/Apps/Quran/domains/quran/data/models/stored_records.fixtures';
import { SurahTranslationEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { shareContentOfVerse, verseShareContent } from './verse_share';

const origin = 'https://quran.test';

describe('verse share content', () => {
  it.each([
    ['en', 'arab x\n\nenglish x\n\nAl-Baqarah 2:255'],
    ['id', 'arab x\n\nindonesian x\n\nAl-Baqarah 2:255'],
  ] as const)(
    'holds the Arabic, the %s translation and the reference, with a link to the verse',
    (language, text) => {
      expect(
        shareContentOfVerse(verse(262, 255, 'x'), { number: 2, name: 'Al-Baqarah' }, language, origin),
      ).toEqual({
        title: 'Al-Baqarah 2:255',
        text,
        url: 'https://quran.test/surah/2/255',
      });
    },
  );

  it('holds the text of a translation served beside the documents, and English where it has none', () => {
    // The list is indexed from zero, so entry 254 holds verse 255 and nothing exists for verse
    // 256, which makes that verse fall back to English.
    const served = new SurahTranslationEntity(
      2,
      'ur',
      Array.from({ length: 255 }, (_, i) => `اردو ${i + 1}`),
    );
    // Surah 1 has seven verses, so verse 255 of surah 2 is number 262 in the whole Quran.
    const share = (inSurah: number) =>
      shareContentOfVerse(
        verse(7 + inSurah, inSurah, 'x'),
        { number: 2, name: 'Al-Baqarah' },
        'ur',
        origin,
        served,
      ).text;
    expect(share(255)).toBe('arab x\n\nاردو 255\n\nAl-Baqarah 2:255');
    expect(share(256)).toBe('arab x\n\nenglish x\n\nAl-Baqarah 2:256');
  });

  it('leaves out the byte-order mark that opens the first verse of the public document', () => {
    const document = JSON.parse(
      readFileSync(
        new URL('../../../../domains/quran/data/models/fixtures/surah-1.json', import.meta.url),
        'utf8',
      ),
    );
    const surah = DetailSurahResponseDTO.fromJson(document).data.toEntity();
    const first = surah.verses[0];
    if (!first) throw new Error('surah 1 has no verses');
    // Without the mark in the fixture, the checks below would pass with nothing removed.
    expect(first.text.arab.startsWith('\ufeff')).toBe(true);
    const shared = shareContentOfVerse(
      first,
      { number: 1, name: surah.name.transliteration.id },
      'en',
      origin,
    );
    expect(shared.text).toBe(
      `${first.text.arab.slice(1)}\n\nIn the name of Allah, the Entirely Merciful, the Especially Merciful.\n\nAl-Fatihah 1:1`,
    );
    expect(shared.text).not.toContain('\ufeff');
  });

  it('keeps the texts as they are, markup and all, and skips an empty translation', () => {
    // The empty translation is dropped before joining, so one blank line separates the Arabic from
    // the reference. Outer spaces are trimmed while the tags stay, and the origin's trailing slash
    // is not doubled in the link.
    const shared = verseShareContent(
      {
        arabic: ' <b>نص</b> ',
        translation: '',
        surahName: 'An-Nas',
        surahNumber: 114,
        verseNumber: 6,
      },
      'http://127.0.0.1:4173/',
    );
    expect(shared).toEqual({
      title: 'An-Nas 114:6',
      text: '<b>نص</b>\n\nAn-Nas 114:6',
      url: 'http://127.0.0.1:4173/surah/114/6',
    });
  });
});

// Verses for the verse search's tests: the public API's documents of surahs 1 and 112 (its simpler
// spelling and transliteration), and four verses of Al-Baqarah as the embedded API gives them
// (Uthmani script, another transliteration).

import { DetailSurahResponseDTO } from '@/Apps/Quran/domains/quran/data/models/detail_surah_response_dto';
import surah1 from '@/Apps/Quran/domains/quran/data/models/fixtures/surah-1.json';
import surah112 from '@/Apps/Quran/domains/quran/data/models/fixtures/surah-112.json';
import type { JsonObject } from '@/Apps/Quran/domains/quran/data/models/json_reader';
import {
  AudioEntity,
  DetailSurahEntity,
  NumberEntity,
  TextEntity,
  TransliterationEntity,
  VerseEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import {
  NameEntity,
  RevelationEntity,
  TranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { VerseTextEntity } from '@/Apps/Quran/domains/quran/domain/entities/verse_text_entity';

/**
 * Surahs 1 and 112 take the app's own route from JSON to entity, so a change in the response model
 * or its mapping shows up in the search tests as well. The cast checks nothing at run time: a
 * document of the wrong shape still compiles, and whatever happens then is up to `fromJson`.
 */
const read = (document: unknown) => DetailSurahResponseDTO.fromJson(document as JsonObject).data.toEntity();

/**
 * Serves surah 2 alone: the first number is the verse's place in the whole Quran, counted past the
 * 7 verses of surah 1, so 2:255 becomes 7 + 255 = 262. The second is its place within the surah,
 * the one search results name. All four texts are plain strings, so the compiler won't notice two
 * of them swapped: Arabic, transliteration, English, then Indonesian. The nulls and the empty
 * audio fill places the search has no use for.
 */
const verse = (number: number, arab: string, transliteration: string, en: string, id: string) =>
  new VerseEntity(
    new NumberEntity(7 + number, number),
    null,
    new TextEntity(arab, new TransliterationEntity(transliteration)),
    new TranslationEntity(en, id),
    new AudioEntity('', []),
    null,
  );

/** Surahs 1, 2 (four of its verses) and 112 as the repository gives them. */
export const verseSearchDocuments: ReadonlyMap<number, DetailSurahEntity> = new Map([
  [1, read(surah1)],
  [
    2,
    new DetailSurahEntity(
      2,
      87,
      286,
      new NameEntity(
        'البقرة',
        'سورة البقرة',
        new TranslationEntity('Al-Baqara', 'Al-Baqarah'),
        new TranslationEntity('The Cow', 'Sapi'),
      ),
      new RevelationEntity('مدينة', 'Medinan', 'Madaniyyah'),
      null,
      [
        verse(
          2,
          'ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ هُدٗى لِّلۡمُتَّقِينَ',
          'Thalika alkitabu la rayba feehi hudan lilmuttaqeena',
          'This is the Book about which there is no doubt, a guidance for those conscious of Allah',
          'Kitab (Alquran) ini tidak ada keraguan padanya; petunjuk bagi mereka yang bertakwa',
        ),
        verse(
          45,
          'وَٱسۡتَعِينُواْ بِٱلصَّبۡرِ وَٱلصَّلَوٰةِۚ وَإِنَّهَا لَكَبِيرَةٌ إِلَّا عَلَى ٱلۡخَٰشِعِينَ',
          'WaistaAAeenoo bialssabri waalssalati wainnaha lakabeeratun illa AAala alkhashiAAeena',
          'And seek help through patience and prayer, and indeed, it is difficult except for the humbly submissive [to Allah]',
          'Dan mohonlah pertolongan (kepada Allah) dengan sabar dan salat. Dan (salat) itu sungguh berat, kecuali bagi orang-orang yang khusyuk',
        ),
        verse(
          153,
          'يَـٰٓأَيُّهَا ٱلَّذِينَ ءَامَنُواْ ٱسۡتَعِينُواْ بِٱلصَّبۡرِ وَٱلصَّلَوٰةِۚ إِنَّ ٱللَّهَ مَعَ ٱلصَّـٰبِرِينَ',
          'Ya ayyuha allatheena amanoo istaAAeenoo bialssabri waalssalati inna Allaha maAAa alssabireena',
          'O you who have believed, seek help through patience and prayer. Indeed, Allah is with the patient',
          'Wahai orang-orang yang beriman! Mohonlah pertolongan (kepada Allah) dengan sabar dan salat. Sungguh, Allah beserta orang-orang yang sabar',
        ),
        verse(
          255,
          'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلۡحَيُّ ٱلۡقَيُّومُۚ لَا تَأۡخُذُهُۥ سِنَةٞ وَلَا نَوۡمٞۚ لَّهُۥ مَا فِي ٱلسَّمَٰوَٰتِ وَمَا فِي ٱلۡأَرۡضِۗ مَن ذَا ٱلَّذِي يَشۡفَعُ عِندَهُۥٓ إِلَّا بِإِذۡنِهِۦۚ يَعۡلَمُ مَا بَيۡنَ أَيۡدِيهِمۡ وَمَا خَلۡفَهُمۡۖ وَلَا يُحِيطُونَ بِشَيۡءٖ مِّنۡ عِلۡمِهِۦٓ إِلَّا بِمَا شَآءَۚ وَسِعَ كُرۡسِيُّهُ ٱلسَّمَٰوَٰتِ وَٱلۡأَرۡضَۖ وَلَا يَـُٔودُهُۥ حِفۡظُهُمَاۚ وَهُوَ ٱلۡعَلِيُّ ٱلۡعَظِيمُ',
          'Allahu la ilaha illa huwa alhayyu alqayyoomu la takhuthuhu sinatun wala nawmun lahu ma fee alssamawati wama fee alardi man tha allathee yashfaAAu AAindahu illa biithnihi yaAAlamu ma bayna aydeehim wama khalfahum wala yuheetoona bishayin min AAilmihi illa bima shaa wasiAAa kursiyyuhu alssamawati waalarda wala yaooduhu hifthuhuma wahuwa alAAaliyyu alAAatheemu',
          'Allah - there is no deity except Him, the Ever-Living, the Sustainer of [all] existence. Neither drowsiness overtakes Him nor sleep. To Him belongs whatever is in the heavens and whatever is on the earth. Who is it that can intercede with Him except by His permission? He knows what is [presently] before them and what will be after them, and they encompass not a thing of His knowledge except for what He wills. His Kursi extends over the heavens and the earth, and their preservation tires Him not. And He is the Most High, the Most Great',
          'Allah, tidak ada tuhan selain Dia. Yang Mahahidup, Yang terus menerus mengurus (makhluk-Nya), tidak mengantuk dan tidak tidur. Milik-Nya apa yang ada di langit dan apa yang ada di bumi. Tidak ada yang dapat memberi syafaat di sisi-Nya tanpa izin-Nya. Dia mengetahui apa yang dihadapan mereka dan apa yang di belakang mereka, dan mereka tidak mengetahui sesuatu apa pun tentang ilmu-Nya melainkan apa yang Dia kehendaki. Kursi-Nya96) meliputi langit dan bumi. Dan Dia tidak merasa berat memelihara keduanya, dan Dia Mahatinggi, Mahabesar',
        ),
      ],
    ),
  ],
  [112, read(surah112)],
]);

/**
 * A verse entity built here carries no surah number of its own, so the number is handed on with
 * each verse and ends up in every hit. The cast hides a missing key: asking for a surah that isn't
 * in the map throws on `.verses`, and because the lists below are made at load, that stops any
 * test file importing them.
 */
const versesOf = (surah: number) =>
  (verseSearchDocuments.get(surah) as DetailSurahEntity).verses.map((verse) =>
    VerseTextEntity.of(surah, verse),
  );

/**
 * The plainer spelling of surah 1 lets queries such as الحمد لله match with the marks simply
 * dropped, with no need to leave alef aside.
 */
export const alFatihah = versesOf(1);
/**
 * Holds verses 2, 45, 153 and 255 at positions 0 to 3, so a position here is not a verse number.
 * The tests take `alBaqarah[3]` as the long verse 2:255; a verse put in before it would shift
 * that.
 */
export const alBaqarah = versesOf(2);
/**
 * Also the surah the served Urdu translation is tried on. Its second verse, "Allah, the Eternal
 * Refuge.", is well under the snippet length and so comes back uncut.
 */
export const alIkhlas = versesOf(112);

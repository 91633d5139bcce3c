// Surahs of the list for the home feature's tests, built by hand so each test shows what it relies on.
import {
  NameEntity,
  RevelationEntity,
  SurahEntity,
  TafsirEntity,
  TranslationEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';

export const fatiha = new SurahEntity(
  1,
  5,
  7,
  new NameEntity(
    'الفاتحة',
    'سورة الفاتحة',
    new TranslationEntity('Al-Faatiha', 'Al-Fatihah'),
    new TranslationEntity('The Opening', 'Pembukaan'),
  ),
  new RevelationEntity('مكة', 'Meccan', 'Makkiyyah'),
  new TafsirEntity(''),
);

export const baqarah = new SurahEntity(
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
  new TafsirEntity(''),
);

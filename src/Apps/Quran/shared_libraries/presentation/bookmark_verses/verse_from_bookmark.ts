import type { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import {
  AudioEntity,
  NumberEntity,
  TextEntity,
  TransliterationEntity,
  VerseEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { TranslationEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';

/**
 * The verse a bookmark was saved from, as far as the bookmark keeps it: saving it again stores the
 * same row. What a bookmark does not keep (English translation, other recitations, meta, commentary)
 * stays empty.
 */
export function verseFromBookmark(bookmark: BookmarkVersesEntity): VerseEntity {
  return new VerseEntity(
    new NumberEntity(bookmark.id, bookmark.inSurah),
    null,
    new TextEntity(bookmark.textArab, new TransliterationEntity(bookmark.transliteration)),
    new TranslationEntity('', bookmark.translation),
    new AudioEntity(bookmark.audioUri, []),
    null,
  );
}

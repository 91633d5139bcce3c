import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import type { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import { BookmarkVerseControl } from '@/Apps/Quran/features/detail_surah/presentation/cubits/bookmark_verses/bookmark_verse_control';
import { verseFromBookmark } from '@/Apps/Quran/features/detail_surah/presentation/cubits/bookmark_verses/verse_from_bookmark';
import { setAudioUrl } from '@/Apps/Quran/resources/widgets/recitation';
import { VerseCard } from '@/Apps/Quran/resources/widgets/verse_card';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import type { Player } from '@/platform/audio_player/audio_player';

export interface VersesWidgetProps {
  bookmark: BookmarkVersesEntity;
  /** The theme setting; the card's colours follow it through the theme's colour roles. */
  preferenceSettingsProvider: PreferenceSettingsProvider;
  /** The card's own player, kept for the card's whole life and released when it goes. */
  audioPlayer: Player;
}

/** One stored bookmark: surah and verse, recitation, bookmark control and the Arabic text. */
export const VersesWidget = memo(function VersesWidget({
  bookmark,
  audioPlayer,
}: VersesWidgetProps): ReactNode {
  const [player] = useState(audioPlayer);
  const verse = useMemo(() => verseFromBookmark(bookmark), [bookmark]);
  const title = `Surah ${bookmark.surah}, Ayat ${bookmark.inSurah}`;

  useEffect(() => () => void player.release(), [player]);
  // A bookmark's recitation starts loading as soon as the card is shown.
  useEffect(() => {
    void setAudioUrl(player, bookmark.audioUri);
  }, [player, bookmark.audioUri]);

  const onPlay = () => {
    void setAudioUrl(player, bookmark.audioUri);
    void player.play();
  };

  return (
    <VerseCard
      label={
        <span className="verse-card__pill">
          Surah <span className="verse-card__pill-name">{bookmark.surah},</span>{' '}
          <span className="verse-card__pill-verse">Ayat {bookmark.inSurah}</span>
        </span>
      }
      player={player}
      title={title}
      onPlay={onPlay}
      bookmark={
        <BookmarkVerseControl
          verseId={bookmark.id}
          verse={verse}
          surahName={bookmark.surah}
          verseNumber={bookmark.inSurah}
        />
      }
      arabic={bookmark.textArab}
    />
  );
});

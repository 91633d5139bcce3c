import { memo, type ReactNode, useEffect, useMemo } from 'react';
import type { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import { BookmarkVerseControl } from '@/Apps/Quran/features/detail_surah/presentation/cubits/bookmark_verses/bookmark_verse_control';
import { verseFromBookmark } from '@/Apps/Quran/features/detail_surah/presentation/cubits/bookmark_verses/verse_from_bookmark';
import { type CreatePlayer, useOwnPlayer } from '@/Apps/Quran/resources/widgets/own_player';
import { setAudioUrl } from '@/Apps/Quran/resources/widgets/recitation';
import { VerseCard } from '@/Apps/Quran/resources/widgets/verse_card';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';

export interface VersesWidgetProps {
  bookmark: BookmarkVersesEntity;
  /** The theme setting. The card reads nothing from it: its colours are the theme root's colour roles. */
  preferenceSettingsProvider: PreferenceSettingsProvider;
  /** How the card makes its own player, which it keeps for its whole life and releases when it goes. */
  createPlayer?: CreatePlayer;
}

/** One stored bookmark: surah and verse, recitation, bookmark control and the Arabic text. */
export const VersesWidget = memo(function VersesWidget({
  bookmark,
  createPlayer,
}: VersesWidgetProps): ReactNode {
  const player = useOwnPlayer(createPlayer);
  const verse = useMemo(() => verseFromBookmark(bookmark), [bookmark]);
  const title = `Surah ${bookmark.surah}, Ayat ${bookmark.inSurah}`;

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

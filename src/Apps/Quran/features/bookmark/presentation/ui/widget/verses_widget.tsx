import { memo, type ReactNode, useEffect, useMemo } from 'react';
import type { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import { type CreatePlayer, useOwnPlayer } from '@/Apps/Quran/resources/widgets/own_player';
import { setAudioUrl } from '@/Apps/Quran/resources/widgets/recitation';
import { VerseCard } from '@/Apps/Quran/resources/widgets/verse_card';
import { placeAddress } from '@/Apps/Quran/shared_libraries/common/utils/navigation/place_address';
import { surahOfVerse } from '@/Apps/Quran/shared_libraries/common/utils/navigation/surah_verses';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { BookmarkVerseControl } from '@/Apps/Quran/shared_libraries/presentation/bookmark_verses/bookmark_verse_control';
import { verseFromBookmark } from '@/Apps/Quran/shared_libraries/presentation/bookmark_verses/verse_from_bookmark';

export interface VersesWidgetProps {
  bookmark: BookmarkVersesEntity;
  /** The theme setting. The card reads nothing from it: its colours are the theme root's colour roles. */
  preferenceSettingsProvider: PreferenceSettingsProvider;
  /** How the card makes its own player, which it keeps for its whole life and releases when it goes. */
  createPlayer?: CreatePlayer;
  /** Opens the bookmark's surah at its verse; without it the text is not a link. */
  onOpen?: (surah: number, verse: number) => void;
}

/** One stored bookmark: surah and verse, recitation, bookmark control and the Arabic text. */
export const VersesWidget = memo(function VersesWidget({
  bookmark,
  createPlayer,
  onOpen,
}: VersesWidgetProps): ReactNode {
  const player = useOwnPlayer(createPlayer);
  const verse = useMemo(() => verseFromBookmark(bookmark), [bookmark]);
  const title = `Surah ${bookmark.surah}, Ayat ${bookmark.inSurah}`;
  const surahNumber = onOpen ? surahOfVerse(bookmark.id) : null;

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
      arabic={
        surahNumber === null ? (
          bookmark.textArab
        ) : (
          <a
            className="bookmark-card__open"
            href={placeAddress({ kind: 'verse', surah: surahNumber, verse: bookmark.inSurah })}
            onClick={(event) => {
              // a plain click opens the verse in the app; a modified one is the browser's (new tab)
              if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey)
                return;
              event.preventDefault();
              onOpen?.(surahNumber, bookmark.inSurah);
            }}
          >
            <span lang="en" dir="ltr" className="visually-hidden">
              Open {title}:{' '}
            </span>
            <span>{bookmark.textArab}</span>
          </a>
        )
      }
    />
  );
});

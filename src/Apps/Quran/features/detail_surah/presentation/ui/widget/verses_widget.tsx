import { memo, type ReactNode, useEffect, useState } from 'react';
import type { VerseEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { setAudioUrl } from '@/Apps/Quran/resources/widgets/recitation';
import { VerseCard } from '@/Apps/Quran/resources/widgets/verse_card';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import type { Player } from '@/platform/audio_player/audio_player';
import { BookmarkVerseControl } from '../../cubits/bookmark_verses/bookmark_verse_control';
import { useVerseListening } from '../listening/surah_listening_scope';

export interface VersesWidgetProps {
  verse: VerseEntity;
  /** The theme setting; the card's colours follow it through the theme's colour roles. */
  preferenceSettingsProvider: PreferenceSettingsProvider;
  /** The open surah's name (its Indonesian transliteration), for bookmarks and messages. */
  surahName: string;
  /** The card's own player, kept for the card's whole life and released when it goes. */
  audioPlayer: Player;
}

/** One verse of the open surah: its number, recitation, bookmark, Arabic text, transliteration and translation. */
export const VersesWidget = memo(function VersesWidget({
  verse,
  surahName,
  audioPlayer,
}: VersesWidgetProps): ReactNode {
  const [player] = useState(audioPlayer);
  useEffect(() => () => void player.release(), [player]);

  const number = verse.number.inSurah;
  // The source is set on each tap of the play image, not before.
  const onPlay = () => {
    void setAudioUrl(player, verse.audio.primary);
    void player.play();
  };
  const listening = useVerseListening(player, number, onPlay);

  return (
    <VerseCard
      label={<span className="verse-card__number">{number}</span>}
      player={player}
      title={`Surah ${surahName}, Ayat ${number}`}
      onPlay={listening.onPlay}
      recited={listening.recited}
      bookmark={
        <BookmarkVerseControl
          verseId={verse.number.inQuran}
          verse={verse}
          surahName={surahName}
          verseNumber={number}
        />
      }
      arabic={verse.text.arab}
    >
      <p className="verse-card__transliteration">{verse.text.transliteration.en}</p>
      <p className="verse-card__translation">{verse.translation.en}</p>
    </VerseCard>
  );
});

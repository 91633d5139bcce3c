import { memo, type ReactNode } from 'react';
import type { VerseEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import {
  type SurahTranslationEntity,
  translationOfVerse,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { type CreatePlayer, useOwnPlayer } from '@/Apps/Quran/resources/widgets/own_player';
import { setAudioUrl } from '@/Apps/Quran/resources/widgets/recitation';
import { VerseCard } from '@/Apps/Quran/resources/widgets/verse_card';
import { juzStartingAt } from '@/Apps/Quran/shared_libraries/common/utils/navigation/quran_divisions';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import type { TranslationLanguage } from '@/Apps/Quran/shared_libraries/common/utils/provider/reading_settings_provider';
import { BookmarkVerseControl } from '@/Apps/Quran/shared_libraries/presentation/bookmark_verses/bookmark_verse_control';
import { textDirection } from '../reading/translation_languages';
import { useKeptSource } from '../recitation/kept_recitation_scope';
import { useVerseRecitation } from '../recitation/surah_recitation_scope';
import { hasVerseTafsir, VerseTafsirControl } from '../tafsir/tafsir_control';
import { JuzMarker } from './juz_marker';
import { ShareVerseControl } from './share_verse_control';

export interface VersesWidgetProps {
  verse: VerseEntity;
  /** The theme setting. The card reads nothing from it: its colours are the theme root's colour roles. */
  preferenceSettingsProvider: PreferenceSettingsProvider;
  /** The open surah's name (its Indonesian transliteration), for bookmarks and messages. */
  surahName: string;
  surahNumber: number;
  /** What the reading settings show below the Arabic text; the sizes are the screen's. */
  translationLanguage?: TranslationLanguage;
  /** The texts of a translation served beside the documents, when `translationLanguage` is one. */
  servedTranslation?: SurahTranslationEntity | null;
  showTransliteration?: boolean;
  /** How the card makes its own player, which it keeps for its whole life and releases when it goes. */
  createPlayer?: CreatePlayer;
}

/** One verse of the open surah: its number, recitation, bookmark, Arabic text, transliteration and translation. */
export const VersesWidget = memo(function VersesWidget({
  verse,
  surahName,
  surahNumber,
  translationLanguage = 'en',
  servedTranslation = null,
  showTransliteration = true,
  createPlayer,
}: VersesWidgetProps): ReactNode {
  const player = useOwnPlayer(createPlayer);
  const keptSource = useKeptSource();
  const translation = translationOfVerse(verse, translationLanguage, servedTranslation);

  const number = verse.number.inSurah;
  // The source is set on each tap of the play image, not before: the device's copy when the surah is kept.
  const onPlay = () => {
    const source = keptSource(verse.audio.primary);
    if (typeof source === 'string') void setAudioUrl(player, source);
    else void source.then((found) => setAudioUrl(player, found));
    void player.play();
  };
  const listening = useVerseRecitation(player, number, onPlay);
  const juz = juzStartingAt(verse.number.inQuran);

  return (
    <VerseCard
      label={
        <span className="verse-card__number" data-digits={number >= 100 ? 3 : undefined}>
          {number}
        </span>
      }
      player={player}
      title={`Surah ${surahName}, Ayat ${number}`}
      onPlay={listening.onPlay}
      recited={listening.recited}
      marker={juz === null ? undefined : <JuzMarker juz={juz} />}
      tools={
        <>
          {hasVerseTafsir(verse.tafsir) && <VerseTafsirControl tafsir={verse.tafsir} verseNumber={number} />}
          <ShareVerseControl
            verse={verse}
            surahNumber={surahNumber}
            surahName={surahName}
            translationLanguage={translationLanguage}
            servedTranslation={servedTranslation}
          />
        </>
      }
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
      {showTransliteration && <p className="verse-card__transliteration">{verse.text.transliteration.en}</p>}
      <p
        className="verse-card__translation"
        lang={translation.language}
        dir={textDirection(translation.language) === 'rtl' ? 'rtl' : undefined}
      >
        {translation.text}
      </p>
    </VerseCard>
  );
});

import { type ReactNode, useState } from 'react';
import type { VerseEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { SurahTranslationEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { showCustomFlashMessage } from '@/Apps/Quran/resources/widgets/custom_flash_widget';
import { IconButton, IconMask } from '@/Apps/Quran/resources/widgets/icon_button';
import type { TranslationLanguage } from '@/Apps/Quran/shared_libraries/common/utils/provider/reading_settings_provider';
import { shareContentOfVerse } from '@/Apps/Quran/shared_libraries/common/utils/share/verse_share';
import { useFlash } from '@/platform/flash/flash_overlay';
import { shareOrCopy } from '@/platform/share/share';
import './share_verse_control.css';

export interface ShareVerseControlProps {
  verse: VerseEntity;
  surahNumber: number;
  /** The surah's name as the screen shows it. */
  surahName: string;
  translationLanguage: TranslationLanguage;
  /** The texts of a translation served beside the documents, when `translationLanguage` is one. */
  servedTranslation?: SurahTranslationEntity | null;
}

/**
 * Shares the verse (its Arabic, the translation being read, the reference and a link to it) through
 * the system's share sheet, or copies it where there is none; a copy and a failure are flashed.
 */
export function ShareVerseControl({
  verse,
  surahNumber,
  surahName,
  translationLanguage,
  servedTranslation = null,
}: ShareVerseControlProps): ReactNode {
  const flash = useFlash();
  const [sharing, setSharing] = useState(false);
  const reference = `${surahName} ${surahNumber}:${verse.number.inSurah}`;

  const onTap = async () => {
    if (sharing) return;
    setSharing(true);
    const content = shareContentOfVerse(
      verse,
      { number: surahNumber, name: surahName },
      translationLanguage,
      window.location.origin,
      servedTranslation,
    );
    const outcome = await shareOrCopy(content);
    setSharing(false);
    if (outcome.kind === 'copied') showCustomFlashMessage(flash, `${reference} copied`);
    if (outcome.kind === 'failed')
      showCustomFlashMessage(flash, `${reference} could not be shared: ${outcome.reason}`, 'failed');
  };

  return (
    <IconButton
      className="share-verse-control"
      label={`Share Ayat ${verse.number.inSurah}`}
      aria-busy={sharing || undefined}
      onClick={() => void onTap()}
    >
      <IconMask className="share-verse-control__icon" />
    </IconButton>
  );
}

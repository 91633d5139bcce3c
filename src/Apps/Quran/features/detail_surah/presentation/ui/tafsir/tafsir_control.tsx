import type { ReactNode } from 'react';
import type { VerseTafsirEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { IconButton, IconMask } from '@/Apps/Quran/resources/widgets/icon_button';
import { useOpenTafsir } from './tafsir_sheet';
import './tafsir_control.css';

/** Whether a verse's document gives it a commentary to open (the embedded dataset leaves it empty). */
export function hasVerseTafsir(tafsir: VerseTafsirEntity | null): tafsir is VerseTafsirEntity {
  return tafsir !== null && tafsir.id.shortText.trim() !== '';
}

/** A verse card's "Tafsir" control: the verse's short commentary in the sheet, the long on "Read more". */
export function VerseTafsirControl({
  tafsir,
  verseNumber,
}: {
  tafsir: VerseTafsirEntity;
  verseNumber: number;
}): ReactNode {
  const open = useOpenTafsir();
  return (
    <IconButton
      className="verse-tafsir-control"
      label={`Tafsir of Ayat ${verseNumber}`}
      aria-haspopup="dialog"
      onClick={() =>
        open({ title: `Tafsir of Ayat ${verseNumber}`, short: tafsir.id.shortText, long: tafsir.id.longText })
      }
    >
      <IconMask className="tafsir-icon verse-tafsir-control__icon" />
    </IconButton>
  );
}

/** The surah's own commentary, under the banner's details; nothing where the document has none. */
export function SurahTafsirControl({ tafsir, surahName }: { tafsir: string; surahName: string }): ReactNode {
  const open = useOpenTafsir();
  if (tafsir.trim() === '') return null;
  return (
    <button
      type="button"
      className="surah-tafsir-control"
      aria-label={`Tafsir of Surah ${surahName}`}
      aria-haspopup="dialog"
      onClick={() => open({ title: `Tafsir of Surah ${surahName}`, short: tafsir })}
    >
      <IconMask className="tafsir-icon surah-tafsir-control__icon" />
      Tafsir
    </button>
  );
}

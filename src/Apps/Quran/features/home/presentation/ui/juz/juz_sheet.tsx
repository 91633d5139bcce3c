/*
 * Shows a bottom sheet that lists the juz with the place where each begins, and opens that place
 * when one is tapped. The surah names come from the list `HomeBloc` already holds, so the sheet
 * fetches nothing and falls back to plain numbers while there is no list.
 */
import type { ReactNode } from 'react';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { BottomSheet } from '@/Apps/Quran/resources/widgets/bottom_sheet';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import {
  juzCount,
  juzStart,
  type VersePlace,
} from '@/Apps/Quran/shared_libraries/common/utils/navigation/quran_divisions';
import { useBlocState } from '@/platform/bloc/bloc_provider';
import { HomeBloc } from '../../bloc/home_bloc';
import './juz_sheet.css';

/**
 * The parent owns `open`; the sheet only asks to be closed.
 */
export interface JuzSheetProps {
  open: boolean;
  onClose: () => void;
}

interface JuzEntry {
  readonly juz: number;
  readonly start: VersePlace;
  /** Where it begins, as the surah list names the surah: "An-Naba 1". */
  readonly startText: string;
}

/** The 30 juz with where each begins, named as the surah list names its surahs. */
function juzEntries(surahs: readonly SurahEntity[] | undefined): JuzEntry[] {
  // Without a list the map is empty, and juz 30 reads "78:1" instead of "An-Naba 1".
  const names = new Map(surahs?.map((surah) => [surah.number, surah.name.transliteration.id]));
  return Array.from({ length: juzCount }, (_, index) => {
    const juz = index + 1;
    // The cast holds only while `juzStart` has a place for each number from 1 to `juzCount`.
    const start = juzStart(juz) as VersePlace;
    const name = names.get(start.surah);
    return {
      juz,
      start,
      startText: name ? `${name} ${start.verse}` : `${start.surah}:${start.verse}`,
    };
  });
}

/** The 30 juz, each opening its first verse. */
export function JuzSheet({ open, onClose }: JuzSheetProps): ReactNode {
  const navigator = useAppNavigator();
  const surahs = useBlocState(HomeBloc).listSurah.data;
  return (
    <BottomSheet open={open} onClose={onClose} title="Juz" className="juz-sheet">
      <ul className="juz-sheet__list">
        {juzEntries(surahs).map(({ juz, start, startText }) => (
          <li key={juz}>
            <button
              type="button"
              className="juz-sheet__juz tap-feedback"
              aria-label={`Juz ${juz} · ${startText}`}
              onClick={() => {
                // Closing comes first, so that the sheet is not still open over home when the
                // reader comes back from the verse.
                onClose();
                void navigator.pushNamed('detailScreen', start);
              }}
            >
              <span className="juz-sheet__number">Juz {juz}</span>
              <span className="juz-sheet__start">{startText}</span>
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}

import { memo, type ReactNode } from 'react';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { SurahWidget } from './surah_widget';
import './list_surah_widget.css';

/**
 * Drawn again only for a new list or a new search: home is drawn afresh each time it shows again,
 * and redrawing its 114 rows then would cost a slow phone a frame and keep a second copy of every
 * row's tree. A search hides the rows it does not find rather than dropping them, so that a
 * keystroke, and clearing the field, only shows or hides rows that are already drawn.
 */
export const ListSurahWidget = memo(function ListSurahWidget({
  surahList,
  preferenceSettingsProvider,
  found = null,
}: {
  surahList: readonly SurahEntity[];
  preferenceSettingsProvider: PreferenceSettingsProvider;
  /** The surahs a search found, drawn as found; every row shows while it is null. */
  found?: readonly SurahEntity[] | null;
}): ReactNode {
  // keyed by the surah and its occurrence, so that a list holding a surah twice keeps both rows
  const occurrences = new Map<number, number>();
  return (
    <ul className="list-surah" aria-label="Surahs" hidden={found?.length === 0}>
      {surahList.map((surah) => {
        const occurrence = (occurrences.get(surah.number) ?? 0) + 1;
        occurrences.set(surah.number, occurrence);
        return (
          <SurahRow
            key={`${surah.number}-${occurrence}`}
            surah={surah}
            preferenceSettingsProvider={preferenceSettingsProvider}
            hidden={found !== null && !found.includes(surah)}
          />
        );
      })}
    </ul>
  );
});

/** One row; showing or hiding it leaves what it draws as it is. */
const SurahRow = memo(function SurahRow({
  surah,
  preferenceSettingsProvider,
  hidden,
}: {
  surah: SurahEntity;
  preferenceSettingsProvider: PreferenceSettingsProvider;
  hidden: boolean;
}): ReactNode {
  const navigator = useAppNavigator();
  return (
    <li hidden={hidden}>
      <button
        type="button"
        className="list-surah__tap tap-feedback"
        onClick={() => void navigator.pushNamed('detailScreen', surah.number)}
      >
        <SurahWidget surah={surah} preferenceSettingsProvider={preferenceSettingsProvider} />
      </button>
    </li>
  );
});

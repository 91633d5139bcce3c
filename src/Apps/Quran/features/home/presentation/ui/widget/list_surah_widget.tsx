import { memo, type ReactNode } from 'react';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { SurahWidget } from './surah_widget';
import './list_surah_widget.css';

/**
 * Drawn again only for a new list: home is drawn afresh each time it shows again, and redrawing its
 * 114 rows then would cost a slow phone a frame and keep a second copy of every row's tree.
 */
export const ListSurahWidget = memo(function ListSurahWidget({
  surahList,
  preferenceSettingsProvider,
}: {
  surahList: readonly SurahEntity[];
  preferenceSettingsProvider: PreferenceSettingsProvider;
}): ReactNode {
  const navigator = useAppNavigator();
  return (
    <ul className="list-surah" aria-label="Surahs">
      {surahList.map((surah, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: duplicates stay in the list, so the position is part of the key
        <li key={`${index}-${surah.number}`} className="list-surah__row">
          <button
            type="button"
            className="list-surah__tap tap-feedback"
            onClick={() => void navigator.pushNamed('detailScreen', surah.number)}
          >
            <SurahWidget surah={surah} preferenceSettingsProvider={preferenceSettingsProvider} />
          </button>
        </li>
      ))}
    </ul>
  );
});

/*
 * Draws one surah as a row: its number over a badge, its transliterated name with place of
 * revelation and verse count, its Arabic name, and a separator line. It holds no state and handles
 * no clicks, so whatever wraps it supplies the button and hides the row. Colours come from styles,
 * not from props.
 */
import { memo, type ReactNode } from 'react';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { AssetImage } from '@/Apps/Quran/resources/images/asset_image';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import './surah_widget.css';

/** Drawn again only for another surah: a search showing or hiding its row leaves it as it is. */
export const SurahWidget = memo(function SurahWidget({
  surah,
}: {
  /**
   * The memo compares props by identity: an equal but newly built entity draws the row again, and
   * one changed in place does not.
   */
  surah: SurahEntity;
  /** The theme setting; the row's colours come from the theme's colour roles. */
  preferenceSettingsProvider: PreferenceSettingsProvider;
}): ReactNode {
  // Number, title and revelation must keep this order, since the search tests parse the row's text
  // by it.
  return (
    <div className="surah-widget">
      <div className="surah-widget__line">
        <span className="surah-widget__badge">
          <AssetImage name="assets/icon_no.png" width={36} className="surah-widget__badge-image" />
          <span className="surah-widget__number">{surah.number}</span>
        </span>
        <span className="surah-widget__names">
          <span className="surah-widget__title">{surah.name.transliteration.id}</span>
          <span className="surah-widget__details">
            <span className="surah-widget__detail">{surah.revelation.id}</span>
            <span className="surah-widget__dot" aria-hidden="true" />
            <span className="surah-widget__detail">{`${surah.numberOfVerses} Ayat`}</span>
          </span>
        </span>
        <span lang="ar" dir="rtl" className="surah-widget__arabic">
          {surah.name.shortText}
        </span>
      </div>
      <div className="surah-widget__separator" />
    </div>
  );
});

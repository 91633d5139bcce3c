import type { ReactNode } from 'react';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { AssetImage } from '@/Apps/Quran/resources/images/asset_image';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import './banner_verses_widget.css';

export interface BannerVersesWidgetProps {
  detailSurahEntity: DetailSurahEntity;
  /** The theme setting. The banner reads nothing from it: its shadow is the theme root's colour role. */
  preferenceSettingsProvider: PreferenceSettingsProvider;
  /** Drawn under the details, above the basmala. */
  children?: ReactNode;
}

/** The surah's names, revelation place and verse count over the gradient, with the basmala below. */
export function BannerVersesWidget({
  detailSurahEntity: surah,
  children,
}: BannerVersesWidgetProps): ReactNode {
  return (
    <EntranceFader>
      <section className="banner-verses" aria-label={`Surah ${surah.name.transliteration.en}`}>
        <div className="banner-verses__card">
          <EntranceFader className="banner-verses__art">
            <AssetImage name="assets/quran_opacity.png" width={280} />
          </EntranceFader>
          <div className="banner-verses__texts">
            <p className="banner-verses__name">{surah.name.transliteration.en}</p>
            <p className="banner-verses__meaning">{surah.name.translation.en}</p>
            <hr className="banner-verses__divider" />
            <p className="banner-verses__details">
              <span>{surah.revelation.id}</span>
              <span className="banner-verses__dot" aria-hidden="true" />
              <span>{`${surah.numberOfVerses} Ayat`}</span>
            </p>
            {children}
            {/* Shown for every surah: whatever preBismillah holds is not consulted. */}
            <span className="banner-verses__basmala">
              <AssetImage
                name="assets/basmallah.png"
                alt="In the name of Allah, the Most Gracious, the Most Merciful"
                className="banner-verses__basmala-image"
              />
            </span>
          </div>
        </div>
      </section>
    </EntranceFader>
  );
}

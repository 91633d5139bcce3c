/*
 * Draws one surah as a fixed-height list row: a numbered badge, two stacked lines of Latin text,
 * the Arabic name at the far end and a hairline below. The component keeps no state and computes
 * nothing beyond the verse count label. Colours enter the styles as CSS variable references, so a
 * theme switch repaints the row without rendering it again.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { AssetImage } from '@/Apps/Quran/resources/images/asset_image';
import { colorRole } from '@/Apps/Quran/resources/styles/color_roles';
import { kHeading6 } from '@/Apps/Quran/resources/styles/text_styles';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';

/**
 * Built once at module load, which works because `colorRole` returns a `var(...)` string and not a
 * resolved colour. `kHeading6` is spread first so that the later keys win: its size 18 becomes 16
 * in `title`. `badgeNumber` needs `position: relative`, since a static number would be painted
 * beneath the absolutely positioned badge image.
 */
const styles = {
  row: { height: 72, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' },
  line: { flex: 1, display: 'flex', alignItems: 'center', gap: 14 },
  badge: {
    position: 'relative',
    width: 36,
    height: 36,
    flexShrink: 0,
    display: 'grid',
    placeItems: 'center',
  },
  badgeImage: { position: 'absolute', inset: 0 },
  badgeNumber: {
    ...kHeading6,
    position: 'relative',
    fontSize: 16,
    fontWeight: 700,
    color: colorRole('surahRowText'),
  },
  names: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 },
  title: { ...kHeading6, fontSize: 16, fontWeight: 600, letterSpacing: 0, color: colorRole('surahRowText') },
  details: { display: 'flex', alignItems: 'center', gap: 5, color: colorRole('surahRowDetail') },
  detail: { ...kHeading6, fontSize: 14, fontWeight: 400, color: colorRole('surahRowDetail') },
  dot: { width: 4, height: 4, borderRadius: 2, background: colorRole('surahRowDetail') },
  arabic: {
    ...kHeading6,
    fontSize: 20,
    fontWeight: 700,
    marginLeft: 'auto',
    color: colorRole('surahArabicName'),
  },
  separator: { height: 1, background: colorRole('surahRowSeparator') },
} satisfies Record<string, CSSProperties>;

export function SurahWidget({
  surah,
}: {
  surah: SurahEntity;
  /** The theme setting; the row's colours come from the theme's colour roles. */
  preferenceSettingsProvider: PreferenceSettingsProvider;
}): ReactNode {
  // The badge image gets no `alt`, so it counts as decorative and the badge is announced by its
  // number alone.
  return (
    <div style={styles.row}>
      <div style={styles.line}>
        <span style={styles.badge}>
          <AssetImage name="assets/icon_no.png" width={36} style={styles.badgeImage} />
          <span style={styles.badgeNumber}>{surah.number}</span>
        </span>
        <span style={styles.names}>
          <span style={styles.title}>{surah.name.transliteration.id}</span>
          <span style={styles.details}>
            <span style={styles.detail}>{surah.revelation.id}</span>
            <span style={styles.dot} aria-hidden="true" />
            <span style={styles.detail}>{`${surah.numberOfVerses} Ayat`}</span>
          </span>
        </span>
        <span lang="ar" dir="rtl" style={styles.arabic}>
          {surah.name.shortText}
        </span>
      </div>
      <div style={styles.separator} />
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from '@/Apps/Quran/resources/images/asset_image';
import { colorRole } from '@/Apps/Quran/resources/styles/color_roles';
import { kHeading6 } from '@/Apps/Quran/resources/styles/text_styles';
import { useBlocState } from '@/platform/bloc/bloc_provider';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import { LastReadCubit } from '../../cubits/last_read_cubit';

/** The book image, 220 by 140, reaches 36 past the card's right edge and 30 below it. */
const book = { width: 220, height: 140, pastRight: 36, pastBottom: 30 };

const styles = {
  frame: { position: 'relative', marginBottom: book.pastBottom, marginRight: book.pastRight },
  card: {
    position: 'relative',
    borderRadius: 20,
    // On a phone the book spans nearly the whole card, so the texts end above it: whole at any width.
    padding: `20px 20px ${book.height - book.pastBottom + 6}px`,
    minHeight: 131,
    background: `linear-gradient(to bottom right, ${colorRole('bannerStart')}, ${colorRole('bannerEnd')})`,
  },
  art: { position: 'absolute', right: -book.pastRight, bottom: -book.pastBottom, pointerEvents: 'none' },
  // a block, so that its place does not depend on the text style's line height
  artImage: { display: 'block' },
  lines: { position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 },
  heading: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    ...kHeading6,
    color: colorRole('bannerText'),
    margin: 0,
  },
  surah: {
    ...kHeading6,
    color: colorRole('bannerText'),
    fontSize: 18,
    fontWeight: 600,
    margin: '12px 0 0',
  },
  details: {
    ...kHeading6,
    color: colorRole('bannerDetail'),
    fontSize: 13,
    margin: 0,
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
  },
  dot: { width: 4, height: 4, borderRadius: 2, background: 'currentColor' },
} satisfies Record<string, CSSProperties>;

/** The surah read last, as stored when the home screen started. */
export function BannerLastReadWidget(): ReactNode {
  const { lastRead } = useBlocState(LastReadCubit);
  const last = lastRead[0];
  return (
    <section style={styles.frame} aria-label="Last read">
      <EntranceFader>
        <div style={styles.card}>
          <div style={styles.lines}>
            <EntranceFader>
              <h2 style={styles.heading}>
                <AssetImage name="assets/icon_readme.png" width={20} className="icon-image" />
                Last Read
              </h2>
            </EntranceFader>
            <EntranceFader>
              {last ? (
                <p style={styles.surah}>{last.surah}</p>
              ) : (
                // the dashes mean nothing read aloud; a screen reader says what they stand for
                <p style={styles.surah}>
                  <span aria-hidden="true">-</span>
                  <span className="visually-hidden">No surah read yet</span>
                </p>
              )}
            </EntranceFader>
            <EntranceFader>
              <p style={styles.details} aria-hidden={last ? undefined : true}>
                <span>{last ? last.revelation : '-'}</span>
                <span style={styles.dot} aria-hidden="true" />
                <span>{last ? `${last.numberOfVerses} Ayat` : '-'}</span>
              </p>
            </EntranceFader>
          </div>
        </div>
      </EntranceFader>
      <EntranceFader style={styles.art}>
        <AssetImage name="assets/quran.png" width={book.width} style={styles.artImage} />
      </EntranceFader>
    </section>
  );
}

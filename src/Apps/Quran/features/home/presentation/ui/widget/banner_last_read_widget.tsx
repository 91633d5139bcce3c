/*
 * Draws the banner for the surah read last, taking its data from the cubit's state and holding
 * none itself. The first entry of the stored list decides between two renderings: the surah's
 * name, revelation and verse count, or dashes in their places. The layout is the same in both
 * cases, so the card keeps its three lines when nothing has been read.
 */
import type { ReactNode } from 'react';
import { AssetImage } from '@/Apps/Quran/resources/images/asset_image';
import { useBlocState } from '@/platform/bloc/bloc_provider';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import { LastReadCubit } from '../../cubits/last_read_cubit';
import './banner_last_read_widget.css';

/** The surah read last, as stored when the home screen started. */
export function BannerLastReadWidget(): ReactNode {
  const { lastRead } = useBlocState(LastReadCubit);
  // An empty list gives undefined here instead of an error, and each choice below turns on that
  // one value, so name, revelation and verse count switch to dashes together. Later entries are
  // not drawn: which surah appears rests on the order of the list.
  const last = lastRead[0];
  return (
    <section className="banner-last-read" aria-label="Last read">
      <EntranceFader>
        <div className="banner-last-read__card">
          <div className="banner-last-read__lines">
            <EntranceFader>
              <h2 className="banner-last-read__heading">
                <AssetImage name="assets/icon_readme.png" width={20} className="icon-image" />
                Last Read
              </h2>
            </EntranceFader>
            <EntranceFader>
              {last ? (
                <p className="banner-last-read__surah">{last.surah}</p>
              ) : (
                // the dashes mean nothing read aloud; a screen reader says what they stand for
                <p className="banner-last-read__surah">
                  <span aria-hidden="true">-</span>
                  <span className="visually-hidden">No surah read yet</span>
                </p>
              )}
            </EntranceFader>
            <EntranceFader>
              <p className="banner-last-read__details" aria-hidden={last ? undefined : true}>
                <span>{last ? last.revelation : '-'}</span>
                <span className="banner-last-read__dot" aria-hidden="true" />
                <span>{last ? `${last.numberOfVerses} Ayat` : '-'}</span>
              </p>
            </EntranceFader>
          </div>
        </div>
      </EntranceFader>
      <EntranceFader className="banner-last-read__art">
        <AssetImage name="assets/quran.png" width={220} className="banner-last-read__art-image" />
      </EntranceFader>
    </section>
  );
}

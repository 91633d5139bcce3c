import { type ReactNode, type RefObject, useEffect, useState } from 'react';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { verseAtTop } from './continue_reading';
import './reading_place.css';

export interface ReadingPlaceProps {
  surah: DetailSurahEntity;
  /** The verse cards, one per verse in order. */
  verseList: RefObject<HTMLElement | null>;
  /** The region that scrolls the banner and the cards. */
  scrollRegion: RefObject<HTMLElement | null>;
}

/** The juz and page of the verse at the top of the view, kept current as the reader scrolls. */
export function ReadingPlace({ surah, verseList, scrollRegion }: ReadingPlaceProps): ReactNode {
  const [topVerse, setTopVerse] = useState(1);
  useEffect(() => {
    const region = scrollRegion.current;
    if (!region) return;
    let frame: number | null = null;
    // once a frame at most, however often the region scrolls
    const measure = () => {
      frame = null;
      const list = verseList.current;
      if (list && list.children.length > 0) setTopVerse(verseAtTop(region, list));
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(measure);
    };
    region.addEventListener('scroll', onScroll, { passive: true });
    measure();
    return () => {
      region.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRegion, verseList]);

  // a surah's verses carry their meta; only a verse rebuilt from a bookmark lacks it
  const meta = (surah.verses[topVerse - 1] ?? surah.verses[0])?.meta;
  if (!meta) return null;
  return (
    <span className="reading-place">
      <span>Juz {meta.juz}</span>
      <span className="visually-hidden">, </span>
      <span className="reading-place__page">Page {meta.page}</span>
    </span>
  );
}

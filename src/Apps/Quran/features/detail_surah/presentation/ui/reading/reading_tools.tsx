import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { autoScrollSpeeds } from '@/platform/auto_scroll/auto_scroller';
import { bringVerseToTop, focusVerse } from './bring_verse_to_top';
import { GoToVerseSheet } from './go_to_verse_sheet';
import { type HandsFreeScroll, useHandsFreeScroll } from './hands_free_scroll';
import { ReadingPlace } from './reading_place';
import { ReadingSettingsSheet } from './reading_settings_sheet';
import './reading_tools.css';

export interface ReadingToolsProps {
  surah: DetailSurahEntity;
  /** The surah's name as the header shows it. */
  surahName: string;
  /** The verse cards, one per verse in order. */
  verseList: RefObject<HTMLElement | null>;
  /** The region that scrolls the banner and the cards. */
  scrollRegion: RefObject<HTMLElement | null>;
}

// Relative to the speed a run starts at; the choices are the scroller's own.
const speedNames: Readonly<Record<number, string>> = { 10: '½×', 20: '1×', 30: '1½×', 45: '2¼×', 60: '3×' };

/** Under the header: go to a verse, hands-free scrolling with its speed, and the reading settings. */
export function ReadingTools({ surah, surahName, verseList, scrollRegion }: ReadingToolsProps): ReactNode {
  const [sheet, setSheet] = useState<'verse' | 'settings' | null>(null);
  const chosenVerse = useRef<number | null>(null);
  const settle = useRef<(() => void) | null>(null);
  useEffect(() => () => settle.current?.(), []);
  const handsFree = useHandsFreeScroll(scrollRegion);
  const [speed, setSpeed] = useState(handsFree.scroller?.speed ?? 20);
  const running = handsFree.status !== 'stopped';

  const closeSheet = () => {
    setSheet(null);
    const verse = chosenVerse.current;
    chosenVerse.current = null;
    // after the sheet has given the focus back to its button, so that the focus can move on
    if (verse !== null) focusVerse(verseList.current, verse);
  };

  return (
    <section className="reading-tools" aria-label="Reading tools">
      <button
        type="button"
        className="reading-tools__button"
        aria-label="Go to verse"
        aria-haspopup="dialog"
        onClick={() => setSheet('verse')}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M9.6 3h2l-.8 5h3.9l.8-5h2l-.8 5H20v2h-3.6l-.6 4H19v2h-3.5l-.8 5h-2l.8-5h-3.9l-.8 5h-2l.8-5H4v-2h3.6l.6-4H5V8h3.8Zm.6 7-.6 4h3.9l.6-4Z" />
        </svg>
      </button>
      <span className="reading-tools__space">
        <ReadingPlace surah={surah} verseList={verseList} scrollRegion={scrollRegion} />
      </span>
      <button
        type="button"
        className="reading-tools__button"
        data-status={handsFree.status}
        aria-label="Hands-free scrolling"
        aria-pressed={running}
        onClick={() => (running ? handsFree.scroller?.stop() : handsFree.scroller?.start(speed))}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d={
              running
                ? 'M7 6h10v12H7Z'
                : 'M7.4 4 12 8.6 16.6 4 18 5.4l-6 6-6-6Zm0 6 4.6 4.6 4.6-4.6 1.4 1.4-6 6-6-6ZM5 19h14v2H5Z'
            }
          />
        </svg>
      </button>
      <select
        className="reading-tools__speed"
        aria-label="Scrolling speed"
        value={speed}
        onChange={(event) => {
          const chosen = Number(event.target.value);
          setSpeed(chosen);
          handsFree.scroller?.setSpeed(chosen);
        }}
      >
        {autoScrollSpeeds.map((choice) => (
          <option key={choice} value={choice}>
            {speedNames[choice] ?? `${choice}`}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="reading-tools__button reading-tools__settings"
        aria-label="Reading settings"
        aria-haspopup="dialog"
        onClick={() => setSheet('settings')}
      >
        <span aria-hidden="true">Aa</span>
      </button>
      <p className="visually-hidden" role="status">
        {statusText(handsFree)}
      </p>
      <GoToVerseSheet
        open={sheet === 'verse'}
        onClose={closeSheet}
        surahNumber={surah.number}
        surahName={surahName}
        numberOfVerses={surah.verses.length}
        onGo={(verse) => {
          chosenVerse.current = verse;
          settle.current?.();
          settle.current = bringVerseToTop(verseList.current, verse);
          setSheet(null);
        }}
      />
      <ReadingSettingsSheet open={sheet === 'settings'} onClose={closeSheet} />
    </section>
  );
}

function statusText({ status, speed, reachedEnd }: HandsFreeScroll): string {
  if (status === 'running') return `Hands-free scrolling at ${speedNames[speed] ?? speed}`;
  if (status === 'paused') return 'Hands-free scrolling paused; it goes on when you let go';
  return reachedEnd ? 'Hands-free scrolling stopped at the end of the surah' : '';
}

import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { IconButton } from '@/Apps/Quran/resources/widgets/icon_button';
import { autoScrollSpeeds } from '@/platform/auto_scroll/auto_scroller';
import { KeptRecitationSheet } from '../recitation/kept_recitation_sheet';
import { bringVerseToTop, focusVerse } from './bring_verse_to_top';
import { GoToVerseSheet } from './go_to_verse_sheet';
import { type HandsFreeScroll, useHandsFreeScroll } from './hands_free_scroll';
import { ReadingPlace } from './reading_place';
import { ReadingSettingsSheet } from './reading_settings_sheet';
import { useToolsDock } from './tools_dock';
import './reading_tools.css';

export interface ReadingToolsProps {
  /**
   * Read here for its number of verses, the upper bound of what the go-to sheet accepts.
   */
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

/**
 * Under the header, over the top of the scrolling region (see `useToolsDock`): go to a verse,
 * hands-free scrolling with its speed, and the reading settings.
 */
export function ReadingTools({ surah, surahName, verseList, scrollRegion }: ReadingToolsProps): ReactNode {
  const [sheet, setSheet] = useState<'verse' | 'settings' | 'kept' | null>(null);
  const chosenVerse = useRef<number | null>(null);
  const settle = useRef<(() => void) | null>(null);
  useEffect(() => () => settle.current?.(), []);
  const handsFree = useHandsFreeScroll(scrollRegion);
  const [speed, setSpeed] = useState(handsFree.scroller?.speed ?? 20);
  const running = handsFree.status !== 'stopped';
  // in sight while hands-free scrolling goes on, so that it can be stopped; and while a sheet is open
  const dock = useToolsDock(scrollRegion, running || sheet !== null);

  const closeSheet = () => {
    setSheet(null);
    const verse = chosenVerse.current;
    chosenVerse.current = null;
    // after the sheet has given the focus back to its button, so that the focus can move on
    if (verse !== null) focusVerse(verseList.current, verse);
  };

  return (
    <section
      className="reading-tools"
      aria-label="Reading tools"
      data-hidden={dock.hidden ? '' : undefined}
      data-over={dock.over ? '' : undefined}
    >
      <IconButton
        className="reading-tools__button"
        label="Go to verse"
        aria-haspopup="dialog"
        onClick={() => setSheet('verse')}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M9.6 3h2l-.8 5h3.9l.8-5h2l-.8 5H20v2h-3.6l-.6 4H19v2h-3.5l-.8 5h-2l.8-5h-3.9l-.8 5h-2l.8-5H4v-2h3.6l.6-4H5V8h3.8Zm.6 7-.6 4h3.9l.6-4Z" />
        </svg>
      </IconButton>
      <span className="reading-tools__space">
        <ReadingPlace surah={surah} verseList={verseList} scrollRegion={scrollRegion} />
      </span>
      <IconButton
        className="reading-tools__button"
        data-status={handsFree.status}
        label="Hands-free scrolling"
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
      </IconButton>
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
      <IconButton
        className="reading-tools__button"
        label="Recitation on this device"
        aria-haspopup="dialog"
        onClick={() => setSheet('kept')}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3ZM5 18h14v2H5Z" />
        </svg>
      </IconButton>
      <IconButton
        className="reading-tools__button reading-tools__settings"
        label="Reading settings"
        aria-haspopup="dialog"
        onClick={() => setSheet('settings')}
      >
        <span aria-hidden="true">Aa</span>
      </IconButton>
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
          // the sheet and the row make way first, so that the verse lands at the very top
          flushSync(() => setSheet(null));
          dock.jump(() => {
            settle.current = bringVerseToTop(verseList.current, verse);
          });
        }}
      />
      <ReadingSettingsSheet open={sheet === 'settings'} onClose={closeSheet} />
      <KeptRecitationSheet open={sheet === 'kept'} onClose={closeSheet} surahName={surahName} />
    </section>
  );
}

/**
 * The end is mentioned only once the run has stopped, and an empty text leaves the status region
 * with nothing to announce. At 45 the running text ends in 2¼×, as 45 / 20 = 2.25; a speed without
 * a name is given as its number.
 */
function statusText({ status, speed, reachedEnd }: HandsFreeScroll): string {
  if (status === 'running') return `Hands-free scrolling at ${speedNames[speed] ?? speed}`;
  if (status === 'paused') return 'Hands-free scrolling paused; it goes on when you let go';
  return reachedEnd ? 'Hands-free scrolling stopped at the end of the surah' : '';
}

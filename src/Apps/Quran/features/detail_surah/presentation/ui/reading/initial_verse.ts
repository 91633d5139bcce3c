import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { showCustomFlashMessage } from '@/Apps/Quran/resources/widgets/custom_flash_widget';
import { useFlash } from '@/platform/flash/flash_overlay';
import { bringVerseToTop } from './bring_verse_to_top';

/**
 * Brings the verse the surah was opened at to the top, once, as soon as its cards are drawn and
 * before they are painted; a verse the surah does not have is said so.
 */
export function useInitialVerse(
  verseList: RefObject<HTMLElement | null>,
  surah: DetailSurahEntity,
  surahName: string,
  verse: number | undefined,
): void {
  const flash = useFlash();
  const done = useRef(false);
  const settle = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (done.current || verse === undefined) return;
    done.current = true;
    settle.current = bringVerseToTop(verseList.current, verse);
    if (!settle.current)
      showCustomFlashMessage(
        flash,
        `${surahName} has ${surah.verses.length} verses: there is no verse ${verse}.`,
        'failed',
      );
  }, [verseList, surah, surahName, verse, flash]);
  useLayoutEffect(() => () => settle.current?.(), []);
}

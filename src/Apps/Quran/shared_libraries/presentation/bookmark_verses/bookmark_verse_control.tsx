import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import type { VerseEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { showCustomFlashMessage } from '@/Apps/Quran/resources/widgets/custom_flash_widget';
import { IconButton, IconMask } from '@/Apps/Quran/resources/widgets/icon_button';
import { useBloc } from '@/platform/bloc/bloc_provider';
import { useFlash } from '@/platform/flash/flash_overlay';
import { BookmarkIcon } from '@/platform/icons/icons';
import { BookmarkVersesCubit } from './bookmark_verses_cubit';
import './bookmark_verse_control.css';

export interface BookmarkVerseControlProps {
  /** The verse's number within the whole Quran: the bookmark whose stored status is loaded. */
  verseId: number;
  /** The verse that a tap saves or removes (a bookmark card passes `verseFromBookmark(bookmark)`). */
  verse: VerseEntity;
  /** The surah name stored with the bookmark and shown in the message. */
  surahName: string;
  /** The verse's number within its surah, shown in the message. */
  verseNumber: number;
}

/**
 * The bookmark toggle of a verse card, for the route's `BookmarkVersesCubit`. It loads the verse's
 * stored status once the card has been drawn, saves or removes by its own flag, and confirms each tap
 * with a flash message. Many cards share the holder, so it follows its own operations' outcomes,
 * never the holder's current state.
 */
export function BookmarkVerseControl({
  verseId,
  verse,
  surahName,
  verseNumber,
}: BookmarkVerseControlProps): ReactNode {
  const cubit = useBloc(BookmarkVersesCubit);
  const flash = useFlash();
  const [isBookmarked, setBookmarked] = useState(false);
  const [writing, setWriting] = useState(false);
  // read and set in the tap itself: two clicks of one task come before any redraw
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Effects run after the card's first frame; a status that arrives after the card has gone is dropped.
  useEffect(() => {
    let current = true;
    void cubit.loadBookmarkVerse(verseId).then((status) => {
      // a surah's statuses arrive together: drawn in slices that give way to input and frames
      if (current && status !== null) startTransition(() => setBookmarked(status));
    });
    return () => {
      current = false;
    };
  }, [cubit, verseId]);

  const onTap = async () => {
    if (busy.current) return;
    busy.current = true;
    const asked = !isBookmarked;
    setWriting(true);
    let outcome: Awaited<ReturnType<typeof cubit.saveBookmarkVerse>>;
    try {
      outcome = asked
        ? await cubit.saveBookmarkVerse(verse, surahName)
        : await cubit.removeBookmarkVerse(verse, surahName);
    } finally {
      busy.current = false;
    }
    if (!mounted.current) return;
    setWriting(false);
    // The stored status could not be read (or the route has gone): no message, the flag stays.
    if (outcome === null) return;
    const subject = `Surah ${surahName} Ayat ${verseNumber}`;
    if (outcome.state === null) {
      showCustomFlashMessage(flash, outcome.failure, 'failed');
      return;
    }
    setBookmarked(outcome.state.isBookmarked);
    if (outcome.state.isBookmarked === asked) {
      showCustomFlashMessage(flash, `${subject}${asked ? ' saved' : ' removed Bookmark'}`);
    } else {
      const fallback = `${subject} could not be ${asked ? 'saved' : 'removed'}`;
      showCustomFlashMessage(flash, outcome.failure ?? fallback, 'failed');
    }
  };

  return (
    <IconButton
      className={
        isBookmarked ? 'bookmark-verse-control bookmark-verse-control--saved' : 'bookmark-verse-control'
      }
      label={`Bookmark Ayat ${verseNumber}`}
      aria-pressed={isBookmarked}
      aria-busy={writing || undefined}
      onClick={() => void onTap()}
    >
      {isBookmarked ? <BookmarkIcon /> : <IconMask className="bookmark-verse-control__image" />}
    </IconButton>
  );
}

import { type ReactNode, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { GetReadingPositionUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_reading_position_usecase';
import { SaveReadingPositionUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/save_reading_position_usecase';
import { IconButton } from '@/Apps/Quran/resources/widgets/icon_button';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { BlocProvider, useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { laidOutCount } from '@/platform/gradual_layout/lay_out_gradually';
import { ReadingPositionCubit } from '../../cubits/reading_position/reading_position_cubit';
import { useSurahRecitation } from '../recitation/surah_recitation_scope';
import { bringVerseToTop } from './bring_verse_to_top';
import './continue_reading.css';

/** How long the view must rest before the verse at its top is stored. */
const settleMs = 600;
// The reader's own ways of scrolling; a scroll the app makes (a jump, the followed recitation) is not one.
const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
const noSubscription = () => () => {};

/** The number of the first card (one per verse, in order) that shows below the region's top edge. */
export function verseAtTop(region: HTMLElement, list: HTMLElement): number {
  const top = region.getBoundingClientRect().top + 1;
  const cards = list.children;
  // cards are in order down the page: the first whose bottom is below the edge, among the cards
  // that have their place (those still waiting to be laid out come after them)
  const placed = laidOutCount(list);
  let low = 0;
  let high = placed - 1;
  let found = placed;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((cards[middle] as Element).getBoundingClientRect().bottom > top) {
      found = middle;
      high = middle - 1;
    } else low = middle + 1;
  }
  return Math.max(1, Math.min(found + 1, placed));
}

/**
 * Keeps the surah's reading position: the verse at the top of the view once scrolling rests and
 * when the screen goes, and the verse recited last. Returns the stored top verse to offer, while
 * the offer stands.
 */
function useReadingPosition(
  surah: DetailSurahEntity,
  scrollRegion: RefObject<HTMLElement | null>,
  verseList: RefObject<HTMLElement | null>,
  openedAtVerse: number | undefined,
): { offer: number | null; dismiss: () => void } {
  const cubit = useBloc(ReadingPositionCubit);
  const { loaded, stored } = useBlocState(ReadingPositionCubit);
  const listening = useSurahRecitation();
  const recitedNow = useSyncExternalStore(listening?.subscribe ?? noSubscription, () =>
    listening && listening.state.status !== 'idle' ? listening.state.verse : null,
  );
  const recited = useRef<number | null>(null);
  if (recitedNow !== null) recited.current = recitedNow;
  const [dismissed, setDismissed] = useState(false);
  // a rest reached before the stored position has loaded, to be stored once it has
  const restedEarly = useRef(false);

  useEffect(() => {
    void cubit.load(surah.number);
  }, [cubit, surah.number]);

  useEffect(() => {
    if (loaded && recited.current === null) recited.current = stored?.recitedVerse ?? null;
  }, [loaded, stored]);

  // Listening from the first draw: a reader who scrolls at once, while the stored position is still
  // on its way, would otherwise leave nothing stored.
  useEffect(() => {
    const region = scrollRegion.current;
    if (!region) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const save = () => {
      timer = null;
      // until then a save would overwrite the verse recited last with none
      if (!loaded) {
        restedEarly.current = true;
        return;
      }
      const list = verseList.current;
      if (!list || list.children.length === 0) return;
      void cubit.save(surah.number, verseAtTop(region, list), recited.current);
    };
    const onUserScroll = (event: Event) => {
      if (!(event instanceof KeyboardEvent) || scrollKeys.has(event.key)) setDismissed(true);
    };
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(save, settleMs);
    };
    const onHide = () => {
      if (document.visibilityState === 'hidden' && timer !== null) {
        clearTimeout(timer);
        save();
      }
    };
    region.addEventListener('scroll', onScroll, { passive: true });
    for (const type of ['wheel', 'touchmove', 'keydown'] as const)
      region.addEventListener(type, onUserScroll, { passive: true });
    document.addEventListener('visibilitychange', onHide);
    if (loaded && restedEarly.current) {
      restedEarly.current = false;
      save();
    }
    return () => {
      region.removeEventListener('scroll', onScroll);
      for (const type of ['wheel', 'touchmove', 'keydown'] as const)
        region.removeEventListener(type, onUserScroll);
      document.removeEventListener('visibilitychange', onHide);
      if (timer !== null) {
        clearTimeout(timer);
        save();
      }
    };
  }, [cubit, surah.number, scrollRegion, verseList, loaded]);

  // A new recited verse is stored with the top verse of the moment.
  useEffect(() => {
    const region = scrollRegion.current;
    const list = verseList.current;
    if (recitedNow === null || !region || !list || !loaded) return;
    void cubit.save(surah.number, verseAtTop(region, list), recitedNow);
  }, [recitedNow, cubit, surah.number, scrollRegion, verseList, loaded]);

  const top = stored?.topVerse ?? 1;
  const offerable =
    loaded && !dismissed && openedAtVerse === undefined && top > 1 && top <= surah.verses.length;
  return { offer: offerable ? top : null, dismiss: () => setDismissed(true) };
}

/**
 * "Continue at Ayat N", above the verses while the surah was left past its first verse. It stands
 * aside while the surah player offers to continue listening or recites, so one offer shows at once.
 */
export function ContinueReadingOffer(props: OfferProps): ReactNode {
  // made with the loaded surah rather than by the route, so that its code comes with the screen's
  return (
    <BlocProvider
      of={ReadingPositionCubit}
      create={() => new ReadingPositionCubit(sl(GetReadingPositionUsecase), sl(SaveReadingPositionUsecase))}
    >
      <Offer {...props} />
    </BlocProvider>
  );
}

interface OfferProps {
  surah: DetailSurahEntity;
  scrollRegion: RefObject<HTMLElement | null>;
  verseList: RefObject<HTMLElement | null>;
  openedAtVerse: number | undefined;
}

function Offer({ surah, scrollRegion, verseList, openedAtVerse }: OfferProps): ReactNode {
  const { offer, dismiss } = useReadingPosition(surah, scrollRegion, verseList, openedAtVerse);
  const listening = useSurahRecitation();
  const recitationBusy = useSyncExternalStore(
    listening?.subscribe ?? noSubscription,
    () => listening !== null && (listening.state.resumeVerse !== null || listening.state.status !== 'idle'),
  );
  if (offer === null || recitationBusy) return null;
  return (
    <section className="continue-reading" aria-label="Continue reading">
      <button
        type="button"
        className="continue-reading__go tap-feedback"
        onClick={() => {
          dismiss();
          bringVerseToTop(verseList.current, offer);
        }}
      >
        Continue at Ayat {offer}
      </button>
      <IconButton
        className="continue-reading__dismiss tap-feedback"
        shape="round"
        label="Dismiss"
        onClick={dismiss}
      >
        <span aria-hidden="true">×</span>
      </IconButton>
    </section>
  );
}

/*
 * Draws the surah player and connects it to the recitation cubit. The cubit holds the recitation's
 * state: buttons call its methods, and the new state comes back through the subscription and
 * redraws the bar, the offer or the open button. Kept here are just whether the settings sheet is
 * open and which verse it would start from. One root element stays mounted while its contents
 * change, and the hooks for following, focus and list room measure or search that element.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showCustomFlashMessage } from '@/Apps/Quran/resources/widgets/custom_flash_widget';
import { IconButton, type IconButtonProps } from '@/Apps/Quran/resources/widgets/icon_button';
import { useFlash } from '@/platform/flash/flash_overlay';
import { PauseIcon } from '@/platform/icons/icons';
import {
  HeadphonesIcon,
  LocateIcon,
  PlayIcon,
  SkipNextIcon,
  SkipPreviousIcon,
  SlidersIcon,
  StopIcon,
} from '@/platform/icons/player_icons';
import { endless } from '../../cubits/surah_recitation/recitation_preferences';
import type {
  SurahRecitationCubit,
  SurahRecitationState,
} from '../../cubits/surah_recitation/surah_recitation_cubit';
import { useFollowRecitation } from './follow_recitation';
import { RecitationSheet } from './recitation_sheet';
import { useSurahRecitation } from './surah_recitation_scope';
import './surah_player.css';

export interface SurahPlayerProps {
  /** The list of verse cards, one per verse in order: the recited one is kept in view. */
  verseList: RefObject<HTMLElement | null>;
}

/**
 * The surah player at the bottom of the detail screen: a button that opens its settings while
 * nothing is recited, the player bar while the surah is, and the offer to continue where the user
 * left off. The list it covers is given room below its last card.
 */
export function SurahPlayer({ verseList }: SurahPlayerProps): ReactNode {
  // The check sits in its own component so that the hooks of SurahPlayerBar run only with a cubit
  // to subscribe to; outside a recitation scope nothing is drawn.
  const listening = useSurahRecitation();
  return listening ? <SurahPlayerBar listening={listening} verseList={verseList} /> : null;
}

function SurahPlayerBar({
  listening,
  verseList,
}: {
  listening: SurahRecitationCubit;
  verseList: RefObject<HTMLElement | null>;
}): ReactNode {
  // The snapshot is compared by identity, so the cubit has to return the same state object until
  // something changes; a fresh object on each read would make React render without end.
  const state = useSyncExternalStore(listening.subscribe, () => listening.state);
  const flash = useFlash();
  const player = useRef<HTMLDivElement>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [startVerse, setStartVerse] = useState(1);
  // Paused and failed count as active too, so the bar with its play and stop buttons stays up
  // after a load failure.
  const active = state.status !== 'idle';
  const follow = useFollowRecitation(verseList, state.verse, player);
  useRoomBelowList(player);
  const opener = useRef<HTMLButtonElement>(null);
  const mainControl = useRef<HTMLButtonElement>(null);
  // Only one of the two buttons is mounted at a time. React attaches refs before it runs effects,
  // so the chosen ref already points at the new button when the hook focuses it.
  useFocusThroughChange(player, active, active ? mainControl : opener);

  // Keyed on the failure object: other state changes, such as a new verse, don't show the message
  // again, while a new failure object does, even with the same text.
  useEffect(() => {
    if (state.failure) showCustomFlashMessage(flash, state.failure.message, 'failed');
  }, [state.failure, flash]);

  const openSheet = () => {
    // The start verse is fixed when the sheet opens: the recited verse if there is one, otherwise
    // the card at the top. Reading it while rendering would let later scrolling change the user's
    // choice.
    setStartVerse(state.verse ?? firstVerseInView(verseList.current));
    setSheetOpen(true);
  };

  return (
    <div ref={player} className="surah-player" data-active={active ? '' : undefined}>
      {state.resumeVerse !== null && !active ? (
        <section className="surah-player__offer" aria-label="Continue listening">
          <p className="surah-player__offer-text">Continue listening at Ayat {state.resumeVerse}?</p>
          <button
            type="button"
            className="surah-player__text-button"
            onClick={() => listening.continueRecitation()}
          >
            Continue
          </button>
          <IconButton
            className="surah-player__icon-button surah-player__dismiss"
            shape="round"
            label="Dismiss"
            onClick={() => listening.dismissResume()}
          >
            <span aria-hidden="true">×</span>
          </IconButton>
        </section>
      ) : null}
      {active ? (
        <section className="surah-player__bar" aria-label="Surah player">
          <div className="surah-player__top">
            <div className="surah-player__text">
              <p className="surah-player__title">{listening.title(state.verse ?? 1)}</p>
              <p className="surah-player__detail" data-status={state.status}>
                {detailLine(state)}
              </p>
            </div>
            <PlayerButton label="Listening settings" onClick={openSheet} aria-haspopup="dialog">
              <SlidersIcon />
            </PlayerButton>
          </div>
          <div className="surah-player__controls">
            <PlayerButton label={`Go to Ayat ${state.verse}`} onClick={follow.goToRecited}>
              <LocateIcon />
            </PlayerButton>
            <PlayerButton label="Previous Ayat" onClick={() => listening.previous()}>
              <SkipPreviousIcon />
            </PlayerButton>
            <PlayPauseButton listening={listening} state={state} control={mainControl} />
            <PlayerButton label="Next Ayat" onClick={() => listening.next()}>
              <SkipNextIcon />
            </PlayerButton>
            <PlayerButton label="Stop" onClick={() => listening.stop()}>
              <StopIcon />
            </PlayerButton>
          </div>
        </section>
      ) : (
        <IconButton
          ref={opener}
          className="surah-player__open"
          size={56}
          shape="round"
          label="Listen to the surah"
          aria-haspopup="dialog"
          onClick={openSheet}
        >
          <HeadphonesIcon />
        </IconButton>
      )}
      <RecitationSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        listening={listening}
        state={state}
        startVerse={startVerse}
        onStartVerse={setStartVerse}
      />
    </div>
  );
}

/**
 * The ref comes from the bar, which needs this button as the place for keyboard focus when the bar
 * appears.
 */
function PlayPauseButton({
  listening,
  state,
  control,
}: {
  listening: SurahRecitationCubit;
  state: SurahRecitationState;
  control: RefObject<HTMLButtonElement | null>;
}): ReactNode {
  // Loading counts as reciting, so the user can pause before any sound is heard; paused and failed
  // both offer play.
  const reciting = state.status === 'playing' || state.status === 'loading';
  return (
    <IconButton
      ref={control}
      className="surah-player__main"
      size={56}
      shape="round"
      label={reciting ? 'Pause recitation' : 'Play recitation'}
      onClick={() => (reciting ? listening.pause() : listening.play())}
    >
      {reciting ? <PauseIcon size={28} /> : <PlayIcon size={28} />}
    </IconButton>
  );
}

/** One of the bar's round controls, in the player's icon colour. */
function PlayerButton(props: Omit<IconButtonProps, 'className' | 'shape'>): ReactNode {
  return <IconButton className="surah-player__icon-button" shape="round" {...props} />;
}

/** What the bar says below the title: the state, the repeats and the speed. */
function detailLine({ status, play, round, preferences }: SurahRecitationState): string {
  // The parts are joined in the order they are pushed. Paused on the 2nd of 3 recitations, in the
  // 4th pass of an endless range 1 to 5 at speed 1.5, this gives "Paused · Recitation 2 of 3 ·
  // Ayat 1–5, pass 4 · 1.5×".
  const parts: string[] = [];
  if (status === 'paused') parts.push('Paused');
  if (status === 'failed') parts.push('Could not be loaded');
  if (status === 'loading') parts.push('Loading…');
  const { eachVerse, range, speed } = preferences;
  // A single recitation of each verse is the plain case and adds nothing; an endless one has no
  // total to count towards, so only the current count is given.
  if (eachVerse !== 1)
    parts.push(eachVerse === endless ? `Recitation ${play}` : `Recitation ${play} of ${eachVerse}`);
  if (range) {
    const span = `Ayat ${range.first}–${range.last}`;
    parts.push(
      range.times === endless ? `${span}, pass ${round}` : `${span}, pass ${round} of ${range.times}`,
    );
  }
  if (speed !== 1) parts.push(`${speed}×`);
  // Reached with no parts only while playing with one recitation per verse, no range and normal
  // speed.
  return parts.length > 0 ? parts.join(' · ') : 'Reciting';
}

/** The first verse whose card shows at the top of the scrolling region. */
function firstVerseInView(list: HTMLElement | null): number {
  const region = list?.closest('.detail-surah__scroll');
  if (!list || !region) return 1;
  const top = region.getBoundingClientRect().top;
  // A card with 8 px or less left below the region's top counts as scrolled past. With the top at
  // 100, a card ending at 106 is skipped and one ending at 109 is taken; at index 2 that is verse
  // 3. This relies on the list's children being the cards alone, in verse order. If no card
  // qualifies, verse 1 is used.
  const index = [...list.children].findIndex((card) => card.getBoundingClientRect().bottom > top + 8);
  return index >= 0 ? index + 1 : 1;
}

/**
 * The bar and the button take each other's place; a keyboard user who was on the one that went is
 * put on the other's main control rather than at the top of the page.
 */
function useFocusThroughChange(
  player: RefObject<HTMLElement | null>,
  active: boolean,
  target: RefObject<HTMLElement | null>,
): void {
  // Starts at the current value, so the first run finds no change and mounting the player never
  // takes the focus.
  const before = useRef(active);
  useEffect(() => {
    if (before.current === active) return;
    before.current = active;
    const focused = document.activeElement;
    // Removing the focused button leaves the focus on the body, so that counts as lost. Focus
    // elsewhere on the page, such as on a verse card, is left where it is.
    const lost = focused === null || focused === document.body || player.current?.contains(focused);
    // The settings sheet is rendered inside the player, so focus in it would also pass the test
    // above; an open dialog has to keep its focus.
    if (lost && !player.current?.querySelector('dialog[open]')) target.current?.focus();
  }, [active, player, target]);
}

/** Tells the screen how tall the player is, so that the list can scroll its last card above it. */
function useRoomBelowList(player: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = player.current;
    const screen = element?.parentElement;
    if (!element || !screen || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // The property goes on the parent because custom properties are inherited downwards: the
      // list beside the player could not read one set on the player itself.
      screen.style.setProperty('--surah-player-height', `${Math.ceil(element.offsetHeight)}px`);
    });
    // Observing reports the size once at the start, so the height is set without a separate first
    // measurement.
    observer.observe(element);
    return () => {
      observer.disconnect();
      // Once the player is gone the list must not keep the room reserved for it.
      screen.style.removeProperty('--surah-player-height');
    };
  }, [player]);
}

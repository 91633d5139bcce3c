/*
 * Draws the listening settings and passes every change straight to the SurahRecitationCubit it is
 * given, so there is no save step. The values shown come back through `state.preferences`; only
 * the start verse belongs to the parent, which gets its changes through `onStartVerse`. The small
 * functions at the top turn repeat counts into labels and option values and back, and `playText`
 * words the play button for the chosen start and range. Playing starts the cubit at the start
 * verse and closes the sheet.
 */
import { type ReactNode, useId } from 'react';
import { BottomSheet } from '@/Apps/Quran/resources/widgets/bottom_sheet';
import { SwitchControl } from '@/Apps/Quran/resources/widgets/switch_control';
import { PlayIcon } from '@/platform/icons/player_icons';
import {
  endless,
  repeatCounts,
  speeds,
  type VerseRange,
} from '../../cubits/surah_recitation/recitation_preferences';
import type {
  SurahRecitationCubit,
  SurahRecitationState,
} from '../../cubits/surah_recitation/surah_recitation_cubit';
import './recitation_sheet.css';

export interface RecitationSheetProps {
  open: boolean;
  onClose: () => void;
  listening: SurahRecitationCubit;
  state: SurahRecitationState;
  /** The verse "Play" starts at: the recited one, or the first in view when the sheet opened. */
  startVerse: number;
  /**
   * The parent must store the verse and pass it back as `startVerse`; the select is controlled and
   * would otherwise jump back.
   */
  onStartVerse: (verse: number) => void;
}

const countText = (count: number) =>
  count === endless ? 'Without end' : count === 1 ? '1 time' : `${count} times`;
/**
 * An option's value is a string, so the endless count travels as a word. `readCount` undoes this,
 * and the two must change together.
 */
const countValue = (count: number) => (count === endless ? 'endless' : String(count));
const readCount = (value: string) => (value === 'endless' ? endless : Number(value));

/**
 * What "Play" will recite: with a range on, a start outside it begins at its first verse, so the
 * button names the verses rather than a start that will not be kept.
 */
function playText(start: number, range: VerseRange | null): string {
  if (!range) return `Play from Ayat ${start}`;
  // The start counts only inside the range, both ends included. With a range of 3 to 6, a start at
  // 4 stays 4, while 1 or 7 becomes 3.
  const from = start >= range.first && start <= range.last ? start : range.first;
  // Every stretch named here ends at the range's last verse; one that also starts there is named
  // by a single number.
  const verses = (first: number) => (first === range.last ? `Ayat ${first}` : `Ayat ${first}–${range.last}`);
  // Only a first round that begins part-way differs from the later ones, so only then are both
  // named: start 4 in 3 to 6, twice, gives "Play Ayat 4–6, then Ayat 3–6". Played once, or started
  // at 3, nothing is added.
  const again = from !== range.first && range.times !== 1 ? `, then ${verses(range.first)}` : '';
  return `Play ${verses(from)}${again}`;
}

/**
 * The surah player's settings, as a sheet over the screen: where to start, continuous play, the
 * repeats and the speed. Every change holds at once and is remembered.
 */
export function RecitationSheet({
  open,
  onClose,
  listening,
  state,
  startVerse,
  onStartVerse,
}: RecitationSheetProps): ReactNode {
  const id = useId();
  const { continuousPlay, eachVerse, range, speed } = state.preferences;
  // Verse numbers count from 1, so seven verses give 1 to 7.
  const verses = Array.from({ length: listening.verseCount }, (_, index) => index + 1);

  // The same option elements serve the start, "From" and "To" selects; keys have to be unique only
  // within each select.
  const verseOptions = verses.map((verse) => (
    <option key={verse} value={verse}>
      {verse}
    </option>
  ));
  const countOptions = repeatCounts.map((count) => (
    <option key={count} value={countValue(count)}>
      {countText(count)}
    </option>
  ));

  // Select values arrive as strings and are turned back into numbers before they reach the cubit.
  // Switching the range on proposes five verses from the start verse, three times, cut off at the
  // end of the surah: in a surah of seven, a start at 1 gives 1 to 5 and a start at 5 gives 5 to
  // 7. Switching it off sets null, which also takes the range's fields away. Each of those fields
  // copies the range and replaces one member, so the other two are kept.
  return (
    <BottomSheet open={open} onClose={onClose} title="Listening" className="recitation-sheet">
      <div className="recitation-sheet__row">
        <label htmlFor={`${id}-start`}>Start at Ayat</label>
        <select
          id={`${id}-start`}
          value={startVerse}
          onChange={(event) => onStartVerse(Number(event.target.value))}
        >
          {verseOptions}
        </select>
      </div>
      <button
        type="button"
        className="recitation-sheet__play"
        onClick={() => {
          // Started within the click itself, since browsers may refuse sound that does not follow
          // from a user's action.
          listening.reciteFrom(startVerse);
          onClose();
        }}
      >
        <PlayIcon size={20} />
        {playText(startVerse, range)}
      </button>

      <div className="recitation-sheet__row">
        <label htmlFor={`${id}-continuous`}>Continuous play</label>
        <SwitchControl
          id={`${id}-continuous`}
          describedBy={`${id}-continuous-hint`}
          checked={continuousPlay}
          onChange={(on) => listening.setContinuousPlay(on)}
        />
      </div>
      <p id={`${id}-continuous-hint`} className="recitation-sheet__hint">
        A verse’s play button recites on to the end of the surah.
      </p>

      <div className="recitation-sheet__row">
        <label htmlFor={`${id}-next-surah`}>Continue into the next surah</label>
        <SwitchControl
          id={`${id}-next-surah`}
          describedBy={`${id}-next-surah-hint`}
          checked={state.preferences.continueIntoNextSurah}
          onChange={(on) => listening.setContinueIntoNextSurah(on)}
        />
      </div>
      <p id={`${id}-next-surah-hint`} className="recitation-sheet__hint">
        After the last Ayat, the recitation goes on with the next surah, and the screen with it; An-Nas ends
        it.
      </p>

      <div className="recitation-sheet__row">
        <label htmlFor={`${id}-each`}>Repeat each Ayat</label>
        <select
          id={`${id}-each`}
          value={countValue(eachVerse)}
          onChange={(event) => listening.setEachVerse(readCount(event.target.value))}
        >
          {countOptions}
        </select>
      </div>

      <div className="recitation-sheet__row">
        <label htmlFor={`${id}-range`}>Repeat a range</label>
        <SwitchControl
          id={`${id}-range`}
          checked={range !== null}
          onChange={(on) =>
            listening.setRange(
              on
                ? { first: startVerse, last: Math.min(listening.verseCount, startVerse + 4), times: 3 }
                : null,
            )
          }
        />
      </div>
      {range ? (
        <fieldset className="recitation-sheet__range">
          <legend className="recitation-sheet__hint">
            Ayat {range.first} to {range.last}, {countText(range.times).toLowerCase()}
          </legend>
          <div className="recitation-sheet__row">
            <label htmlFor={`${id}-first`}>From Ayat</label>
            <select
              id={`${id}-first`}
              value={range.first}
              onChange={(event) => listening.setRange({ ...range, first: Number(event.target.value) })}
            >
              {verseOptions}
            </select>
          </div>
          <div className="recitation-sheet__row">
            <label htmlFor={`${id}-last`}>To Ayat</label>
            <select
              id={`${id}-last`}
              value={range.last}
              onChange={(event) => listening.setRange({ ...range, last: Number(event.target.value) })}
            >
              {verseOptions}
            </select>
          </div>
          <div className="recitation-sheet__row">
            <label htmlFor={`${id}-times`}>Repeat the range</label>
            <select
              id={`${id}-times`}
              value={countValue(range.times)}
              onChange={(event) => listening.setRange({ ...range, times: readCount(event.target.value) })}
            >
              {countOptions}
            </select>
          </div>
        </fieldset>
      ) : null}

      <div className="recitation-sheet__row">
        <label htmlFor={`${id}-speed`}>Speed</label>
        <select
          id={`${id}-speed`}
          value={String(speed)}
          onChange={(event) => listening.setSpeed(Number(event.target.value))}
        >
          {speeds.map((choice) => (
            <option key={choice} value={String(choice)}>
              {choice === 1 ? '1× (normal)' : `${choice}×`}
            </option>
          ))}
        </select>
      </div>
    </BottomSheet>
  );
}

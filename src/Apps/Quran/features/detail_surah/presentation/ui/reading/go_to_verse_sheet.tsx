import { type ReactNode, type RefObject, useId, useRef, useState } from 'react';
import { BottomSheet } from '@/Apps/Quran/resources/widgets/bottom_sheet';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { pageCount, pageStart } from '@/Apps/Quran/shared_libraries/common/utils/navigation/page_starts';
import type { VersePlace } from '@/Apps/Quran/shared_libraries/common/utils/navigation/quran_divisions';
import './go_to_verse_sheet.css';

export interface GoToVerseSheetProps {
  open: boolean;
  onClose: () => void;
  surahNumber: number;
  surahName: string;
  numberOfVerses: number;
  /** Brings the verse to the top; called only with a verse of the surah. */
  onGo: (verse: number) => void;
}

/** What the number is of: a verse of this surah, or a page of the printed copy. */
type EntryKind = 'verse' | 'page';

// "page 604", "p 604", "p. 604"
const pageEntry = /^(?:page|p\.?)\s*(\S*)$/i;

/** What an entry that is not a page of the Quran is told, or null for a page. */
function pageEntryProblem(entry: string): string | null {
  const text = entry.trim();
  if (text === '') return 'Type the number of a page.';
  if (!/^[+-]?\d+(\.\d+)?$/.test(text)) return `Type a page number from 1 to ${pageCount}.`;
  if (/^\d+$/.test(text) && pageStart(Number(text))) return null;
  return `There is no page ${text}: the pages are numbered 1 to ${pageCount}.`;
}

/**
 * Where an entry leads: a verse of this surah, or the verse a page begins at (a page typed as
 * "page 604" in the verse field too); else what is wrong with it.
 */
export function readEntry(
  entry: string,
  kind: EntryKind,
  surahName: string,
  numberOfVerses: number,
): { readonly place: VersePlace | number } | { readonly problem: string } {
  const page = kind === 'page' ? entry : pageEntry.exec(entry.trim())?.[1];
  if (page !== undefined) {
    const problem = pageEntryProblem(page);
    return problem === null ? { place: pageStart(Number(page.trim())) as VersePlace } : { problem };
  }
  const problem = verseEntryProblem(entry, surahName, numberOfVerses);
  return problem === null ? { place: Number(entry.trim()) } : { problem };
}

/** What an entry that is not a verse of this surah is told, or null for a verse. */
export function verseEntryProblem(entry: string, surahName: string, numberOfVerses: number): string | null {
  const text = entry.trim();
  if (text === '') return 'Type the number of a verse.';
  // a word or a reference is not a verse too far: what is wanted is a number
  if (!/^[+-]?\d+(\.\d+)?$/.test(text)) return `Type a verse number from 1 to ${numberOfVerses}.`;
  const verse = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (Number.isSafeInteger(verse) && verse >= 1 && verse <= numberOfVerses) return null;
  return `${surahName} has ${numberOfVerses} verses: there is no verse ${text}.`;
}

/**
 * "Go to verse": a number, then the verse at the top of the list; a number out of range is said so.
 * A page of the Quran goes to the verse it begins at, in another surah's screen when it is there.
 * It opens in its number field, since it is there to be typed in.
 */
export function GoToVerseSheet({ open, onClose, ...form }: GoToVerseSheetProps): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  return (
    <BottomSheet open={open} onClose={onClose} title="Go to verse" initialFocus={field}>
      <VerseForm field={field} onClose={onClose} {...form} />
    </BottomSheet>
  );
}

function VerseForm({
  field,
  onClose,
  surahNumber,
  surahName,
  numberOfVerses,
  onGo,
}: Omit<GoToVerseSheetProps, 'open'> & { field: RefObject<HTMLInputElement | null> }): ReactNode {
  const id = useId();
  const navigator = useAppNavigator();
  const [kind, setKind] = useState<EntryKind>('verse');
  const [entry, setEntry] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const choose = (chosen: EntryKind) => {
    setKind(chosen);
    setProblem(null);
    field.current?.focus();
  };
  return (
    <form
      className="go-to-verse"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        const read = readEntry(entry, kind, surahName, numberOfVerses);
        setProblem('problem' in read ? read.problem : null);
        if (!('place' in read)) return;
        const { place } = read;
        if (typeof place === 'number') onGo(place);
        else if (place.surah === surahNumber) onGo(place.verse);
        else {
          onClose();
          void navigator.pushReplacementNamed('detailScreen', place);
        }
      }}
    >
      <fieldset className="go-to-verse__kinds">
        <legend className="visually-hidden">Go to</legend>
        {(['verse', 'page'] as const).map((choice) => (
          <label key={choice} className="go-to-verse__kind">
            <input
              type="radio"
              name={`${id}-kind`}
              value={choice}
              checked={kind === choice}
              onChange={() => choose(choice)}
            />
            <span>{choice === 'verse' ? 'Ayat' : 'Page'}</span>
          </label>
        ))}
      </fieldset>
      <label htmlFor={id} className="go-to-verse__label">
        {kind === 'verse'
          ? `Ayat of ${surahName}, 1 to ${numberOfVerses}`
          : `Page of the Quran, 1 to ${pageCount}`}
      </label>
      <div className="go-to-verse__line">
        <input
          ref={field}
          id={id}
          className="go-to-verse__field"
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="off"
          value={entry}
          aria-invalid={problem !== null}
          aria-describedby={problem ? `${id}-problem` : undefined}
          onChange={(event) => {
            setEntry(event.target.value);
            setProblem(null);
          }}
        />
        <button type="submit" className="go-to-verse__go">
          Go
        </button>
      </div>
      <p id={`${id}-problem`} role="alert" className="go-to-verse__problem">
        {problem}
      </p>
    </form>
  );
}

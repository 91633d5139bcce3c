import { type ReactNode, type RefObject, useId, useRef, useState } from 'react';
import { BottomSheet } from '@/Apps/Quran/resources/widgets/bottom_sheet';
import './go_to_verse_sheet.css';

export interface GoToVerseSheetProps {
  open: boolean;
  onClose: () => void;
  surahName: string;
  numberOfVerses: number;
  /** Brings the verse to the top; called only with a verse of the surah. */
  onGo: (verse: number) => void;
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
 * It opens in its number field, since it is there to be typed in.
 */
export function GoToVerseSheet({
  open,
  onClose,
  surahName,
  numberOfVerses,
  onGo,
}: GoToVerseSheetProps): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  return (
    <BottomSheet open={open} onClose={onClose} title="Go to verse" initialFocus={field}>
      <VerseForm field={field} surahName={surahName} numberOfVerses={numberOfVerses} onGo={onGo} />
    </BottomSheet>
  );
}

function VerseForm({
  field,
  surahName,
  numberOfVerses,
  onGo,
}: Omit<GoToVerseSheetProps, 'open' | 'onClose'> & { field: RefObject<HTMLInputElement | null> }): ReactNode {
  const id = useId();
  const [entry, setEntry] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  return (
    <form
      className="go-to-verse"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        const found = verseEntryProblem(entry, surahName, numberOfVerses);
        setProblem(found);
        if (found === null) onGo(Number(entry.trim()));
      }}
    >
      <label htmlFor={id} className="go-to-verse__label">
        {`Ayat of ${surahName}, 1 to ${numberOfVerses}`}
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

import { createContext, type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { BottomSheet } from '@/Apps/Quran/resources/widgets/bottom_sheet';
import './tafsir_sheet.css';

/** A commentary as the sheet shows it: the short text first, the long one on "Read more". */
export interface TafsirEntry {
  readonly title: string;
  readonly short: string;
  /** Left out, or the same as the short text, for a commentary of one length. */
  readonly long?: string;
}

const OpenTafsir = createContext<((entry: TafsirEntry) => void) | null>(null);

/** Opens the screen's one tafsir sheet; only under a `TafsirScope`. */
export function useOpenTafsir(): (entry: TafsirEntry) => void {
  const open = useContext(OpenTafsir);
  if (!open) throw new Error('a tafsir control outside the screen’s TafsirScope');
  return open;
}

/**
 * The screen's one sheet for every commentary it offers (a surah draws hundreds of cards), opened by
 * the controls below it. Its text reads at the reader's translation size.
 */
export function TafsirScope({ children }: { children?: ReactNode }): ReactNode {
  const [entry, setEntry] = useState<TafsirEntry | null>(null);
  const [opened, setOpened] = useState(0);
  const open = useCallback((next: TafsirEntry) => {
    setEntry(next);
    // each opening starts at the short text
    setOpened((count) => count + 1);
  }, []);
  return (
    <OpenTafsir.Provider value={open}>
      {children}
      <BottomSheet
        open={entry !== null}
        onClose={() => setEntry(null)}
        title={entry?.title ?? ''}
        className="tafsir-sheet"
      >
        {entry && <TafsirText key={opened} entry={entry} />}
      </BottomSheet>
    </OpenTafsir.Provider>
  );
}

function TafsirText({ entry }: { entry: TafsirEntry }): ReactNode {
  const [whole, setWhole] = useState(false);
  const text = useRef<HTMLElement>(null);
  const longer = entry.long !== undefined && entry.long.trim() !== '' && entry.long !== entry.short;
  return (
    <>
      <p className="tafsir-sheet__language">In Indonesian</p>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text is scrolled from the keyboard once focused */}
      <section ref={text} className="tafsir-sheet__text" lang="id" tabIndex={0} aria-label="Tafsir text">
        {paragraphs(whole && longer ? (entry.long ?? '') : entry.short).map((paragraph, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the paragraphs of one fixed text
          <p key={index}>{paragraph}</p>
        ))}
      </section>
      {longer && !whole && (
        <button
          type="button"
          className="tafsir-sheet__more"
          onClick={() => {
            setWhole(true);
            // the button goes: the reader goes on in the text, from its start
            requestAnimationFrame(() => {
              text.current?.scrollTo({ top: 0 });
              text.current?.focus();
            });
          }}
        >
          Read more
        </button>
      )}
    </>
  );
}

/** The text's own line breaks as paragraphs (the documents break lines with \n, \r\n or \r). */
function paragraphs(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

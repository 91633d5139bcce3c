import { type MouseEvent, type ReactNode, useEffect, useState } from 'react';
import { GetSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_usecase';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import {
  placeAddress,
  surahCount,
} from '@/Apps/Quran/shared_libraries/common/utils/navigation/place_address';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import './neighbour_surah_link.css';

type Names = ReadonlyMap<number, string>;

// The surah list is asked for once for every screen (once per registry, so tests start afresh);
// a failed ask is asked again by the next screen.
const namesByUsecase = new WeakMap<GetSurahUsecase, Promise<Names>>();

function surahNames(): Promise<Names> {
  const usecase = sl(GetSurahUsecase);
  let names = namesByUsecase.get(usecase);
  if (!names) {
    const forget = (): Names => {
      namesByUsecase.delete(usecase);
      return new Map();
    };
    names = Promise.resolve()
      .then(() => usecase.call())
      .then((result) =>
        result.fold(
          forget,
          (surahs) => new Map(surahs.map((surah) => [surah.number, surah.name.transliteration.id])),
        ),
      )
      .catch(forget);
    namesByUsecase.set(usecase, names);
  }
  return names;
}

/** The surah's name as the surah list gives it, or "Surah n" until it has come (or if it cannot). */
function useSurahName(surah: number): string {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void surahNames().then((names) => {
      if (current) setName(names.get(surah) ?? null);
    });
    return () => {
      current = false;
    };
  }, [surah]);
  return name ?? `Surah ${surah}`;
}

export interface NeighbourSurahLinkProps {
  /** The open surah's number. */
  from: number;
  direction: 'previous' | 'next';
}

/**
 * "Previous: <surah>" before the first card and "Next: <surah>" after the last: the surah beside
 * this one takes its place. None before Al-Fatihah or after An-Nas.
 */
export function NeighbourSurahLink({ from, direction }: NeighbourSurahLinkProps): ReactNode {
  const surah = direction === 'next' ? from + 1 : from - 1;
  return surah < 1 || surah > surahCount ? null : <Link surah={surah} direction={direction} />;
}

function Link({ surah, direction }: { surah: number; direction: 'previous' | 'next' }): ReactNode {
  const navigator = useAppNavigator();
  const name = useSurahName(surah);
  const open = (event: MouseEvent) => {
    // a plain click opens it here; a modified one is the browser's (a new tab)
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    void navigator.pushReplacementNamed('detailScreen', surah);
  };
  return (
    <a
      className="neighbour-surah tap-feedback"
      data-direction={direction}
      href={placeAddress({ kind: 'surah', surah })}
      onClick={open}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d={
            direction === 'next'
              ? 'M7.4 4 16 12l-8.6 8-1.4-1.4L13.2 12 6 5.4Z'
              : 'M16.6 4 8 12l8.6 8 1.4-1.4L10.8 12 18 5.4Z'
          }
        />
      </svg>
      <span>{`${direction === 'next' ? 'Next' : 'Previous'}: ${name}`}</span>
    </a>
  );
}

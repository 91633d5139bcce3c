import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { useBlocState } from '@/platform/bloc/bloc_provider';
import { HomeBloc } from '../../bloc/home_bloc';
import './surah_search_field.css';

type SearchView = typeof import('../search/surah_search_view');
type VerseSearch = ReturnType<SearchView['createVerseSearch']>;

export interface SurahSearch {
  readonly query: string;
  /** The search code, fetched on the field's first focus or keystroke; 'failed' if it could not be. */
  readonly view: SearchView | 'failed' | null;
  /** The verse search, made with the search code and closed with the screen. */
  readonly verses: VerseSearch | null;
  readonly type: (query: string) => void;
  readonly load: () => void;
  /** The field itself, for keeping what it finds in sight. */
  readonly field: RefObject<HTMLInputElement | null>;
}

/** The query and the search code; the start-up scripts carry neither the index nor its views. */
export function useSurahSearch(): SurahSearch {
  const [query, type] = useState('');
  const [view, setView] = useState<SurahSearch['view']>(null);
  const [verses, setVerses] = useState<VerseSearch | null>(null);
  const asked = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (view === null || view === 'failed') return;
    const made = view.createVerseSearch();
    setVerses(made);
    return () => made.close();
  }, [view]);
  const load = () => {
    if (asked.current) return;
    asked.current = true;
    import('../search/surah_search_view').then(setView, () => {
      // the next focus or keystroke asks again
      asked.current = false;
      setView('failed');
    });
  };
  return { query, view, verses, type, load, field };
}

export function SurahSearchField({ search }: { search: SurahSearch }): ReactNode {
  const navigator = useAppNavigator();
  const surahs = useBlocState(HomeBloc).listSurah.data;
  const { view } = search;
  // an Enter that came before the search code (typed at once on a busy phone) is answered when it comes
  const enterWaiting = useRef(false);
  useEffect(() => {
    if (!enterWaiting.current || !surahs || !view || view === 'failed') return;
    enterWaiting.current = false;
    view.openFound(view.searchSurahs(surahs, search.query), navigator);
  });
  return (
    <label className="surah-search-field">
      <input
        ref={search.field}
        type="search"
        aria-label="Find a surah"
        placeholder="Name, meaning or 2:255"
        enterKeyHint="go"
        autoComplete="off"
        spellCheck={false}
        value={search.query}
        onFocus={search.load}
        onChange={(event) => {
          search.load();
          search.type(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          if (surahs && view && view !== 'failed')
            view.openFound(view.searchSurahs(surahs, search.query), navigator);
          else enterWaiting.current = view !== 'failed';
        }}
      />
    </label>
  );
}

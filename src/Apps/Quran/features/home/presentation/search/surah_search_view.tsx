import type { ReactNode } from 'react';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { GetAllVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_verses_usecase';
import type { AppRoutes } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { isSurahNumber, SurahSearchIndex, type SurahSearchResult } from './surah_search';
import './surah_search_view.css';
import { VerseSearchCubit } from './verse_search_cubit';
import { VerseSearchResults } from './verse_search_results';

/** The verse search of one home screen; its worker lives until the screen closes it. */
export function createVerseSearch(): VerseSearchCubit {
  return new VerseSearchCubit(sl(GetAllVersesUsecase));
}

// One index per list the home screen holds; a new list (a new fetch) folds again.
const indexes = new WeakMap<readonly SurahEntity[], SurahSearchIndex>();

/** What the query finds in the list. */
export function searchSurahs(surahs: readonly SurahEntity[], query: string): SurahSearchResult {
  let index = indexes.get(surahs);
  if (!index) {
    index = new SurahSearchIndex(surahs);
    indexes.set(surahs, index);
  }
  return index.search(query);
}

/**
 * What Enter in the field does: a verse reference opens its surah at that verse, a single match
 * opens that surah. Says whether it went anywhere.
 */
export function openFound(found: SurahSearchResult, navigator: NavigatorState<AppRoutes>): boolean {
  if (found.kind === 'verse') {
    void navigator.pushNamed('detailScreen', { surah: found.surah, verse: found.verse });
    return true;
  }
  if (found.kind === 'matches' && found.surahs.length === 1) {
    void navigator.pushNamed('detailScreen', (found.surahs[0] as SurahEntity).number);
    return true;
  }
  return false;
}

const nameOf = (surahs: readonly SurahEntity[], number: number) =>
  surahs.find((surah) => surah.number === number)?.name.transliteration.id ?? `Surah ${number}`;

/** The words for what a query found, as the status line says them. */
export function foundText(found: SurahSearchResult, surahs: readonly SurahEntity[]): string {
  switch (found.kind) {
    case 'all':
      return '';
    case 'matches':
      return found.surahs.length === 1 ? '1 surah found' : `${found.surahs.length} surahs found`;
    case 'verse':
      return `${nameOf(surahs, found.surah)}, Ayat ${found.verse}: press Enter to open`;
    case 'outOfRange':
      return found.numberOfVerses === null
        ? `There is no surah ${found.surah}: the surahs are numbered 1 to ${surahs.length}.`
        : `${nameOf(surahs, found.surah)} has ${found.numberOfVerses} verses: there is no verse ${found.verse}.`;
    case 'noMatch':
      return `No surah matches “${found.query.trim()}”. Try a name, a meaning, a number or a verse such as 2:255.`;
  }
}

export interface SurahSearchResultsProps {
  surahs: readonly SurahEntity[];
  query: string;
  /** Draws rows for the surahs found, as the unfiltered list draws them. */
  list: (surahs: readonly SurahEntity[]) => ReactNode;
  navigator: NavigatorState<AppRoutes>;
  /** Finds verses by their words, after the surahs; none while it is being made. */
  verses?: VerseSearchCubit | null;
}

/**
 * The list area while a query is typed: the rows found, the verse to open, or what went wrong;
 * then the verses whose words match, unless the query is a number or a verse reference.
 */
export function SurahSearchResults({
  surahs,
  query,
  list,
  navigator,
  verses,
}: SurahSearchResultsProps): ReactNode {
  const found = searchSurahs(surahs, query);
  const byWords = verses && (found.kind === 'matches' || found.kind === 'noMatch') && !isSurahNumber(query);
  const text = foundText(found, surahs);
  const message = found.kind === 'outOfRange' || found.kind === 'noMatch';
  return (
    <>
      <p role="status" className={message ? 'surah-search__message' : 'visually-hidden'}>
        {text}
      </p>
      {(found.kind === 'all' || found.kind === 'matches') && (
        <div className="surah-search__results">{list(found.surahs)}</div>
      )}
      {found.kind === 'verse' && (
        <button
          type="button"
          className="surah-search__verse tap-feedback"
          onClick={() => openFound(found, navigator)}
        >
          <span className="surah-search__verse-name">{nameOf(surahs, found.surah)}</span>
          <span className="surah-search__verse-place">{`Ayat ${found.verse} · ${found.surah}:${found.verse}`}</span>
        </button>
      )}
      {byWords && <VerseSearchResults verses={verses} query={query} surahs={surahs} navigator={navigator} />}
    </>
  );
}

import type { ReactNode } from 'react';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import type { AppRoutes } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { juzCount } from '@/Apps/Quran/shared_libraries/common/utils/navigation/quran_divisions';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { findJuz, type JuzSearchResult } from './juz_search';
import { SurahSearchIndex, type SurahSearchResult } from './surah_search';
import './surah_search_view.css';

// One index per list the home screen holds; a new list (a new fetch) folds again.
const indexes = new WeakMap<readonly SurahEntity[], SurahSearchIndex>();

/** What a query finds: a juz it names, else what it finds among the surahs. */
type FoundResult = SurahSearchResult | JuzSearchResult;

/** What the query finds in the list. */
export function searchSurahs(surahs: readonly SurahEntity[], query: string): FoundResult {
  const juz = findJuz(query);
  if (juz) return juz;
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
export function openFound(found: FoundResult, navigator: NavigatorState<AppRoutes>): boolean {
  if (found.kind === 'juz') {
    void navigator.pushNamed('detailScreen', found.start);
    return true;
  }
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
export function foundText(found: FoundResult, surahs: readonly SurahEntity[]): string {
  switch (found.kind) {
    case 'juz':
      return `Juz ${found.juz} · ${nameOf(surahs, found.start.surah)} ${found.start.verse}: press Enter to open`;
    case 'noJuz':
      return `There is no juz ${found.juz}: the juz are numbered 1 to ${juzCount}.`;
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
}

/** The list area while a query is typed: the rows found, the verse to open, or what went wrong. */
export function SurahSearchResults({ surahs, query, list, navigator }: SurahSearchResultsProps): ReactNode {
  const found = searchSurahs(surahs, query);
  const text = foundText(found, surahs);
  const message = found.kind === 'outOfRange' || found.kind === 'noMatch' || found.kind === 'noJuz';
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
      {found.kind === 'juz' && (
        <button
          type="button"
          className="surah-search__verse tap-feedback"
          aria-label={`Juz ${found.juz} · ${nameOf(surahs, found.start.surah)} ${found.start.verse}`}
          onClick={() => openFound(found, navigator)}
        >
          <span className="surah-search__verse-name">{`Juz ${found.juz}`}</span>
          <span className="surah-search__verse-place">
            {`${nameOf(surahs, found.start.surah)} ${found.start.verse}`}
          </span>
        </button>
      )}
    </>
  );
}

import type { ReactNode } from 'react';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { GetAllTranslationsUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_translations_usecase';
import { GetAllVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_verses_usecase';
import type { AppRoutes } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { juzCount } from '@/Apps/Quran/shared_libraries/common/utils/navigation/quran_divisions';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { findJuz, type JuzSearchResult } from '../../search/juz_search';
import { isSurahNumber, SurahSearchIndex, type SurahSearchResult } from '../../search/surah_search';
import './surah_search_view.css';
import { VerseSearchCubit } from '../../search/verse_search_cubit';
import { VerseSearchResults } from './verse_search_results';

/** The verse search of one home screen; its worker lives until the screen closes it. */
export function createVerseSearch(): VerseSearchCubit {
  return new VerseSearchCubit(sl(GetAllVersesUsecase), undefined, sl(GetAllTranslationsUsecase));
}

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

const noRows: readonly SurahEntity[] = [];

/**
 * What home shows around its surah list while a query is typed: the status line before the rows,
 * the rows found (none for a verse, a number out of range or no match), and what follows them.
 */
export function searchedParts(props: Omit<SurahSearchResultsProps, 'found'>): {
  status: ReactNode;
  rows: readonly SurahEntity[];
  after: ReactNode;
} {
  const found = searchSurahs(props.surahs, props.query);
  return {
    status: <SurahSearchStatus found={found} surahs={props.surahs} />,
    rows: found.kind === 'all' || found.kind === 'matches' ? found.surahs : noRows,
    after: <SurahSearchResults {...props} found={found} />,
  };
}

/** The status line before the rows: how many were found, the verse to open, or what went wrong. */
function SurahSearchStatus({
  found,
  surahs,
}: {
  found: FoundResult;
  surahs: readonly SurahEntity[];
}): ReactNode {
  const message = found.kind === 'outOfRange' || found.kind === 'noMatch' || found.kind === 'noJuz';
  return (
    <p role="status" className={message ? 'surah-search__message' : 'visually-hidden'}>
      {foundText(found, surahs)}
    </p>
  );
}

interface SurahSearchResultsProps {
  surahs: readonly SurahEntity[];
  query: string;
  /** What the query found among the surahs, whose rows the list shows itself. */
  found: FoundResult;
  navigator: NavigatorState<AppRoutes>;
  /** Finds verses by their words, after the surahs; none while it is being made. */
  verses?: VerseSearchCubit | null;
}

/**
 * What follows the rows found while a query is typed: the verse a reference names, or the verses
 * whose words match, unless the query is a number or a verse reference.
 */
function SurahSearchResults({ surahs, query, found, navigator, verses }: SurahSearchResultsProps): ReactNode {
  const byWords = verses && (found.kind === 'matches' || found.kind === 'noMatch') && !isSurahNumber(query);
  return (
    <>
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
      {byWords && <VerseSearchResults verses={verses} query={query} surahs={surahs} navigator={navigator} />}
    </>
  );
}

import { type ReactNode, useEffect, useId, useMemo, useState, useSyncExternalStore } from 'react';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import type { AppRoutes } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { ReadingSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/reading_settings_provider';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { useNotifier } from '@/platform/observable/change_notifier_provider';
import { type SnippetPart, VERSE_PAGE, type VerseField, type VerseHit } from '../../search/verse_search';
import type { VerseSearchCubit } from '../../search/verse_search_cubit';
import type { VerseAnswer, VerseSearchState } from '../../search/verse_search_state';
import './verse_search_results.css';

export interface VerseSearchResultsProps {
  verses: VerseSearchCubit;
  query: string;
  /** The surah list, for the numbers to read and the names to show. */
  surahs: readonly SurahEntity[];
  navigator: NavigatorState<AppRoutes>;
}

/** The verses whose words match the query, after the surahs that match it. */
export function VerseSearchResults({ verses, query, surahs, navigator }: VerseSearchResultsProps): ReactNode {
  const chosen = useNotifier(ReadingSettingsProvider).settings.translationLanguage;
  // the chosen translation, read for every surah when it is served beside the documents
  const language = chosen;
  // "more" counts for the query it was pressed for; a new query starts with one screenful
  const [shown, setShown] = useState({ query, limit: VERSE_PAGE });
  const limit = shown.query === query ? shown.limit : VERSE_PAGE;
  const numbers = useMemo(() => surahs.map((surah) => surah.number), [surahs]);
  useEffect(() => {
    verses.search(query, language, limit, numbers);
  }, [verses, query, language, limit, numbers]);
  const state = useSyncExternalStore(verses.subscribe, () => verses.state);
  const headingId = useId();

  const { status, answer } = state;
  const current = answer !== null && answer.query === query && answer.language === language;
  // an answer to an earlier query stays, marked busy, until the new one comes
  const found = answer && answer.total > 0 ? answer : null;
  const text = statusText(state, current);
  return (
    <section className="verse-search" aria-labelledby={headingId}>
      <h3 id={headingId} className="verse-search__heading">
        Verses
      </h3>
      {/* read out as it changes; not a second status role, which the surahs' line already has */}
      <p aria-live="polite" className={text.shown ? 'verse-search__message' : 'visually-hidden'}>
        {text.words}
      </p>
      {status.kind === 'failed' && (
        <button type="button" className="verse-search__button" onClick={() => verses.retry()}>
          Try again
        </button>
      )}
      {status.kind !== 'failed' && status.kind !== 'loading' && found && (
        <>
          <ul className="verse-search__list" aria-label="Verses found" aria-busy={!current}>
            {found.hits.map((hit) => (
              <li key={`${hit.surah}:${hit.verse}`}>
                <VerseHitRow hit={hit} surahs={surahs} navigator={navigator} language={found.language} />
              </li>
            ))}
          </ul>
          {current && found.total > found.hits.length && (
            <button
              type="button"
              className="verse-search__button"
              onClick={() => setShown({ query, limit: limit + VERSE_PAGE })}
            >
              more
            </button>
          )}
        </>
      )}
    </section>
  );
}

/** What the status line says, and whether it shows or is only read out. */
function statusText(
  { status, answer }: VerseSearchState,
  current: boolean,
): { words: string; shown: boolean } {
  // a query with no word needs no verse read: its answer stands even while they load
  const none = current && answer?.total === 0;
  if (status.kind === 'failed') return { words: status.message, shown: true };
  if (none) return { words: 'No verse found', shown: true };
  if (status.kind === 'loading')
    return { words: `Loading verses for search: ${status.loaded} of ${status.total}`, shown: true };
  if (current && answer)
    return { words: answer.total === 1 ? '1 verse found' : `${answer.total} verses found`, shown: false };
  return { words: '', shown: false };
}

const snippetLanguage: Readonly<Record<VerseField, (answer: VerseAnswer['language']) => string>> = {
  translation: (language) => language,
  transliteration: () => 'ar-Latn',
  arabic: () => 'ar',
};

function VerseHitRow({
  hit,
  surahs,
  navigator,
  language,
}: {
  hit: VerseHit;
  surahs: readonly SurahEntity[];
  navigator: NavigatorState<AppRoutes>;
  language: VerseAnswer['language'];
}): ReactNode {
  const name =
    surahs.find((surah) => surah.number === hit.surah)?.name.transliteration.id ?? `Surah ${hit.surah}`;
  return (
    <button
      type="button"
      className="verse-search__hit tap-feedback"
      onClick={() => void navigator.pushNamed('detailScreen', { surah: hit.surah, verse: hit.verse })}
    >
      <span className="verse-search__place">{`${name} ${hit.surah}:${hit.verse}`}</span>
      <span
        className="verse-search__snippet"
        lang={snippetLanguage[hit.field](language)}
        dir={hit.field === 'arabic' ? 'rtl' : 'ltr'}
      >
        <Snippet parts={hit.snippet} />
      </span>
    </button>
  );
}

function Snippet({ parts }: { parts: readonly SnippetPart[] }): ReactNode {
  return parts.map((part, index) =>
    part.marked ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: a snippet's parts never move
      <mark key={index}>{part.text}</mark>
    ) : (
      part.text
    ),
  );
}

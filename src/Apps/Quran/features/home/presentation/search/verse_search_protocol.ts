import type { ServedLanguage } from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import type { SearchableVerse, SearchLanguage, VerseSearchAnswer } from './verse_search';

/** What the page sends the search worker: a surah's verses or its served translation to fold in, or a query. */
export type VerseSearchCall =
  | { readonly kind: 'add'; readonly verses: readonly SearchableVerse[] }
  | {
      readonly kind: 'translate';
      readonly surah: number;
      readonly language: ServedLanguage;
      /** By the verse's number in the surah: `texts[inSurah - 1]`. */
      readonly texts: readonly string[];
    }
  | {
      readonly kind: 'search';
      /** Grows with every query; an answer to an older one is stale. */
      readonly sequence: number;
      readonly query: string;
      readonly language: SearchLanguage;
      readonly limit: number;
    };

/** What the worker answers a query with. */
export type VerseSearchReply =
  | { readonly kind: 'found'; readonly sequence: number; readonly answer: VerseSearchAnswer }
  | { readonly kind: 'failed'; readonly sequence: number; readonly message: string };

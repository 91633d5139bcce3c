import { Equatable } from '@/platform/equality/equality';
import type { SearchLanguage, VerseHit } from './verse_search';

/** What a query found, with the query it answers, so a screen can tell an answer to an older one. */
export interface VerseAnswer {
  readonly query: string;
  readonly language: SearchLanguage;
  readonly limit: number;
  readonly total: number;
  readonly hits: readonly VerseHit[];
}

export type VerseSearchStatus =
  /** Nothing asked yet. */
  | { readonly kind: 'idle' }
  /** The verses are being read, `loaded` surahs of `total` so far. */
  | { readonly kind: 'loading'; readonly loaded: number; readonly total: number }
  /** The verses could not be read, or the search stopped, as `message` says. */
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'ready' };

export class VerseSearchState extends Equatable {
  constructor(
    readonly status: VerseSearchStatus = { kind: 'idle' },
    /** The answer to the latest query answered; kept while a newer one is on its way. */
    readonly answer: VerseAnswer | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.answer];
  }
}

import {
  isServedLanguage,
  type ServedLanguage,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import type { VerseTextEntity } from '@/Apps/Quran/domains/quran/domain/entities/verse_text_entity';
import type { GetAllTranslationsUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_translations_usecase';
import type { GetAllVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_verses_usecase';
import { Cubit } from '@/platform/bloc/bloc';
import { debugLog } from '@/platform/debug_log/debug_log';
import { yieldToMain } from '@/platform/scheduling/yield_to_main';
import { readVerseQuery, type SearchableVerse, type SearchLanguage } from './verse_search';
import type { VerseSearchCall, VerseSearchReply } from './verse_search_protocol';
import { type VerseAnswer, VerseSearchState, type VerseSearchStatus } from './verse_search_state';

/** The part of a `Worker` the search uses. */
export interface SearchWorker {
  postMessage(call: VerseSearchCall): void;
  addEventListener(type: 'message', listener: (event: { data: VerseSearchReply }) => void): void;
  addEventListener(
    type: 'error' | 'messageerror',
    listener: (event: { preventDefault(): void }) => void,
  ): void;
  terminate(): void;
}

function startSearchWorker(): SearchWorker {
  if (typeof Worker === 'undefined') throw new Error('it has no web workers');
  return new Worker(new URL('./verse_search.worker.ts', import.meta.url), {
    type: 'module',
    name: 'verse-search',
  });
}

const plain = (verse: VerseTextEntity): SearchableVerse => ({
  surah: verse.surah,
  verse: verse.verse,
  arab: verse.arab,
  transliteration: verse.transliteration,
  translation: { en: verse.translation.en, id: verse.translation.id },
});

type Query = Pick<VerseAnswer, 'query' | 'language' | 'limit'>;

const failed = (message: string): VerseSearchStatus => ({ kind: 'failed', message });
/** The reader's words; what went wrong goes to the debug log. */
function logged(words: string, cause: unknown): string {
  debugLog(`verse search: ${words} ${cause instanceof Error ? cause.message : String(cause)}`);
  return words;
}

/**
 * Finds verses by their words. The first query reads every surah's verses (through
 * `GetAllVersesUsecase`, which holds them for the session) and hands each surah to a worker that
 * folds it into its index, saying how far it has come; from then on each query goes to the worker,
 * and only the answer to the latest is published. The worker lives as long as this holder.
 * A query in a translation served beside the documents reads that translation of every surah too
 * (through `GetAllTranslationsUsecase`, which holds them likewise), and the worker looks for it there.
 */
export class VerseSearchCubit extends Cubit<VerseSearchState> {
  private worker: SearchWorker | null = null;
  private indexed = false;
  /** The served translation the worker has of every surah. */
  private translated: ServedLanguage | null = null;
  private loading = false;
  private surahs: readonly number[] = [];
  private asked: Query | null = null;
  private sequence = 0;
  private sent: (Query & { sequence: number }) | null = null;

  constructor(
    readonly getAllVersesUsecase: GetAllVersesUsecase,
    private readonly startWorker: () => SearchWorker = startSearchWorker,
    readonly getAllTranslationsUsecase: GetAllTranslationsUsecase | null = null,
  ) {
    super(new VerseSearchState());
  }

  /** Looks for `query` among the verses of `surahs` (the first query reads them all). */
  search(query: string, language: SearchLanguage, limit: number, surahs: readonly number[]): void {
    this.asked = { query, language, limit };
    this.surahs = surahs;
    if (readVerseQuery(query) === null) {
      // no word to look for: no verse has it, and no verse need be read to know it
      this.sequence++;
      this.emit(new VerseSearchState(this.state.status, { query, language, limit, total: 0, hits: [] }));
      return;
    }
    if (this.indexed && this.missing() === null) this.send();
    else if (!this.loading && this.state.status.kind !== 'failed') void this.load();
  }

  /** After a failure: reads what is missing again and answers the latest query. */
  retry(): void {
    if (this.state.status.kind === 'failed' && !this.loading) void this.load();
  }

  /** The served translation the latest query needs and the worker lacks. */
  private missing(): ServedLanguage | null {
    const language = this.asked?.language;
    if (!language || !isServedLanguage(language) || !this.getAllTranslationsUsecase) return null;
    return this.translated === language ? null : language;
  }

  override close(): void {
    this.worker?.terminate();
    this.worker = null;
    super.close();
  }

  private async load(): Promise<void> {
    this.loading = true;
    const surahs = this.surahs;
    const language = this.missing();
    // the verses, if not yet read, and the translation the query is in, if served, each counted
    const verseCount = this.indexed ? 0 : surahs.length;
    const progress = (loaded: number): VerseSearchStatus => ({
      kind: 'loading',
      loaded,
      total: verseCount + (language ? surahs.length : 0),
    });
    this.emit(new VerseSearchState(progress(0), this.state.answer));
    // the requests start after the keystroke's own task, which draws the line that says so
    await yieldToMain();
    if (this.isClosed) return;
    let worker: SearchWorker;
    try {
      worker = this.ensureWorker();
    } catch (error) {
      this.emit(
        new VerseSearchState(
          failed(logged('The verse search cannot run in this browser.', error)),
          this.state.answer,
        ),
      );
      this.loading = false;
      return;
    }
    let again = false;
    try {
      // one surah to the worker per task, so that handing over verses held from before takes no long task
      let handed = Promise.resolve();
      let read = 0;
      const hand = (call: VerseSearchCall) => {
        handed = handed.then(async () => {
          worker.postMessage(call);
          await yieldToMain();
        });
      };
      const result = this.indexed
        ? null
        : await this.getAllVersesUsecase.call(surahs, (verses, loaded) => {
            read = loaded;
            hand({ kind: 'add', verses: verses.map(plain) });
            this.emit(new VerseSearchState(progress(loaded), this.state.answer));
          });
      await handed;
      const failure = result?.isFailure() ? result.failure : null;
      if (failure === null && result !== null) {
        // a worker that stopped meanwhile has said so
        if (this.worker !== worker) return;
        this.indexed = true;
      }
      let translation: Awaited<ReturnType<GetAllTranslationsUsecase['call']>> | null = null;
      if (failure === null && language && this.getAllTranslationsUsecase) {
        read = 0;
        translation = await this.getAllTranslationsUsecase.call(surahs, language, (served, loaded) => {
          read = loaded;
          hand({ kind: 'translate', surah: served.surah, language, texts: served.texts });
          this.emit(new VerseSearchState(progress(verseCount + loaded), this.state.answer));
        });
        await handed;
        if (this.worker !== worker) return;
        if (translation.isSuccess()) this.translated = language;
      }
      const unread = failure ?? (translation?.isFailure() ? translation.failure : null);
      if (unread !== null) {
        this.emit(
          new VerseSearchState(
            failed(
              logged(
                `Only ${read} of ${surahs.length} surahs could be read for the search. Check the connection, then try again.`,
                unread.errorMessage,
              ),
            ),
            this.state.answer,
          ),
        );
        return;
      }
      // a query in another served translation came meanwhile: that is read too
      again = this.missing() !== null;
      // else still loading, all surahs read, until the worker's first answer: it makes its tables first
      if (!again) this.send();
    } catch (error) {
      this.emit(
        new VerseSearchState(
          failed(logged('A surah could not be read, so the verses cannot be searched.', error)),
          this.state.answer,
        ),
      );
    } finally {
      this.loading = false;
    }
    if (again) await this.load();
  }

  private ensureWorker(): SearchWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', ({ data }) => {
      if (this.worker === worker) this.answered(data);
    });
    const stopped = (event: { preventDefault(): void }) => {
      // told here, in words: not a fault of the page
      event.preventDefault();
      if (this.worker !== worker) return;
      worker.terminate();
      this.worker = null;
      this.indexed = false;
      this.translated = null;
      this.emit(new VerseSearchState(failed('The verse search stopped working.'), this.state.answer));
    };
    worker.addEventListener('error', stopped);
    worker.addEventListener('messageerror', stopped);
    this.worker = worker;
    return worker;
  }

  private send(): void {
    if (!this.asked || !this.worker) return;
    this.sent = { ...this.asked, sequence: ++this.sequence };
    this.worker.postMessage({ kind: 'search', ...this.sent });
  }

  private answered(reply: VerseSearchReply): void {
    const sent = this.sent;
    // an answer to a query typed over since is dropped
    if (!sent || reply.sequence !== this.sequence || reply.sequence !== sent.sequence) return;
    if (reply.kind === 'failed') {
      this.emit(
        new VerseSearchState(
          failed(logged('The verse search stopped working.', reply.message)),
          this.state.answer,
        ),
      );
      return;
    }
    const { query, language, limit } = sent;
    this.emit(new VerseSearchState({ kind: 'ready' }, { query, language, limit, ...reply.answer }));
  }
}

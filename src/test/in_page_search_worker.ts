// The verse search's worker run in the test's own thread: the same host and index, with the page's
// messages and its answers each delivered in a task of their own, copied as a worker's are. A test
// can hold the answers back and let them go in another order, or have the worker die.
import type { SearchWorker } from '@/Apps/Quran/features/home/presentation/search/verse_search_cubit';
import { hostVerseSearch } from '@/Apps/Quran/features/home/presentation/search/verse_search_host';
import type {
  VerseSearchCall,
  VerseSearchReply,
} from '@/Apps/Quran/features/home/presentation/search/verse_search_protocol';

type PageListener = (event: { data: VerseSearchReply; preventDefault(): void }) => void;

export class InPageSearchWorker implements SearchWorker {
  /** Every worker started, in order. */
  static readonly started: InPageSearchWorker[] = [];

  readonly calls: VerseSearchCall[] = [];
  terminated = false;
  /** While true, answers wait in `held` until `release`. */
  holding = false;
  readonly held: VerseSearchReply[] = [];
  private readonly pageListeners = new Map<string, Set<PageListener>>();
  private readonly workerListeners: ((event: { data: VerseSearchCall }) => void)[] = [];

  constructor() {
    InPageSearchWorker.started.push(this);
    hostVerseSearch(
      {
        postMessage: (reply) => {
          if (this.holding) this.held.push(reply);
          else this.deliver(reply);
        },
        addEventListener: (_type, listener) => this.workerListeners.push(listener),
      },
      // every query answered, so a test sees what the page does with stale answers
      (run) => run(),
    );
  }

  postMessage(call: VerseSearchCall): void {
    if (this.terminated) return;
    this.calls.push(call);
    const copy = structuredClone(call);
    setTimeout(() => {
      if (!this.terminated) for (const listener of this.workerListeners) listener({ data: copy });
    }, 0);
  }

  addEventListener(type: string, listener: PageListener): void {
    const listeners = this.pageListeners.get(type) ?? new Set();
    listeners.add(listener);
    this.pageListeners.set(type, listeners);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Lets the held answers go, last first when `lastFirst`. */
  release({ lastFirst = false } = {}): void {
    const replies = this.held.splice(0);
    for (const reply of lastFirst ? replies.reverse() : replies) this.deliver(reply);
  }

  /** The worker fails as a crashed script does: an error event, and no more answers. */
  crash(): void {
    this.terminated = true;
    this.dispatch('error', { data: undefined as unknown as VerseSearchReply, preventDefault() {} });
  }

  /** The queries sent, in order. */
  get queries(): string[] {
    return this.calls.flatMap((call) => (call.kind === 'search' ? [call.query] : []));
  }

  private deliver(reply: VerseSearchReply): void {
    const copy = structuredClone(reply);
    setTimeout(() => {
      if (!this.terminated) this.dispatch('message', { data: copy, preventDefault() {} });
    }, 0);
  }

  private dispatch(type: string, event: Parameters<PageListener>[0]): void {
    for (const listener of this.pageListeners.get(type) ?? []) listener(event);
  }
}

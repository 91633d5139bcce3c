/**
 * State holders in the bloc style: `Cubit` publishes states from its own methods, `Bloc` from handlers
 * registered per event class and run one event at a time. Both drop a state equal to the current one;
 * once closed, an emit is ignored, so work that outlives its holder needs no guard of its own. Faults go
 * to an overridable error hook instead of being thrown.
 */
import { deepEquals } from '@/platform/equality/equality';

export type StateListener<State> = (state: State) => void;

export class StateHolderError extends Error {
  override name = 'StateHolderError';
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant for a key
export type EventClass<E> = abstract new (...args: any[]) => E;
export type Emitter<State> = (state: State) => void;
export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

// biome-ignore lint/suspicious/noExplicitAny: a listener of one state type is no listener of another, so only `any` covers every holder
export type AnyStateHolder = StateHolder<any>;

export type ErrorReporter = (error: unknown, holder: AnyStateHolder) => void;

let reportError: ErrorReporter = (error, holder) => {
  // Misuse of the holder itself (an event added after close, an emit after its handler) breaks nothing: warn only.
  const log = error instanceof StateHolderError ? console.warn : console.error;
  log(`${holder.constructor.name}:`, error);
};

/** Replaces the program-wide default error hook (returns the previous one, so tests can restore it). */
export function setStateHolderErrorReporter(reporter: ErrorReporter): ErrorReporter {
  const previous = reportError;
  reportError = reporter;
  return previous;
}

export abstract class StateHolder<State> {
  private current: State;
  private closed = false;
  private readonly listeners = new Set<StateListener<State>>();

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Bound, so it can be handed to `useSyncExternalStore` as is. */
  readonly subscribe = (listener: StateListener<State>): (() => void) => {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Called with every fault of this holder; override to handle them per class. */
  protected onError(error: unknown): void {
    reportError(error, this);
  }

  protected publish(state: State): void {
    // A request may end after its route has gone; what it brings is dropped.
    if (this.closed || deepEquals(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}

/** A state holder driven by its own methods, which call `emit`. */
export abstract class Cubit<State> extends StateHolder<State> {
  protected emit(state: State): void {
    this.publish(state);
  }
}

/** A state holder driven by events; each event class has exactly one handler, run in arrival order. */
export abstract class Bloc<Event extends object, State> extends StateHolder<State> {
  private readonly handlers = new Map<EventClass<Event>, EventHandler<Event, State>>();
  private queue: Promise<void> = Promise.resolve();

  protected on<E extends Event>(eventClass: EventClass<E>, handler: EventHandler<E, State>): void {
    if (this.handlers.has(eventClass)) {
      throw new StateHolderError(`${this.constructor.name}: ${eventClass.name} already has a handler`);
    }
    this.handlers.set(eventClass, handler as EventHandler<Event, State>);
  }

  /**
   * Queues the event behind the ones added before it. The returned promise settles (never rejects)
   * once its handler has finished; callers may ignore it.
   */
  add(event: Event): Promise<void> {
    const handler = this.handlerFor(event);
    if (!handler) {
      throw new StateHolderError(
        `${this.constructor.name}: no handler for ${event.constructor.name}; register it with on()`,
      );
    }
    if (this.isClosed) {
      this.onError(
        new StateHolderError(`${this.constructor.name}: ${event.constructor.name} added after close`),
      );
      return Promise.resolve();
    }
    this.queue = this.queue.then(() => this.handle(event, handler));
    return this.queue;
  }

  private handlerFor(event: Event): EventHandler<Event, State> | undefined {
    // The nearest registered class wins, so a handler for a base class also takes its subclasses.
    for (let proto = Object.getPrototypeOf(event); proto !== null; proto = Object.getPrototypeOf(proto)) {
      const handler = this.handlers.get(proto.constructor);
      if (handler) return handler;
    }
    return undefined;
  }

  private async handle(event: Event, handler: EventHandler<Event, State>): Promise<void> {
    if (this.isClosed) return;
    let done = false;
    const emit: Emitter<State> = (state) => {
      if (done) {
        this.onError(
          new StateHolderError(
            `${this.constructor.name}: emit called after the ${event.constructor.name} handler finished; await the work inside the handler`,
          ),
        );
        return;
      }
      this.publish(state);
    };
    try {
      await handler.call(this, event, emit);
    } catch (error) {
      this.onError(error);
    } finally {
      done = true;
    }
  }
}

/*
 * Exercises both kinds of state holder through small subclasses: a bloc that changes state through
 * queued events, and a cubit whose method emits directly. Most tests build a fresh holder, collect
 * its published states with `record`, and compare them after the work is done. For a bloc,
 * awaiting the last `add` is enough, because its events run along one promise chain. Faults raised
 * inside handlers land in `errors`, since the program-wide hook is swapped before each test and
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Equatable } from '@/platform/equality/equality';
import {
  Bloc,
  Cubit,
  type Emitter,
  type ErrorReporter,
  StateHolderError,
  setStateHolderErrorReporter,
} from './bloc';

class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  get props() {
    return [this.value];
  }
}

class Set_ {
  constructor(readonly value: number) {}
}
class Delayed {
  constructor(
    readonly value: number,
    readonly ms: number,
  ) {}
}
class Fail {}
class Unhandled {}
class Leak {}
/**
 * Keeps an emitter reachable after its handler has returned, so that a test can call it too late.
 */
let leaked: Emitter<Count> | undefined;

class CounterBloc extends Bloc<object, Count> {
  constructor() {
    super(new Count(0));
    this.on(Set_, (event, emit) => emit(new Count(event.value)));
    // The method can be passed unbound because the bloc invokes handlers with itself as `this`.
    this.on(Delayed, this.delayed);
    this.on(Fail, () => {
      throw new Error('handler failed');
    });
    this.on(Leak, (_event, emit) => {
      leaked = emit;
    });
  }

  private async delayed(event: Delayed, emit: (state: Count) => void) {
    await new Promise((resolve) => setTimeout(resolve, event.ms));
    emit(new Count(event.value));
  }

  registerAgain() {
    this.on(Set_, () => {});
  }
}

class CounterCubit extends Cubit<Count> {
  constructor() {
    super(new Count(0));
  }
  set(value: number) {
    this.emit(new Count(value));
  }
}

function record<S>(holder: { subscribe(listener: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.subscribe((state) => seen.push(state));
  return seen;
}

let errors: unknown[];
let previous: ErrorReporter;
beforeEach(() => {
  errors = [];
  previous = setStateHolderErrorReporter((error) => errors.push(error));
});
afterEach(() => {
  setStateHolderErrorReporter(previous);
});

describe('Bloc', () => {
  it('publishes a state equal to the current one only once', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // Equal to the initial Count(0), so it is dropped; of the two events carrying 1, only the
    // first publishes.
    bloc.add(new Set_(0));
    bloc.add(new Set_(1));
    await bloc.add(new Set_(1));
    expect(seen).toEqual([new Count(1)]);
    expect(bloc.state).toEqual(new Count(1));
  });

  it('handles events one at a time in the order they were added', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // Takes 20 ms while the next event needs none, so running them side by side would give 2
    // before 1.
    bloc.add(new Delayed(1, 20));
    bloc.add(new Set_(2));
    await bloc.add(new Delayed(3, 0));
    expect(seen.map((s) => s.value)).toEqual([1, 2, 3]);
  });

  it.each([
    ['adding an event without a handler', (bloc: CounterBloc) => bloc.add(new Unhandled())],
    ['registering a second handler for a class', (bloc: CounterBloc) => bloc.registerAgain()],
  ])('throws a programming error on %s', (_, misuse) => {
    // Both misuses throw synchronously, before any promise exists, hence the wrapping function
    // instead of `rejects`.
    expect(() => misuse(new CounterBloc())).toThrow(StateHolderError);
  });

  it('sends a handler error to the error hook and goes on with the next event', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    await bloc.add(new Set_(5));
    expect(errors).toEqual([new Error('handler failed')]);
    expect(bloc.state.value).toBe(5);
  });

  it('ignores an emit after close, as a cancelled emitter does, and reports nothing', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const pending = bloc.add(new Delayed(7, 5));
    // Without this turn of the microtask queue, `close` would come before the handler starts and
    // the bloc would skip the event, leaving no late emit to ignore.
    await Promise.resolve(); // the handler is now waiting on its timer
    bloc.close();
    await pending;
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(0);
    expect(bloc.isClosed).toBe(true);
    expect(errors).toEqual([]);
  });

  it('still reports misuse: an emit from a handler that has finished, an event added after close', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    await bloc.add(new Leak());
    // The first expected error: the handler has finished, so its emitter reports instead of
    // publishing. The second comes from the `add` after `close`, which reports and returns a
    // resolved promise.
    leaked?.(new Count(9));
    bloc.close();
    await bloc.add(new Set_(4));
    expect(seen).toEqual([]);
    expect(errors).toEqual([expect.any(StateHolderError), expect.any(StateHolderError)]);
  });

  it('stops notifying a listener once it unsubscribes', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    const unsubscribe = bloc.subscribe(listener);
    await bloc.add(new Set_(1));
    unsubscribe();
    await bloc.add(new Set_(2));
    expect(listener.mock.calls).toEqual([[new Count(1)]]);
  });
});

describe('Cubit', () => {
  it('drops equal states, and ignores an emit after close without a report', () => {
    const cubit = new CounterCubit();
    const seen = record(cubit);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    cubit.close();
    // A cubit's emit has no queue or handler check; a closed holder simply returns before changing
    // state or notifying.
    expect(() => cubit.set(3)).not.toThrow();
    expect(seen.map((s) => s.value)).toEqual([1, 2]);
    expect(cubit.state.value).toBe(2);
    expect(errors).toEqual([]);
  });
});

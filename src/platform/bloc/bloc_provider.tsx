import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { deepEquals } from '../equality/equality';
import { type AnyStateHolder, type StateHolder, StateHolderError } from './bloc';

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant for a key
export type HolderClass<B> = abstract new (...args: any[]) => B;
export type StateOf<B> = B extends StateHolder<infer S> ? S : never;
type AnyHolder = AnyStateHolder;

/** One provider level; lookups walk the chain and compare class objects, so minified names do not matter. */
interface Scope {
  readonly of: HolderClass<AnyHolder>;
  readonly read: () => AnyHolder;
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

class LazySlot<B extends AnyHolder> {
  private instance: B | undefined;
  mounted = false;

  constructor(private readonly create: () => B) {}

  get(): B {
    this.instance ??= this.create();
    return this.instance;
  }

  /**
   * Strict mode runs effect cleanups and re-runs them on a live component; closing is put off to a
   * microtask so that a re-mount in the same commit can call it off.
   */
  scheduleClose(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (!this.mounted) this.instance?.close();
    });
  }
}

export type BlocProviderProps<B extends AnyHolder> = {
  of: HolderClass<B>;
  children?: ReactNode;
} & (
  | {
      /** Called once, on the first read below; the holder is closed when the provider unmounts. */ create: () => B;
      value?: never;
    }
  | { /** A holder owned elsewhere: provided as is and never closed here. */ value: B; create?: never }
);

export function BlocProvider<B extends AnyHolder>(props: BlocProviderProps<B>): ReactNode {
  const { of, create, value, children } = props;
  const parent = useContext(ScopeContext);
  const [slot] = useState(() => (create ? new LazySlot(create) : null));

  useEffect(() => {
    if (!slot) return;
    slot.mounted = true;
    return () => slot.scheduleClose();
  }, [slot]);

  const scope = useMemo<Scope>(() => {
    const read = slot ? () => slot.get() : () => value as B;
    return { of, read, parent };
  }, [of, slot, value, parent]);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export interface BlocProviderEntry {
  readonly of: HolderClass<AnyHolder>;
  readonly create: () => AnyHolder;
}

/** A typed entry for `MultiBlocProvider`: `create` must build an instance of `of`. */
export function provideBloc<B extends AnyHolder>(of: HolderClass<B>, create: () => B): BlocProviderEntry {
  return { of, create };
}

/** Nests one `BlocProvider` per entry; the list's order and length must stay the same across renders. */
export function MultiBlocProvider(props: {
  providers: readonly BlocProviderEntry[];
  children?: ReactNode;
}): ReactNode {
  return props.providers.reduceRight<ReactNode>(
    (child, entry) => (
      // Each level has a single child, so there is no list for React to key.
      // biome-ignore lint/correctness/useJsxKeyInIterable: nested, not siblings
      <BlocProvider of={entry.of} create={entry.create}>
        {child}
      </BlocProvider>
    ),
    props.children,
  );
}

/** The nearest provided holder of this class, created on this first read; reading does not subscribe. */
export function useBloc<B extends AnyHolder>(of: HolderClass<B>): B {
  const nearest = useContext(ScopeContext);
  for (let scope = nearest; scope !== null; scope = scope.parent) {
    if (scope.of === of) return scope.read() as B;
  }
  throw new StateHolderError(`No BlocProvider of ${of.name || 'this class'} above this component`);
}

/** The holder's current state; the component redraws on every published state. */
export function useBlocState<B extends AnyHolder>(of: HolderClass<B>): StateOf<B> {
  const holder = useBloc(of);
  const getState = () => holder.state as StateOf<B>;
  return useSyncExternalStore(holder.subscribe, getState, getState);
}

/** A part of the state; the component redraws only when that part changes (by value). */
export function useBlocSelector<B extends AnyHolder, T>(
  of: HolderClass<B>,
  selector: (state: StateOf<B>) => T,
  isEqual: (a: T, b: T) => boolean = deepEquals,
): T {
  const holder = useBloc(of);
  const cache = useRef<{ state: unknown; selected: T } | null>(null);
  // The snapshot must stay the same object while the selected part is unchanged.
  const getSelected = (): T => {
    const state = holder.state;
    const last = cache.current;
    if (last && Object.is(last.state, state)) return last.selected;
    const selected = selector(state as StateOf<B>);
    const kept = last && isEqual(last.selected, selected) ? last.selected : selected;
    cache.current = { state, selected: kept };
    return kept;
  };
  return useSyncExternalStore(holder.subscribe, getSelected, getSelected);
}

/** Runs `listener` for every state published after mount (for one-off effects such as messages). */
export function useBlocListener<B extends AnyHolder>(
  of: HolderClass<B>,
  listener: (state: StateOf<B>) => void,
): void {
  const holder = useBloc(of);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state as StateOf<B>)), [holder]);
}
